import type { Ctx, AuthInfo } from '../context.js';
import { newToken, sha256 } from '../lib/crypto.js';
import { unauthorized } from '../errors.js';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** Starts a device session for a sign-in and hands out its first token pair. */
export function openSession(
  ctx: Ctx,
  userId: number,
  deviceName: string,
  location: string,
): TokenPair {
  const now = ctx.now();
  const access = newToken();
  const refresh = newToken();
  ctx.db.transaction(() => {
    const { lastInsertRowid } = ctx.db
      .prepare(
        `INSERT INTO device_sessions (user_id, name, location, access_hash, access_expires_at, created_at, last_active_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        deviceName,
        location,
        sha256(access),
        now + ctx.config.accessTokenTtlSec * 1000,
        now,
        now,
      );
    ctx.db
      .prepare('INSERT INTO refresh_tokens (hash, session_id, expires_at) VALUES (?, ?, ?)')
      .run(sha256(refresh), lastInsertRowid, now + ctx.config.refreshTokenTtlSec * 1000);
  })();
  return { accessToken: access, refreshToken: refresh };
}

export function revokeSession(ctx: Ctx, sessionId: number): void {
  const now = ctx.now();
  ctx.db
    .prepare(
      'UPDATE device_sessions SET revoked_at = ?, access_hash = NULL WHERE id = ? AND revoked_at IS NULL',
    )
    .run(now, sessionId);
  ctx.db.prepare('DELETE FROM refresh_tokens WHERE session_id = ?').run(sessionId);
}

export function revokeAllSessions(ctx: Ctx, userId: number, exceptSessionId?: number): void {
  const ids = ctx.db
    .prepare('SELECT id FROM device_sessions WHERE user_id = ? AND revoked_at IS NULL AND id != ?')
    .pluck()
    .all(userId, exceptSessionId ?? -1) as number[];
  for (const id of ids) revokeSession(ctx, id);
}

/**
 * Swaps a refresh token for a new pair. A refresh token works once; presenting a used one means
 * it leaked, so the whole device session is closed.
 */
export function rotate(ctx: Ctx, refreshToken: string): TokenPair {
  const now = ctx.now();
  const hash = sha256(refreshToken);
  const outcome = ctx.db.transaction((): TokenPair | { reusedBy: number } => {
    const row = ctx.db
      .prepare(
        `SELECT r.session_id, r.expires_at, r.used_at, s.revoked_at
         FROM refresh_tokens r JOIN device_sessions s ON s.id = r.session_id WHERE r.hash = ?`,
      )
      .get(hash) as
      | {
          session_id: number;
          expires_at: number;
          used_at: number | null;
          revoked_at: number | null;
        }
      | undefined;
    if (!row || row.revoked_at !== null) throw unauthorized();
    if (row.used_at !== null) return { reusedBy: row.session_id };
    if (row.expires_at <= now) throw unauthorized();
    const access = newToken();
    const refresh = newToken();
    ctx.db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE hash = ?').run(now, hash);
    ctx.db
      .prepare('INSERT INTO refresh_tokens (hash, session_id, expires_at) VALUES (?, ?, ?)')
      .run(sha256(refresh), row.session_id, now + ctx.config.refreshTokenTtlSec * 1000);
    ctx.db
      .prepare(
        'UPDATE device_sessions SET access_hash = ?, access_expires_at = ?, last_active_at = ? WHERE id = ?',
      )
      .run(sha256(access), now + ctx.config.accessTokenTtlSec * 1000, now, row.session_id);
    return { accessToken: access, refreshToken: refresh };
  })();
  // Closed outside the transaction above, which a thrown error would roll back.
  if ('reusedBy' in outcome) {
    revokeSession(ctx, outcome.reusedBy);
    throw unauthorized();
  }
  return outcome;
}

/** Resolves a bearer token; an unknown, revoked or expired one yields null. */
export function makeAuthenticator(ctx: Ctx) {
  const find = ctx.db.prepare(
    `SELECT id, user_id, access_expires_at, last_active_at FROM device_sessions
     WHERE access_hash = ? AND revoked_at IS NULL`,
  );
  const touch = ctx.db.prepare('UPDATE device_sessions SET last_active_at = ? WHERE id = ?');
  return (token: string): AuthInfo | null => {
    if (token.length < 20 || token.length > 200) return null;
    const row = find.get(sha256(token)) as
      | { id: number; user_id: number; access_expires_at: number; last_active_at: number }
      | undefined;
    const now = ctx.now();
    if (!row || row.access_expires_at <= now) return null;
    // Last activity only needs minute precision; skipping the write keeps reads cheap.
    if (now - row.last_active_at > 60_000) touch.run(now, row.id);
    return { userId: row.user_id, sessionId: row.id };
  };
}
