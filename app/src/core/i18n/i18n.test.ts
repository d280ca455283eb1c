/*
 * Covers picking a starting language, switching to it and the plural forms of the real catalogues.
 * Some tests drive the shared `languageStore`, which `t` reads, and so depend on it being put back
 * to English after each test. The races and failures use private stores with hand-made loaders,
 * where the test decides when or whether a load succeeds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePreferences } from '../platform/preferences/fake';
import { FakeDeviceLanguage } from '../platform/device-language/fake';
import {
  LanguageSetting,
  LanguageStore,
  languageStore,
  pickLanguage,
  startingLanguage,
  t,
  type Language,
} from './index';

// Returns the promise, so the runner waits for the switch back to English before the next test
// starts.
afterEach(() => languageStore.use('en'));

describe('plural forms of counted texts', () => {
  // Russian does not go by size alone: 21 takes the form of 1 and 22 that of 2, while 11 takes the
  // form of 5. Tajik keeps one form for both counts.
  it.each<[Language, number, string]>([
    ['en', 1, '1 second'],
    ['en', 2, '2 seconds'],
    ['ru', 1, '1 секунда'],
    ['ru', 2, '2 секунды'],
    ['ru', 5, '5 секунд'],
    ['ru', 11, '11 секунд'],
    ['ru', 21, '21 секунда'],
    ['ru', 22, '22 секунды'],
    ['tg', 1, '1 сония'],
    ['tg', 5, '5 сония'],
  ])('%s %d reads "%s"', async (language, count, text) => {
    await languageStore.use(language);
    expect(t('common.time.seconds', { count })).toBe(text);
  });
});

describe('the device’s language', () => {
  // Only the part before the first `-` or `_` counts, in lower case, and it must match exactly:
  // `RU_ru` gives `ru`, but `tgk` and `rus` match nothing and fall to English.
  it.each<[readonly string[], Language]>([
    [['ru-RU'], 'ru'],
    [['tg-TJ'], 'tg'],
    [['tg-Cyrl-TJ', 'en'], 'tg'],
    [['en-US', 'ru'], 'en'],
    [['fr-FR'], 'en'],
    [['fr-FR', 'ru-RU'], 'ru'],
    [['RU_ru'], 'ru'],
    [['tgk', 'rus'], 'en'],
    [[], 'en'],
    [[''], 'en'],
  ])('%j starts in %s', (tags, language) => {
    expect(pickLanguage(tags)).toBe(language);
  });

  it('is overruled by the customer’s kept choice, and a broken answer means English', async () => {
    const device = new FakeDeviceLanguage(['ru-RU']);
    expect(await startingLanguage(createFakePreferences(), device)).toBe('ru');
    expect(await startingLanguage(createFakePreferences({ vl_language: 'tg' }), device)).toBe('tg');
    // A kept value the app does not speak is ignored rather than turned into English, so the
    // device's Russian decides.
    expect(await startingLanguage(createFakePreferences({ vl_language: 'de' }), device)).toBe('ru');
    const broken = { languages: () => Promise.reject(new Error('no plugin')) };
    expect(await startingLanguage(createFakePreferences(), broken)).toBe('en');
  });
});

describe('switching language', () => {
  it('applies at once, marks the page and keeps the choice on the device', async () => {
    const preferences = createFakePreferences();
    const setting = new LanguageSetting(languageStore, preferences);
    const before = languageStore.translator();
    let told = 0;
    const stop = languageStore.subscribe(() => (told += 1));
    await setting.choose('tg');
    // The store outlives this test, so the listener has to be removed by hand.
    stop();
    expect(told).toBe(1);
    expect(languageStore.translator()).not.toBe(before);
    expect(document.documentElement.lang).toBe('tg');
    expect(preferences.entries.get('vl_language')).toBe('tg');
    expect(t('common.action.tryAgain')).toBe('Аз нав кӯшиш кардан');
  });

  it('ends in the language asked last, however the loads finish', async () => {
    const finish = new Map<Language, () => void>();
    const store = new LanguageStore(
      (language) =>
        new Promise((resolve) => {
          finish.set(language, () => resolve({ 'common.action.done': () => language }));
        }),
      ['common'],
    );
    const first = store.use('ru');
    const second = store.use('tg');
    // The later request finishes first, so the Russian answer below arrives when its switch is
    // already out of date. It is dropped without an error, and `first` still resolves.
    finish.get('tg')?.();
    await second;
    finish.get('ru')?.();
    await first;
    expect(store.language).toBe('tg');
    expect(store.translator()('common.action.done')).toBe('tg');
  });

  it('keeps the old language when a catalogue cannot load, and may try again', async () => {
    let fail = true;
    const store = new LanguageStore(
      (language) =>
        fail
          ? Promise.reject(new Error('offline'))
          : Promise.resolve({ 'common.action.done': () => language }),
      ['common'],
    );
    await expect(store.use('ru')).rejects.toThrow('offline');
    expect(store.language).toBe('en');
    fail = false;
    // Works only because the store forgets a failed load; a kept rejected promise would fail this
    // call too without asking the loader again.
    await store.use('ru');
    expect(store.translator()('common.action.done')).toBe('ru');
  });
});
