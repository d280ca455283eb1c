import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import type { Ctx, AuthInfo } from '../context.js';
import { newToken, sha256 } from '../lib/crypto.js';
import { unauthorized } from '../errors.js';
import type { DeviceCredentials } from './deviceCredentials.js';
import { makeSessionSignals, type SessionSignals } from './sessionSignals.js';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export interface DeviceRow {
  id: number;
  name: string;
  location: string;
  /**
   * Can lag by about a minute, because `authenticate` does not write it on every request.
   */
  last_active_at: number;
}

// The pair a refresh token was swapped for is kept only sealed with that token (which is not
// stored), so only a caller holding it can read the pair again during the grace.
const sealKey = (refreshToken: string) =>
  createHash('sha256').update(`seal:${refreshToken}`).digest();

function seal(refreshToken: string, pair: TokenPair): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(refreshToken), iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(pair), 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), body].map((b) => b.toString('base64url')).join('.');
}

function unseal(refreshToken: string, sealed: string): TokenPair | null {
  try {
    const [iv, tag, body] = sealed.split('.').map((p) => Buffer.from(p, 'base64url'));
    const decipher = createDecipheriv('aes-256-gcm', sealKey(refreshToken), iv!);
    decipher.setAuthTag(tag!);
    const text = Buffer.concat([decipher.update(body!), decipher.final()]).toString('utf8');
    return JSON.parse(text) as TokenPair;
  } catch {
    return null;
  }
}

