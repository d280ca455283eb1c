import { useSyncExternalStore } from 'react';
import type { PreferencesPort } from '../platform/preferences/types';
import type { DeviceLanguagePort } from '../platform/device-language/types';
import {
  DEFAULT_LANGUAGE,
  LANGUAGE_PREFERENCE_KEY,
  isLanguage,
  pickLanguage,
  type Language,
} from './languages';
import { languageStore, type LanguageStore, type MessageValues, type Translate } from './store';

import type { MessageKey } from './keys';

export type { MessageKey } from './keys';
export type { Language } from './languages';
export { LANGUAGES, LANGUAGE_NAMES, isLanguage, pickLanguage } from './languages';
export { languageStore, LanguageStore, type MessageValues, type Translate } from './store';

/**
 * The text of `key` in the active language, for plain functions (formatters, receipt texts,
 * error messages). A component uses `useT()` instead, so it redraws when the language changes.
 */
export const t: Translate = (key, values?: MessageValues) =>
  languageStore.translator()(key, values);

/** The active language, for code outside React (formatters, the HTTP client). */
export function currentLanguage(): Language {
  return languageStore.language;
}

/** The translate function of the active language; the component redraws on every switch. */
export function useT(): Translate {
  return useSyncExternalStore(languageStore.subscribe, languageStore.translator);
}

/** The active language; the component redraws on every switch. */
export function useLanguage(): Language {
  return useSyncExternalStore(languageStore.subscribe, () => languageStore.language);
}

/** The language the device chose for itself, or that the customer picked (kept on the device). */
export async function startingLanguage(
  preferences: PreferencesPort,
  device: DeviceLanguagePort,
): Promise<Language> {
  const saved = preferences.read(LANGUAGE_PREFERENCE_KEY);
  if (isLanguage(saved)) return saved;
  try {
    return pickLanguage(await device.languages());
  } catch {
    return DEFAULT_LANGUAGE;
  }
}

/**
 * The customer's choice of language, owned by the state container: applied at once and kept in
 * the device's preferences, which signing out leaves alone.
 */
export class LanguageSetting {
  constructor(
    readonly store: LanguageStore,
    private readonly _preferences: PreferencesPort,
    /** Runs after a switch: what the service already sent is in the language before it. */
    private readonly _afterSwitch: () => void = () => undefined,
  ) {}

  get language(): Language {
    return this.store.language;
  }

  async choose(language: Language): Promise<void> {
    this._preferences.write(LANGUAGE_PREFERENCE_KEY, language);
    const before = this.store.language;
    await this.store.use(language);
    if (this.store.language !== before) this._afterSwitch();
  }
}

/**
 * Start-up: the starting language's texts loaded before the first screen draws. The store knows
 * at once that a language is coming, so the first screen's texts, asked for while the device
 * still answers, are fetched in that language only.
 */
export async function startLanguage(platform: {
  readonly preferences: PreferencesPort;
  readonly deviceLanguage: DeviceLanguagePort;
}): Promise<void> {
  const chosen = startingLanguage(platform.preferences, platform.deviceLanguage);
  try {
    await languageStore.use(chosen);
  } catch (error) {
    if ((await chosen) === DEFAULT_LANGUAGE) throw error;
    console.debug('i18n: falling back to English', (error as Error).name);
    await languageStore.use(DEFAULT_LANGUAGE);
  }
}

/**
 * A message split around one placeholder, so a component can draw that value in its own element
 * ("Code will resend in <strong>1:51</strong>"): `[before, after]`.
 */
export function splitAround(
  translate: Translate,
  key: MessageKey,
  slot: string,
  values: MessageValues = {},
): [string, string] {
  const mark = '\u2063';
  const [before = '', after = ''] = translate(key, { ...values, [slot]: mark }).split(mark);
  return [before, after];
}
