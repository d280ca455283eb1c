/*
 * Runs TokenStorage over an in-memory fake whose entries, call log and failures the tests control.
 * Values go in through save or the write methods, or are seeded straight into the fake, and are
 * then read back through load, the getters and the read methods. Comparing the two routes shows
 * when an answer comes from storage and when from the memory copy.
 */
import { describe, expect, it } from 'vitest';
import { FakeSecureStorage, type FakeFailure } from '../platform/secure-storage/fake';
import { TokenStorage } from './tokenStorage';

/**
 * Both kinds must end the same way: the storage call and its await sit inside one try, so a
 * synchronous throw is caught like a rejected promise.
 */
const failures: FakeFailure[] = ['reject', 'throw'];

describe('TokenStorage', () => {
  it('loads both tokens from secure storage', async () => {
    const storage = new FakeSecureStorage({ vl_access_token: 'A', vl_refresh_token: 'R' });
    const tokens = new TokenStorage(storage);
    // The getters see only the fields, which stay undefined until load fills them, even though
    // storage already holds both tokens.
    expect(tokens.hasTokens).toBe(false);
    await tokens.load();
    expect([tokens.accessToken, tokens.refreshToken, tokens.hasTokens]).toEqual(['A', 'R', true]);
    expect(storage.calls).toEqual(['get vl_access_token', 'get vl_refresh_token']);
  });

  it('keeps the previous refresh token when save gets none', async () => {
    const storage = new FakeSecureStorage();
    const tokens = new TokenStorage(storage);
    await tokens.save('A1', 'R1');
    await tokens.save('A2');
    // Null and an omitted argument both skip the refresh write, so R1 survives two saves.
    await tokens.save('A3', null);
    expect([tokens.accessToken, tokens.refreshToken]).toEqual(['A3', 'R1']);
    expect(Object.fromEntries(storage.entries)).toEqual({
      vl_access_token: 'A3',
      vl_refresh_token: 'R1',
    });
    // A second instance starts with an empty memory copy, so R1 can only come from storage here.
    const reloaded = new TokenStorage(storage);
    await reloaded.load();
    expect(reloaded.refreshToken).toBe('R1');
  });

  it('counts only a non-empty access token', async () => {
    const tokens = new TokenStorage(new FakeSecureStorage());
    await tokens.save('', 'R');
    expect(tokens.hasTokens).toBe(false);
    await tokens.save('A');
    expect(tokens.hasTokens).toBe(true);
  });

  it('clear deletes both tokens but keeps the stored lock flag', async () => {
    const storage = new FakeSecureStorage();
    const tokens = new TokenStorage(storage);
    await tokens.save('A', 'R');
    await tokens.writeFlag('1');
    await tokens.clear();
    expect([tokens.accessToken, tokens.refreshToken]).toEqual([undefined, undefined]);
    expect(Object.fromEntries(storage.entries)).toEqual({ vl_biometric_lock: '1' });
    // Clear also emptied the memory copy, so this flag is read from storage.
    expect(await tokens.readFlag()).toBe('1');
  });

  it.each(failures)('lives on the memory copy when storage fails (%s)', async (mode) => {
    const storage = new FakeSecureStorage();
    storage.breakAll(mode);
    const tokens = new TokenStorage(storage);
    await tokens.save('A', 'R');
    await tokens.writeFlag('1');
    // Load overwrites both fields with what it reads; with storage failing, the values come from
    // the copy that save made.
    await tokens.load();
    expect([tokens.accessToken, tokens.refreshToken]).toEqual(['A', 'R']);
    expect(await tokens.readFlag()).toBe('1');
    // The memory copy, lock flag included, is gone after clear.
    await tokens.clear();
    expect(await tokens.readFlag()).toBeUndefined();
    await tokens.load();
    expect(tokens.hasTokens).toBe(false);
  });

  it('falls back to memory when storage has lost a value it was given', async () => {
    const storage = new FakeSecureStorage();
    const tokens = new TokenStorage(storage);
    await tokens.save('A', 'R');
    // Empties the fake behind the store's back: reads now succeed but find nothing, which leads to
    // the memory copy just as a failure does.
    storage.entries.clear();
    await tokens.load();
    expect([tokens.accessToken, tokens.refreshToken]).toEqual(['A', 'R']);
  });

  it('prefers the stored value over the memory copy', async () => {
    const storage = new FakeSecureStorage();
    const tokens = new TokenStorage(storage);
    await tokens.writeFlag('1');
    // Only storage changes, so memory still holds "1" and the two sources disagree.
    storage.entries.set('vl_biometric_lock', '0');
    expect(await tokens.readFlag()).toBe('0');
  });

  it.each(failures)('stops clearing after the first deletion fails (%s)', async (mode) => {
    const storage = new FakeSecureStorage({ vl_access_token: 'A', vl_refresh_token: 'R' });
    const tokens = new TokenStorage(storage);
    await tokens.load();
    storage.failRemove = mode;
    // Drops the two reads logged by load, leaving only what clear does.
    storage.calls.length = 0;
    await expect(tokens.clear()).resolves.toBeUndefined();
    expect(storage.calls).toEqual(['remove vl_access_token']);
    expect(tokens.hasTokens).toBe(false);
  });

  it('completes reads when only reads fail, with nothing remembered', async () => {
    const storage = new FakeSecureStorage({ vl_access_token: 'A' });
    // The seeded "A" cannot be reached, and nothing was written through this instance, so memory
    // has no value either.
    storage.failGet = 'reject';
    const tokens = new TokenStorage(storage);
    await tokens.load();
    expect(tokens.accessToken).toBeUndefined();
  });

  it('keeps the device credential and waiting logouts through clear, as the lock flag', async () => {
    const storage = new FakeSecureStorage();
    const tokens = new TokenStorage(storage);
    await tokens.save('A', 'R');
    await tokens.writeDeviceToken('D');
    await tokens.writePendingLogouts(['R0']);
    await tokens.clear();
    expect(await tokens.readDeviceToken()).toBe('D');
    expect(await tokens.readPendingLogouts()).toEqual(['R0']);
    // An empty list removes the key instead of storing "[]"; the missing key then reads as an
    // empty list.
    await tokens.writePendingLogouts([]);
    expect(storage.entries.has('vl_pending_logout')).toBe(false);
    expect(await tokens.readPendingLogouts()).toEqual([]);
  });

  it('keeps the five newest waiting logouts', async () => {
    const tokens = new TokenStorage(new FakeSecureStorage());
    // Callers pass the oldest first and the last five are kept, so seven entries lose R1 and R2.
    await tokens.writePendingLogouts(['R1', 'R2', 'R3', 'R4', 'R5', 'R6', 'R7']);
    expect(await tokens.readPendingLogouts()).toEqual(['R3', 'R4', 'R5', 'R6', 'R7']);
  });

  // The first case fails in JSON.parse, the next two parse but are not arrays, and the last keeps
  // only its strings, dropping 2 and null.
  it.each<[string, string, string[]]>([
    ['not JSON', '{oops', []],
    ['an object', '{"a":"R1"}', []],
    ['a text', '"R1"', []],
    ['a list with other values', '["R1", 2, null, "R2"]', ['R1', 'R2']],
  ])('reads damaged waiting logouts (%s) as what can be used', async (_label, raw, expected) => {
    const tokens = new TokenStorage(new FakeSecureStorage({ vl_pending_logout: raw }));
    expect(await tokens.readPendingLogouts()).toEqual(expected);
  });
});