/** Device sessions and their tokens; only hashes of the tokens are stored. */
export function makeSessions(
  ctx: Ctx,
  devices: DeviceCredentials,
  signals: SessionSignals = makeSessionSignals(),
) {
  const { db, config } = ctx;
  const insertSession = db.prepare(
    `INSERT INTO device_sessions (user_id, name, location, access_hash, access_expires_at, created_at, last_active_at, device_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertRefresh = db.prepare(
    'INSERT INTO refresh_tokens (hash, session_id, expires_at) VALUES (?, ?, ?)',
  );
  const closeSession = db.prepare(
    'UPDATE device_sessions SET revoked_at = ?, access_hash = NULL WHERE id = ? AND revoked_at IS NULL',
  );
  const dropRefresh = db.prepare('DELETE FROM refresh_tokens WHERE session_id = ?');
  const openIdsOf = db
    .prepare('SELECT id FROM device_sessions WHERE user_id = ? AND revoked_at IS NULL AND id != ?')
    .pluck();
  const refreshRow = db.prepare(
    `SELECT r.session_id, r.expires_at, r.used_at, r.next_pair, s.revoked_at, s.created_at
     FROM refresh_tokens r JOIN device_sessions s ON s.id = r.session_id WHERE r.hash = ?`,
  );
  const markUsed = db.prepare(
    'UPDATE refresh_tokens SET used_at = ?, next_pair = ? WHERE hash = ?',
  );
  // Sealed pairs whose grace is over are of no use to anyone: dropped as the session rotates.
  const dropSealed = db.prepare(
    `UPDATE refresh_tokens SET next_pair = NULL
     WHERE session_id = ? AND next_pair IS NOT NULL AND used_at <= ?`,
  );
  const deviceOf = db.prepare('SELECT device_id FROM device_sessions WHERE id = ?').pluck();
  const setAccess = db.prepare(
    'UPDATE device_sessions SET access_hash = ?, access_expires_at = ?, last_active_at = ? WHERE id = ?',
  );
  const byAccess = db.prepare(
    `SELECT id, user_id, access_expires_at, last_active_at FROM device_sessions
     WHERE access_hash = ? AND revoked_at IS NULL`,
  );
  const touch = db.prepare('UPDATE device_sessions SET last_active_at = ? WHERE id = ?');
  const devicesOf = db.prepare(
    `SELECT id, name, location, last_active_at FROM device_sessions
     WHERE user_id = ? AND revoked_at IS NULL ORDER BY last_active_at DESC, id DESC`,
  );
  const ownsOpen = db
    .prepare('SELECT 1 FROM device_sessions WHERE id = ? AND user_id = ? AND revoked_at IS NULL')
    .pluck();

  // No token outlives the session's absolute end, however often it is rotated.
  const until = (createdAt: number, now: number, ttlSec: number) =>
    Math.min(now + ttlSec * 1000, createdAt + config.sessionMaxAgeSec * 1000);

  const openTx = db.transaction(
    (
      userId: number,
      deviceName: string,
      location: string,
      deviceId: number | null,
      access: string,
      refresh: string,
    ) => {
      const now = ctx.now();
      const { lastInsertRowid } = insertSession.run(
        userId,
        deviceName,
        location,
        sha256(access),
        until(now, now, config.accessTokenTtlSec),
        now,
        now,
        deviceId,
      );
      insertRefresh.run(
        sha256(refresh),
        lastInsertRowid,
        until(now, now, config.refreshTokenTtlSec),
      );
    },
  );

  const revoke = db.transaction((sessionId: number, forgetDevice = false) => {
    closeSession.run(ctx.now(), sessionId);
    dropRefresh.run(sessionId);
    const deviceId = deviceOf.get(sessionId) as number | null | undefined;
    if (forgetDevice && deviceId != null) devices.revoke(deviceId);
  });

  // The devices signed out here are no longer trusted either; the one asking stays known.
  const revokeAll = db.transaction((userId: number, exceptSessionId?: number) => {
    const ids = openIdsOf.all(userId, exceptSessionId ?? -1) as number[];
    for (const id of ids) revoke(id);
    const keep =
      exceptSessionId === undefined
        ? null
        : ((deviceOf.get(exceptSessionId) as number | null | undefined) ?? null);
    devices.revokeAllOf(userId, keep);
    return ids;
  });

  const rotateTx = db.transaction((refreshToken: string): TokenPair | { reusedBy: number } => {
    const hash = sha256(refreshToken);
    const now = ctx.now();
    const row = refreshRow.get(hash) as
      | {
          session_id: number;
          expires_at: number;
          used_at: number | null;
          next_pair: string | null;
          revoked_at: number | null;
          created_at: number;
        }
      | undefined;
    if (!row || row.revoked_at !== null) throw unauthorized();
    if (row.used_at !== null) {
      // Two tabs, or a retry after a lost reply: the same answer again within the grace.
      const inGrace = now - row.used_at <= config.refreshGraceSec * 1000;
      const again = inGrace && row.next_pair ? unseal(refreshToken, row.next_pair) : null;
      return again ?? { reusedBy: row.session_id };
    }
    if (row.expires_at <= now) throw unauthorized();
    const access = newToken();
    const refresh = newToken();
    const pair = { accessToken: access, refreshToken: refresh };
    dropSealed.run(row.session_id, now - config.refreshGraceSec * 1000);
    markUsed.run(now, config.refreshGraceSec > 0 ? seal(refreshToken, pair) : null, hash);
    insertRefresh.run(
      sha256(refresh),
      row.session_id,
      until(row.created_at, now, config.refreshTokenTtlSec),
    );
    setAccess.run(
      sha256(access),
      until(row.created_at, now, config.accessTokenTtlSec),
      now,
      row.session_id,
    );
    return pair;
  });

  const byRefresh = db
    .prepare(
      `SELECT r.session_id FROM refresh_tokens r JOIN device_sessions s ON s.id = r.session_id
       WHERE r.hash = ? AND s.revoked_at IS NULL`,
    )
    .pluck();

  return {
    /** Starts a device session for a sign-in and hands out its first token pair. */
    open(
      userId: number,
      deviceName: string,
      location: string,
      deviceId: number | null = null,
    ): TokenPair {
      const access = newToken();
      const refresh = newToken();
      openTx(userId, deviceName, location, deviceId, access, refresh);
      return { accessToken: access, refreshToken: refresh };
    },
    /** Ends a session; `forgetDevice` also revokes the device credential it was opened with. */
    revoke(sessionId: number, forgetDevice = false): void {
      revoke(sessionId, forgetDevice);
      signals.revoked([sessionId]);
    },
    /** The open session a refresh token (used or not) belongs to, or null. */
    sessionOfRefresh: (refreshToken: string) =>
      (byRefresh.get(sha256(refreshToken)) as number | undefined) ?? null,
    revokeAll(userId: number, exceptSessionId?: number): void {
      signals.revoked(revokeAll(userId, exceptSessionId));
    },
    /**
     * Swaps a refresh token for a new pair. A refresh token works once: presented again within
     * the grace it gets the same pair, later it means it leaked, so the whole session is closed.
     */
    rotate(refreshToken: string): TokenPair {
      const outcome = rotateTx(refreshToken);
      // Closed outside the transaction above, which a thrown error would roll back.
      if ('reusedBy' in outcome) {
        revoke(outcome.reusedBy);
        signals.revoked([outcome.reusedBy]);
        throw unauthorized();
      }
      return outcome;
    },
    /** Resolves a bearer token; an unknown, revoked or expired one yields null. */
    authenticate(token: string): AuthInfo | null {
      if (token.length < 20 || token.length > 200) return null;
      const row = byAccess.get(sha256(token)) as
        | { id: number; user_id: number; access_expires_at: number; last_active_at: number }
        | undefined;
      const now = ctx.now();
      if (!row || row.access_expires_at <= now) return null;
      // Last activity only needs minute precision; skipping the write keeps reads cheap.
      if (now - row.last_active_at > 60_000) touch.run(now, row.id);
      return { userId: row.user_id, sessionId: row.id };
    },
    devices: (userId: number) => devicesOf.all(userId) as DeviceRow[],
    ownsOpen: (sessionId: number, userId: number) => ownsOpen.get(sessionId, userId) === 1,
  };
}

export type Sessions = ReturnType<typeof makeSessions>;
