/*
 * Runs sign-in, session and money-refresh logic in a test container whose bank service methods are
 * replaced test by test. Outcomes are read from the token storage, the query cache, the auth
 * listeners and the navigator. A session can come from a seed, which a sign-in supplies, or from a
 * call to `me`, so several tests give the two sources different names and count the calls to tell
 * them apart. Replies held open with `deferred` let a test look at the state while a request is
 * still running.
 */
import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import type { Profile, SignInResult } from '../api/bankApi';
import { Account, User, type TxStats } from '../api/model';
import { ApiException } from '../api/client';
import {
  ACCESS_TOKEN_KEY,
  DEVICE_TOKEN_KEY,
  PENDING_LOGOUT_KEY,
  REFRESH_TOKEN_KEY,
} from '../api/tokenStorage';
import { refreshMoney } from '../container';
import { queryKeys } from './keys';
import { createTestContainer } from './testing';
import { AuthStatus, type Session } from './types';

/**
 * `extra` is spread last, so it can replace any default; the `updateMe` test uses this to echo the
 * saved fields back as a user.
 */
const user = (name: string, extra: Record<string, unknown> = {}) =>
  User.fromJson({ id: name, name, accountNumber: '1000', phone: '+992 900000000', ...extra });
const account = (balance: number) =>
  Account.fromJson({ id: 'a1', iban: 'TJ00', last4: '0001', balance });
const profile = (name: string, balance: number): Profile => ({
  user: user(name),
  account: account(balance),
});
const signInResult = (name: string): SignInResult => ({
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  user: user(name),
  account: account(100),
});

/**
 * The executor runs synchronously, so `resolve` and `reject` are assigned before the function
 * returns, which is what the `!` on their declarations relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Reads the cache without starting a load, so looking at the session never adds a call to `me`.
 */
const sessionOf = (c: { queryClient: { getQueryData: (k: readonly unknown[]) => unknown } }) =>
  c.queryClient.getQueryData(queryKeys.session) as Session | undefined;

describe('AuthController', () => {
  it('starts signed in exactly when a non-empty access token was loaded', async () => {
    expect((await createTestContainer({ tokens: { access: 'a' } })).auth.state).toBe(
      AuthStatus.signedIn,
    );
    expect((await createTestContainer({ tokens: { access: '' } })).auth.state).toBe(
      AuthStatus.signedOut,
    );
    expect((await createTestContainer()).auth.state).toBe(AuthStatus.signedOut);
  });

  it('login signs in with the fixed device name; the seeded session is shown without a call to me', async () => {
    const me = vi.fn(async () => profile('Other', 1));
    const login = vi.fn(async () => signInResult('Dilnoza Karimova'));
    const c = await createTestContainer({ bankApi: { login, me } });
    const notified = vi.fn();
    c.authListenable.addListener(notified);

    await c.auth.login('demo', 'Demo1234');

    // No credential yet on a device that never signed in.
    expect(login).toHaveBeenCalledWith('demo', 'Demo1234', 'Android device', undefined);
    expect(c.storage.entries.get(ACCESS_TOKEN_KEY)).toBe('access-1');
    expect(c.storage.entries.get(REFRESH_TOKEN_KEY)).toBe('refresh-1');
    expect(c.auth.state).toBe(AuthStatus.signedIn);
    expect(notified).toHaveBeenCalledTimes(1);
    // `fetchQuery` runs the loader unless fresh data is cached. The mock `me` would answer
    // 'Other', so a session from the wrong source would show up in the name as well as in the call
    // count.
    const shown = await c.queryClient.fetchQuery(c.queries.sessionQuery);
    expect(shown.user.name).toBe('Dilnoza Karimova');
    expect(me).not.toHaveBeenCalled();
  });

  it('a failed login stores nothing and changes nothing', async () => {
    const c = await createTestContainer({
      bankApi: { login: () => Promise.reject(new Error('Invalid credentials')) },
    });
    await expect(c.auth.login('demo', 'wrong')).rejects.toThrow('Invalid credentials');
    // An empty storage covers more than the access and refresh tokens: no device credential and no
    // waiting logout may be written either.
    expect(c.storage.entries.size).toBe(0);
    expect(c.auth.state).toBe(AuthStatus.signedOut);
  });

  it('two sessionExpired calls in a row notify once and drop every cached list', async () => {
    const c = await createTestContainer({ tokens: { access: 'a', refresh: 'r' } });
    // Written straight into the cache, so there is a list to lose without any service call.
    c.queryClient.setQueryData(queryKeys.cards, [{ id: 'card' }]);
    c.session.seed(user('Ali'), account(5));
    const notified = vi.fn();
    c.authListenable.addListener(notified);

    c.auth.sessionExpired();
    // The state is already signed out by now, so this call must change nothing and must not notify
    // the listeners again.
    c.auth.sessionExpired();

    expect(notified).toHaveBeenCalledTimes(1);
    expect(c.auth.state).toBe(AuthStatus.signedOut);
    expect(c.queryClient.getQueryData(queryKeys.cards)).toBeUndefined();
    expect(sessionOf(c)).toBeUndefined();
  });

  it('logout works without the service, clears the tokens and the cache, and the next customer starts clean', async () => {
    const me = vi.fn(async () => profile('Second', 9));
    const c = await createTestContainer({
      tokens: { access: 'a', refresh: 'r' },
      bankApi: { me, login: async () => signInResult('First') },
    });
    await c.auth.login('first', 'pw');
    // Leaves data of the first customer under a key other than the session's, to show that logout
    // clears the other cached queries too.
    c.queryClient.setQueryData(queryKeys.statsRange('1M'), { income: 1 });
    const notified = vi.fn();
    c.authListenable.addListener(notified);

    await c.auth.logout();

    expect(c.storage.entries.has(ACCESS_TOKEN_KEY)).toBe(false);
    // Checked besides the stored entry, because `hasTokens` is the token storage's own answer and
    // has to agree with what was deleted.
    expect(c.tokenStorage.hasTokens).toBe(false);
    expect(c.auth.state).toBe(AuthStatus.signedOut);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(c.queryClient.getQueryData(queryKeys.statsRange('1M'))).toBeUndefined();
    // The first customer's seeded session is not handed to whoever comes next.
    const next = await c.queryClient.fetchQuery(c.queries.sessionQuery);
    expect(next.user.name).toBe('Second');
    // The one call belongs to the next customer. The first sign-in was served from its own reply
    // and added none.
    expect(me).toHaveBeenCalledTimes(1);
  });
});

