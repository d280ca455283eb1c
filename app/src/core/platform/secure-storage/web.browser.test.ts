/*
 * Exercises the web store against real IndexedDB and Web Crypto. Each test writes through
 * `WebSecureStorage`, then uses a second, raw connection to the same database to inspect or damage
 * what was stored, and reads again through the class. The raw helpers rely on the store names
 * 'entries' and 'keys' and on the 'data-key' entry, so a change of that layout must be made here
 * as well.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSecureStorage } from './web';

let dbCount = 0;
const opened: string[] = [];

/**
 * A separate database per test keeps entries and data keys from leaking between tests; the name is
 * remembered for deletion afterwards.
 */
function freshName(): string {
  dbCount += 1;
  const name = `velora-secure-test-${Date.now()}-${dbCount}`;
  opened.push(name);
  return name;
}

function openRaw(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Without a version number the existing database opens as it is. The storage must have written
    // first, or this would create an empty database without the expected stores.
    const req = indexedDB.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('open failed'));
  });
}

function rawEntries(db: IDBDatabase, store: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const req = db.transaction(store).objectStore(store).getAll();
    req.onsuccess = () => resolve(req.result as unknown[]);
    req.onerror = () => reject(req.error ?? new Error('read failed'));
  });
}

function putRaw(db: IDBDatabase, store: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite');
    tx.objectStore(store).put(value, key);
    // Waits for the whole transaction rather than the single request, so the value is committed
    // before a test reads it through another connection.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('write failed'));
  });
}

function getRaw(db: IDBDatabase, store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = db.transaction(store).objectStore(store).get(key);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('read failed'));
  });
}

/** Every byte sequence reachable in a stored record, as Latin-1 text. */
function bytesOf(value: unknown): string {
  if (value instanceof ArrayBuffer) return String.fromCharCode(...new Uint8Array(value));
  if (ArrayBuffer.isView(value)) {
    // A view may cover only part of its buffer, so offset and length limit the dump to the bytes
    // that belong to it.
    return String.fromCharCode(...new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  }
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    return Object.values(value).map(bytesOf).join('|');
  }
  return String(value);
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its names. The deletions are not awaited;
  // unique names keep the next test independent of them.
  for (const name of opened.splice(0)) indexedDB.deleteDatabase(name);
});

