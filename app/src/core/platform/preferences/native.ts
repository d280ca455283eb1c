import type { PreferencesPort } from './types';
import { createWebPreferences } from './web';

/**
 * The Android web view keeps its local storage in the app's own data, for as long as the app is
 * installed, and reads it synchronously, which start-up needs before the first frame. The values
 * are not secrets, so the keystore-backed storage is not needed.
 */
export function createNativePreferences(storage?: Storage | null): PreferencesPort {
  return createWebPreferences(storage);
}
