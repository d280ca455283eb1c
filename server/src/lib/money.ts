import { badRequest } from '../errors.js';

/** Largest amount a single operation may move: one million TJS, in dirams. */
export const MAX_AMOUNT_DIRAMS = 100_000_000;

/**
 * Reads an amount sent as decimal text ("12.50") or a JSON number into integer dirams.
 * Refuses anything that is not positive, has more than two decimals or is absurdly large.
 */
export function parseAmount(value: unknown, field = 'amount'): number {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw badRequest(`Enter a valid ${field}`, 'INVALID_AMOUNT');
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    throw badRequest(`Enter a valid ${field}`, 'INVALID_AMOUNT');
  }
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) {
    if (/^-/.test(text)) throw badRequest('The amount must be greater than zero', 'INVALID_AMOUNT');
    if (/^\d+\.\d{3,}$/.test(text)) {
      throw badRequest('The amount can have at most two decimals', 'INVALID_AMOUNT');
    }
    throw badRequest(`Enter a valid ${field}`, 'INVALID_AMOUNT');
  }
  const dirams = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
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
