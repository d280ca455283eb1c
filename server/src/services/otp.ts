import type { Ctx } from '../context.js';
import { newToken, randomDigits, sameHash, sha256 } from '../lib/crypto.js';
import { badRequest } from '../errors.js';
import type { CodePurpose } from '../lib/codeSender.js';
import { HOUR, type Limit, type Limits } from './limits.js';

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
}

const codeHash = (sessionId: string, code: string) => sha256(`${sessionId}:${code}`);

const expired = () => badRequest('Session expired, please start again', 'SESSION_EXPIRED');
const tooMany = () => badRequest('Too many wrong codes. Request a new one.', 'TOO_MANY_ATTEMPTS');

/** One-time code sessions. The code itself is never stored, only a hash bound to the session. */
export function makeOtp(ctx: Ctx, limits: Limits) {
  const { db, config } = ctx;
  const codesOfPhone = (phone: string): Limit => ({
    bucket: `code-phone:${phone}`,
    max: config.codesPerPhone,
    windowMs: HOUR,
    message: (wait) => `Too many codes were sent to this number. Try again in ${wait}.`,
  });
  const gapOfPhone = (phone: string): Limit => ({
    bucket: `code-gap:${phone}`,
    max: 1,
    windowMs: config.codeGapSec * 1000,
    message: (wait) => `Please wait ${wait} before asking for another code.`,
  });
  const codesOfSource = (source: string): Limit => ({
    bucket: `code-source:${source}`,
    max: config.codesPerSource,
    windowMs: HOUR,
    message: (wait) => `Too many codes were requested. Try again in ${wait}.`,
  });
  // Wrong guesses count per phone too, so opening new sessions does not buy new tries.
  const guessesOfPhone = (phone: string): Limit => ({
    bucket: `code-guess:${phone}`,
    max: config.codeGuessesPerPhone,
    windowMs: HOUR,
    message: (wait) => `Too many wrong codes. Try again in ${wait}.`,
  });
  const insert = db.prepare(
    `INSERT INTO otp_sessions (id, purpose, kind, phone, user_id, code_hash, expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const byId = db.prepare('SELECT * FROM otp_sessions WHERE id = ? AND purpose = ?');
  const setAttempts = db.prepare('UPDATE otp_sessions SET attempts = ? WHERE id = ?');
  const setVerified = db.prepare('UPDATE otp_sessions SET verified_at = ? WHERE id = ?');
  const setConsumed = db.prepare('UPDATE otp_sessions SET consumed_at = ? WHERE id = ?');

  const find = (sessionId: string, purpose: CodePurpose): OtpRow => {
    const row = byId.get(sessionId, purpose) as OtpRow | undefined;
    if (!row || row.consumed_at !== null) throw expired();
    return row;
  };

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
      const gap = gapOfPhone(phone);
      limits.take(...(gap.windowMs > 0 ? [gap] : []), codesOfPhone(phone), codesOfSource(source));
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
      );
      await ctx.codeSender.send(phone, code, purpose);
      return { sessionId, code };
    },
    find,
    /** Checks a typed code against its session. Every wrong try counts; after the fifth the session is dead. */
    check(sessionId: string, purpose: CodePurpose, code: string): OtpRow {
      const row = find(sessionId, purpose);
      if (row.expires_at <= ctx.now()) {
        throw badRequest('The code has expired. Request a new one.', 'CODE_EXPIRED');
      }
      if (row.attempts >= OTP_MAX_ATTEMPTS) throw tooMany();
      const guesses = guessesOfPhone(row.phone);
      limits.check(guesses);
      if (!/^\d{5}$/.test(code) || !sameHash(codeHash(sessionId, code), row.code_hash)) {
        const attempts = row.attempts + 1;
        setAttempts.run(attempts, sessionId);
        limits.record(guesses.bucket);
        if (attempts >= OTP_MAX_ATTEMPTS) throw tooMany();
        throw badRequest('Invalid code', 'INVALID_CODE');
      }
      if (row.verified_at === null) {
        row.verified_at = ctx.now();
        setVerified.run(row.verified_at, sessionId);
      }
      return row;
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
