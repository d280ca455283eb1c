import { currentLanguage, type Language } from '../i18n';

/*
 * Formatters shared by every screen, so the same value reads the same everywhere. None of them
 * throws: bad input yields a fallback value. Each takes the language last and defaults to the
 * active one, so call sites need not pass it; English keeps its own fixed patterns.
 *
 * Money is rounded on the number's shortest decimal text (the digits JavaScript prints for it),
 * half away from zero, never on the binary value: 1.005 becomes 1.01 and 0.1 + 0.2 becomes 0.30.
 */

interface DecimalText {
  readonly negative: boolean;
  /** Digits before the point, without leading zeros ("0" for none). */
  readonly whole: string;
  /** Exactly `places` digits. */
  readonly fraction: string;
}

function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i -= 1) {
    if (out[i] === '9') {
      out[i] = '0';
    } else {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
  }
  return `1${out.join('')}`;
}

/** `x` rounded to `places` decimals, as digit texts; undefined for NaN and infinities. */
function roundDecimal(x: number, places: number): DecimalText | undefined {
  if (!Number.isFinite(x)) return undefined;
  const [mantissa = '0', exponent = '0'] = String(Math.abs(x)).split('e');
  const [intPart = '0', fracPart = ''] = mantissa.split('.');
  const digits = intPart + fracPart;
  const point = intPart.length + Number(exponent);
  let whole: string;
  let rest: string;
  if (point <= 0) {
    whole = '0';
    rest = '0'.repeat(-point) + digits;
  } else {
    whole = digits.slice(0, point).padEnd(point, '0');
    rest = digits.slice(point);
  }
  let kept = whole + rest.slice(0, places).padEnd(places, '0');
  if ((rest[places] ?? '0') >= '5') kept = incrementDigits(kept);
  const wholeDigits = kept.slice(0, kept.length - places).replace(/^0+(?=\d)/, '') || '0';
  const fraction = kept.slice(kept.length - places);
  const isZero = /^0*$/.test(wholeDigits + fraction);
  return { negative: x < 0 && !isZero, whole: wholeDigits, fraction };
}

/** How a language writes numbers: Russian and Tajik group with a narrow no-break space. */
interface NumberMarks {
  readonly group: string;
  readonly decimal: string;
  /** Between the amount and "TJS". */
  readonly currencyGap: string;
}

const NUMBER_MARKS: Readonly<Record<Language, NumberMarks>> = {
  en: { group: ',', decimal: '.', currencyGap: ' ' },
  ru: { group: '\u202F', decimal: ',', currencyGap: '\u00A0' },
  tg: { group: '\u202F', decimal: ',', currencyGap: '\u00A0' },
};

function groupThousands(digits: string, group: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, group);
}

/** The shared money pattern "#,##0.00" in the language's marks. */
function _money(n: number, language: Language): string {
  const { group, decimal } = NUMBER_MARKS[language];
  const parts = roundDecimal(n, 2);
  if (!parts) return `0${decimal}00`;
  return `${parts.negative ? '-' : ''}${groupThousands(parts.whole, group)}${decimal}${parts.fraction}`;
}

/** 1234.5 → "1,234.50 TJS"; in Russian and Tajik "1 234,50 TJS". */
export function formatMoney(n: number, language: Language = currentLanguage()): string {
  return `${_money(n, language)}${NUMBER_MARKS[language].currencyGap}TJS`;
}

/** 1234.5 → "1,234.50"; in Russian and Tajik "1 234,50". */
export function formatAmount(n: number, language: Language = currentLanguage()): string {
  return _money(n, language);
}

