import type { PreferencesPort } from './types';

/** The origin's local storage; null where the browser refuses it (some private modes). */
function windowLocalStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** Web Storage's lasting store. Every failure is swallowed: a lost preference is never fatal. */
export function createWebPreferences(
  storage: Storage | null = windowLocalStorage(),
): PreferencesPort {
  return {
    read(key) {
      try {
        return storage?.getItem(key) ?? undefined;
      } catch {
        return undefined;
      }
    },
    write(key, value) {
      try {
        storage?.setItem(key, value);
      } catch (error) {
        console.debug('Preferences: could not keep a value', (error as Error).name);
      }
    },
    remove(key) {
      try {
        storage?.removeItem(key);
      } catch {
        // Nothing kept, nothing to remove.
      }
    },
  } satisfies PreferencesPort;
}
