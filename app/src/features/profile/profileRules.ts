import type { Account, Address, Device, User } from '../../core/api/model';
import type { JsonObject } from '../../core/api/client';
import type { InputFilter } from '../../core/widgets';
import { t } from '../../core/i18n';
import { formatDateLong, formatMoney } from '../../core/utils/format';

/** First character as it is, the rest in lower case ("ACTIVE" → "Active"). */
export function titleCase(text: string): string {
  if (text === '') return '';
  const [first, ...rest] = [...text];
  return first! + rest.join('').toLowerCase();
}

export interface AccountInfoRow {
  readonly label: string;
  readonly value: string;
  readonly copy: boolean;
}

/** The rows of the account details list, in order, in the language of the moment. */
export function accountInfoRows(user: User, account: Account): AccountInfoRow[] {
  // A state the app has no word for reads as the service sent it, in title case.
  const status = t('profile.account.statusValue', {
    status: user.status,
    text: titleCase(user.status),
  });
  const kyc = t('profile.account.kycValue', {
    status: user.kycStatus,
    text: titleCase(user.kycStatus),
  });
  return [
    { label: t('profile.account.accountNumber'), value: user.accountNumber, copy: true },
    { label: t('profile.account.iban'), value: account.iban, copy: true },
    { label: t('profile.account.username'), value: user.username || '-', copy: false },
    { label: t('profile.account.currency'), value: account.currency, copy: false },
    { label: t('profile.account.balance'), value: formatMoney(account.balance), copy: false },
    { label: t('profile.account.status'), value: status, copy: false },
    { label: t('profile.account.kyc'), value: kyc, copy: false },
  ];
}

/** The verification banner shows until identity is approved. */
export function showsKycBanner(user: Pick<User, 'kycStatus'>): boolean {
  return user.kycStatus !== 'APPROVED';
}

// ---- personal details ----

/** A day of the calendar, free of any time zone. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function makeDate(year: number, month: number, day: number): CalendarDate | undefined {
  if (!Number.isInteger(year) || month < 1 || month > 12 || day < 1) return undefined;
  if (day > daysIn(year, month)) return undefined;
  return { year, month, day };
}

/** "1990-03-07". */
export function isoDate(d: CalendarDate): string {
  return `${String(d.year).padStart(4, '0')}-${pad2(d.month)}-${pad2(d.day)}`;
}

/** "07 / 03 / 1990"; empty without a date. */
export function displayDate(d: CalendarDate | undefined): string {
  return d ? `${pad2(d.day)} / ${pad2(d.month)} / ${d.year}` : '';
}

/**
 * A stored date of birth read leniently: the calendar date at the start of an ISO-8601 text
 * ("1990-03-07", "1990-3-7", "1990-03-07T00:00:00Z"); anything else is no date.
 */
