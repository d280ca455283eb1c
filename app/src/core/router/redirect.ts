import { AuthStatus, LocationChoice } from '../state/types';
import { PUBLIC_PREFIXES } from './table';

/** What the redirect rule reads at the moment it runs. */
export interface RedirectState {
  readonly status: AuthStatus;
  readonly locationChoice: LocationChoice;
  readonly pendingDestination: string | undefined;
}

export interface RedirectStep {
  /** Where to go instead, or null to stay. */
  readonly to: string | null;
  /** The step used (and so cleared) the pending destination. */
  readonly consumesPending: boolean;
}

export function isPublicPath(path: string): boolean {
  return PUBLIC_PREFIXES.some((p) => path.startsWith(p));
}

/** One application of the rule to a matched location (a path without its query). */
export function redirectStep(path: string, state: RedirectState): RedirectStep {
  const stay = { to: null, consumesPending: false };
  if (path === '/splash') return stay;
  if (path === '/location' && state.locationChoice !== LocationChoice.notAsked) {
    return { to: '/agents', consumesPending: false };
  }
  const isPublic = isPublicPath(path);
  if (state.status === AuthStatus.signedOut && !isPublic) {
    return { to: '/onboarding', consumesPending: false };
  }
  if (state.status === AuthStatus.signedIn && isPublic) {
    if (path.startsWith('/recover')) return stay;
    return { to: state.pendingDestination ?? '/home', consumesPending: true };
  }
  return stay;
}

export const MAX_REDIRECTS = 5;

export type RedirectOutcome =
  | { readonly ok: true; readonly location: string; readonly consumedPending: boolean }
  | { readonly ok: false; readonly error: 'tooManyRedirects'; readonly location: string };

function pathOf(location: string): string {
  const q = location.search(/[?#]/);
  return q >= 0 ? location.slice(0, q) : location;
}

/**
 * Follows the rule from `location` until it stays, at most `MAX_REDIRECTS` times. A pending
 * destination, once used, is absent for the following steps.
 */
export function resolveRedirect(
  location: string,
  state: RedirectState,
  step: (path: string, state: RedirectState) => RedirectStep = redirectStep,
): RedirectOutcome {
  let current = location;
  let pending = state.pendingDestination;
  let consumedPending = false;
  for (let redirects = 0; ; redirects++) {
    const next = step(pathOf(current), { ...state, pendingDestination: pending });
    if (next.to === null) return { ok: true, location: current, consumedPending };
    if (redirects === MAX_REDIRECTS) return { ok: false, error: 'tooManyRedirects', location };
    if (next.consumesPending) {
      consumedPending = true;
      pending = undefined;
    }
    current = next.to;
  }
}
