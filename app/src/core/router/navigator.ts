import type { ReactNode } from 'react';
import { Signal } from '../utils/signal';
import type { HistoryAdapter } from './history';
import { resolveRedirect, type RedirectState } from './redirect';
import {
  INITIAL_PATH,
  SHELL_PATHS,
  SHELL_TRANSITION,
  hrefOf,
  matchRoute,
  parentChain,
  parseLocation,
  type RouteArg,
  type RouteMatch,
  type RouteParams,
  type RoutePattern,
  type RouteQuery,
  type RouteRest,
  type RouteResult,
  type RouteTarget,
  type TransitionName,
} from './table';
import type { AppLocation, BackHandler, Navigator } from './types';

/** Why a page shows the error page instead of its screen. */
export type PageError = 'notFound' | 'missingArgs' | 'tooManyRedirects';

export interface PageEntry {
  readonly kind: 'page';
  readonly key: string;
  readonly location: AppLocation;
  readonly match: RouteMatch | null;
  /** The in-memory argument; never written to the URL. */
  readonly args: unknown;
  readonly error: PageError | undefined;
  readonly transition: TransitionName;
}

export interface ShellEntry {
  readonly kind: 'shell';
  readonly key: string;
  readonly index: number;
  /** One page per branch, null for a branch not visited yet. */
  readonly branches: readonly (PageEntry | null)[];
  readonly transition: TransitionName;
}

export type StackEntry = PageEntry | ShellEntry;

export type ChangeType = 'init' | 'push' | 'pop' | 'replace' | 'go' | 'tab';

export interface NavChange {
  readonly seq: number;
  readonly type: ChangeType;
  /** Key of the page that became the top, when it is new or uncovered. */
  readonly entering: string | null;
  /** The top page that was removed by this change, if any. */
  readonly leaving: StackEntry | null;
}

export interface NavSnapshot {
  readonly stack: readonly StackEntry[];
  readonly location: AppLocation;
  readonly change: NavChange;
}

export interface NavigatorOptions {
  readonly history: HistoryAdapter;
  /** Read at the moment the redirect rule runs. */
  readonly redirectState: () => RedirectState;
  /** The rule used the pending destination. */
  readonly clearPending: () => void;
  /** Called with each newly shown location. */
  readonly onLocationChanged?: (location: AppLocation) => void;
}

interface Target {
  readonly location: AppLocation;
  readonly match: RouteMatch | null;
  readonly args: unknown;
  readonly error: PageError | undefined;
}

interface HandlerRecord {
  readonly owner: string | null;
  readonly handler: BackHandler;
}

function hasArgs(args: unknown): boolean {
  return typeof args === 'object' && args !== null;
}

/**
 * The app's mobile back stack: a root stack of pages, the shell with its five branches at the
 * bottom of it when the signed-in area is open, and the redirect rule run before every
 * navigation and again on `refresh()` (an auth change).
 */
export class StackNavigator implements Navigator {
  private _stack: readonly StackEntry[] = [];
  private _snapshot: NavSnapshot;
  private _seq = 0;
  private _keys = 0;
  private _lastHref: string | null = null;
  private readonly _resolvers = new Map<string, (value: unknown) => void>();
  private readonly _changed = new Signal();
  private _handlers: readonly HandlerRecord[] = [];
  private readonly _offBack: () => void;

  constructor(private readonly _opts: NavigatorOptions) {
    this._snapshot = {
      stack: [],
      location: parseLocation(INITIAL_PATH),
      change: { seq: 0, type: 'init', entering: null, leaving: null },
    };
    this._offBack = _opts.history.onBack(() => {
      this.handleBack();
      this._syncHistory();
    });
    this._start();
  }

  // ---- Navigator ----

  get current(): AppLocation {
    return this._snapshot.location;
  }

