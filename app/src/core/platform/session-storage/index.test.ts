/*
 * Runs the adapter against the test environment's own sessionStorage under both platform flags,
 * then against stores that fail. A value written through one instance has to be readable through a
 * second, which shows that no state lives in the adapter itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSessionStorage } from './index';

afterEach(() => sessionStorage.clear());

describe('session storage adapter', () => {
  it.each([
    ['web', false],
    ['Android', true],
  ])('on %s keeps values in the window session storage', (_host, native) => {
    const store = createSessionStorage(native);
    store.write('vl_flow_x', '{"phone":"+992 935551234"}');
    expect(sessionStorage.getItem('vl_flow_x')).toBe('{"phone":"+992 935551234"}');
    expect(createSessionStorage(native).read('vl_flow_x')).toBe('{"phone":"+992 935551234"}');
    store.remove('vl_flow_x');
    expect(store.read('vl_flow_x')).toBeUndefined();
  });

  it('loses nothing but the draft when the store refuses or is missing', () => {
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
    // The two stores take different paths: the throwing one reaches the catch blocks, null is
    // skipped by optional chaining. Null has to be explicit, because undefined would select the
    // window's own storage through the default parameter.
    for (const store of [
      createSessionStorage(false, refusing),
      createSessionStorage(false, null),
    ]) {
      expect(() => store.write('k', 'v')).not.toThrow();
      expect(store.read('k')).toBeUndefined();
      expect(() => store.remove('k')).not.toThrow();
    }
  });
});
