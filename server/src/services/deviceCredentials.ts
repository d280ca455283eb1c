import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Ctx } from '../context.js';
import { makeLockCounter } from './lockouts.js';

export interface DeviceCredential {
  id: number;
  userId: number;
}

/**
 * Devices that have signed in to an account before. Each gets a signed token ("<id>.<mac>"), kept
 * by the client and sent with later sign-ins: a known device is not held back by the limits a
 * stranger can spend (the per-address budget, the account's lock), but it keeps a wrong-password
 * count and lock of its own. A credential is revoked when its device is signed out remotely or the
 * password changes, and then counts as unknown again. The token's form and its signed text
 * ("device:<id>:<userId>") are persisted on clients: change them only with a fallback for old ones.
 */
export function makeDeviceCredentials(ctx: Ctx) {
  const { db } = ctx;
  // One key per database, made on first use; tokens stay valid across restarts.
  db.prepare("INSERT OR IGNORE INTO service_keys (name, secret) VALUES ('device-token', ?)").run(
    randomBytes(32),
  );
  const key = db
    .prepare("SELECT secret FROM service_keys WHERE name = 'device-token'")
    .pluck()
    .get() as Buffer;
  const mac = (id: number, userId: number) =>
    createHmac('sha256', key).update(`device:${id}:${userId}`).digest();

  const insert = db.prepare(
    'INSERT INTO device_credentials (user_id, created_at, last_used_at) VALUES (?, ?, ?)',
  );
  const openOne = db
    .prepare('SELECT user_id FROM device_credentials WHERE id = ? AND revoked_at IS NULL')
    .pluck();
  const used = db.prepare('UPDATE device_credentials SET last_used_at = ? WHERE id = ?');
  const revokeOne = db.prepare(
    'UPDATE device_credentials SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
  );
  const unlockOfUser = db.prepare(
    `UPDATE device_credentials SET failed_logins = 0, lock_level = 0, locked_until = NULL
     WHERE user_id = ? AND (failed_logins != 0 OR lock_level != 0 OR locked_until IS NOT NULL)`,
  );
  const revokeOfUser = db.prepare(
    `UPDATE device_credentials SET revoked_at = ?
     WHERE user_id = ? AND revoked_at IS NULL AND id IS NOT ?`,
  );

  return {
    lock: makeLockCounter(ctx, 'device_credentials'),
    /** A new credential for a device that just signed in; returns it with its token. */
    issue(userId: number): DeviceCredential & { token: string } {
      const now = ctx.now();
      const id = Number(insert.run(userId, now, now).lastInsertRowid);
      return { id, userId, token: `${id}.${mac(id, userId).toString('base64url')}` };
    },
    /** The credential a token names, when its signature holds, it is open and it is `userId`'s. */
    verify(token: string | undefined, userId: number): DeviceCredential | null {
      const m = token ? /^(\d{1,15})\.([A-Za-z0-9_-]{43})$/.exec(token) : null;
      if (!m) return null;
      const id = Number(m[1]);
      const given = Buffer.from(m[2]!, 'base64url');
      const expected = mac(id, userId);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
      return openOne.get(id) === userId ? { id, userId } : null;
    },
    used: (id: number) => void used.run(ctx.now(), id),
    /** An unlock with the phone's code lifts the locks of the customer's devices too. */
    unlockAllOf: (userId: number) => void unlockOfUser.run(userId),
    revoke: (id: number) => void revokeOne.run(ctx.now(), id),
    /** Every credential of the customer but the one given (the device asking, when there is one). */
    revokeAllOf: (userId: number, exceptId: number | null = null) =>
      void revokeOfUser.run(ctx.now(), userId, exceptId),
  };
}

export type DeviceCredentials = ReturnType<typeof makeDeviceCredentials>;
