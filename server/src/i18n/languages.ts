/** The languages the service answers in. English is the source of every text and the fallback. */
export const LANGUAGES = ['en', 'ru', 'tg'] as const;
export type Language = (typeof LANGUAGES)[number];

export const DEFAULT_LANGUAGE: Language = 'en';

const isLanguage = (value: string): value is Language =>
  (LANGUAGES as readonly string[]).includes(value);

/**
 * The language of a request from its Accept-Language header: the spoken language with the
 * highest quality, compared by its primary subtag ("ru-RU" is Russian); English when none is.
 * A quality of 0 means "not this one". Ties keep the header's order.
 */
export function languageOf(header: string | string[] | undefined): Language {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (!text) return DEFAULT_LANGUAGE;
  let best: Language = DEFAULT_LANGUAGE;
  let bestQ = 0;
  // A header is short; a hostile long one is cut rather than parsed whole.
  for (const part of text.slice(0, 512).split(',')) {
    const [tag = '', ...params] = part.split(';');
    const primary = tag.trim().toLowerCase().split(/[-_]/)[0] ?? '';
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([01](?:\.\d{0,3})?)\s*$/i.exec(p);
      if (m) q = Number(m[1]);
    }
    if (isLanguage(primary) && q > bestQ) {
      best = primary;
      bestQ = q;
    }
  }
  return best;
}
