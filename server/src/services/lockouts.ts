import type { Ctx } from '../context.js';

/** The outcome of counting one sign-in attempt before its password is checked. */
export type Claim =
  | { kind: 'counted'; failures: number; level: number }
  | { kind: 'locked'; until: number }
  /** As many attempts as the budget has are being checked right now. */
  | { kind: 'busy' };

/**
 * Wrong passwords in a row and the lock they lead to, for a row of a table with the columns
 * failed_logins, locked_until and lock_level (an account, or one known device of an account).
 * An attempt is counted before its password is checked and given back when the password was
 * right, so parallel attempts cannot all pass a count none of them has made yet.
 */
export function makeLockCounter(ctx: Ctx, table: 'users' | 'device_credentials') {
  const { db } = ctx;
  const claim = db.prepare(
    `UPDATE ${table} SET failed_logins = failed_logins + 1
     WHERE id = ? AND (locked_until IS NULL OR locked_until <= ?) AND failed_logins < ?
     RETURNING failed_logins, lock_level`,
  );
  const lockedUntil = db.prepare(`SELECT locked_until FROM ${table} WHERE id = ?`).pluck();
  const lock = db.prepare(
    `UPDATE ${table} SET failed_logins = 0, locked_until = ?, lock_level = lock_level + 1
     WHERE id = ?`,
  );
  const stamp =
    table === 'users' ? db.prepare('UPDATE users SET locked_at = ? WHERE id = ?') : undefined;
  // Written only when there is something to clear, so a plain sign-in costs no write.
  const reset = db.prepare(
    `UPDATE ${table} SET failed_logins = 0, lock_level = 0, locked_until = NULL
     WHERE id = ? AND (failed_logins != 0 OR lock_level != 0 OR locked_until IS NOT NULL)`,
  );
  const resetUsers =
    table === 'users'
      ? db.prepare('UPDATE users SET locked_at = NULL WHERE id = ? AND locked_at IS NOT NULL')
      : undefined;

  const until = (id: number): number | null => {
    const at = lockedUntil.get(id) as number | null | undefined;
    return at != null && at > ctx.now() ? at : null;
  };

  return {
    /** Until when the row is locked, or null when it is not locked now. */
    lockedUntil: until,
    claim(id: number): Claim {
      const row = claim.get(id, ctx.now(), ctx.config.loginMaxFailures) as
        { failed_logins: number; lock_level: number } | undefined;
      if (row) return { kind: 'counted', failures: row.failed_logins, level: row.lock_level };
      const at = until(id);
      return at === null ? { kind: 'busy' } : { kind: 'locked', until: at };
    },
    /**
     * The claimed attempt was a wrong password. The one that reached the limit locks the row for
     * the lock's length, doubled for every lock before it since the last sign-in, up to the cap.
     * Returns the end of the lock it started, else null.
     */
    failed(id: number, claimed: { failures: number; level: number }): number | null {
      const { loginMaxFailures, loginLockSec, loginLockMaxSec } = ctx.config;
      if (claimed.failures < loginMaxFailures) return null;
      const now = ctx.now();
      const ms = Math.min(loginLockSec * 2 ** Math.min(claimed.level, 30), loginLockMaxSec) * 1000;
      lock.run(now + ms, id);
      stamp?.run(now, id);
      return now + ms;
    },
    /** A right password (or an unlock with the phone): the count and the lock's growth start again. */
    reset(id: number): void {
      reset.run(id);
      resetUsers?.run(id);
    },
  };
}

export type LockCounter = ReturnType<typeof makeLockCounter>;
