/*
 * Checks the stack navigator without a browser or React: a helper joins a real navigator to an
 * in-memory history and a mutable sign-in state, and the cases drive it through pushes, tab
 * switches, refreshes and back actions. Results are read from navigator snapshots, from what was
 * written to the history, and from the promises that pushes return. Changing the state object does
 * nothing by itself, so a case must navigate or call `refresh` before the redirect rule sees the
 * change. Many checks use `toBe` on entries, because keeping the same object is part of what is
 * tested.
 */
import { describe, expect, it } from 'vitest';
import { AuthStatus, LocationChoice } from '../state/types';
import { MemoryHistory } from './history';
import { StackNavigator, type PageEntry, type ShellEntry } from './navigator';

/**
 * Builds a separate navigator, history and state on each call, so cases share nothing. By default
 * the app is signed out, opened at "/" and has no saved stack.
 */
function setup(options: { signedIn?: boolean; start?: string; saved?: string[] } = {}) {
  const state = {
    status: options.signedIn ? AuthStatus.signedIn : AuthStatus.signedOut,
    locationChoice: LocationChoice.notAsked as LocationChoice,
    pending: undefined as string | undefined,
  };
  const history = new MemoryHistory(options.start ?? '/', options.saved);
  const shown: string[] = [];
  const nav = new StackNavigator({
    history,
    // Built anew from `state` on each call, so a case can change the sign-in status halfway and
    // the next evaluation of the rule uses it.
    redirectState: () => ({
      status: state.status,
      locationChoice: state.locationChoice,
      pendingDestination: state.pending,
    }),
    clearPending: () => {
      state.pending = undefined;
    },
    onLocationChanged: (l) => shown.push(l.href),
  });
  // Flattens the stack to strings, bottom first. A shell entry shows just its selected branch, so
  // a stack with the cards tab under a top-up page reads `['shell:/cards', '/topup']`.
  const paths = () =>
    nav
      .getSnapshot()
      .stack.map((e) =>
        e.kind === 'shell' ? `shell:${e.branches[e.index]!.location.href}` : e.location.href,
      );
  // Takes a new snapshot on each call; an entry kept in a variable therefore stays the old one and
  // can be compared with the current one.
  const top = () => nav.getSnapshot().stack.at(-1)!;
  return { nav, state, history, shown, paths, top };
}

