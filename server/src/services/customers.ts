/*
 * Creates a user together with the rows that belong to it, reads user and account back as a pair,
 * and decides identity reviews that have fallen due. No timer here drives the reviews: `load`
 * calls `settleKyc` first, which compares the stored due time with the clock, so the user row read
 * afterwards already carries the outcome. Creation and settling each run in a transaction, so a
 * failure halfway leaves no user without an account.
 */
import type { Ctx } from '../context.js';
import type { AccountRow, UserRow } from '../wire.js';
import { ibanFor } from '../lib/accounts.js';
import { randomCode, randomDigits } from '../lib/crypto.js';
import { notFound } from '../errors.js';
import { noticeWriter, type Notice } from './notices.js';
import { declineReasonText } from '../i18n/kyc.js';

export const LINK_PROVIDERS = ['GOOGLE', 'APPLE', 'FACEBOOK', 'X', 'YOUTUBE'] as const;

export interface NewCustomer {
  name: string;
  phone: string;
  passwordHash: string;
  username?: string | null;
  accountNumber?: string;
  kycStatus?: string;
  createdAt?: number;
}

/** Customers and their accounts: creation, look-ups, notifications and the identity review. */
export function makeCustomers(ctx: Ctx) {
  const { db } = ctx;
  const numberTaken = db.prepare('SELECT 1 FROM accounts WHERE number = ?').pluck();
  const referralTaken = db.prepare('SELECT 1 FROM users WHERE referral_code = ?').pluck();
  const insertUser = db.prepare(
    `INSERT INTO users (username, name, phone, password_hash, kyc_status, referral_code, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertAccount = db.prepare(
    'INSERT INTO accounts (user_id, number, iban, created_at) VALUES (?, ?, ?, ?)',
  );
  const insertLink = db.prepare(
    'INSERT INTO linked_accounts (user_id, provider, linked) VALUES (?, ?, 0)',
  );
  const writeNotice = noticeWriter(db);
  // A due time equal to now already counts as due, while a pending user with no due time is never
  // picked up.
  const reviewDue = db
    .prepare(
      `SELECT 1 FROM users WHERE id = ? AND kyc_status = 'PENDING' AND kyc_review_due_at IS NOT NULL AND kyc_review_due_at <= ?`,
    )
    .pluck();
  // Like `reject`, this moves the status off PENDING and clears the due time, so `reviewDue` stops
  // matching and later loads do not settle or notify again.
  const approve = db.prepare(
    `UPDATE users SET kyc_status = 'APPROVED', kyc_reason = NULL, kyc_review_due_at = NULL WHERE id = ?`,
  );
  const reject = db.prepare(
    `UPDATE users SET kyc_status = 'REJECTED', kyc_reason = ?, kyc_review_due_at = NULL WHERE id = ?`,
  );
  const userById = db.prepare('SELECT * FROM users WHERE id = ?');
  const accountByUser = db.prepare('SELECT * FROM accounts WHERE user_id = ?');
  const idByPhone = db.prepare('SELECT id FROM users WHERE phone = ?').pluck();

  // Draws until a value has no row yet. There is no limit on attempts, so the range `make` draws
  // from must stay far larger than the number of values in use.
  const fresh = (taken: { get(v: string): unknown }, make: () => string) => {
    for (;;) {
      const candidate = make();
      if (!taken.get(candidate)) return candidate;
    }
  };

  const notify = (userId: number, notice: Notice, at = ctx.now()): void => {
    writeNotice(userId, notice, at);
  };

  // Any outcome other than 'approve' takes the decline branch, so 'off' has to be stopped in
  // `settleKyc` before this runs.
  const settleTx = db.transaction((userId: number) => {
    const { kycReviewOutcome, kycDeclineReason } = ctx.config;
    if (kycReviewOutcome === 'approve') {
      approve.run(userId);
      notify(userId, { kind: 'notifications.kycApproved' });
    } else {
      reject.run(kycDeclineReason, userId);
      notify(userId, {
        kind: 'notifications.kycDeclined',
        values: { reason: declineReasonText(kycDeclineReason) },
      });
    }
  });

  /** Finishes an identity review whose time has come, as the settings say it ends. */
  const settleKyc = (userId: number): void => {
    if (ctx.config.kycReviewOutcome === 'off') return;
    if (reviewDue.get(userId, ctx.now())) settleTx(userId);
  };

  // Unlike `load`, this does not settle a due review; a missing account throws instead of
  // returning undefined.
  const account = (userId: number): AccountRow => {
    const a = accountByUser.get(userId) as AccountRow | undefined;
    if (!a) throw notFound('Account not found');
    return a;
  };

  return {
    /** Creates a customer with a TJS account (number and IBAN) and the default provider links. */
    create: db.transaction((c: NewCustomer): { userId: number; accountId: number } => {
      // One instant stamps both the user and the account; a `createdAt` of 0 is kept, since only
      // null or undefined falls back to the clock.
      const now = c.createdAt ?? ctx.now();
      const { lastInsertRowid: userId } = insertUser.run(
        c.username ?? null,
        c.name,
        c.phone,
        c.passwordHash,
        c.kycStatus ?? 'NONE',
        fresh(referralTaken, () => randomCode(6)),
        now,
      );
      // A number given by the caller skips the look-up for taken ones. The IBAN is derived from
      // the final number, so the two agree.
      const number = c.accountNumber ?? fresh(numberTaken, () => `20${randomDigits(8)}`);
      const { lastInsertRowid: accountId } = insertAccount.run(
        userId,
        number,
        ibanFor(number),
        now,
      );
      for (const p of LINK_PROVIDERS) insertLink.run(userId, p);
      return { userId: Number(userId), accountId: Number(accountId) };
    }),
    notify,
    settleKyc,
    /** The customer and their account, with a due identity review decided first. */
    load(userId: number): { user: UserRow; account: AccountRow } {
      settleKyc(userId);
      const user = userById.get(userId) as UserRow | undefined;
      const acc = accountByUser.get(userId) as AccountRow | undefined;
      if (!user || !acc) throw notFound('Customer not found');
      return { user, account: acc };
    },
    account,
    // The match is exact, so the phone must be written as it was stored; an unknown one gives
    // undefined.
    idByPhone: (phone: string) => idByPhone.get(phone) as number | undefined,
  };
}

export type Customers = ReturnType<typeof makeCustomers>;
