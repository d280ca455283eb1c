/*
 * Checks which requests a start makes before a screen mounts. `start` builds a container over a
 * bank API that records the name of each call, runs the warm start on it and returns both, so a
 * test can compare the calls with the start path and the sign-in state.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BankApi } from '../core/api/bankApi';
import { Account, User } from '../core/api/model';
import { createTestContainer } from '../core/state/testing';
import { warmSignedInStart } from './warmStart';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns must be created by
 * `vi.hoisted` to exist by then.
 */
const screens = vi.hoisted(() => ({ preloadHome: vi.fn() }));
vi.mock('./screens', () => screens);

async function start(path: string, signedIn: boolean) {
  screens.preloadHome.mockClear();
  const calls: string[] = [];
  const answer =
    <T>(name: string, value: T) =>
    () => {
      calls.push(name);
      return Promise.resolve(value);
    };
  const bankApi: Partial<BankApi> = {
    me: answer('me', {
      user: User.fromJson({ id: 'u1', name: 'Dilnoza Rahimova', accountNumber: '1000' }),
      account: Account.fromJson({ id: 'a1', iban: 'TJ00', last4: '0001', balance: 12 }),
    }),
    promos: answer('promos', []),
    homeServices: answer('homeServices', []),
  };
  const c = await createTestContainer({
    bankApi,
    start: path,
    tokens: signedIn ? { access: 'access', refresh: 'refresh' } : undefined,
  });
  warmSignedInStart(c, path);
  return { c, calls };
}

describe('the signed-in start', () => {
  it.each<[string, boolean, string[], boolean]>([
    ['/', true, ['homeServices', 'me', 'promos'], true],
    ['/splash', true, ['homeServices', 'me', 'promos'], true],
    ['/home', true, ['homeServices', 'me', 'promos'], true],
    ['/transfer', true, ['me'], false],
    ['/', false, [], false],
  ])('at %s (signed in: %s) asks for %j before any screen', async (path, signedIn, asked, home) => {
    const { calls } = await start(path, signedIn);
    // The requests start asynchronously and in parallel, so the check is retried and the names are
    // sorted before comparing.
    await vi.waitFor(() => expect([...calls].sort()).toEqual(asked));
    expect(screens.preloadHome).toHaveBeenCalledTimes(home ? 1 : 0);
  });

  it('hands Home the session it asked for, without asking again', async () => {
    const { c, calls } = await start('/', true);
    // Reads the same query the warm start prefetched; a second 'me' in the calls would mean the
    // key or the freshness no longer match.
    const session = await c.queryClient.fetchQuery(c.queries.sessionQuery);
    expect(session.user.name).toBe('Dilnoza Rahimova');
    expect(calls.filter((n) => n === 'me')).toHaveLength(1);
  });
});
