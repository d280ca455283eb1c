import type { ReactNode } from 'react';
import type { RoutePattern, RouteRest, RouteResult } from './table';

/** A shown location: the matched path, its query, and the text it was opened with. */
export interface AppLocation {
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  /** Path plus query text, as it appears in the address bar. */
  readonly href: string;
}

/**
 * The app's mobile back stack. `push`, `replace` and `go` take a route pattern with its typed
 * target: `push('/transfer/send', { args: recipient })`, `push('/recover/:kind', { params: { kind } })`,
 * `push('/all-transactions', { query: { search: '1' } })`; a wrong or missing argument does not
 * compile. The in-memory argument never reaches the URL. The `…Href` forms take a location text
 * for locations that come as data (a service action's route, a deep link, a saved destination).
 */
export interface Navigator {
  /** Opens a page above the current one; resolves with the value the page is popped with. */
  push<P extends RoutePattern>(
    pattern: P,
    ...target: RouteRest<P>
  ): Promise<RouteResult<P> | undefined>;
  /** Replaces the top page. */
  replace<P extends RoutePattern>(pattern: P, ...target: RouteRest<P>): void;
  /** Shows a location as a fresh stack (its parent routes beneath it), or switches tab for a shell path. */
  go<P extends RoutePattern>(pattern: P, ...target: RouteRest<P>): void;
  pushHref(location: string, args?: unknown): Promise<unknown>;
  replaceHref(location: string, args?: unknown): void;
  goHref(location: string, args?: unknown): void;
  /** Pops the top page, handing `result` to the `push` that opened it. */
  pop(result?: unknown): void;
  canPop(): boolean;
  readonly current: AppLocation;
}

/**
 * What the route table hands to `MainShell`: the branch navigation state.
 * `branches` holds one node per tab, null for a tab not visited yet; visited ones stay mounted.
 */
export interface ShellNavigation {
  readonly currentIndex: number;
  goBranch(index: number, options?: { initialLocation?: boolean }): void;
  readonly branches: readonly (ReactNode | null)[];
}

/** A handler of the system back action; returns true when it took the action. */
export type BackHandler = () => boolean;
