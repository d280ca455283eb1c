import { readdirSync, readFileSync } from 'node:fs';
import MessageFormat, { type MessageFunction, type PluralFunction } from '@messageformat/core';
import { LANGUAGES, type Language } from './languages.js';
import type { MessageKey } from './keys.js';

export { DEFAULT_LANGUAGE, LANGUAGES, languageOf, type Language } from './languages.js';
export type { MessageKey } from './keys.js';

/**
 * A text of the service before it is put into words: a catalogue key and its values. It is
 * plain data, so it can be kept (a notification stores one) and rendered later, in the language
 * of whoever reads it.
 */
export interface Text {
  readonly key: MessageKey;
  readonly values?: Readonly<Record<string, Value>>;
}

/** A value of a text: as it stands, another text (rendered in the same language) or money. */
export type Value = string | number | Text | Money;

/** An amount in dirams, written the way the reader's language writes money. */
export interface Money {
  readonly dirams: number;
}

export const say = (key: MessageKey, values?: Record<string, Value>): Text =>
  values ? { key, values } : { key };

export const money = (dirams: number): Money => ({ dirams });

const MESSAGES_DIR = new URL('./messages/', import.meta.url);

/** Every text of one language, area files merged (messages/<language>/<area>.json). */
function readCatalogue(language: Language): Map<string, string> {
  const dir = new URL(`${language}/`, MESSAGES_DIR);
  const merged = new Map<string, string>();
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json'))) {
    const entries = JSON.parse(readFileSync(new URL(file, dir), 'utf8')) as Record<string, string>;
    for (const [key, text] of Object.entries(entries)) merged.set(key, text);
  }
  return merged;
}

// The runtime's plural data has no Tajik: a counted noun stays singular ("5 дақиқа"), so only
// 1 is told apart, as in English (the app's catalogues follow the same rule).
// The function's name is the locale the formatter reports.
function tg(n: number | string, ord?: boolean): 'one' | 'other' {
  return !ord && Number(n) === 1 ? 'one' : 'other';
}
const tajik: PluralFunction = Object.assign(tg, {
  cardinals: ['one', 'other'] as ('one' | 'other')[],
  ordinals: ['other'] as 'other'[],
});

interface Compiled {
  readonly source: Map<string, string>;
  readonly mf: MessageFormat;
  readonly functions: Map<string, MessageFunction<'string'>>;
}

const catalogues = new Map<Language, Compiled>();

function catalogue(language: Language): Compiled {
  let c = catalogues.get(language);
  if (!c) {
    const mf = new MessageFormat(language === 'tg' ? tajik : language, {
      requireAllArguments: false,
    });
    c = { source: readCatalogue(language), mf, functions: new Map() };
    catalogues.set(language, c);
  }
  return c;
}

/** Money as the language writes it: "1,500.00 TJS" in English; "1 500,00 TJS" in Russian and Tajik. */
export function formatMoney(dirams: number, language: Language): string {
  const sign = dirams < 0 ? '-' : '';
  const whole = String(Math.floor(Math.abs(dirams) / 100));
  const cents = String(Math.abs(dirams) % 100).padStart(2, '0');
  if (language === 'en')
    return `${sign}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents} TJS`;
  return `${sign}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '\u202F')},${cents}\u00A0TJS`;
}

const isText = (v: Value): v is Text => typeof v === 'object' && 'key' in v;

/** One value as the language writes it. */
export function valueIn(language: Language, v: Value): string {
  if (typeof v !== 'object') return String(v);
  return isText(v) ? render(language, v) : formatMoney(v.dirams, language);
}

/** `text` in `language`; a key the language lacks falls back to English. */
export function render(language: Language, text: Text): string {
  const c = catalogue(language);
  let fn = c.functions.get(text.key);
  if (!fn) {
    const source = c.source.get(text.key);
    if (source === undefined) {
      if (language !== 'en') return render('en', text);
      throw new Error(`i18n: no text ${text.key}`);
    }
    fn = c.mf.compile(source);
    c.functions.set(text.key, fn);
  }
  const values: Record<string, string | number> = {};
  for (const [name, v] of Object.entries(text.values ?? {})) {
    // Numbers stay numbers: plurals choose their form by them.
    values[name] = typeof v === 'number' ? v : valueIn(language, v);
  }
  return fn(values);
}

/** The translator of one language, for code that writes many texts (a statement). */
export const translator =
  (language: Language) =>
  (key: MessageKey, values?: Record<string, Value>): string =>
    render(language, say(key, values));

let englishKeys: Map<string, MessageKey> | undefined;

/**
 * The key of an English error text written out in the code (a message without values): the
 * English words themselves name the text, so a route throws its sentence as it always has and
 * the error handler still answers in the customer's language.
 */
export function errorKeyOf(message: string): MessageKey | undefined {
  if (!englishKeys) {
    englishKeys = new Map();
    for (const [key, source] of catalogue('en').source) {
      if (key.startsWith('errors.') && !/[{}]/.test(source)) {
        englishKeys.set(source.replace(/''/g, "'"), key as MessageKey);
      }
    }
  }
  return englishKeys.get(message);
}

/** Every language's catalogue is read once, at boot, so a broken file stops the service early. */
export function loadCatalogues(): void {
  for (const language of LANGUAGES) catalogue(language);
}
