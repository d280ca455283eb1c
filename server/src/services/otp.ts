import type { Ctx } from '../context.js';
import { newToken, randomDigits, sameHash, sha256 } from '../lib/crypto.js';
import { badRequest } from '../errors.js';
import type { CodePurpose } from '../lib/codeSender.js';
import { HOUR, type Limit, type Limits } from './limits.js';
import { say } from '../i18n/index.js';

export const OTP_LENGTH = 5;
export const OTP_MAX_ATTEMPTS = 5;

export interface OtpRow {
  id: string;
  purpose: CodePurpose;
  kind: string | null;
  phone: string;
  user_id: number | null;
  code_hash: string;
  expires_at: number;
  attempts: number;
  verified_at: number | null;
  consumed_at: number | null;
  /** The address that asked for the code. */
  source: string;
}

const codeHash = (sessionId: string, code: string) => sha256(`${sessionId}:${code}`);

const expired = () => badRequest('Session expired, please start again', 'SESSION_EXPIRED');
const tooMany = () => badRequest('Too many wrong codes. Request a new one.', 'TOO_MANY_ATTEMPTS');

/** One-time code sessions. The code itself is never stored, only a hash bound to the session. */
export function makeOtp(ctx: Ctx, limits: Limits) {
  const { db, config } = ctx;
  // A phone's budgets are kept per asking address, so a stranger spends only their own and the
  // owner, asking from anywhere else, still gets a code and may use it.
  const codesOfPhone = (phone: string, source: string): Limit => ({
    bucket: `code-phone:${phone}:${source}`,
    max: config.codesPerPhone,
    windowMs: HOUR,
    message: (wait) => say('errors.limit.codesToNumber', { wait }),
  });
  // Over all addresses only a wide cap, so no crowd of addresses can flood a phone with codes.
  const codesOfPhoneTotal = (phone: string): Limit => ({
    bucket: `code-phone-total:${phone}`,
    max: config.codesPerPhoneTotal,
    windowMs: HOUR,
    message: (wait) => say('errors.limit.codesToNumber', { wait }),
  });
  const gapOfPhone = (phone: string, source: string): Limit => ({
    bucket: `code-gap:${phone}:${source}`,
    max: 1,
    windowMs: config.codeGapSec * 1000,
    message: (wait) => say('errors.limit.codeResend', { wait }),
  });
  const codesOfSource = (source: string): Limit => ({
    bucket: `code-source:${source}`,
    max: config.codesPerSource,
    windowMs: HOUR,
    message: (wait) => say('errors.limit.codesRequested', { wait }),
  });
  // Wrong guesses count per phone and the session's address too, so opening new sessions does not
  // buy new tries, while somebody else's wrong guesses do not spend the owner's.
  const guessesOfPhone = (phone: string, source: string): Limit => ({
    bucket: `code-guess:${phone}:${source}`,
    max: config.codeGuessesPerPhone,
    windowMs: HOUR,
    message: (wait) => say('errors.limit.wrongCodes', { wait }),
  });
  const insert = db.prepare(
    `INSERT INTO otp_sessions (id, purpose, kind, phone, user_id, code_hash, expires_at, created_at, source)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const byId = db.prepare('SELECT * FROM otp_sessions WHERE id = ? AND purpose = ?');
  // Counted before the code is compared, in the statement that checks the count.
  const claimAttempt = db
    .prepare(
      'UPDATE otp_sessions SET attempts = attempts + 1 WHERE id = ? AND attempts < ? RETURNING attempts',
    )
    .pluck();
  const refundAttempt = db.prepare(
    'UPDATE otp_sessions SET attempts = attempts - 1 WHERE id = ? AND attempts > 0',
  );
  const setVerified = db.prepare('UPDATE otp_sessions SET verified_at = ? WHERE id = ?');
  const setConsumed = db.prepare('UPDATE otp_sessions SET consumed_at = ? WHERE id = ?');

  const find = (sessionId: string, purpose: CodePurpose): OtpRow => {
    const row = byId.get(sessionId, purpose) as OtpRow | undefined;
    if (!row || row.consumed_at !== null) throw expired();
    return row;
  };

  const checkTx = db.transaction(
    (sessionId: string, purpose: CodePurpose, code: string): OtpRow | Error => {
      const row = find(sessionId, purpose);
      if (row.expires_at <= ctx.now()) {
        throw badRequest('The code has expired. Request a new one.', 'CODE_EXPIRED');
      }
      const attempts = claimAttempt.get(sessionId, OTP_MAX_ATTEMPTS) as number | undefined;
      if (attempts === undefined) throw tooMany();
      // A refused guess rolls the session's count back with the transaction.
      const guess = limits.claim(guessesOfPhone(row.phone, row.source));
      if (!/^\d{5}$/.test(code) || !sameHash(codeHash(sessionId, code), row.code_hash)) {
        return attempts >= OTP_MAX_ATTEMPTS
          ? tooMany()
          : badRequest('Invalid code', 'INVALID_CODE');
      }
      refundAttempt.run(sessionId);
      limits.refund(guess);
      if (row.verified_at === null) {
        row.verified_at = ctx.now();
        setVerified.run(row.verified_at, sessionId);
      }
      return row;
    },
  );

  return {
    /**
     * Opens a code session and sends its code; returns the session and, for the dev reply, the
     * code. `source` is the network address that asked, counted beside the phone.
     */
    async start(
      purpose: CodePurpose,
      phone: string,
      userId: number | null,
      source: string,
      kind: string | null = null,
    ): Promise<{ sessionId: string; code: string }> {
      const gap = gapOfPhone(phone, source);
      limits.take(
        ...(gap.windowMs > 0 ? [gap] : []),
        codesOfPhone(phone, source),
        codesOfPhoneTotal(phone),
        codesOfSource(source),
      );
      const sessionId = newToken();
      const code = randomDigits(OTP_LENGTH);
      const now = ctx.now();
      insert.run(
        sessionId,
        purpose,
        kind,
        phone,
        userId,
        codeHash(sessionId, code),
        now + ctx.config.otpTtlSec * 1000,
        now,
        source,
      );
      await ctx.codeSender.send(phone, code, purpose);
      return { sessionId, code };
    },
    find,
    /**
     * Checks a typed code against its session. Every wrong try counts, against the session and
     * against its phone and address; after the fifth the session is dead. A right code gives its
     * try back.
     */
    check(sessionId: string, purpose: CodePurpose, code: string): OtpRow {
      const outcome = checkTx(sessionId, purpose, code);
      // Thrown after the transaction, so the count of a wrong code is kept.
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
    /** A session whose code was confirmed and that is still within its lifetime (sign-up steps). */
    verified(sessionId: string, purpose: CodePurpose): OtpRow {
      const row = find(sessionId, purpose);
      if (row.verified_at === null) {
        throw badRequest('Confirm your phone number with the code first', 'NOT_VERIFIED');
      }
      // A confirmed sign-up may take a while (photos); it stays open for an hour after the code.
      if (row.verified_at + 60 * 60 * 1000 <= ctx.now()) throw expired();
      return row;
    },
    consume: (sessionId: string) => void setConsumed.run(ctx.now(), sessionId),
  };
}

export type Otp = ReturnType<typeof makeOtp>;
