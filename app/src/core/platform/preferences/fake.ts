import type { PreferencesPort } from './types';

/** An in-memory store; `entries` shows what was kept. */
export function createFakePreferences(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    read: (key: string) => entries.get(key),
    write: (key: string, value: string) => void entries.set(key, value),
    remove: (key: string) => void entries.delete(key),
  } satisfies PreferencesPort & { entries: Map<string, string> };
}
