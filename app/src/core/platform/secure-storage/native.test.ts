/*
 * Tests the Keystore-backed store over a mocked plugin whose entries live in a map. Setting
 * `failGet` makes reads reject with a chosen code, which separates the one fault that wipes the
 * store from those passed to the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The Keystore plugin only runs on a device; stand in for its bridge with a map.
const plugin = vi.hoisted(() => {
  // Vitest moves `vi.mock` above the imports, so the state its factory uses has to be created in
  // `vi.hoisted`.
  const items = new Map<string, string>();
  return {
    items,
    failGet: undefined as undefined | { code: string },
    getItem: vi.fn(),
    setItem: vi.fn(),
    remove: vi.fn(),
    clear: vi.fn(),
  };
});

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  StorageErrorType: { invalidData: 'invalidData', osError: 'osError' },
  SecureStorage: {
    getItem: plugin.getItem.mockImplementation((key: string) =>
      plugin.failGet
        ? Promise.reject(Object.assign(new Error('plugin error'), plugin.failGet))
        : Promise.resolve(plugin.items.get(key) ?? null),
    ),
    setItem: plugin.setItem.mockImplementation((key: string, value: string) => {
      plugin.items.set(key, value);
      return Promise.resolve();
    }),
    remove: plugin.remove.mockImplementation((key: string) =>
      Promise.resolve(plugin.items.delete(key)),
    ),
    clear: plugin.clear.mockImplementation(() => {
      plugin.items.clear();
      return Promise.resolve();
    }),
  },
}));

/**
 * Loaded dynamically once the mock is set up, so the class binds to the map-backed plugin.
 */
const { NativeSecureStorage } = await import('./native');

beforeEach(() => {
  plugin.items.clear();
  plugin.failGet = undefined;
  // Clears the recorded calls but leaves the mock implementations in place; the call-count checks
  // below depend on a clean start.
  vi.clearAllMocks();
});

describe('NativeSecureStorage', () => {
  it('stores, reads and removes raw text', async () => {
    const storage = new NativeSecureStorage();
    // Text that looks like a date must come back as the same string, not as a parsed value.
    await storage.set('vl_access_token', '2025-01-05T00:00:00Z');
    expect(await storage.get('vl_access_token')).toBe('2025-01-05T00:00:00Z');
    expect(await storage.get('vl_refresh_token')).toBeUndefined();
    await storage.remove('vl_access_token');
    expect(plugin.items.size).toBe(0);
  });

  it('resets the store when the Keystore cannot decrypt', async () => {
    plugin.items.set('vl_refresh_token', 'R');
    plugin.failGet = { code: 'invalidData' };
    // The read asks for a key that was never stored, yet the refresh token under the other key
    // goes too: the reset covers the whole store.
    expect(await new NativeSecureStorage().get('vl_access_token')).toBeUndefined();
    expect(plugin.clear).toHaveBeenCalledTimes(1);
    expect(plugin.items.size).toBe(0);
  });

  it('passes other faults on and keeps the entries', async () => {
    plugin.items.set('vl_refresh_token', 'R');
    plugin.failGet = { code: 'osError' };
    // With any code but `invalidData` the error is rethrown before `clear` is reached, so a
    // passing fault does not sign the user out.
    await expect(new NativeSecureStorage().get('vl_access_token')).rejects.toThrow('plugin error');
    expect(plugin.clear).not.toHaveBeenCalled();
    expect(plugin.items.size).toBe(1);
  });
});
