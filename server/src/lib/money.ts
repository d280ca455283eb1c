import { badRequest } from '../errors.js';
import { say, type Text } from '../i18n/index.js';

/** Largest amount a single operation may move: one million TJS, in dirams. */
export const MAX_AMOUNT_DIRAMS = 100_000_000;

/**
 * The one amount grammar of the service: up to nine whole digits, optionally a point and up to two
 * decimals ("12.50", "12.", ".5", "0"; a lone point, as an emptied field may send, is 0). A JSON number is read through its shortest decimal text,
 * so 0.1 + 0.2 (0.30000000000000004) is refused rather than rounded. Gives integer dirams, or
 * why the value is not an amount.
 */
export function readDirams(value: unknown): number | 'invalid' | 'negative' | 'decimals' {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 'invalid';
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return 'invalid';
  }
  const m = /^(\d{0,9})(?:\.(\d{0,2}))?$/.exec(text);
  if (!m || text === '') {
    if (/^-\s*[\d.]/.test(text)) return 'negative';
    if (/^\d*\.\d{3,}$/.test(text)) return 'decimals';
    return 'invalid';
  }
  return Number(m[1] || '0') * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** `readDirams`, turned into the service's error for a bad amount. */
export function parseDirams(
  value: unknown,
  field: Text | string = say('errors.field.amount'),
): number {
  const dirams = readDirams(value);
  if (dirams === 'negative') {
    throw badRequest('The amount must be greater than zero', 'INVALID_AMOUNT');
  }
  if (dirams === 'decimals') {
    throw badRequest('The amount can have at most two decimals', 'INVALID_AMOUNT');
  }
  if (dirams === 'invalid')
    throw badRequest(say('errors.amount.invalid', { field }), 'INVALID_AMOUNT');
  return dirams;
}

/**
 * An amount of money to move: `parseDirams`, and more than zero and at most the largest amount
 * one operation may move.
 */
export function parseAmount(
  value: unknown,
  field: Text | string = say('errors.field.amount'),
): number {
  const dirams = parseDirams(value, field);
  if (dirams <= 0) throw badRequest('The amount must be greater than zero', 'INVALID_AMOUNT');
  if (dirams > MAX_AMOUNT_DIRAMS) {
    throw badRequest('The amount is above the limit of 1,000,000.00 TJS', 'AMOUNT_TOO_LARGE');
  }
  return dirams;
}

/** Integer dirams as the JSON number the wire carries (two decimals at most). */
export const toTjs = (dirams: number): number => Math.round(dirams) / 100;

/** Two-decimal text for documents: 1234.5 TJS as "1234.50". */
export const tjsText = (dirams: number): string =>
  `${dirams < 0 ? '-' : ''}${Math.floor(Math.abs(dirams) / 100)}.${String(Math.abs(dirams) % 100).padStart(2, '0')}`;

/** Two-decimal text with grouped thousands for what people read: 1200 TJS as "1,200.00". */
export const tjsGrouped = (dirams: number): string => {
  const [whole, cents] = tjsText(dirams).split('.') as [string, string];
  const sign = whole.startsWith('-') ? '-' : '';
  const digits = sign ? whole.slice(1) : whole;
  return `${sign}${digits.replace(/\B(?=(\d{3})+$)/g, ',')}.${cents}`;
};
