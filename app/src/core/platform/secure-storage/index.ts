import { deferred } from '../deferred';
import { isNativePlatform } from '../runtime';
import type { SecureStorage } from './types';
import { WebSecureStorage } from './web';

export type { SecureStorage } from './types';

/** The platform's secure key-value store: Keystore-backed on Android, sealed IndexedDB on the web. */
export function createSecureStorage(native = isNativePlatform()): SecureStorage {
  // The Keystore plugin's code comes with the first read, so a browser never fetches it.
  return native
    ? deferred<SecureStorage>(async () => new (await import('./native')).NativeSecureStorage())
    : new WebSecureStorage();
}
