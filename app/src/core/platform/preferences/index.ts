/*
 * Chooses the preferences adapter by host; both choices end in the same web storage code, and an
 * explicit `storage` replaces the default store.
 */
import { isNativePlatform } from '../runtime';
import { createNativePreferences } from './native';
import type { PreferencesPort } from './types';
import { createWebPreferences } from './web';

export type { PreferencesPort } from './types';

/** The lasting settings of this device. */
export function createPreferences(
  native = isNativePlatform(),
  storage?: Storage | null,
): PreferencesPort {
  return native ? createNativePreferences(storage) : createWebPreferences(storage);
}
