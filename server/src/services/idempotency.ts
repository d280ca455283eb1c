import type { Ctx } from '../context.js';
import { ApiError, badRequest } from '../errors.js';
import { sha256 } from '../lib/crypto.js';

export const IDEMPOTENCY_HEADER = 'idempotency-key';

export const keyReused = () =>
  new ApiError(
    422,
    'IDEMPOTENCY_KEY_REUSED',
    'This Idempotency-Key was already used for a different request. Send a new key for a new payment.',
  );

/** Visible ASCII without spaces, as a UUID or any other opaque key is written. */
const KEY = /^[\x21-\x7e]{1,255}$/;

export interface StoredReply {
  status: number;
  body: unknown;
  replayed: boolean;
}

/** Reads the key a request carries, if any; a malformed one is refused rather than ignored. */
export function idempotencyKeyOf(headers: Record<string, string | string[] | undefined>) {
  const raw = headers[IDEMPOTENCY_HEADER];
  if (raw === undefined) return undefined;
  if (typeof raw !== 'string' || !KEY.test(raw)) {
    throw badRequest(
      'The Idempotency-Key header must be 1 to 255 visible characters',
      'INVALID_IDEMPOTENCY_KEY',
    );
  }
  return raw;
}

/** A request's identity: what it does and with which members, whatever their order. */
export function fingerprint(method: string, path: string, body: unknown): string {
  const canonical = (v: unknown): unknown =>
    Array.isArray(v)
      ? v.map(canonical)
      : v && typeof v === 'object'
        ? Object.fromEntries(
            Object.keys(v)
              .sort()
              .map((k) => [k, canonical((v as Record<string, unknown>)[k])]),
          )
        : v;
  return sha256(`${method} ${path} ${JSON.stringify(canonical(body))}`);
}

/**
 * Runs a money request at most once per customer and key. The operation and the record of its
 * reply commit together, and better-sqlite3 runs the whole check-run-store without yielding, so
 * requests racing with one key see either nothing or the finished reply. Only successes are
 * kept: a refused request moved nothing and may be sent again.
 */
export function makeIdempotency(ctx: Ctx) {
  const { db } = ctx;
  const ttlMs = () => ctx.config.idempotencyTtlSec * 1000;
  const find = db.prepare(
    'SELECT fingerprint, status, reply FROM idempotency_keys WHERE user_id = ? AND key = ? AND created_at > ?',
  );
  const store = db.prepare(
    `INSERT INTO idempotency_keys (user_id, key, fingerprint, status, reply, created_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, key) DO UPDATE SET fingerprint = excluded.fingerprint,
       status = excluded.status, reply = excluded.reply, created_at = excluded.created_at`,
  );
  const purge = db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?');
  let lastPurge = 0;

  const once = db.transaction(
    (
      userId: number,
      key: string,
      print: string,
      op: () => { status: number; body: unknown },
    ): StoredReply => {
      const now = ctx.now();
      const hit = find.get(userId, key, now - ttlMs()) as
        { fingerprint: string; status: number; reply: string } | undefined;
      if (hit) {
        if (hit.fingerprint !== print) throw keyReused();
        return { status: hit.status, body: JSON.parse(hit.reply) as unknown, replayed: true };
      }
      const result = op();
      store.run(userId, key, print, result.status, JSON.stringify(result.body), now);
      // Old keys go about once an hour, inside a write that holds the lock anyway.
      if (now - lastPurge > 3_600_000) {
        purge.run(now - ttlMs());
        lastPurge = now;
      }
      return { ...result, replayed: false };
    },
  );

  return {
    run(
      userId: number,
      key: string | undefined,
      print: string,
      op: () => { status: number; body: unknown },
    ): StoredReply {
      if (key === undefined) return { ...op(), replayed: false };
      return once.immediate(userId, key, print, op);
    },
  };
}

export type Idempotency = ReturnType<typeof makeIdempotency>;
