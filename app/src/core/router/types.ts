import type { ReactNode } from 'react';

/** A shown location: the matched path, its query, and the text it was opened with. */
export interface AppLocation {
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  /** Path plus query text, as it appears in the address bar. */
  readonly href: string;
}

/**
 * The app's mobile back stack. `location` texts may carry a query ("/transfer?to=…").
 * `args` is the in-memory argument of a route; it never reaches the URL.
 */
export interface Navigator {
  /** Opens a page above the current one; resolves with the value the page is popped with. */
  push<T = unknown>(location: string, args?: unknown): Promise<T | undefined>;
  /** Replaces the top page. */
  replace(location: string, args?: unknown): void;
  /** Shows a location as a fresh stack (its parent routes beneath it), or switches tab for a shell path. */
  go(location: string, args?: unknown): void;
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
