import {
  SecureStorage as KeystoreStorage,
  StorageErrorType,
} from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './types';

/*
 * Android: the plugin keeps values in the app's private storage, encrypted under a key held in
 * the Android Keystore. No key prefix of our own is set (the plugin's default prefix stays), no
 * biometric confirmation is asked for any operation. Values are stored as raw text (getItem /
 * setItem) so nothing is reinterpreted as JSON or as a date on the way back.
 */
export class NativeSecureStorage implements SecureStorage {
  async get(key: string): Promise<string | undefined> {
    try {
      const value = await KeystoreStorage.getItem(key);
      return value ?? undefined;
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === StorageErrorType.invalidData) {
        // Data the Keystore can no longer decrypt: drop everything and start signed out.
        await KeystoreStorage.clear();
        return undefined;
      }
      throw error;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await KeystoreStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await KeystoreStorage.remove(key);
  }
}
