/*
 * Checks which errors count as a missing code file and how often such an error may reload the
 * page. The environment is replaced by a map, a counted reload and a clock the test moves by hand,
 * so nothing really reloads or waits.
 */
import { describe, expect, it, vi } from 'vitest';
import { isStaleCodeError, reloadForStaleCode, type ReloadEnv } from './staleCode';

/**
 * The clock starts above zero because a stored time of zero is read as no earlier reload.
 */
function env(start = 1_000_000) {
  const values = new Map<string, string>();
  const clock = { t: start };
  const e = {
    storage: {
      getItem: (k: string) => values.get(k) ?? null,
      setItem: (k: string, v: string) => void values.set(k, v),
    },
    reload: vi.fn(),
    now: () => clock.t,
  } satisfies ReloadEnv;
  return { e, clock };
}

const missing = new TypeError('Failed to fetch dynamically imported module: /assets/a.js');

describe('stale code files after an update', () => {
  it.each<[string, boolean]>([
    ['Failed to fetch dynamically imported module: https://x/assets/Login-1.js', true],
    ['error loading dynamically imported module', true],
    ['Importing a module script failed.', true],
    ['Network Error', false],
    ['Cannot read properties of undefined', false],
  ])('%s is a missing code file: %s', (message, stale) => {
    expect(isStaleCodeError(new Error(message))).toBe(stale);
  });

  it('reloads once, and again only after a quiet while', () => {
    const { e, clock } = env();
    expect(reloadForStaleCode(missing, e)).toBe(true);
    clock.t += 29_000;
    expect(reloadForStaleCode(missing, e)).toBe(false);
    // Now 31 seconds have passed since the first reload, beyond the 30-second limit. The refused
    // attempt at 29 seconds did not renew the stored time; had it done so, only 2 seconds would
    // count and this call would be refused too.
    clock.t += 2_000;
    expect(reloadForStaleCode(missing, e)).toBe(true);
    expect(e.reload).toHaveBeenCalledTimes(2);
  });

  it('never reloads for other failures or without storage', () => {
    const { e } = env();
    expect(reloadForStaleCode(new Error('boom'), e)).toBe(false);
    // Without storage the time of a reload cannot be remembered, so even a true missing-file error
    // must not start one.
    const noStorage = { storage: null, reload: vi.fn(), now: () => 0 };
    expect(reloadForStaleCode(missing, noStorage)).toBe(false);
    expect(e.reload).not.toHaveBeenCalled();
    expect(noStorage.reload).not.toHaveBeenCalled();
  });
});