/** "+ 5.00 TJS" for income, "- 5.00 TJS" otherwise. */
export function formatSigned(
  income: boolean,
  amount: number,
  language: Language = currentLanguage(),
): string {
  return `${income ? '+' : '-'} ${formatMoney(amount, language)}`;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Every kind of space a typed or pasted amount may hold between digit groups. */
const SPACES = /[\s\u00A0\u202F]/g;

/**
 * Typed amount text to a number; 0 when it does not parse (also for the empty text), which the
 * amount fields already refuse. Spaces are dropped. In English "," groups thousands; in Russian
 * and Tajik "," and "." both mark decimals. Text that could be read two ways ("1.234,5" in
 * English, "1.234,5" or "1,234.5" in Russian) is refused rather than guessed.
 */
export function parseAmount(text: string, language: Language = currentLanguage()): number {
  let cleaned = String(text).replace(SPACES, '');
  if (language === 'en') {
    const point = cleaned.indexOf('.');
    if (point >= 0 && cleaned.indexOf(',', point) >= 0) return 0;
    cleaned = cleaned.replace(/,/g, '');
  } else {
    if (cleaned.includes(',') && cleaned.includes('.')) return 0;
    cleaned = cleaned.replace(',', '.');
  }
  if (!DECIMAL.test(cleaned)) return 0;
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : 0;
}

/** The only form in which amounts go to the service: exactly two decimals, "12.50". */
export function toApiMoney(x: number): string {
  const parts = roundDecimal(x, 2);
  if (!parts) return '0.00';
  return `${parts.negative ? '-' : ''}${parts.whole}.${parts.fraction}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// The browsers' date data has no Tajik: its month and weekday names are ours.
const TAJIK_MONTHS = {
  long: [
    'январ',
    'феврал',
    'март',
    'апрел',
    'май',
    'июн',
    'июл',
    'август',
    'сентябр',
    'октябр',
    'ноябр',
    'декабр',
  ],
  short: ['янв', 'фев', 'мар', 'апр', 'май', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек'],
} as const;
// Sunday first, as `Date.getDay()` counts.
const TAJIK_WEEKDAYS = {
  long: ['якшанбе', 'душанбе', 'сешанбе', 'чоршанбе', 'панҷшанбе', 'ҷумъа', 'шанбе'],
  short: ['Яш', 'Дш', 'Сш', 'Чш', 'Пш', 'Ҷм', 'Шб'],
} as const;

export type NameWidth = 'short' | 'long';

const formats = new Map<string, Intl.DateTimeFormat>();
function dateFormat(language: Language, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const id = `${language}${JSON.stringify(options)}`;
  let format = formats.get(id);
  if (!format) {
    format = new Intl.DateTimeFormat(language, options);
    formats.set(id, format);
  }
  return format;
}

function partOf(parts: Intl.DateTimeFormatPart[], type: Intl.DateTimeFormatPartTypes): string {
  return parts.find((p) => p.type === type)?.value ?? '';
}

/** The month's name on its own, for headings and axes: "Jan"/"January", "янв."/"январь". */
export function monthName(
  month: number,
  width: NameWidth = 'short',
  language: Language = currentLanguage(),
): string {
  const index = ((Math.trunc(month) % 12) + 12) % 12;
  if (language === 'tg') return TAJIK_MONTHS[width][index] ?? '';
  return dateFormat(language, { month: width, timeZone: 'UTC' }).format(Date.UTC(2001, index, 15));
}

/** The weekday's name, 0 being Sunday: "Sun"/"Sunday", "вс"/"воскресенье". */
export function weekdayName(
  weekday: number,
  width: NameWidth = 'short',
  language: Language = currentLanguage(),
): string {
  const index = ((Math.trunc(weekday) % 7) + 7) % 7;
  if (language === 'tg') return TAJIK_WEEKDAYS[width][index] ?? '';
  // 7 January 2001 was a Sunday.
  return dateFormat(language, { weekday: width, timeZone: 'UTC' }).format(
    Date.UTC(2001, 0, 7 + index),
  );
}

/** Day and abbreviated month as a date is written: "5 янв.", "5 мая" (Russian declines it). */
function dayAndMonth(d: Date, language: Language): string {
  if (language === 'tg') return `${d.getDate()} ${TAJIK_MONTHS.short[d.getMonth()]}`;
  const parts = dateFormat(language, { day: 'numeric', month: 'short' }).formatToParts(d);
  return `${partOf(parts, 'day')} ${partOf(parts, 'month')}`;
}

function isValidDate(d: Date): boolean {
  return d instanceof Date && !Number.isNaN(d.getTime());
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Local time, "Jan 5, 2025"; in Russian "5 янв. 2025", in Tajik "5 янв 2025". */
export function formatDateLong(d: Date, language: Language = currentLanguage()): string {
  if (!isValidDate(d)) return '';
  if (language === 'en') return `${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;
  return `${dayAndMonth(d, language)} ${d.getFullYear()}`;
}

/** Local time, "5 Jan 2025 | 14:03"; the month in the language's words. */
export function formatDateTime(d: Date, language: Language = currentLanguage()): string {
  if (!isValidDate(d)) return '';
  const date =
    language === 'en'
      ? `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`
      : `${dayAndMonth(d, language)} ${d.getFullYear()}`;
  return `${date} | ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** "+992 93 555 1234" for a Tajik number in any spacing; anything else unchanged. */
export function formatPhone(text: string): string {
  const m = /^\+?992(\d{2})(\d{3})(\d{4})$/.exec(String(text).replace(/ /g, ''));
  return m ? `+992 ${m[1]} ${m[2]} ${m[3]}` : text;
}

/** "350 m", "1.2 km" ("350 м", "1,2 км" in Russian and Tajik); "" when the distance is unknown. */
export function formatDistance(
  m: number | undefined | null,
  language: Language = currentLanguage(),
): string {
  if (m === undefined || m === null || !Number.isFinite(m)) return '';
  const [metre, kilometre] = language === 'en' ? ['m', 'km'] : ['м', 'км'];
  if (m >= 1000) {
    const km = roundDecimal(m / 1000, 1);
    return km ? `${km.whole}${NUMBER_MARKS[language].decimal}${km.fraction} ${kilometre}` : '';
  }
  const whole = roundDecimal(m, 0);
  return whole ? `${whole.negative ? '-' : ''}${whole.whole} ${metre}` : '';
}

/** Spaces removed, then one space before every `size`-th character: "1234 5678". */
export function groupDigits(text: string, size = 3): string {
  const compact = String(text).replace(/ /g, '');
  if (!Number.isInteger(size) || size <= 0) return compact;
  let out = '';
  for (let i = 0; i < compact.length; i += 1) {
    if (i > 0 && i % size === 0) out += ' ';
    out += compact[i];
  }
  return out;
}

/*
 * Input filters: each takes the text after an edit (and, unused here, the text before) and
 * returns the text the field should hold; the field puts the caret at its end.
 */

/**
 * Keeps the leading "up to nine digits, optionally a decimal mark and up to two digits". The mark
 * is a point, or in Russian and Tajik also a comma; `parseAmount` reads both.
 */
export function amountInputFormatter(
  next: string,
  _previous?: string,
  language: Language = currentLanguage(),
): string {
  const form = language === 'en' ? /^\d{0,9}(?:\.\d{0,2})?/ : /^\d{0,9}(?:[.,]\d{0,2})?/;
  return form.exec(next)?.[0] ?? '';
}

/** Digits only, at most 19, in groups of four: "4111 1111 1111 1111". */
export function CardNumberFormatter(next: string, _previous?: string): string {
  return groupDigits(next.replace(/\D/g, '').slice(0, 19), 4);
}

/** Digits only, at most four, with "/" after the month once the year begins: "12/27". */
export function ExpiryFormatter(next: string, _previous?: string): string {
  const digits = next.replace(/\D/g, '').slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
}
