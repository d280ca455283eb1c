import type { SecureStorage } from '../platform/secure-storage/types';

/** Secure-storage keys. Persisted on users' devices: never rename. */
export const ACCESS_TOKEN_KEY = 'vl_access_token';
export const REFRESH_TOKEN_KEY = 'vl_refresh_token';
/** "1" when the biometric app lock is on, "0" when it was switched off, absent when never set. */
export const BIOMETRIC_LOCK_KEY = 'vl_biometric_lock';
/** The device credential the service hands out at sign-in (opaque text); kept across sign-outs. */
export const DEVICE_TOKEN_KEY = 'vl_device_token';
/**
 * Refresh tokens of sessions whose logout could not reach the service yet: a JSON list of texts,
 * oldest first. Persisted: change it only with a migration of stored values.
 */
export const PENDING_LOGOUT_KEY = 'vl_pending_logout';
// A device signs out rarely; a few waiting logouts are plenty, the oldest go first.
const PENDING_LOGOUT_MAX = 5;

/**
 * The bank service's two bearer tokens and the biometric-lock flag, kept in secure storage
 * with a copy in memory.
 *
 *   const tokens = new TokenStorage(createSecureStorage());
 *   await tokens.load();
 *
 * No operation ever rejects: when the secure storage fails, reads fall back to the memory copy
 * and writes live only in memory, so a session survives for the life of the process.
 */
export class TokenStorage {
  private readonly _storage: SecureStorage;
  private readonly _memory = new Map<string, string>();
  private _accessToken: string | undefined;
  private _refreshToken: string | undefined;
  private readonly _listeners = new Set<() => void>();

  constructor(storage: SecureStorage) {
    this._storage = storage;
  }

  get accessToken(): string | undefined {
    return this._accessToken;
  }

  get refreshToken(): string | undefined {
    return this._refreshToken;
  }

  /** True when an access token is present and not empty. */
  get hasTokens(): boolean {
    return this._accessToken !== undefined && this._accessToken !== '';
  }

  /** Called after every change of the tokens (sign-in, refresh, clearing). */
  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }

  async load(): Promise<void> {
    this._accessToken = await this._read(ACCESS_TOKEN_KEY);
    this._refreshToken = await this._read(REFRESH_TOKEN_KEY);
  }

  /** Stores a new pair; an absent `refresh` keeps the previous refresh token. */
  async save(access: string, refresh?: string | null): Promise<void> {
    this._accessToken = access;
    await this._write(ACCESS_TOKEN_KEY, access);
    if (refresh !== undefined && refresh !== null) {
      this._refreshToken = refresh;
      await this._write(REFRESH_TOKEN_KEY, refresh);
    }
    this._changed();
  }

  /**
   * Forgets both tokens and the whole memory copy. The stored biometric-lock flag, the device
   * credential and waiting logouts stay: they belong to the device, not to the session.
   */
  async clear(): Promise<void> {
    this._accessToken = undefined;
    this._refreshToken = undefined;
    this._memory.clear();
    try {
      await this._storage.remove(ACCESS_TOKEN_KEY);
      await this._storage.remove(REFRESH_TOKEN_KEY);
    } catch {
      // Storage unusable: the memory copy is already empty, which is all that can be done.
    }
    this._changed();
  }

  readFlag(): Promise<string | undefined> {
    return this._read(BIOMETRIC_LOCK_KEY);
  }

  writeFlag(value: string): Promise<void> {
    return this._write(BIOMETRIC_LOCK_KEY, value);
  }

  readDeviceToken(): Promise<string | undefined> {
    return this._read(DEVICE_TOKEN_KEY);
  }

  writeDeviceToken(value: string): Promise<void> {
    return this._write(DEVICE_TOKEN_KEY, value);
  }

  /** Refresh tokens of sessions still to be ended on the service; a damaged value reads as none. */
  async readPendingLogouts(): Promise<string[]> {
    const raw = await this._read(PENDING_LOGOUT_KEY);
    if (raw === undefined) return [];
    try {
      const list: unknown = JSON.parse(raw);
      return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : [];
    } catch {
      return [];
    }
  }

  /** Replaces the waiting logouts; an empty list removes the key. */
  async writePendingLogouts(tokens: readonly string[]): Promise<void> {
    if (tokens.length > 0) {
      await this._write(PENDING_LOGOUT_KEY, JSON.stringify(tokens.slice(-PENDING_LOGOUT_MAX)));
      return;
    }
    this._memory.delete(PENDING_LOGOUT_KEY);
    try {
      await this._storage.remove(PENDING_LOGOUT_KEY);
    } catch {
      // Storage unusable: the memory copy is gone, which is all that can be done.
    }
  }

  private async _read(key: string): Promise<string | undefined> {
    try {
      const stored = await this._storage.get(key);
      if (stored !== undefined && stored !== null) return stored;
    } catch {
      // Fall through to the memory copy.
    }
    return this._memory.get(key);
  }

  private async _write(key: string, value: string): Promise<void> {
    this._memory.set(key, value);
    try {
      await this._storage.set(key, value);
    } catch {
      // The memory copy carries the value for the rest of the process.
    }
  }
}