  push<P extends RoutePattern>(
    pattern: P,
    ...target: RouteRest<P>
  ): Promise<RouteResult<P> | undefined> {
    const t = target[0] as RouteTarget<P> | undefined;
    return this.pushHref(hrefOf(pattern, t), t?.args) as Promise<RouteResult<P> | undefined>;
  }

  replace<P extends RoutePattern>(pattern: P, ...target: RouteRest<P>): void {
    const t = target[0] as RouteTarget<P> | undefined;
    this.replaceHref(hrefOf(pattern, t), t?.args);
  }

  go<P extends RoutePattern>(pattern: P, ...target: RouteRest<P>): void {
    const t = target[0] as RouteTarget<P> | undefined;
    this.goHref(hrefOf(pattern, t), t?.args);
  }

  pushHref(location: string, args?: unknown): Promise<unknown> {
    const t = this._target(location, args);
    if (t.match?.route.branch !== undefined) {
      this._goShell(t);
      return Promise.resolve(undefined);
    }
    const entry = this._page(t);
    const result = new Promise<unknown>((resolve) => {
      this._resolvers.set(entry.key, resolve);
    });
    this._stack = [...this._stack, entry];
    this._emit('push', entry.key, null);
    return result;
  }

  replaceHref(location: string, args?: unknown): void {
    const t = this._target(location, args);
    const top = this._stack.at(-1);
    if (t.match?.route.branch !== undefined || !top) {
      this._goTarget(t);
      return;
    }
    const entry = this._page(t);
    // The new page answers the push that opened the page it replaces.
    const resolve = this._resolvers.get(top.key);
    this._resolvers.delete(top.key);
    if (resolve) this._resolvers.set(entry.key, resolve);
    this._stack = [...this._stack.slice(0, -1), entry];
    this._emit('replace', entry.key, top);
  }

  goHref(location: string, args?: unknown): void {
    this._goTarget(this._target(location, args));
  }

