import { isNativePlatform } from '../runtime';
import { createNativeSessionStorage } from './native';
import type { SessionStoragePort } from './types';
import { createWebSessionStorage } from './web';

export type { SessionStoragePort } from './types';

/** The store of this tab (web) or app process (Android) for drafts that survive a reload. */
export function createSessionStorage(
  native = isNativePlatform(),
  storage?: Storage | null,
): SessionStoragePort {
  return native ? createNativeSessionStorage(storage) : createWebSessionStorage(storage);
}
