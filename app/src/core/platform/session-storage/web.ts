import type { SessionStoragePort } from './types';

/** The window's session storage; null where the browser refuses it (some private modes). */
function windowSessionStorage(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

/** Web Storage's per-tab store. Every failure is swallowed: losing a draft is never fatal. */
export function createWebSessionStorage(
  storage: Storage | null = windowSessionStorage(),
): SessionStoragePort {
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
        console.debug('SessionStorage: could not keep a value', (error as Error).name);
      }
    },
    remove(key) {
      try {
        storage?.removeItem(key);
      } catch {
        // Nothing kept, nothing to remove.
      }
    },
  } satisfies SessionStoragePort;
}
