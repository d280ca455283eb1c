/** Pure rules of the linked-card screens, shared with the top-up screen. */
import { t } from '../../core/i18n';

// The national scheme is written in the customer's script; the others are brands' own words.
const BRAND_NAMES: Readonly<Record<string, () => string>> = {
  KORTI_MILLI: () => t('cards.brand.kortiMilli'),
  VISA: () => 'Visa',
  MASTERCARD: () => 'Mastercard',
};

/** The display name of a card scheme code; an unknown code is shown as received. */
export function brandName(code: string): string {
  return Object.hasOwn(BRAND_NAMES, code) ? BRAND_NAMES[code]!() : code;
}

export type GradientPair = readonly [from: string, to: string];

/** Blue, green, gold, red: the n-th card of a list takes pair n modulo 4. */
export const CARD_GRADIENTS: readonly GradientPair[] = [
  ['#2E8FEF', '#3D8DE6'],
  ['#22A35A', '#16A34A'],
  ['#C79A1E', '#B08414'],
  ['#D84343', '#B91C1C'],
];

export function cardGradient(index: number): GradientPair {
  const n = CARD_GRADIENTS.length;
  return CARD_GRADIENTS[((Math.trunc(index) % n) + n) % n]!;
}

export interface CardForm {
  readonly number: string;
  readonly expiry: string;
  readonly cvv: string;
  readonly holder: string;
}

const EXPIRY = /^(0[1-9]|1[0-2])\/\d{2}$/;

/** The add-card check: 16+ digits, MM/YY, 3+ CVV digits, a name of 2+ characters. */
export function cardFormValid(form: CardForm): boolean {
  return (
    form.number.replace(/ /g, '').length >= 16 &&
    EXPIRY.test(form.expiry) &&
    form.cvv.length >= 3 &&
    form.holder.trim().length >= 2
  );
}

/** The CVV field: digits only, four at most. */
export function filterCvv(next: string): string {
  return next.replace(/\D/g, '').slice(0, 4);
}

/** The text of the removal dialog. */
export function removalMessage(brand: string, maskedNumber: string): string {
  return t('cards.remove.text', { brand: brandName(brand), number: maskedNumber });
}

/**
 * A card is good through the last day of its "MM/YY" month, on the device's calendar. An expiry
 * that cannot be read is not called expired: the service is the judge of that card.
 */
export function isCardExpired(expiry: string, now: Date = new Date()): boolean {
  const m = /^(\d{2})\/(\d{2})$/.exec(expiry.trim());
  if (!m) return false;
  const month = Number(m[1]);
  if (month < 1 || month > 12) return false;
  const year = 2000 + Number(m[2]);
  return now.getFullYear() * 12 + now.getMonth() > year * 12 + (month - 1);
}

/** The word shown beside an expired card, in the language of the moment. */
export function expiredMark(): string {
  return t('cards.expired.mark');
}
