import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** A language of the app: the folder name of its catalogues. */
export type Lang = 'en' | 'ru' | 'tg';

/** The browser locale that starts the app in `lang`. */
export const BROWSER_LOCALE: Record<Lang, string> = { en: 'en-US', ru: 'ru-RU', tg: 'tg-TJ' };

const messagesDir = resolve(
  import.meta.dirname,
  '..',
  '..',
  'app',
  'src',
  'core',
  'i18n',
  'messages',
);

/** Every message of one language, key → ICU text, read from its area files. */
export function catalogue(lang: Lang): Map<string, string> {
  const all = new Map<string, string>();
  const dir = join(messagesDir, lang);
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    const area = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Record<string, string>;
    for (const [key, text] of Object.entries(area)) all.set(key, text);
  }
  return all;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A pattern source for what an ICU message can render: its literal text as it stands, every
 * argument (placeholder, plural, select) as "some text". Quoting follows ICU: `''` is an
 * apostrophe, `'{…}'` a literal brace.
 */
export function messagePattern(message: string): string {
  let out = '';
  let depth = 0;
  for (let i = 0; i < message.length; i++) {
    const c = message[i]!;
    if (depth === 0 && c === "'") {
      if (message[i + 1] === "'") {
        out += "'";
        i++;
        continue;
      }
      const next = message[i + 1];
      if (next === '{' || next === '}' || next === '#') {
        const end = message.indexOf("'", i + 1);
        const literal = end < 0 ? message.slice(i + 1) : message.slice(i + 1, end);
        out += escape(literal);
        i = end < 0 ? message.length : end;
        continue;
      }
      out += "'";
      continue;
    }
    if (c === '{') {
      if (depth === 0) out += '[\\s\\S]+?';
      depth++;
      continue;
    }
    if (c === '}') {
      depth = Math.max(0, depth - 1);
      continue;
    }
    if (depth === 0) out += escape(c);
  }
  return out;
}

/** Whether an ICU message has words of its own, beside its arguments. */
const hasOwnWords = (message: string) => /\p{L}/u.test(messagePattern(message).replace(/\\./g, ''));

/**
 * Names of elements in the page's language, given as their English text. `say(english)` matches
 * the English text itself (an area still untranslated) and every translation of a message whose
 * English matches it: the exact messages when there are some, else the messages whose English,
 * placeholders filled, reads the same ("Add 25 TJS" is "Add {amount}"). `startingWith` does the
 * same for a name that carries a value after a fixed beginning ("Account ending 1234").
 */
export interface Say {
  (english: string): RegExp;
  startingWith(english: string): RegExp;
  /** A name that holds `english` somewhere in it ("Category, Family"; "… map cannot be shown …"). */
  containing(english: string): RegExp;
  readonly lang: Lang;
}

export function sayIn(lang: Lang): Say {
  const en = catalogue('en');
  const local = lang === 'en' ? en : catalogue(lang);
  const translations = (keys: string[]) =>
    keys.map((key) => local.get(key)).filter((text): text is string => !!text);

  const union = (english: string, alternatives: string[], anchoredEnd: boolean) => {
    const sources = [escape(english), ...new Set(alternatives.map(messagePattern))];
    return new RegExp(`^(?:${sources.join('|')})${anchoredEnd ? '$' : ''}`);
  };

  const say = (english: string): RegExp => {
    const exact = [...en].filter(([, text]) => text === english).map(([key]) => key);
    const keys = exact.length
      ? exact
      : [...en]
          .filter(
            ([, text]) =>
              hasOwnWords(text) && new RegExp(`^${messagePattern(text)}$`).test(english),
          )
          .map(([key]) => key);
    return union(english, translations(keys), true);
  };
  say.startingWith = (english: string): RegExp => {
    const keys = (match: (text: string) => boolean) =>
      [...en].filter(([, text]) => match(text)).map(([key]) => key);
    // A message that is the beginning itself (a title with more after it in the same name),
    // or one that goes on with a value ("Account ending {last4}").
    const heads = translations(keys((text) => text === english)).map(messagePattern);
    const whole = translations(
      keys((text) => text.startsWith(english) && text.length > english.length),
    ).map((text) => `${messagePattern(text)}$`);
    return new RegExp(`^(?:${[escape(english), ...heads, ...whole].join('|')})`);
  };
  say.containing = (english: string): RegExp => {
    const keys = [...en].filter(([, text]) => text.includes(english)).map(([key]) => key);
    const parts = translations(keys).map((text) => {
      // The message's longest literal stretch stands for it inside a longer name.
      const pieces = messagePattern(text).split('[\\s\\S]+?');
      return pieces.sort((a, b) => b.length - a.length)[0]!;
    });
    return new RegExp([escape(english), ...parts.filter((p) => p.length > 0)].join('|'));
  };
  Object.defineProperty(say, 'lang', { value: lang });
  return say as Say;
}