describe('AuthController and the service session', () => {
  it('keeps the device credential it is handed and sends it with the next sign-in, across a logout', async () => {
    // The unused parameters give `mock.calls` its tuple type, so that reading `call[3]`, the
    // device credential, type-checks below.
    const login = vi.fn(
      async (_login: string, _password: string, _name: string, _deviceToken?: string) => ({
        ...signInResult('A'),
        deviceToken: 'device-7',
      }),
    );
    const c = await createTestContainer({ bankApi: { login, logout: async () => ({ ok: true }) } });
    await c.auth.login('demo', 'pw');
    await c.auth.logout();
    await c.auth.login('demo', 'pw');
    // The first sign-in has nothing to send; the second sends what the first reply handed out. The
    // logout between them removes the session tokens but must leave this credential in place.
    expect(login.mock.calls.map((call) => call[3])).toEqual([undefined, 'device-7']);
    expect(c.storage.entries.get(DEVICE_TOKEN_KEY)).toBe('device-7');
  });

  it('logout asks the service to end the session before the tokens go', async () => {
    const c = await createTestContainer({ tokens: { access: 'a', refresh: 'r' } });
    const seen: unknown[] = [];
    // Replaced after the container exists, so that the mock can read `c.tokenStorage` at the
    // moment it is called.
    c.bankApi.logout = vi.fn(async (token: string, timeoutMs?: number) => {
      // `hasTokens` is recorded inside the call; read after `logout` it would be false whatever
      // the order had been.
      seen.push(token, timeoutMs, c.tokenStorage.hasTokens);
      return { ok: true };
    });
    await c.auth.logout();
    // The service gets the refresh token 'r', not the access token 'a', with a limit of 3000 ms,
    // and the tokens were still there when it was asked.
    expect(seen).toEqual(['r', 3000, true]);
    expect(c.tokenStorage.hasTokens).toBe(false);
    expect(c.storage.entries.has(PENDING_LOGOUT_KEY)).toBe(false);
  });

  // The last column says whether the refresh token is kept to be sent later. Offline or with a 503
  // the service may still hold the session open, so the logout has to be repeated; after a 401
  // there is no session left to end.
  it.each<[string, unknown, boolean]>([
    ['offline', new ApiException('Cannot reach the server. Check your connection.'), true],
    ['the service failing', new ApiException('Something went wrong', 'INTERNAL', 503), true],
    ['the session already over', new ApiException('Expired', 'UNAUTHORIZED', 401), false],
  ])(
    'a logout that meets %s signs out at once; kept for the next start: %s',
    async (_l, failure, kept) => {
      const c = await createTestContainer({ tokens: { access: 'a', refresh: 'r1' } });
      c.bankApi.logout = vi.fn(() => Promise.reject(failure as Error));
      await c.auth.logout();
      expect(c.auth.state).toBe(AuthStatus.signedOut);
      expect(c.tokenStorage.hasTokens).toBe(false);
      // What is kept is the refresh token alone, in a list of its own, so `hasTokens` can be false
      // while a logout still waits.
      expect(await c.tokenStorage.readPendingLogouts()).toEqual(kept ? ['r1'] : []);
    },
  );

  it('sends waiting logouts at the next start and forgets only those the service heard', async () => {
    const c = await createTestContainer();
    await c.tokenStorage.writePendingLogouts(['r1', 'r2']);
    const sent: string[] = [];
    c.bankApi.logout = vi.fn(async (token: string) => {
      sent.push(token);
      // The failure comes after a success, so the test shows both halves: 'r1' is forgotten
      // although a later one failed, and 'r2' is not lost.
      if (token === 'r2') throw new ApiException('Cannot reach the server. Check your connection.');
      return { ok: true };
    });
    await c.auth.sendPendingLogouts();
    expect(sent).toEqual(['r1', 'r2']);
    // With the fallback, a missing entry fails as an empty list compared with ['r2'] instead of as
    // a parse error.
    expect(JSON.parse(c.storage.entries.get(PENDING_LOGOUT_KEY) ?? '[]')).toEqual(['r2']);
    c.bankApi.logout = vi.fn(async () => ({ ok: true }));
    await c.auth.sendPendingLogouts();
    // Once the last logout is heard, the entry itself is removed; an empty list is not left
    // behind.
    expect(c.storage.entries.has(PENDING_LOGOUT_KEY)).toBe(false);
  });
});

