export type CardBrand = 'VISA' | 'MASTERCARD' | 'KORTI_MILLI';

export function luhnValid(digits: string): boolean {
  let sum = 0;
  let double = false;
  for (let i = digits.length - 1; i >= 0; i--) {
    let d = digits.charCodeAt(i) - 48;
    if (double) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
    double = !double;
  }
  return sum % 10 === 0;
}

/** Brand from the number's leading digits; the national scheme's range is tested first. */
export function brandOf(digits: string): CardBrand | null {
  if (digits.startsWith('9762')) return 'KORTI_MILLI';
  if (digits.startsWith('4')) return 'VISA';
  if (digits.startsWith('5') || digits.startsWith('2')) return 'MASTERCARD';
  return null;
}

export const maskCard = (first4: string, last4: string) => `${first4} **** **** ${last4}`;

export const BRAND_NAMES: Record<string, string> = {
  VISA: 'Visa',
  MASTERCARD: 'Mastercard',
  KORTI_MILLI: 'Korti Milli',
};

/** Whether an expiry "MM/YY" is still valid on the given day (cards run to the end of the month). */
export function expiryValid(expiry: string, now: Date): boolean {
  const m = /^(0[1-9]|1[0-2])\/(\d{2})$/.exec(expiry);
  if (!m) return false;
  const month = Number(m[1]);
  const year = 2000 + Number(m[2]);
  const nowYear = now.getUTCFullYear();
  const nowMonth = now.getUTCMonth() + 1;
  return year > nowYear || (year === nowYear && month >= nowMonth);
}
