import type { SecureStorage } from './types';

/*
 * Browser secure storage: every value is sealed with AES-GCM (256-bit key, random 96-bit IV,
 * the entry's key name as additional data so sealed values cannot be swapped between keys).
 * The data key is a non-extractable WebCrypto key; IndexedDB keeps the key object itself, so
 * the raw key bytes are never readable by script. Nothing goes to localStorage.
 *
 * Persisted shapes (database "velora-secure", version 1) — migrate, never edit in place:
 *   store "keys":    "data-key" -> CryptoKey (AES-GCM, non-extractable, encrypt/decrypt)
 *   store "entries": <key name> -> { v: 1, iv: Uint8Array(12), data: ArrayBuffer }
 */

const DB_VERSION = 1;
const KEYS = 'keys';
const ENTRIES = 'entries';
const DATA_KEY = 'data-key';
const FORMAT = 1;

interface SealedEntry {
  v: number;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

function isSealed(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<SealedEntry>;
  return (
    entry.v === FORMAT &&
    entry.iv instanceof Uint8Array &&
    entry.iv.buffer instanceof ArrayBuffer &&
    entry.iv.byteLength === 12 &&
    entry.data instanceof ArrayBuffer
  );
}

export interface WebSecureStorageOptions {
  /** IndexedDB database name; tests use their own. */
  dbName?: string;
}

/** AES-GCM sealed storage in IndexedDB. Construct with `new WebSecureStorage({ dbName? })`. */
export class WebSecureStorage implements SecureStorage {
  private readonly _dbName: string;
  private _db: Promise<IDBDatabase> | undefined;
  private _key: Promise<CryptoKey> | undefined;

  constructor(options: WebSecureStorageOptions = {}) {
    this._dbName = options.dbName ?? 'velora-secure';
  }

  async get(key: string): Promise<string | undefined> {
    const db = await this._open();
    const stored: unknown = await request(db.transaction(ENTRIES).objectStore(ENTRIES).get(key));
    if (stored === undefined) return undefined;
    if (!isSealed(stored)) {
      await this.reset();
      return undefined;
    }
    const cryptoKey = await this._dataKey();
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: stored.iv, additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        stored.data,
      );
    } catch {
      // Tampered data or a lost key: the entries are worthless, start afresh.
      await this.reset();
      return undefined;
    }
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    const cryptoKey = await this._dataKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const entry: SealedEntry = { v: FORMAT, iv, data };
    const db = await this._open();
    const tx = db.transaction(ENTRIES, 'readwrite');
    tx.objectStore(ENTRIES).put(entry, key);
    await done(tx);
  }

  async remove(key: string): Promise<void> {
    const db = await this._open();
    const tx = db.transaction(ENTRIES, 'readwrite');
    tx.objectStore(ENTRIES).delete(key);
    await done(tx);
  }

  /** Drops every entry and the data key; the next write makes a new key. */
  async reset(): Promise<void> {
    const db = await this._open();
    const tx = db.transaction([KEYS, ENTRIES], 'readwrite');
    tx.objectStore(ENTRIES).clear();
    tx.objectStore(KEYS).delete(DATA_KEY);
    this._key = undefined;
    await done(tx);
  }

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      const req = indexedDB.open(this._dbName, DB_VERSION);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
      };
      req.onsuccess = () => {
        const db = req.result;
        // Let a newer page version upgrade the database; reopen on next use.
        db.onversionchange = () => {
          db.close();
          this._db = undefined;
        };
        db.onclose = () => {
          this._db = undefined;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
      req.onblocked = () => reject(new Error('IndexedDB open blocked'));
    });
    const opening = this._db;
    // A failed open must not poison later attempts.
    opening.catch(() => {
      if (this._db === opening) this._db = undefined;
    });
    return opening;
  }

  private _dataKey(): Promise<CryptoKey> {
    this._key ??= this._loadOrCreateKey();
    const loading = this._key;
    loading.catch(() => {
      if (this._key === loading) this._key = undefined;
    });
    return loading;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this._open();
    const existing: unknown = await request(db.transaction(KEYS).objectStore(KEYS).get(DATA_KEY));
    if (existing instanceof CryptoKey) return existing;
    const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key meanwhile: keep whichever is there first.
    const tx = db.transaction(KEYS, 'readwrite');
    const store = tx.objectStore(KEYS);
    let chosen: CryptoKey = candidate;
    const lookup = store.get(DATA_KEY);
    lookup.onsuccess = () => {
      if (lookup.result instanceof CryptoKey) chosen = lookup.result;
      else store.put(candidate, DATA_KEY);
    };
    await done(tx);
    return chosen;
  }
}