describe('StackNavigator stack', () => {
  it('starts on "/splash", or on the location the platform asks for', () => {
    expect(setup().paths()).toEqual(['/splash']);
    expect(setup({ start: '/login' }).paths()).toEqual(['/login']);
    // A deep link into a nested route gets its parents beneath.
    expect(setup({ start: '/recover/password/otp' }).paths()).toEqual([
      '/recover/password',
      '/recover/password/otp',
    ]);
  });

  it('push resolves with the value the page is popped with; covered pages keep their entry', async () => {
    const { nav, paths } = setup({ start: '/onboarding' });
    const below = nav.getSnapshot().stack[0]!;
    const result = nav.pushHref('/login');
    expect(paths()).toEqual(['/onboarding', '/login']);
    // Same object, not just an equal one: a push must leave the covered entry untouched.
    expect(nav.getSnapshot().stack[0]).toBe(below);
    nav.pop('done');
    await expect(result).resolves.toBe('done');
    expect(paths()).toEqual(['/onboarding']);
    expect(nav.canPop()).toBe(false);
  });

  it('pop on the last page does nothing', () => {
    const { nav, paths } = setup({ start: '/onboarding' });
    nav.pop('x');
    expect(paths()).toEqual(['/onboarding']);
  });

  // Two results are in play. The one awaited here belongs to "/register"; the one for
  // "/register/otp" passes to "/register/password" and ends with the first `pop()`. Then "/login"
  // replaces "/register" and inherits the awaited result, so `pop(7)` resolves it with 7.
  it('replace hands the pending result on to the page that takes its place', async () => {
    const { nav, paths } = setup({ start: '/onboarding' });
    const result = nav.pushHref('/register');
    void nav.push('/register/otp');
    nav.replace('/register/password');
    expect(paths()).toEqual(['/onboarding', '/register', '/register/password']);
    nav.pop();
    nav.replace('/login');
    nav.pop(7);
    await expect(result).resolves.toBe(7);
  });

  it('go shows a fresh stack with the parent routes beneath and ends every waiting push', async () => {
    const { nav, paths } = setup({ start: '/onboarding' });
    const waiting = nav.push('/fix-login');
    nav.go('/register/face/scan');
    expect(paths()).toEqual(['/register', '/register/face/scan']);
    // `go` drops the page that was waiting, so its promise must still settle, with undefined, or
    // the caller would hang.
    await expect(waiting).resolves.toBeUndefined();
    nav.go('/kyc/id/scan');
    // Signed out, "/kyc" is not public: the redirect wins and no parents are added.
    expect(paths()).toEqual(['/onboarding']);
  });

  it('keeps query and in-memory argument apart: args never reach the URL', () => {
    const { nav, history, top } = setup({ signedIn: true, start: '/home' });
    const txn = { id: 't1', amount: 5 };
    void nav.pushHref('/success', txn);
    expect((top() as PageEntry).args).toBe(txn);
    expect(history.href).toBe('/success');
    void nav.push('/all-transactions', { query: { search: '1' } });
    expect((top() as PageEntry).location.query).toEqual({ search: '1' });
    expect(history.href).toBe('/all-transactions?search=1');
  });

  // Each row is path, argument and expected error. A string or null counts as a missing argument
  // for these routes, an unknown path gives `notFound`, and the last row expects no error because
  // an object was passed.
  it.each([
    ['/success', undefined, 'missingArgs'],
    ['/bill', 'not a record', 'missingArgs'],
    ['/transfer/send', null, 'missingArgs'],
    ['/no/such/page', undefined, 'notFound'],
    ['/transfer/send', { id: 'r' }, undefined],
  ])('%s opened with %j shows error %s', (path, args, error) => {
    const { nav, top } = setup({ signedIn: true, start: '/home' });
    void nav.pushHref(path, args);
    expect((top() as PageEntry).error).toBe(error);
  });
});

describe('StackNavigator shell', () => {
  it('keeps one page per visited branch, switches tabs and returns a tab to its own path', () => {
    const { nav, top } = setup({ signedIn: true, start: '/home' });
    const shell = () => top() as ShellEntry;
    expect(shell().kind).toBe('shell');
    const home = shell().branches[0];
    // Unvisited branches stay null: opening on "/home" fills index 0 and leaves the other four
    // empty until they are first shown.
    expect(shell().branches.slice(1)).toEqual([null, null, null, null]);

    nav.goBranch(3);
    expect(shell().index).toBe(3);
    expect(shell().branches[0]).toBe(home); // kept
    expect(nav.current.href).toBe('/cards');

    nav.goHref('/transactions?range=1M');
    const withQuery = shell().branches[1]!;
    nav.goBranch(1); // same tab, no reset asked: nothing changes
    expect(shell().branches[1]).toBe(withQuery);
    nav.goBranch(1, { initialLocation: true });
    expect(shell().branches[1]!.location.href).toBe('/transactions');
    // The reset makes a new entry with its own key rather than editing the old one, so anything
    // tied to the old key no longer matches.
    expect(shell().branches[1]!.key).not.toBe(withQuery.key);
  });

  it('go to a tab path pops the pages above the shell and keeps the branches', async () => {
    const { nav, paths, top } = setup({ signedIn: true, start: '/home' });
    nav.goBranch(4);
    const profile = (top() as ShellEntry).branches[4];
    const waiting = nav.push('/me/details');
    void nav.push('/me/details/verify');
    nav.go('/home');
    expect(paths()).toEqual(['shell:/home']);
    // Leaving by `go` clears the pages above the shell but must not rebuild it: the profile branch
    // visited earlier is still the same object.
    expect((top() as ShellEntry).branches[4]).toBe(profile);
    await expect(waiting).resolves.toBeUndefined();
    // Pushing a tab path is a tab switch, not a second shell.
    await expect(nav.push('/cards')).resolves.toBeUndefined();
    expect(paths()).toEqual(['shell:/cards']);
  });
});

