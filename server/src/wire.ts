/*
 * Holds the shapes of the stored rows and the functions that turn them into the records the client
 * reads. A row keeps the form of the database: snake_case columns, numeric ids, number flags,
 * money in dirams and times in milliseconds. The functions rename columns, write ids as text, pass
 * money through toTjs and put some words into the asked language. They keep no state and write
 * nothing.
 */
import { toTjs } from './lib/money.js';
import { BRAND_NAMES, maskCard } from './lib/cards.js';
import { DEFAULT_LANGUAGE, valueIn, type Language } from './i18n/index.js';
import { declineReasonText } from './i18n/kyc.js';
import { customerNameIn, txnWordsIn } from './i18n/records.js';

// Rows as stored, and the records the client reads. Identifiers travel as text.

export interface UserRow {
  id: number;
  username: string | null;
  name: string;
  phone: string;
  email: string | null;
  date_of_birth: string | null;
  id_number: string | null;
  avatar_file: string | null;
  password_hash: string;
  status: string;
  failed_logins: number;
  /**
   * Any time here makes userJson report LOCKED, whatever the status column says.
   */
  locked_at: number | null;
  locked_until: number | null;
  lock_level: number;
  kyc_status: string;
  kyc_reason: string | null;
  kyc_review_due_at: number | null;
  home_color: string;
  /**
   * Only 1 counts as on; userJson sends any other number as false.
   */
  notifications_enabled: number;
  referral_code: string;
  created_at: number;
}

export interface AccountRow {
  id: number;
  user_id: number;
  number: string;
  iban: string;
  currency: string;
  /**
   * In dirams, a hundredth of a somoni: 150050 stands for 1500.50 TJS.
   */
  balance: number;
}

export interface TxnRow {
  id: number;
  account_id: number;
  reference: string;
  type: string;
  /**
   * 'IN' is money received; statements treat any other value as money out.
   */
  direction: string;
  /**
   * In dirams and written without regard to direction; a statement adds the minus itself.
   */
  amount: number;
  fee: number;
  status: string;
  title: string;
  subtitle: string | null;
  category: string | null;
  counterparty_name: string | null;
  counterparty_account: string | null;
  note: string | null;
  from_label: string | null;
  to_label: string | null;
  created_at: number;
}

export interface CardRow {
  id: number;
  user_id: number;
  brand: string;
  first4: string;
  last4: string;
  holder_name: string;
  expiry: string;
}

/**
 * The text is in UTC. A NaN time makes toISOString throw a RangeError.
 */
export const iso = (ms: number) => new Date(ms).toISOString();

/** Profile photos are served to signed-in customers only, under the API (see routes/media.ts). */
export const avatarUrl = (file: string | null) => (file ? `/api/v1/media/avatars/${file}` : null);

/**
 * Columns are named one by one, so password_hash and the lock counters stay out of the reply.
 */
export function userJson(u: UserRow, a: AccountRow, language: Language = DEFAULT_LANGUAGE) {
  return {
    id: String(u.id),
    accountNumber: a.number,
    username: u.username,
    name: customerNameIn(language, u.name),
    phone: u.phone,
    email: u.email,
    dateOfBirth: u.date_of_birth,
    idNumber: u.id_number,
    avatarUrl: avatarUrl(u.avatar_file),
    status: u.locked_at !== null ? 'LOCKED' : u.status,
    kycStatus: u.kyc_status,
    kycReason: u.kyc_reason === null ? null : valueIn(language, declineReasonText(u.kyc_reason)),
    homeColor: u.home_color,
    notificationsEnabled: u.notifications_enabled === 1,
  };
}

export function accountJson(a: AccountRow) {
  return {
    id: String(a.id),
    accountNumber: a.number,
    iban: a.iban,
    last4: a.number.slice(-4),
    balance: toTjs(a.balance),
    currency: a.currency,
  };
}

/** A transaction as the client reads it; the words the service wrote are in `language`. */
export function txnJson(t: TxnRow, language: Language = DEFAULT_LANGUAGE) {
  // Every column except account_id is carried over, and txnWordsIn then gets the finished record.
  return txnWordsIn(language, {
    id: String(t.id),
    reference: t.reference,
    type: t.type,
    direction: t.direction,
    amount: toTjs(t.amount),
    fee: toTjs(t.fee),
    status: t.status,
    title: t.title,
    subtitle: t.subtitle,
    category: t.category,
    counterpartyName: t.counterparty_name,
    counterpartyAccount: t.counterparty_account,
    note: t.note,
    fromLabel: t.from_label,
    toLabel: t.to_label,
    createdAt: iso(t.created_at),
  });
}

/**
 * A brand without an entry in BRAND_NAMES shows its own code as the name.
 */
export function cardJson(c: CardRow) {
  return {
    id: String(c.id),
    brand: c.brand,
    brandName: BRAND_NAMES[c.brand] ?? c.brand,
    maskedNumber: maskCard(c.first4, c.last4),
    last4: c.last4,
    holderName: c.holder_name,
    expiry: c.expiry,
  };
}
