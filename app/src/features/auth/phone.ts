/** Pure rules of the phone screen. */
import { t, type MessageKey } from '../../core/i18n';

export const PHONE_MAX_LENGTH = 12;
export const PHONE_PREFIX = '+992 ';
const NATIONAL_DIGITS = 9;

/**
 * Digits and spaces only, at most twelve characters. An edit that would grow a full field is
 * refused as a whole (the previous text stays); a longer insertion into a shorter one is cut.
 * Text too long for the field that starts with the country code (a pasted "+992 93 555 1234")
 * loses that code instead of the number's last digits.
 */
export function filterPhoneInput(next: string, previous = ''): string {
  const kept = next.replace(/[^\d ]/g, '');
  if (kept.length <= PHONE_MAX_LENGTH) return kept;
  const national = withoutCountryCode(kept);
  if (national.length <= PHONE_MAX_LENGTH) return national;
  return previous.length >= PHONE_MAX_LENGTH ? previous : national.slice(0, PHONE_MAX_LENGTH);
}

/** Drops a leading "992" only when the text holds more digits than a national number. */
function withoutCountryCode(text: string): string {
  const match = /^\s*992\s*/.exec(text);
  if (!match || phoneDigits(text).length <= NATIONAL_DIGITS) return text;
  return text.slice(match[0].length);
}

export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '');
}

export function isPhoneFormValid(input: { phone: string; name?: string | undefined }): boolean {
  if (phoneDigits(input.phone).length < NATIONAL_DIGITS) return false;
  if (input.name !== undefined && input.name.trim().length < 2) return false;
  return true;
}

/** "+992 " and the last nine digits; a typed country code in front is dropped. */
export function buildPhoneText(text: string): string {
  return PHONE_PREFIX + phoneDigits(text).slice(-NATIONAL_DIGITS);
}

const titles: Readonly<Record<string, MessageKey>> = {
  username: 'auth.phone.titleUsername',
  password: 'auth.phone.titlePassword',
  locked: 'auth.phone.titleLocked',
};

/** Title of the phone screen; sign-up (no kind) and unknown kinds read "Create account". */
export function phoneScreenTitle(kind: string | undefined): string {
  return t(
    (kind !== undefined && Object.hasOwn(titles, kind) ? titles[kind] : undefined) ??
      'auth.phone.titleRegister',
  );
}