describe('WebSecureStorage', () => {
  it('keeps values across a new instance on the same database', async () => {
    const name = freshName();
    const first = new WebSecureStorage({ dbName: name });
    await first.set('vl_access_token', 'access-secret-1');
    await first.set('vl_biometric_lock', '1');
    await first.set('vl_access_token', 'access-secret-2');

    const second = new WebSecureStorage({ dbName: name });
    // The later of the two writes to this key wins, and the new instance can decrypt it, so the
    // data key persisted along with the entries.
    expect(await second.get('vl_access_token')).toBe('access-secret-2');
    expect(await second.get('vl_biometric_lock')).toBe('1');
    expect(await second.get('vl_refresh_token')).toBeUndefined();

    await second.remove('vl_access_token');
    await second.remove('never-set');
    // The first instance wrote this value itself but must see the removal made by the second, so
    // it may not answer from a private copy.
    expect(await first.get('vl_access_token')).toBeUndefined();
  });

  it('stores no value in the clear and keeps the key non-extractable', async () => {
    const name = freshName();
    const storage = new WebSecureStorage({ dbName: name });
    const secret = 'eyJhbGciOi-very-secret-token';
    await storage.set('vl_access_token', secret);

    const db = await openRaw(name);
    const stored = await rawEntries(db, 'entries');
    // One value was set, so exactly one record exists and the dump below covers everything in the
    // entries store.
    expect(stored).toHaveLength(1);
    const dump = bytesOf(stored);
    expect(dump).not.toContain(secret);
    expect(dump).not.toContain('very-secret');
    const key = await getRaw(db, 'keys', 'data-key');
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    // The key object can be stored and used, but the browser refuses to hand out its raw bytes.
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
    db.close();
    expect(JSON.stringify({ ...localStorage })).not.toContain(secret);
  });

  it('uses a fresh IV per write', async () => {
    const name = freshName();
    const storage = new WebSecureStorage({ dbName: name });
    // Equal text under two keys: if an IV were reused, the comparison of the IVs below would find
    // them the same.
    await storage.set('a', 'same');
    await storage.set('b', 'same');
    const db = await openRaw(name);
    const [a, b] = (await rawEntries(db, 'entries')) as { iv: Uint8Array; data: ArrayBuffer }[];
    db.close();
    expect(bytesOf(a?.iv)).not.toBe(bytesOf(b?.iv));
    expect(bytesOf(a?.data)).not.toBe(bytesOf(b?.data));
  });

  // Each row turns a valid record into one the store must not accept: changed ciphertext, wrong
  // field types, or a format number it does not know.
  it.each<[string, (entry: { v: number; iv: Uint8Array; data: ArrayBuffer }) => unknown]>([
    [
      'a tampered ciphertext',
      (entry) => {
        const data = new Uint8Array(entry.data.slice(0));
        // XOR with 0xff flips all eight bits, for example 0x3c becomes 0xc3, so the byte is
        // certain to differ from the original.
        data[0] = (data[0] ?? 0) ^ 0xff;
        return { ...entry, data: data.buffer };
      },
    ],
    ['a malformed record', () => ({ v: 1, iv: 'nope', data: 5 })],
    ['an unknown format', (entry) => ({ ...entry, v: 99 })],
  ])('resets the whole store on %s', async (_label, spoil) => {
    const name = freshName();
    const storage = new WebSecureStorage({ dbName: name });
    await storage.set('vl_access_token', 'A');
    await storage.set('vl_refresh_token', 'R');

    const db = await openRaw(name);
    const entry = (await getRaw(db, 'entries', 'vl_access_token')) as {
      v: number;
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    await putRaw(db, 'entries', 'vl_access_token', spoil(entry));
    db.close();

    const reopened = new WebSecureStorage({ dbName: name });
    expect(await reopened.get('vl_access_token')).toBeUndefined();
    // This entry was left untouched; it is gone because one unreadable record makes the store drop
    // all of them.
    expect(await reopened.get('vl_refresh_token')).toBeUndefined();
    // Usable again afterwards, under a new key.
    await reopened.set('vl_access_token', 'B');
    expect(await new WebSecureStorage({ dbName: name }).get('vl_access_token')).toBe('B');
  });

  it('resets when an entry was moved to another key', async () => {
    const name = freshName();
    const storage = new WebSecureStorage({ dbName: name });
    await storage.set('vl_refresh_token', 'R');
    const db = await openRaw(name);
    // The record is copied unaltered and the data key is still there, so only its place is wrong.
    // A store that accepted it would return the refresh token as the access token.
    await putRaw(db, 'entries', 'vl_access_token', await getRaw(db, 'entries', 'vl_refresh_token'));
    db.close();
    expect(await storage.get('vl_access_token')).toBeUndefined();
    expect(await storage.get('vl_refresh_token')).toBeUndefined();
  });

  it('resets when the data key was lost', async () => {
    const name = freshName();
    await new WebSecureStorage({ dbName: name }).set('vl_access_token', 'A');
    const db = await openRaw(name);
    // Empties only the key store and waits for the commit. The encrypted entry stays behind with
    // nothing left to decrypt it.
    await new Promise<void>((resolve) => {
      const tx = db.transaction('keys', 'readwrite');
      tx.objectStore('keys').clear();
      tx.oncomplete = () => resolve();
    });
    db.close();
    // The orphaned entry reads as having no value instead of rejecting, so the caller simply
    // starts signed out.
    expect(await new WebSecureStorage({ dbName: name }).get('vl_access_token')).toBeUndefined();
  });
});
