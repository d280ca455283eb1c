/*
 * Runs the preferences factory for both hosts against `localStorage`, then against a store that
 * throws on every call and against none at all.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createPreferences } from './index';

// Both host cases use the same key in one shared store, so leftovers could hide a failed write.
afterEach(() => localStorage.clear());

describe('preferences adapter', () => {
  it.each([
    ['web', false],
    ['Android', true],
  ])('on %s keeps values in the lasting local storage', (_host, native) => {
    createPreferences(native).write('vl_language', 'tg');
    expect(localStorage.getItem('vl_language')).toBe('tg');
    expect(sessionStorage.getItem('vl_language')).toBeNull();
    // A second instance must find the value, which proves it lives in the storage and not in the
    // first object.
    const again = createPreferences(native);
    expect(again.read('vl_language')).toBe('tg');
    again.remove('vl_language');
    expect(again.read('vl_language')).toBeUndefined();
  });

  it('loses nothing but the preference when the store refuses or is missing', () => {
    const refusing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as Storage;
    // `null` means no store here; leaving the argument out would select the default `localStorage`
    // instead.
    for (const store of [createPreferences(false, refusing), createPreferences(false, null)]) {
      expect(() => store.write('k', 'v')).not.toThrow();
      expect(store.read('k')).toBeUndefined();
      expect(() => store.remove('k')).not.toThrow();
    }
  });
});