describe('SessionController', () => {
  it('builds from me on first use; after invalidation it builds again, from a waiting seed first', async () => {
    const me = vi.fn(async () => profile('From me', 10));
    const c = await createTestContainer({ tokens: { access: 'a' }, bankApi: { me } });
    // Plays the part of a mounted screen: subscribing starts the first load, and it makes the
    // query active, so that an invalidation reloads it at once.
    const observer = new QueryObserver(c.queryClient, c.queries.sessionQuery);
    const off = observer.subscribe(() => undefined);
    await vi.waitFor(() => expect(observer.getCurrentResult().data?.user.name).toBe('From me'));
    expect(me).toHaveBeenCalledTimes(1);

    // A seed does two things: it replaces the shown session right away, and it waits to be used by
    // the next build.
    c.session.seed(user('Seeded'), account(1));
    expect(observer.getCurrentResult().data?.user.name).toBe('Seeded');

    // The promise settles after the active query has reloaded, so the result can be checked
    // directly. This build uses up the seed, which is why `me` still has one call.
    await c.queryClient.invalidateQueries({ queryKey: queryKeys.session });
    expect(observer.getCurrentResult().data?.user.name).toBe('Seeded');
    expect(me).toHaveBeenCalledTimes(1);

    // No seed is left now, so this build has to ask `me`, for the second call.
    await c.queryClient.invalidateQueries({ queryKey: queryKeys.session });
    expect(observer.getCurrentResult().data?.user.name).toBe('From me');
    expect(me).toHaveBeenCalledTimes(2);
    off();
  });

  it('a failed me is the loader failure and is not retried by itself', async () => {
    const me = vi.fn(() => Promise.reject(new Error('Unauthorized')));
    const c = await createTestContainer({ bankApi: { me } });
    await expect(c.queryClient.fetchQuery(c.queries.sessionQuery)).rejects.toThrow('Unauthorized');
    // By default, a new observer on a query that failed without data would load it again. With
    // `retryOnMount: false` it sees the stored error at once and `me` keeps its single call.
    const observer = new QueryObserver(c.queryClient, c.queries.sessionQuery);
    const off = observer.subscribe(() => undefined);
    expect(observer.getCurrentResult().status).toBe('error');
    expect(me).toHaveBeenCalledTimes(1);
    off();
  });

  it('refresh keeps the old value shown until the new one arrives; a failure leaves it as it was', async () => {
    const next = deferred<Profile>();
    // Returns the same open promise, so the refresh stays halfway until `next` is resolved and the
    // old balance can be checked meanwhile.
    const me = vi.fn(() => next.promise);
    const c = await createTestContainer({ tokens: { access: 'a' }, bankApi: { me } });
    c.session.seed(user('Ali'), account(100));

    const running = c.session.refresh();
    expect(sessionOf(c)?.account.balance).toBe(100);
    // The refresh runs beside the query and not as its own fetch, so screens watching the session
    // show no loading state meanwhile.
    expect(c.queryClient.getQueryState(queryKeys.session)?.fetchStatus).toBe('idle');
    next.resolve(profile('Ali', 80));
    await running;
    expect(sessionOf(c)?.account.balance).toBe(80);

    me.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    await expect(c.session.refresh()).rejects.toThrow('offline');
    expect(sessionOf(c)?.account.balance).toBe(80);
  });

  it('updateMe takes the returned user and keeps the account; a failure leaves the session', async () => {
    // The reply is a user without an account, so the balance of 42 checked below can come only
    // from the session already cached.
    const updateMe = vi.fn(async (fields: Record<string, unknown>) => user('Ali', fields));
    const c = await createTestContainer({ tokens: { access: 'a' }, bankApi: { updateMe } });
    c.session.seed(user('Ali'), account(42));

    const saved = await c.session.updateMe({ homeColor: '#112233' });
    expect(saved.homeColor).toBe('#112233');
    expect(sessionOf(c)?.user.homeColor).toBe('#112233');
    expect(sessionOf(c)?.account.balance).toBe(42);

    updateMe.mockImplementationOnce(() => Promise.reject(new Error('Bad colour')));
    await expect(c.session.updateMe({ homeColor: 'x' })).rejects.toThrow('Bad colour');
    expect(sessionOf(c)?.user.homeColor).toBe('#112233');
  });
});