export function readDate(text: string | undefined | null): CalendarDate | undefined {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[T\s])/.exec(text ?? '');
  if (!m) return undefined;
  return makeDate(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** The same month and day `years` back; 29 February falls on the 28th in a common year. */
export function yearsBefore(today: CalendarDate, years: number): CalendarDate {
  const year = today.year - years;
  return { year, month: today.month, day: Math.min(today.day, daysIn(year, today.month)) };
}

export function calendarDateOf(d: Date): CalendarDate {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/** The birth-date picker's range and starting day. */
export function birthDateLimits(
  today: CalendarDate,
  chosen: CalendarDate | undefined,
): { first: CalendarDate; last: CalendarDate; initial: CalendarDate } {
  return {
    first: { year: 1900, month: 1, day: 1 },
    last: yearsBefore(today, 16),
    initial: chosen ?? yearsBefore(today, 25),
  };
}

export interface DetailsForm {
  readonly dob: CalendarDate | undefined;
  readonly idNumber: string;
  readonly email: string;
}

export interface DetailsChanges {
  readonly dob: boolean;
  readonly idNumber: boolean;
  readonly email: boolean;
  readonly dirty: boolean;
}

/** What differs from the baseline; name and phone never count. */
export function detailsChanges(baseline: User | undefined, form: DetailsForm): DetailsChanges {
  const baseDob = readDate(baseline?.dateOfBirth);
  const dob = (form.dob ? isoDate(form.dob) : '') !== (baseDob ? isoDate(baseDob) : '');
  const idNumber = form.idNumber.trim() !== (baseline?.idNumber ?? '');
  const email = form.email.trim() !== (baseline?.email ?? '');
  return { dob, idNumber, email, dirty: dob || idNumber || email };
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const ID_NUMBER = /^[A-Za-z0-9-]{4,32}$/;

/** The snack text of the first invalid entry, or undefined when both may be sent. */
export function detailsError(email: string, idNumber: string): string | undefined {
  if (email !== '' && !EMAIL.test(email)) return t('profile.details.emailError');
  if (idNumber !== '' && !ID_NUMBER.test(idNumber)) return t('profile.details.idNumberError');
  return undefined;
}

/** The partial update of the identity fields that changed; undefined when neither did. */
export function identityUpdate(changes: DetailsChanges, form: DetailsForm): JsonObject | undefined {
  if (!changes.dob && !changes.idNumber) return undefined;
  const fields: Record<string, string | null> = {};
  if (changes.dob && form.dob) fields.dateOfBirth = isoDate(form.dob);
  if (changes.idNumber) {
    const id = form.idNumber.trim();
    // An emptied number is sent as null, which clears it.
    fields.idNumber = id === '' ? null : id;
  }
  return Object.keys(fields).length > 0 ? fields : undefined;
}

/** Document numbers: letters, digits and hyphens, at most 32. */
export const idNumberFilter: InputFilter = (next) =>
  next.replace(/[^A-Za-z0-9-]/g, '').slice(0, 32);

// ---- addresses ----

/** Postal codes: digits only, at most 10. */
export const postalCodeFilter: InputFilter = (next) => next.replace(/\D/g, '').slice(0, 10);

/** The longest texts the service keeps for an address; more is refused, so it is never typed. */
export const ADDRESS_LIMITS = { title: 60, city: 80, fullAddress: 200 } as const;

/** Keeps at most `max` characters (typed or pasted); whole characters, never half a pair. */
export const lengthFilter =
  (max: number): InputFilter =>
  (next) => {
    const chars = Array.from(next);
    return chars.length > max ? chars.slice(0, max).join('') : next;
  };

export interface AddressForm {
  readonly title: string;
  readonly postalCode: string;
  readonly city: string;
  readonly fullAddress: string;
}

export function addressFormValid(form: AddressForm): boolean {
  return [form.title, form.postalCode, form.city, form.fullAddress].every((v) => v.trim() !== '');
}

export function addressSubtitle(a: Address): string {
  return `${a.fullAddress}, ${a.city} ${a.postalCode}`;
}

export function addressRemovalText(a: Pick<Address, 'title'>): string {
  return t('profile.addresses.deleteText', { title: a.title });
}

// ---- devices ----

export type DeviceIcon = 'apple' | 'globe' | 'android';

export function deviceIcon(name: string): DeviceIcon {
  const n = name.toLowerCase();
  if (n.includes('iphone') || n.includes('ipad') || n.includes('mac')) return 'apple';
  if (n.includes('web') || n.includes('browser')) return 'globe';
  return 'android';
}

/** The line under a device's name: where, and "Online" or when it was last active. */
export function deviceSecondLine(
  device: Pick<Device, 'location' | 'current' | 'lastActiveAt'>,
  formatTime: (d: Date) => string = formatDateLong,
): string {
  let line: string;
  if (device.location.includes('·')) {
    line = device.location;
  } else {
    const when = device.current ? t('profile.devices.online') : formatTime(device.lastActiveAt);
    line = [device.location, when].filter((part) => part !== '').join(' • ');
  }
  return line.replaceAll(' · ', ' • ');
}

export function splitDevices(devices: readonly Device[]): { current: Device[]; others: Device[] } {
  return {
    current: devices.filter((d) => d.current),
    others: devices.filter((d) => !d.current),
  };
}

// ---- linked accounts ----

export type ProviderLogo = 'youtube' | 'facebook' | 'x' | 'google' | 'apple';

const PROVIDERS: Record<string, { name: string; logo: ProviderLogo }> = {
  YOUTUBE: { name: 'Youtube', logo: 'youtube' },
  FACEBOOK: { name: 'Facebook', logo: 'facebook' },
  X: { name: 'X', logo: 'x' },
  GOOGLE: { name: 'Google', logo: 'google' },
  APPLE: { name: 'Apple', logo: 'apple' },
};

/** Display name and logo of a provider code; an unknown code shows itself with the Facebook mark. */
export function providerLook(code: string): { name: string; logo: ProviderLogo } {
  return Object.hasOwn(PROVIDERS, code) ? PROVIDERS[code]! : { name: code, logo: 'facebook' };
}
