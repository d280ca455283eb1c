import type { SessionStoragePort } from './types';
import { createWebSessionStorage } from './web';

/**
 * In the Android app the web view's own session storage has exactly the wanted life: it
 * survives a reload of the page and ends with the app's process. No plugin scopes values that
 * way, and the keystore-backed storage would outlive the process, which a draft must not.
 */
export function createNativeSessionStorage(storage?: Storage | null): SessionStoragePort {
  return createWebSessionStorage(storage);
}
