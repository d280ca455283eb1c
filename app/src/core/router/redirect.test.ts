/*
 * Checks where the redirect rule sends a location for a given auth state, without a navigator or
 * history. A table runs whole chains through resolveRedirect and compares the final location; the
 * later tests look at a single step, at the flag for the pending destination and at the limit on
 * chained redirects. State is passed in as an argument, so cases vary it by spreading over two
 * shared base objects.
 */
import { describe, expect, it } from 'vitest';
import { AuthStatus, LocationChoice } from '../state/types';
import { MAX_REDIRECTS, redirectStep, resolveRedirect, type RedirectState } from './redirect';

const out: RedirectState = {
  status: AuthStatus.signedOut,
  locationChoice: LocationChoice.notAsked,
  pendingDestination: undefined,
};
/**
 * Differs from the signed-out base in status alone: location is still not asked and nothing is
 * pending unless a case overrides it.
 */
const inn: RedirectState = { ...out, status: AuthStatus.signedIn };

describe('redirect rule', () => {
  it.each<[string, string, RedirectState, string]>([
    ['splash is never redirected, signed out', '/splash', out, '/splash'],
    ['splash is never redirected, signed in', '/splash', inn, '/splash'],
    ['signed out, a signed-in page', '/home', out, '/onboarding'],
    ['signed out, a pushed signed-in page', '/transfer/send', out, '/onboarding'],
    ['signed out, an unknown path', '/nowhere', out, '/onboarding'],
    ['signed out, the recovery code step', '/recover/password/otp', out, '/recover/password/otp'],
    ['signed out, fix login', '/fix-login', out, '/fix-login'],
    // The rule is by prefix, not by route.
    ['signed out, below a public prefix', '/registered', out, '/registered'],
    ['signed out, the kyc steps of the profile', '/kyc/id', out, '/onboarding'],
    ['signed out, a sign-up step', '/register/face/scan', out, '/register/face/scan'],
    ['signed in, login', '/login', inn, '/home'],
    ['signed in, onboarding', '/onboarding', inn, '/home'],
    ['signed in, a sign-up step', '/register/otp', inn, '/home'],
    ['signed in, recovery stays', '/recover/password', inn, '/recover/password'],
    ['signed in, recovery code stays', '/recover/locked/otp', inn, '/recover/locked/otp'],
    ['signed in, a signed-in page stays', '/me/details/verify', inn, '/me/details/verify'],
    ['signed in, the query is kept', '/transfer?to=123', inn, '/transfer?to=123'],
    ['location not asked yet', '/location', inn, '/location'],
    ['location answered', '/location', { ...inn, locationChoice: 'allowed' }, '/agents'],
    ['location refused', '/location', { ...inn, locationChoice: 'refused' }, '/agents'],
    // Two steps: "/agents", then the signed-out rule.
    [
      'location answered, signed out',
      '/location',
      { ...out, locationChoice: 'allowed' },
      '/onboarding',
    ],
    ['location not asked, signed out', '/location', out, '/onboarding'],
    [
      'pending destination',
      '/register/password',
      { ...inn, pendingDestination: '/enable-notifications' },
      '/enable-notifications',
    ],
    [
      'pending destination is not used by recovery',
      '/recover/password',
      { ...inn, pendingDestination: '/enable-notifications' },
      '/recover/password',
    ],
    [
      'pending destination is not used while signed out',
      '/home',
      { ...out, pendingDestination: '/enable-notifications' },
      '/onboarding',
    ],
  ])('%s: %s ends on %s', (_name, from, state, to) => {
    const outcome = resolveRedirect(from, state);
    // A partial match, so the table fixes only the end location; the consumed flag is checked in
    // the tests below.
    expect(outcome).toMatchObject({ ok: true, location: to });
  });

  it('uses the pending destination once, even when it leads back to a public page', () => {
    // "/login" (pending) is itself public, so the second step goes "/home" with nothing pending.
    const outcome = resolveRedirect('/login', { ...inn, pendingDestination: '/login' });
    // The flag covers the whole chain, not the last step, because the navigator clears the pending
    // destination once, after the chain has been resolved.
    expect(outcome).toEqual({ ok: true, location: '/home', consumedPending: true });
  });

  it('clears the pending destination whenever a signed-in user leaves a public page', () => {
    // True although nothing is pending here: the flag marks leaving a public page while signed in.
    // From "/home" it stays false even with a destination waiting, so that destination is kept.
    expect(redirectStep('/login', inn)).toEqual({ to: '/home', consumesPending: true });
    expect(redirectStep('/home', { ...inn, pendingDestination: '/x' }).consumesPending).toBe(false);
    expect(resolveRedirect('/home', inn)).toEqual({
      ok: true,
      location: '/home',
      consumedPending: false,
    });
  });

  it(`follows at most ${MAX_REDIRECTS} redirects in a row`, () => {
    // A rule that walks "/0" → "/1" → … and stays at "/<limit>".
    const walk = (limit: number) => (path: string) => {
      // Drops the leading slash, so "/3" gives 3. With a limit of 2 the walk is "/0", "/1", "/2",
      // and null then ends the chain.
      const n = Number(path.slice(1));
      return { to: n < limit ? `/${n + 1}` : null, consumesPending: false };
    };
    // Passing the walk as the third argument replaces the real rule. Exactly the maximum number of
    // redirects still succeeds.
    expect(resolveRedirect('/0', inn, walk(MAX_REDIRECTS))).toMatchObject({
      ok: true,
      location: `/${MAX_REDIRECTS}`,
    });
    // One redirect more fails and hands back the starting location, not the point reached. The
    // navigator likewise keeps the asked location and shows its error page there.
    expect(resolveRedirect('/0', inn, walk(MAX_REDIRECTS + 1))).toEqual({
      ok: false,
      error: 'tooManyRedirects',
      location: '/0',
    });
  });
});
