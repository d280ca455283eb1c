/** The languages the app speaks. English is the source of every text and the fallback. */
export const LANGUAGES = ['en', 'ru', 'tg'] as const;
export type Language = (typeof LANGUAGES)[number];

export const DEFAULT_LANGUAGE: Language = 'en';

/** Each language's name written in itself, as the language sheet lists it. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = {
  en: 'English',
  ru: 'Русский',
  tg: 'Тоҷикӣ',
};

/** Persisted preference key; the stored value is a `Language` code. Migrate, do not rename. */
export const LANGUAGE_PREFERENCE_KEY = 'vl_language';

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/**
 * The first of the device's languages (most preferred first, "ru-RU", "tg", "en-US") that the
 * app speaks, compared by the language subtag only; English when none is.
 */
export function pickLanguage(tags: readonly string[]): Language {
  for (const tag of tags) {
    const primary = String(tag).trim().toLowerCase().split(/[-_]/)[0];
    if (isLanguage(primary)) return primary;
  }
  return DEFAULT_LANGUAGE;
}
