/** One Web Storage area as a small synchronous key-value store. */
export interface WebStorageStore {
  read(key: string): string | undefined;
  write(key: string, value: string): void;
  remove(key: string): void;
}

/** The window's storage area; null where the browser refuses it (some private modes). */
export function windowStorage(area: 'localStorage' | 'sessionStorage'): Storage | null {
  try {
    return globalThis[area] ?? null;
  } catch {
    return null;
  }
}

/**
 * Every failure is swallowed: what a Web Storage area keeps (a draft, a preference) is never
 * worth an error. `name` prefixes the debug line of a refused write.
 */
export function webStorageStore(storage: Storage | null, name: string): WebStorageStore {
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
        console.debug(`${name}: could not keep a value`, (error as Error).name);
      }
    },
    remove(key) {
      try {
        storage?.removeItem(key);
      } catch {
        // Nothing kept, nothing to remove.
      }
    },
  };
}

/** An in-memory store for tests; `entries` shows what was kept. */
export function fakeStorageStore(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    read: (key: string) => entries.get(key),
    write: (key: string, value: string) => void entries.set(key, value),
    remove: (key: string) => void entries.delete(key),
  } satisfies WebStorageStore & { entries: Map<string, string> };
}
