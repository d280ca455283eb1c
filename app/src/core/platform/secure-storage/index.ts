import { isNativePlatform } from '../runtime';
import { NativeSecureStorage } from './native';
import type { SecureStorage } from './types';
import { WebSecureStorage } from './web';

export type { SecureStorage } from './types';

/** The platform's secure key-value store: Keystore-backed on Android, sealed IndexedDB on the web. */
export function createSecureStorage(native = isNativePlatform()): SecureStorage {
  return native ? new NativeSecureStorage() : new WebSecureStorage();
}
