import type { Statement } from 'better-sqlite3';
import type { Ctx } from '../context.js';
import type { UserRow } from '../wire.js';

/** The profile columns a customer may change, each with its own fixed statement. */
export interface ProfileChanges {
  home_color?: string;
  notifications_enabled?: number;
  date_of_birth?: string;
  id_number?: string | null;
  email?: string | null;
  avatar_file?: string;
}

/** Sign-in facts and profile writes of the users table (the lock's count is in lockouts.ts). */
export function makeUsers(ctx: Ctx) {
  const { db } = ctx;
  const byLogin = db.prepare(
    `SELECT u.* FROM users u JOIN accounts a ON a.user_id = u.id
     WHERE u.username = ? COLLATE NOCASE OR a.number = ? LIMIT 1`,
  );
  // A code from the phone lifts a lock and starts the count again.
  const unlock = db.prepare(
    `UPDATE users SET failed_logins = 0, lock_level = 0, locked_at = NULL, locked_until = NULL
     WHERE id = ? AND (failed_logins != 0 OR lock_level != 0 OR locked_at IS NOT NULL)`,
  );
  const setHash = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const setHashUnlock = db.prepare(
    `UPDATE users SET password_hash = ?, failed_logins = 0, lock_level = 0, locked_at = NULL,
       locked_until = NULL WHERE id = ?`,
  );
  const phoneTaken = db.prepare('SELECT 1 FROM users WHERE phone = ?').pluck();
  const invitedBy = db.prepare('SELECT COUNT(*) FROM users WHERE referred_by = ?').pluck();
  const setReviewDue = db.prepare('UPDATE users SET kyc_review_due_at = ? WHERE id = ?');
  const startReview = db.prepare(
    `UPDATE users SET kyc_status = 'PENDING', kyc_reason = NULL, kyc_review_due_at = ? WHERE id = ?`,
  );
  const setters: Record<keyof ProfileChanges, Statement> = {
    home_color: db.prepare('UPDATE users SET home_color = ? WHERE id = ?'),
    notifications_enabled: db.prepare('UPDATE users SET notifications_enabled = ? WHERE id = ?'),
    date_of_birth: db.prepare('UPDATE users SET date_of_birth = ? WHERE id = ?'),
    id_number: db.prepare('UPDATE users SET id_number = ? WHERE id = ?'),
    email: db.prepare('UPDATE users SET email = ? WHERE id = ?'),
    avatar_file: db.prepare('UPDATE users SET avatar_file = ? WHERE id = ?'),
  };
  const columns = Object.keys(setters) as (keyof ProfileChanges)[];
  const avatarOf = db.prepare('SELECT avatar_file FROM users WHERE id = ?').pluck();
  const isAvatar = db.prepare('SELECT 1 FROM users WHERE avatar_file = ?').pluck();

  return {
    byLogin: (login: string) => byLogin.get(login, login) as UserRow | undefined,
    setPasswordHash: (userId: number, hash: string) => void setHash.run(hash, userId),
    /** A password set with the phone's code also lifts a lock. */
    resetPassword: (userId: number, hash: string) => void setHashUnlock.run(hash, userId),
    unlock: (userId: number) => void unlock.run(userId),
    phoneTaken: (phone: string) => phoneTaken.get(phone) === 1,
    invitedCount: (userId: number) => invitedBy.get(userId) as number,
    setReviewDue: (userId: number, at: number) => void setReviewDue.run(at, userId),
    /** New documents are in: the identity review starts again, decided at `dueAt`. */
    startReview: (userId: number, dueAt: number) => void startReview.run(dueAt, userId),
    /**
     * Writes the given profile columns together; nothing else can be named. Returns the photo
     * file a new one replaced, read in the same transaction, so of parallel uploads each one
     * hands back exactly the file it took the place of.
     */
    updateProfile: db.transaction((userId: number, changes: ProfileChanges): string | null => {
      const replaced =
        'avatar_file' in changes
          ? ((avatarOf.get(userId) as string | null | undefined) ?? null)
          : null;
      for (const column of columns) {
        if (column in changes) setters[column].run(changes[column] ?? null, userId);
      }
      return replaced;
    }),
    /** Whether this file is somebody's photo now; a replaced one is not, even while it lingers. */
    isAvatar: (file: string) => isAvatar.get(file) === 1,
  };
}

export type Users = ReturnType<typeof makeUsers>;