describe('StackNavigator redirects and location listener', () => {
  // The pending destination is used once. The first sign-in goes to "/enable-notifications" and
  // clears it; after the second sign-out and sign-in nothing is pending, so the user lands on
  // "/home".
  it('re-runs the rule on refresh: expiry lands on "/onboarding", sign-in leaves the public pages once for the pending destination', () => {
    const { nav, state, paths } = setup({ signedIn: true, start: '/home' });
    void nav.push('/topup');
    state.status = AuthStatus.signedOut;
    nav.refresh();
    expect(paths()).toEqual(['/onboarding']);

    void nav.push('/register');
    state.pending = '/enable-notifications';
    state.status = AuthStatus.signedIn;
    nav.refresh();
    expect(paths()).toEqual(['/enable-notifications']);
    expect(state.pending).toBeUndefined();

    state.status = AuthStatus.signedOut;
    nav.refresh();
    void nav.push('/login');
    state.status = AuthStatus.signedIn;
    nav.refresh();
    expect(paths()).toEqual(['shell:/home']);
  });

  it('refresh leaves an allowed location alone', () => {
    const { nav, state, top } = setup({ signedIn: true, start: '/recover/password' });
    const before = top();
    state.status = AuthStatus.signedIn;
    nav.refresh();
    // Identity shows that the refresh did not rebuild the page, which an equal path alone would
    // not prove.
    expect(top()).toBe(before);
  });

  it('reports each newly shown location once, tab switches included', () => {
    const { nav, shown } = setup({ signedIn: true });
    nav.go('/home');
    nav.goBranch(0); // already shown
    nav.goBranch(2);
    void nav.push('/topup');
    nav.pop();
    // "Once" means once per change, not once per address: "/services" appears twice because
    // popping "/topup" shows it again, while `goBranch(0)` on the shown tab adds nothing.
    expect(shown).toEqual(['/splash', '/home', '/services', '/topup', '/services']);
  });

  it('drops the argument of a redirected navigation', () => {
    const { nav, top } = setup({ signedIn: true, start: '/home' });
    void nav.pushHref('/location', { stale: true });
    expect((top() as PageEntry).args).toEqual({ stale: true });
    nav.pop();
    // A second, independent setup, so that refusing the location choice redirects this navigation
    // without touching the first navigator, which showed that the argument is kept when no
    // redirect happens.
    const { nav: nav2, state, top: top2 } = setup({ signedIn: true, start: '/home' });
    state.locationChoice = LocationChoice.refused;
    void nav2.pushHref('/location', { stale: true });
    expect((top2() as PageEntry).location.path).toBe('/agents');
    expect((top2() as PageEntry).args).toBeUndefined();
  });
});

