/** Bank code of Velora in the Tajik IBAN form used by this service. */
const BANK_CODE = '0419';

function mod97(digits: string): number {
  let rest = 0;
  for (const ch of digits) rest = (rest * 10 + Number(ch)) % 97;
  return rest;
}

function toDigits(text: string): string {
  return [...text].map((c) => (/[A-Z]/.test(c) ? String(c.charCodeAt(0) - 55) : c)).join('');
}

/** "TJ", two ISO 7064 check digits, the bank code and the account number. */
export function ibanFor(accountNumber: string): string {
  const bban = `${BANK_CODE}${accountNumber}`;
  const check = 98 - mod97(toDigits(`${bban}TJ00`));
  return `TJ${String(check).padStart(2, '0')}${bban}`;
}

export function isValidIban(iban: string): boolean {
  if (!/^TJ\d{2}[0-9A-Z]{8,30}$/.test(iban)) return false;
  return mod97(toDigits(`${iban.slice(4)}${iban.slice(0, 4)}`)) === 1;
}

/** Normalises what a customer typed as an account reference: no spaces, upper case. */
export const normaliseAccountRef = (text: string): string => text.replace(/\s+/g, '').toUpperCase();

/** "+992" and nine digits, whatever spaces the client put in between. */
export function normalisePhone(text: string): string | null {
  const compact = text.replace(/[\s-]/g, '');
  const m = /^\+?992(\d{9})$/.exec(compact);
  return m ? `+992${m[1]}` : null;
}
