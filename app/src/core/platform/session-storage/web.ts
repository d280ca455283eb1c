import type { SessionStoragePort } from './types';
import { webStorageStore, windowStorage } from '../webStorage';

/** Web Storage's per-tab store: losing a draft is never fatal. */
export function createWebSessionStorage(
  storage: Storage | null = windowStorage('sessionStorage'),
): SessionStoragePort {
  return webStorageStore(storage, 'SessionStorage') satisfies SessionStoragePort;
}