  pop(result?: unknown): void {
    if (this._stack.length <= 1) return;
    const top = this._stack.at(-1)!;
    this._stack = this._stack.slice(0, -1);
    this._settle(top, result);
    this._emit('pop', this._stack.at(-1)!.key, top);
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  // ---- shell ----

  /** Switches to shell branch `index`; with `initialLocation` the branch returns to its own path. */
  goBranch(index: number, options?: { initialLocation?: boolean }): void {
    const at = this._stack.findIndex((e) => e.kind === 'shell');
    const path = SHELL_PATHS[index];
    if (at < 0 || path === undefined) return;
    const shell = this._stack[at] as ShellEntry;
    const existing = shell.branches[index];
    const reset = options?.initialLocation === true && existing?.location.href !== path;
    if (shell.index === index && existing && !reset) return;
    const branch = existing && !reset ? existing : this._page(this._target(path, undefined, false));
    const next = this._withBranch(shell, index, branch);
    this._stack = this._stack.map((e, i) => (i === at ? next : e));
    this._emit('tab', branch.key, null);
  }

  // ---- back ----

  /**
   * Registers a handler of the system back action for the page `owner` (a page key), or for
   * the whole app when null (overlays). The latest handler of the top page is asked first.
   */
  addBackHandler(owner: string | null, handler: BackHandler): () => void {
    const record: HandlerRecord = { owner, handler };
    this._handlers = [...this._handlers, record];
    this._syncHistory();
    return () => {
      this._handlers = this._handlers.filter((h) => h !== record);
      this._syncHistory();
    };
  }

  /** The system back action: handlers first, then pop. False when there was nothing to do. */
  handleBack(): boolean {
    for (const owner of [null, ...this._topOwners()]) {
      const mine = this._handlers.filter((h) => h.owner === owner);
      for (let i = mine.length - 1; i >= 0; i--) {
        if (mine[i]!.handler()) return true;
      }
    }
    if (this.canPop()) {
      this.pop();
      return true;
    }
    // The shell decides what back does on a tab (home first, then ask before exiting). Its code
    // loads lazily, so until its handler is in place back must not leave the app.
    return this._shellOnTop();
  }

  // ---- auth changes ----

  /** Re-runs the redirect rule at the shown location. */
  refresh(): void {
    const here = this.current.href;
    const outcome = resolveRedirect(here, this._opts.redirectState());
    if (outcome.ok && outcome.location === here) return;
    this.goHref(here);
  }

  // ---- observing ----

  subscribe = (listener: () => void): (() => void) => this._changed.add(listener);

  getSnapshot = (): NavSnapshot => this._snapshot;

  /** Whether `key` is the page (or, for the shell, the shown branch page) on top. */
  isTop(key: string): boolean {
    return this._topOwners().includes(key);
  }

  dispose(): void {
    this._offBack();
    this._changed.clear();
  }

  // ---- internals ----

  private _start(): void {
    const initial = this._opts.history.initialHref;
    const start = initial === '' || initial === '/' ? INITIAL_PATH : initial;
    const saved = this._opts.history.savedStack;
    const t = this._target(start, undefined);
    if (
      saved &&
      saved.length > 1 &&
      saved.at(-1) === parseLocation(start).href &&
      t.location.href === saved.at(-1)
    ) {
      // A reload: rebuild the pages that were beneath (their in-memory arguments are gone).
      const entries: StackEntry[] = [];
      saved.forEach((href, i) => {
        const isTop = i === saved.length - 1;
        const below = isTop ? t : this._target(href, undefined, false);
        if (!isTop && below.error) return;
        if (below.match?.route.branch !== undefined) {
          if (entries.length === 0) entries.push(this._shell(below));
          return;
        }
        entries.push(this._page(below));
      });
      this._stack = entries;
      this._emit('init', this._stack.at(-1)?.key ?? null, null);
      return;
    }
    this._goTarget(t, 'init');
  }

  private _target(location: string, args: unknown, redirect = true): Target {
    const asked = parseLocation(location);
    let loc = asked;
    let error: PageError | undefined;
    let keepArgs = true;
    if (redirect) {
      const outcome = resolveRedirect(asked.href, this._opts.redirectState());
      if (!outcome.ok) {
        error = 'tooManyRedirects';
      } else {
        if (outcome.consumedPending) this._opts.clearPending();
        if (outcome.location !== asked.href) {
          loc = parseLocation(outcome.location);
          keepArgs = false; // an argument meant for another page
        }
      }
    }
    const match = error ? null : matchRoute(loc.path);
    const a = keepArgs ? args : undefined;
    if (!error && !match) error = 'notFound';
    if (!error && match?.route.needsArgs && !hasArgs(a)) error = 'missingArgs';
    return { location: loc, match, args: a, error };
  }

  private _page(t: Target): PageEntry {
    return Object.freeze({
      kind: 'page',
      key: `p${++this._keys}`,
      location: t.location,
      match: t.match,
      args: t.args,
      error: t.error,
      transition: t.match?.route.transition ?? 'default',
    });
  }

  private _shell(t: Target): ShellEntry {
    const index = t.match!.route.branch!;
    const empty: ShellEntry = {
      kind: 'shell',
      key: `s${++this._keys}`,
      index,
      branches: SHELL_PATHS.map(() => null),
      transition: SHELL_TRANSITION,
    };
    return this._withBranch(empty, index, this._page(t));
  }

  private _withBranch(shell: ShellEntry, index: number, page: PageEntry): ShellEntry {
    return Object.freeze({
      ...shell,
      index,
      branches: Object.freeze(shell.branches.map((b, i) => (i === index ? page : b))),
    });
  }

  private _goTarget(t: Target, type: ChangeType = 'go'): void {
    if (t.match?.route.branch !== undefined) {
      this._goShell(t, type);
      return;
    }
    const old = this._stack;
    const chain = t.match && !t.error ? parentChain(t.match) : [];
    const entries: StackEntry[] = chain.map((href) =>
      this._page(this._target(href, undefined, false)),
    );
    const top = this._page(t);
    entries.push(top);
    this._stack = entries;
    for (const e of old) this._settle(e, undefined);
    this._emit(type, top.key, old.at(-1) ?? null);
  }

  private _goShell(t: Target, type: ChangeType = 'go'): void {
    const at = this._stack.findIndex((e) => e.kind === 'shell');
    const index = t.match!.route.branch!;
    if (at < 0) {
      const old = this._stack;
      const shell = this._shell(t);
      this._stack = [shell];
      for (const e of old) this._settle(e, undefined);
      this._emit(type, shell.key, old.at(-1) ?? null);
      return;
    }
    const shell = this._stack[at] as ShellEntry;
    const removed = this._stack.slice(at + 1);
    const existing = shell.branches[index];
    const page = existing && existing.location.href === t.location.href ? existing : this._page(t);
    const next = this._withBranch(shell, index, page);
    this._stack = [...this._stack.slice(0, at), next];
    for (const e of removed) this._settle(e, undefined);
    if (removed.length > 0) this._emit('pop', next.key, removed.at(-1)!);
    else this._emit('tab', page.key, null);
  }

  private _settle(entry: StackEntry, value: unknown): void {
    const resolve = this._resolvers.get(entry.key);
    if (!resolve) return;
    this._resolvers.delete(entry.key);
    resolve(value);
  }

  private _shellOnTop(): boolean {
    return this._stack.at(-1)?.kind === 'shell';
  }

  private _topOwners(): string[] {
    const top = this._stack.at(-1);
    if (!top) return [];
    if (top.kind === 'page') return [top.key];
    const branch = top.branches[top.index];
    return branch ? [branch.key, top.key] : [top.key];
  }

  private _locationOf(entry: StackEntry | undefined): AppLocation {
    if (!entry) return parseLocation(INITIAL_PATH);
    if (entry.kind === 'page') return entry.location;
    return entry.branches[entry.index]?.location ?? parseLocation(SHELL_PATHS[entry.index]!);
  }

  private _emit(type: ChangeType, entering: string | null, leaving: StackEntry | null): void {
    const location = this._locationOf(this._stack.at(-1));
    this._snapshot = {
      stack: this._stack,
      location,
      change: { seq: ++this._seq, type, entering, leaving },
    };
    this._changed.notify();
    if (location.href !== this._lastHref) {
      this._lastHref = location.href;
      this._opts.onLocationChanged?.(location);
    }
    this._syncHistory();
  }

  private _syncHistory(): void {
    const owners = new Set<string | null>([null, ...this._topOwners()]);
    const wantGuard =
      this.canPop() || this._shellOnTop() || this._handlers.some((h) => owners.has(h.owner));
    this._opts.history.write(
      this.current.href,
      this._stack.map((e) => this._locationOf(e).href),
      wantGuard,
    );
  }
}

/** What a route's screen is built from, typed by the route table. */
export interface RoutePage<P extends RoutePattern> {
  readonly args: RouteArg<P>;
  readonly params: RouteParams<P>;
  /** As it came in the location: any text, also for a route that is only ever opened with "1". */
  readonly query: { readonly [K in keyof RouteQuery<P>]?: string };
}

/** Each route's screen; a route without one, or a screen reading what its route lacks, does not compile. */
export type RouteScreens = { readonly [P in RoutePattern]: (page: RoutePage<P>) => ReactNode };

/**
 * Builds the screen of a page. The one place where a page's stored argument meets its type:
 * `push` only takes the argument its route declares, and a route that needs one is not built
 * without it (a reload or deep link shows the error page instead).
 */
export function renderRoute(screens: RouteScreens, entry: PageEntry): ReactNode {
  if (!entry.match) return null;
  const render = screens[entry.match.route.pattern] as (page: RoutePage<RoutePattern>) => ReactNode;
  return render({
    args: entry.args as RouteArg<RoutePattern>,
    params: entry.match.params as RouteParams<RoutePattern>,
    query: entry.location.query,
  });
}