describe('StackNavigator back action and history', () => {
  it('asks overlay handlers, then the top page (latest first), then pops', () => {
    const { nav, top } = setup({ start: '/onboarding' });
    void nav.push('/login');
    const calls: string[] = [];
    const loginKey = top().key;
    const offPage = nav.addBackHandler(loginKey, () => {
      calls.push('page');
      return false;
    });
    nav.addBackHandler(loginKey, () => {
      calls.push('page-latest');
      return false;
    });
    let sheetOpen = true;
    // A null owner ties the handler to no page, so it is still asked after "/login" has been
    // popped. It reads `sheetOpen` when called, which lets the case close the sheet later without
    // registering again.
    nav.addBackHandler(null, () => {
      calls.push('overlay');
      return sheetOpen;
    });

    expect(nav.handleBack()).toBe(true);
    expect(calls).toEqual(['overlay']);
    expect(nav.current.path).toBe('/login');

    sheetOpen = false;
    calls.length = 0;
    expect(nav.handleBack()).toBe(true);
    // All three handlers declined, so the navigator went on to pop "/login" itself, and true here
    // reports that pop.
    expect(calls).toEqual(['overlay', 'page-latest', 'page']);
    expect(nav.current.path).toBe('/onboarding');

    // Handlers of a page that is no longer on top are not asked.
    calls.length = 0;
    // False tells the caller that nothing took the action and no page was left to pop.
    expect(nav.handleBack()).toBe(false);
    expect(calls).toEqual(['overlay']);
    offPage();
  });

  it('on the shell, the shown tab page and then the shell take the back action', () => {
    const { nav, top } = setup({ signedIn: true, start: '/cards' });
    const shell = top() as ShellEntry;
    const calls: string[] = [];
    nav.addBackHandler(shell.key, () => {
      calls.push('shell');
      return true;
    });
    // Registered after the shell's handler but asked before it because of its owner: the shown
    // tab's page comes first, and the shell is asked when that page returns false.
    nav.addBackHandler(shell.branches[3]!.key, () => {
      calls.push('cards');
      return false;
    });
    expect(nav.handleBack()).toBe(true);
    expect(calls).toEqual(['cards', 'shell']);
  });

  it('on the shell, back never leaves the app before the shell has registered its handler', () => {
    const { nav, history, paths } = setup({ signedIn: true, start: '/cards' });
    expect(history.guard).toBe(true);
    expect(history.back()).toBe('handled');
    // `MemoryHistory.back` lowers the guard before it notifies, and reports `left` when the guard
    // is already down. A second `handled` therefore proves that the navigator asked for the guard
    // again during the first back.
    expect(history.back()).toBe('handled');
    expect(nav.handleBack()).toBe(true); // Android's back: no closing of the task either
    expect(paths()).toEqual(['shell:/cards']);
  });

  it('the browser back button pops through the guard entry and leaves the app when nothing is left', () => {
    const { nav, history, paths } = setup({ start: '/onboarding' });
    expect(history.guard).toBe(false); // nothing to go back to
    void nav.push('/login');
    void nav.push('/fix-login');
    expect(history.guard).toBe(true);
    expect(history.stack).toEqual(['/onboarding', '/login', '/fix-login']);

    expect(history.back()).toBe('handled');
    expect(paths()).toEqual(['/onboarding', '/login']);
    expect(history.guard).toBe(true); // pushed again: one more page to go back to
    expect(history.back()).toBe('handled');
    expect(paths()).toEqual(['/onboarding']);
    // With just "/onboarding" remaining, the previous back did not raise the guard again, so this
    // one finds it down and leaves the app.
    expect(history.back()).toBe('left');
  });

  it('a reload rebuilds the stack saved with the history entry, without in-memory arguments', () => {
    const { paths, top } = setup({
      signedIn: true,
      start: '/me/details/verify',
      saved: ['/profile', '/success', '/me/details', '/me/details/verify'],
    });
    // Four saved locations give three entries: "/profile" is a tab and comes back as the shell,
    // while "/success" is dropped because it needs an argument, and arguments are not saved with
    // the stack.
    expect(paths()).toEqual(['shell:/profile', '/me/details', '/me/details/verify']);
    expect((top() as PageEntry).error).toBeUndefined();
  });

  it('a reload whose saved top is no longer allowed is redirected instead of rebuilt', () => {
    const { paths } = setup({ start: '/topup', saved: ['/home', '/topup'] });
    // The whole saved stack is given up, not just its top: "/home" must not remain beneath
    // "/onboarding" for a signed-out user to go back to.
    expect(paths()).toEqual(['/onboarding']);
  });
});
