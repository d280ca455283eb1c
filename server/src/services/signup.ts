import type { Ctx } from '../context.js';
import { ApiError, conflict } from '../errors.js';
import { newToken, sameHash, sha256 } from '../lib/crypto.js';
import type { Customers } from './customers.js';
import type { KycDocuments } from './kyc.js';
import type { Otp, OtpRow } from './otp.js';
import type { Users } from './users.js';

export const phoneTaken = () =>
  conflict('This phone number already has an account. Log in or recover it.', 'PHONE_TAKEN');

/** A sign-up step from a client that does not hold the session's secret. */
export const notYourSignUp = () =>
  new ApiError(401, 'SIGN_UP_SESSION', 'Session expired, please start again');

/**
 * Sign-ups: which client a confirmed sign-up belongs to, and its last step (the customer, their
 * account and their documents, in one transaction).
 */
export function makeSignUps(
  ctx: Ctx,
  s: { customers: Customers; users: Users; kyc: KycDocuments; otp: Otp },
) {
  const setSecret = ctx.db.prepare('UPDATE otp_sessions SET client_secret_hash = ? WHERE id = ?');
  const secretOf = ctx.db
    .prepare('SELECT client_secret_hash FROM otp_sessions WHERE id = ?')
    .pluck();
  return {
    /**
     * Hands a new secret to the client that has just confirmed the code; only the hash is kept.
     * Confirming again gives a new one and the old one stops working.
     */
    bindClient(sessionId: string): string {
      const secret = newToken();
      setSecret.run(sha256(secret), sessionId);
      return secret;
    },
    /** A confirmed sign-up of the client holding its secret; anyone else learns nothing more. */
    ofClient(sessionId: string, secret: string): OtpRow {
      const hash = secretOf.get(sessionId) as string | null | undefined;
      if (!hash || !secret || !sameHash(sha256(secret), hash)) throw notYourSignUp();
      return s.otp.verified(sessionId, 'REGISTER');
    },
    finish: ctx.db.transaction((sessionId: string, name: string, passwordHash: string) => {
      // Checked again inside the transaction: two completions of one session create one customer.
      const fresh = s.otp.find(sessionId, 'REGISTER');
      if (s.users.phoneTaken(fresh.phone)) throw phoneTaken();
      const { userId } = s.customers.create({
        name,
        phone: fresh.phone,
        passwordHash,
        kycStatus: 'PENDING',
      });
      s.users.setReviewDue(userId, ctx.now() + ctx.config.kycReviewDelaySec * 1000);
      s.kyc.attach(sessionId, userId);
      s.otp.consume(sessionId);
      s.customers.notify(userId, { kind: 'notifications.signedUp' });
      return userId;
    }),
  };
}