describe('refreshMoney', () => {
  it('reloads the session in the background and the lists in use at once; every stats range is invalidated', async () => {
    // Held open so that the lists are seen to reload while the session refresh is still waiting.
    const balance = deferred<Profile>();
    const stats = vi.fn(async (range: string) => ({ range }) as unknown as TxStats);
    const cards = vi.fn(async () => []);
    const transactions = vi.fn(async () => ({ items: [], page: 1, pageSize: 10, total: 0 }));
    const me = vi.fn(() => balance.promise);
    const c = await createTestContainer({
      tokens: { access: 'a' },
      bankApi: { stats, cards, transactions, me },
    });
    c.session.seed(user('Ali'), account(100));
    await c.queryClient.fetchQuery(c.queries.statsQuery('1M'));
    await c.queryClient.fetchQuery(c.queries.statsQuery('3M'));
    expect(stats.mock.calls).toEqual([['1M'], ['3M']]);
    await c.queryClient.fetchQuery(c.queries.statsQuery('1M'));
    expect(stats).toHaveBeenCalledTimes(2); // both ranges are cached

    // '1M' is watched and '3M' is only cached; this difference decides below which range reloads
    // at once. Subscribing loads the transactions and the cards for the first time, while the
    // cached '1M' is used as it is.
    const observers = [
      new QueryObserver(c.queryClient, c.queries.statsQuery('1M')),
      new QueryObserver(c.queryClient, c.queries.recentTransactionsQuery),
      new QueryObserver(c.queryClient, c.queries.cardsQuery),
    ];
    const watching = observers.map((o) => o.subscribe(() => undefined));
    await vi.waitFor(() =>
      expect(observers.map((o) => o.getCurrentResult().status)).toEqual([
        'success',
        'success',
        'success',
      ]),
    );
    expect(cards).toHaveBeenCalledTimes(1);
    expect(transactions).toHaveBeenCalledWith({ pageSize: 10, page: 1 });

    refreshMoney(c);

    await vi.waitFor(() => {
      // Two calls filled the cache and the third is the reload of the watched '1M'. Invalidating
      // the common statistics key reaches both ranges, but a query nobody watches is just marked.
      expect(stats).toHaveBeenCalledTimes(3);
      expect(cards).toHaveBeenCalledTimes(2);
      expect(transactions).toHaveBeenCalledTimes(2);
    });
    expect(stats).toHaveBeenLastCalledWith('1M');
    expect(me).toHaveBeenCalledTimes(1);
    // The balance changes only when the session refresh returns.
    expect(sessionOf(c)?.account.balance).toBe(100);
    balance.resolve(profile('Ali', 60));
    await vi.waitFor(() => expect(sessionOf(c)?.account.balance).toBe(60));
    // "3M" was not in use: it reloads on its next use.
    expect(c.queryClient.getQueryState(queryKeys.statsRange('3M'))?.isInvalidated).toBe(true);
    watching.forEach((off) => off());
  });

  it('a failed list invalidated while no screen watches it loads again on its next use', async () => {
    // Fails once and succeeds from then on, so the status tells whether a second request was made.
    const stats = vi
      .fn<(range: string) => Promise<TxStats>>()
      .mockRejectedValueOnce(new Error('Offline'))
      .mockResolvedValue({ range: '3M' } as unknown as TxStats);
    const c = await createTestContainer({ tokens: { access: 'a' }, bankApi: { stats } });
    // Opens a screen on the '3M' range; calling `off` closes it and leaves the query in the cache
    // without a watcher.
    const watch = () => {
      const observer = new QueryObserver(c.queryClient, c.queries.statsQuery('3M'));
      return { observer, off: observer.subscribe(() => undefined) };
    };
    const first = watch();
    await vi.waitFor(() => expect(first.observer.getCurrentResult().status).toBe('error'));
    first.off();
    // Not invalidated: the next screen sees the failure, no quiet retry.
    const second = watch();
    expect(second.observer.getCurrentResult().status).toBe('error');
    second.off();
    expect(stats).toHaveBeenCalledTimes(1);

    // The query is now failed, without data and unwatched, the three conditions under which
    // `invalidateQueries` removes it. If it were merely marked, `retryOnMount: false` would show
    // the third screen the old failure.
    refreshMoney(c);
    const third = watch();
    await vi.waitFor(() => expect(third.observer.getCurrentResult().status).toBe('success'));
    expect(stats).toHaveBeenCalledTimes(2);
    third.off();
  });

  it('ignores a failed session refresh', async () => {
    const c = await createTestContainer({
      tokens: { access: 'a' },
      bankApi: { me: () => Promise.reject(new Error('offline')) },
    });
    c.session.seed(user('Ali'), account(100));
    // `refreshMoney` returns nothing to await, so a rejection it failed to catch could be noticed
    // only through the process.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    refreshMoney(c);
    // Node reports an unhandled rejection once the promise jobs of a turn have run.
    await new Promise((r) => setImmediate(r));
    await new Promise((r) => setImmediate(r));
    // Taken off before the assertions, so a failing one does not leave the listener in place for
    // later tests.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(sessionOf(c)?.account.balance).toBe(100);
  });
});

