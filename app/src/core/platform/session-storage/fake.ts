/*
 * Keeps session texts in a Map seeded from `initial`; the read, write and remove calls act on the
 * same Map that is exposed as `entries`.
 */
import type { SessionStoragePort } from './types';

/** An in-memory store; `entries` shows what was kept. */
export function createFakeSessionStorage(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    read: (key: string) => entries.get(key),
    write: (key: string, value: string) => void entries.set(key, value),
    remove: (key: string) => void entries.delete(key),
  } satisfies SessionStoragePort & { entries: Map<string, string> };
}
