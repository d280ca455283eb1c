import type { Ctx } from '../context.js';
import { tooManyRequests, waitText } from '../errors.js';
import type { Text } from '../i18n/index.js';

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;

export interface Limit {
  /** What is counted, for example "code-phone:+992…" or "lookup:12". */
  bucket: string;
  max: number;
  windowMs: number;
  /** The sentence of the 429, given the wait ("5 minutes" in the reader's language). */
  message: (wait: Text) => Text;
}

/**
 * Sliding-window counters kept in the database, so they hold across restarts and follow the
 * service's clock. An event is recorded only when it is allowed (or, for failures, when it
 * happened), so refused requests do not push the wait further out.
 */
export function makeLimits(ctx: Ctx) {
  const { db } = ctx;
  const count = db.prepare('SELECT COUNT(*) FROM limit_events WHERE bucket = ? AND at > ?').pluck();
  // The event whose expiry brings the count back under the limit.
  const nth = db
    .prepare('SELECT at FROM limit_events WHERE bucket = ? AND at > ? ORDER BY at LIMIT 1 OFFSET ?')
    .pluck();
  const insert = db.prepare('INSERT INTO limit_events (bucket, at) VALUES (?, ?)');
  // Counts and checks in one statement: nothing can slip in between the two.
  const claim = db.prepare(
    `INSERT INTO limit_events (bucket, at)
     SELECT @bucket, @at
     WHERE (SELECT COUNT(*) FROM limit_events WHERE bucket = @bucket AND at > @since) < @max`,
  );
  const unclaim = db.prepare('DELETE FROM limit_events WHERE rowid = ?');
  const purge = db.prepare('DELETE FROM limit_events WHERE at <= ?');
  let lastPurge = 0;

  /** Milliseconds until the limit allows one more event; 0 when it allows one now. */
  const waitFor = (l: Limit): number => {
    const now = ctx.now();
    const since = now - l.windowMs;
    const n = count.get(l.bucket, since) as number;
    if (n < l.max) return 0;
    const at = nth.get(l.bucket, since, n - l.max) as number;
    return Math.max(1, at + l.windowMs - now);
  };

  // Nothing counts for longer than a day; old events go about once an hour.
  const tidy = (now: number) => {
    if (now - lastPurge > HOUR) {
      purge.run(now - 24 * HOUR);
      lastPurge = now;
    }
  };

  const record = (...buckets: string[]) => {
    const now = ctx.now();
    for (const b of buckets) insert.run(b, now);
    tidy(now);
  };

  /** Throws the 429 of the first limit that is reached. */
  const check = (...limits: Limit[]) => {
    for (const l of limits) {
      const wait = waitFor(l);
      if (wait) throw tooManyRequests(l.message(waitText(wait)), wait);
    }
  };

  return {
    check,
    record,
    /**
     * Counts one event before the work it limits is done (a password or code check), so parallel
     * requests cannot all pass a check that none of them has counted yet. Throws the 429 when the
     * limit is reached; returns the event, to be given back with `refund` when it should not count.
     */
    claim(l: Limit): number {
      const now = ctx.now();
      const { changes, lastInsertRowid } = claim.run({
        bucket: l.bucket,
        at: now,
        since: now - l.windowMs,
        max: l.max,
      });
      if (changes === 0) {
        const wait = Math.max(1, waitFor(l));
        throw tooManyRequests(l.message(waitText(wait)), wait);
      }
      tidy(now);
      return Number(lastInsertRowid);
    },
    refund: (event: number) => void unclaim.run(event),
    /** Checks every limit and, when all allow it, counts the event in each. */
    take: db.transaction((...limits: Limit[]) => {
      check(...limits);
      record(...limits.map((l) => l.bucket));
    }),
  };
}

export type Limits = ReturnType<typeof makeLimits>;
