/*
 * Checks that home texts follow the current language, including Russian plural forms and labels
 * held in a constant list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { languageStore, t } from '../../core/i18n';
import { _defaultQuickActions } from './quickActions';
import { greetingOf } from './HomeHeader';

// The language store is shared by the tests, so each one has to leave it in English for the next.
afterEach(() => languageStore.use('en'));

describe('home texts in Russian and Tajik', () => {
  // Russian picks the form by the last digits: 1 and 21 take the singular, but 11 does not.
  it.each([
    [1, 'Уведомления, 1 новое'],
    [2, 'Уведомления, 2 новых'],
    [5, 'Уведомления, 5 новых'],
    [11, 'Уведомления, 11 новых'],
    [21, 'Уведомления, 21 новое'],
  ])('names the bell with %i unseen in Russian as %j', async (count, name) => {
    await languageStore.use('ru');
    expect(t('home.header.notificationsNew', { count })).toBe(name);
  });

  it('reads the default quick actions and the greeting in the language of the moment', async () => {
    // The same array is read before and after each switch; it passes because `label` is a getter,
    // not a stored string.
    expect(_defaultQuickActions[6]!.label).toBe('Invite friends');
    await languageStore.use('tg');
    expect(_defaultQuickActions.map((a) => a.label).slice(0, 3)).toEqual([
      'Интиқол',
      'Интернет',
      'Ҳисобномаҳо',
    ]);
    expect(greetingOf({ firstName: 'Dilnoza' })).toBe('Салом, Dilnoza');
    await languageStore.use('ru');
    expect(_defaultQuickActions[6]!.label).toBe('Пригласить друзей');
  });
});
