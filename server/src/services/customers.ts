import type { Ctx } from '../context.js';
import type { AccountRow, UserRow } from '../wire.js';
import { ibanFor } from '../lib/accounts.js';
import { randomCode, randomDigits } from '../lib/crypto.js';
import { notFound } from '../errors.js';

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

function freshAccountNumber(ctx: Ctx): string {
  const exists = ctx.db.prepare('SELECT 1 FROM accounts WHERE number = ?').pluck();
  for (;;) {
    const candidate = `20${randomDigits(8)}`;
    if (!exists.get(candidate)) return candidate;
  }
}

function freshReferralCode(ctx: Ctx): string {
  const exists = ctx.db.prepare('SELECT 1 FROM users WHERE referral_code = ?').pluck();
  for (;;) {
    const candidate = randomCode(6);
    if (!exists.get(candidate)) return candidate;
  }
}

/** Creates a customer with a TJS account (number and IBAN) and the default provider links. */
export function createCustomer(ctx: Ctx, c: NewCustomer): { userId: number; accountId: number } {
  return ctx.db.transaction(() => {
    const now = c.createdAt ?? ctx.now();
    const { lastInsertRowid: userId } = ctx.db
      .prepare(
        `INSERT INTO users (username, name, phone, password_hash, kyc_status, referral_code, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        c.username ?? null,
        c.name,
        c.phone,
        c.passwordHash,
        c.kycStatus ?? 'NONE',
        freshReferralCode(ctx),
        now,
      );
    const number = c.accountNumber ?? freshAccountNumber(ctx);
    const { lastInsertRowid: accountId } = ctx.db
      .prepare('INSERT INTO accounts (user_id, number, iban, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, number, ibanFor(number), now);
    const link = ctx.db.prepare(
      'INSERT INTO linked_accounts (user_id, provider, linked) VALUES (?, ?, 0)',
    );
    for (const p of LINK_PROVIDERS) link.run(userId, p);
    return { userId: Number(userId), accountId: Number(accountId) };
  })();
}

export function notify(
  ctx: Ctx,
  userId: number,
  title: string,
  body: string,
  at = ctx.now(),
): void {
  ctx.db
    .prepare('INSERT INTO notifications (user_id, title, body, created_at) VALUES (?, ?, ?, ?)')
    .run(userId, title, body, at);
}

/** Finishes an identity review whose time has come, as the settings say it ends. */
export function settleKyc(ctx: Ctx, userId: number): void {
  const { kycReviewOutcome, kycDeclineReason } = ctx.config;
  if (kycReviewOutcome === 'off') return;
  const due = ctx.db
    .prepare(
      `SELECT 1 FROM users WHERE id = ? AND kyc_status = 'PENDING' AND kyc_review_due_at IS NOT NULL AND kyc_review_due_at <= ?`,
    )
    .pluck()
    .get(userId, ctx.now());
  if (!due) return;
  ctx.db.transaction(() => {
    if (kycReviewOutcome === 'approve') {
      ctx.db
        .prepare(
          `UPDATE users SET kyc_status = 'APPROVED', kyc_reason = NULL, kyc_review_due_at = NULL WHERE id = ?`,
        )
        .run(userId);
      notify(
        ctx,
        userId,
        'Identity verified',
        'Your ID card and photo were approved. All features are unlocked.',
      );
    } else {
      ctx.db
        .prepare(
          `UPDATE users SET kyc_status = 'REJECTED', kyc_reason = ?, kyc_review_due_at = NULL WHERE id = ?`,
        )
        .run(kycDeclineReason, userId);
      notify(
        ctx,
        userId,
        'Verification declined',
        `${kycDeclineReason}. Please scan your documents again.`,
      );
    }
  })();
}

export function loadCustomer(ctx: Ctx, userId: number): { user: UserRow; account: AccountRow } {
  settleKyc(ctx, userId);
  const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as
    UserRow | undefined;
  const account = ctx.db.prepare('SELECT * FROM accounts WHERE user_id = ?').get(userId) as
    AccountRow | undefined;
  if (!user || !account) throw notFound('Customer not found');
  return { user, account };
}

export function accountOf(ctx: Ctx, userId: number): AccountRow {
  const account = ctx.db.prepare('SELECT * FROM accounts WHERE user_id = ?').get(userId) as
    AccountRow | undefined;
  if (!account) throw notFound('Account not found');
  return account;
}