describe('container and router together', () => {
  it('saved tokens at start keep a deep link in the signed-in area; without them it goes to onboarding', async () => {
    // The tokens are loaded before the first route is settled; otherwise the deep link would
    // already have been sent to onboarding.
    expect(
      (await createTestContainer({ tokens: { access: 'a' }, start: '/home' })).navigator.current
        .path,
    ).toBe('/home');
    expect((await createTestContainer({ start: '/home' })).navigator.current.path).toBe(
      '/onboarding',
    );
  });

  it('an expired session on a signed-in page lands on onboarding', async () => {
    const c = await createTestContainer({ tokens: { access: 'a' }, start: '/home' });
    // Puts a second page on the stack, so that `canPop()` being false afterwards shows that the
    // whole stack was replaced and no way back to signed-in pages remains.
    void c.navigator.push('/topup');
    c.auth.sessionExpired();
    expect(c.navigator.current.path).toBe('/onboarding');
    expect(c.navigator.canPop()).toBe(false);
  });

  it('completing sign-up goes to the pending destination once; the next sign-in lands on home', async () => {
    const c = await createTestContainer({
      start: '/register/password',
      bankApi: { login: async () => signInResult('B') },
    });
    // Has to be set before the sign-in, which reads the destination when it chooses where to go.
    c.pendingDestination.set('/enable-notifications');
    await c.auth.signIn(signInResult('A'));
    expect(c.navigator.current.path).toBe('/enable-notifications');
    await c.auth.logout();
    void c.navigator.push('/login');
    await c.auth.login('b', 'pw');
    // The first sign-in used up the destination. Had it stayed set, this customer would land on
    // '/enable-notifications' again.
    expect(c.navigator.current.path).toBe('/home');
  });
});
