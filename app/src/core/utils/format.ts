/*
 * Formatters shared by every screen, so the same value reads the same everywhere. None of them
 * throws: bad input yields a fallback value.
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

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The shared money pattern "#,##0.00". */
function _money(n: number): string {
  const parts = roundDecimal(n, 2);
  if (!parts) return '0.00';
  return `${parts.negative ? '-' : ''}${groupThousands(parts.whole)}.${parts.fraction}`;
}

/** 1234.5 → "1,234.50 TJS". */
export function formatMoney(n: number): string {
  return `${_money(n)} TJS`;
}

/** 1234.5 → "1,234.50". */
export function formatAmount(n: number): string {
  return _money(n);
}

/** "+ 5.00 TJS" for income, "- 5.00 TJS" otherwise. */
export function formatSigned(income: boolean, amount: number): string {
  return `${income ? '+' : '-'} ${formatMoney(amount)}`;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Typed amount text to a number: commas and spaces dropped; 0 when it does not parse. */
export function parseAmount(text: string): number {
  const cleaned = String(text).replace(/[, ]/g, '').trim();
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

function isValidDate(d: Date): boolean {
  return d instanceof Date && !Number.isNaN(d.getTime());
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Local time, "Jan 5, 2025". */
export function formatDateLong(d: Date): string {
  if (!isValidDate(d)) return '';
  return `${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;
}

/** Local time, "5 Jan 2025 | 14:03". */
export function formatDateTime(d: Date): string {
  if (!isValidDate(d)) return '';
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()} | ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** "+992 93 555 1234" for a Tajik number in any spacing; anything else unchanged. */
export function formatPhone(text: string): string {
  const m = /^\+?992(\d{2})(\d{3})(\d{4})$/.exec(String(text).replace(/ /g, ''));
  return m ? `+992 ${m[1]} ${m[2]} ${m[3]}` : text;
}

/** "350 m", "1.2 km"; "" when the distance is unknown. */
export function formatDistance(m: number | undefined | null): string {
  if (m === undefined || m === null || !Number.isFinite(m)) return '';
  if (m >= 1000) {
    const km = roundDecimal(m / 1000, 1);
    return km ? `${km.whole}.${km.fraction} km` : '';
  }
  const whole = roundDecimal(m, 0);
  return whole ? `${whole.negative ? '-' : ''}${whole.whole} m` : '';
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

/** Keeps the leading "up to nine digits, optionally a point and up to two digits". */
export function amountInputFormatter(next: string, _previous?: string): string {
  return /^\d{0,9}(?:\.\d{0,2})?/.exec(next)?.[0] ?? '';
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
