import type { PreferencesPort } from './types';
import { webStorageStore, windowStorage } from '../webStorage';

/** Web Storage's lasting store: a lost preference is never fatal. */
export function createWebPreferences(
  storage: Storage | null = windowStorage('localStorage'),
): PreferencesPort {
  return webStorageStore(storage, 'Preferences') satisfies PreferencesPort;
}
