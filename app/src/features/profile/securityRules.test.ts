/*
 * Checks that the unlock method follows from the biometric kinds, and that the row title and the
 * note name it in English, Russian and Tajik. The texts are looked up when the functions are
 * called, so the second test switches the shared language store and calls them again.
 */
import { describe, expect, it } from 'vitest';
import { languageStore } from '../../core/i18n';
import type { BiometricKind } from '../../core/platform/biometrics/types';
import { securityNote, unlockMethod, unlockTitle } from './securityRules';

describe('the unlock method', () => {
  // The icon is chosen from the kind, so a translated name can never make the face look wrong.
  it.each<[BiometricKind[] | undefined, string]>([
    [undefined, 'biometrics'],
    [[], 'biometrics'],
    [['face'], 'face'],
    [['face', 'fingerprint'], 'fingerprint'],
  ])('%j → %s', (kinds, method) => expect(unlockMethod(kinds)).toBe(method));

  it('names the method in the row and the note in every language', async () => {
    expect(unlockTitle(['face'])).toBe('Unlock with Face unlock');
    expect(unlockTitle(undefined)).toBe('Unlock with Biometrics');
    await languageStore.use('ru');
    expect(unlockTitle(['face'])).toBe('Вход по лицу');
    expect(securityNote(['fingerprint'])).toBe(
      'Запрашивать отпечаток пальца при открытии приложения и после того, как оно пробыло в фоне 30 секунд.',
    );
    // An empty list means the kinds are known and there are none, which selects the set-up text.
    // Undefined means they are unknown and gets the usual note with the generic word.
    expect(securityNote([])).toMatch(/^Чтобы входить по биометрии/);
    await languageStore.use('tg');
    expect(securityNote(undefined)).toContain('30 сония');
    expect(securityNote(undefined)).toContain('биометрия');
  });
});
