import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { StackNavigator } from './navigator';
import type { RouteMatch } from './table';
import type { AppLocation, BackHandler } from './types';

const NavigatorContext = createContext<StackNavigator | null>(null);
/** What a page knows about its own route. */
export interface PageInfo {
  readonly key: string;
  readonly location: AppLocation;
  readonly match: RouteMatch | null;
  readonly args: unknown;
}

const PageContext = createContext<PageInfo | null>(null);

export function RouterProvider({
  navigator,
  children,
}: {
  navigator: StackNavigator;
  children: ReactNode;
}) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

/** Gives the components of one page their route. */
export function PageScope({ entry, children }: { entry: PageInfo; children: ReactNode }) {
  return <PageContext.Provider value={entry}>{children}</PageContext.Provider>;
}

/** The app's navigator (`push`, `replace`, `go`, `pop`, `goBranch`, …). */
export function useNavigator(): StackNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator: no router above this component');
  return navigator;
}

function usePage(name: string): PageInfo {
  const page = useContext(PageContext);
  if (!page) throw new Error(`${name}: called outside a page`);
  return page;
}

/** The navigator, or null outside a router (shared chrome drawn in isolation). */
export function useOptionalNavigator(): StackNavigator | null {
  return useContext(NavigatorContext);
}

/** The in-memory argument the page was opened with. */
export function useRouteArgs<T>(): T | undefined {
  return usePage('useRouteArgs').args as T | undefined;
}

/** The page's path parameters ("/recover/:kind" gives `{ kind }`). */
export function usePathParams(): Readonly<Record<string, string>> {
  return usePage('usePathParams').match?.params ?? {};
}

/** The query of the page's location ("/all-transactions?search=1" gives `{ search: '1' }`). */
export function useQueryParams(): Readonly<Record<string, string>> {
  return usePage('useQueryParams').location.query;
}

/** The location this page was opened at. */
export function usePageLocation(): AppLocation {
  return usePage('usePageLocation').location;
}

/** The location shown at the top of the app, updated on every navigation. */
export function useCurrentLocation(): AppLocation {
  const navigator = useNavigator();
  return useSyncExternalStore(navigator.subscribe, () => navigator.getSnapshot().location);
}

/** True while this page is the one shown on top (for the shell: the shown tab page). */
export function useIsTopPage(): boolean {
  const navigator = useNavigator();
  const page = useContext(PageContext);
  const key = page?.key;
  const isTop = useCallback(() => (key ? navigator.isTop(key) : true), [navigator, key]);
  return useSyncExternalStore(navigator.subscribe, isTop);
}

/**
 * Lets this page take the system back action (browser back, Android back button) before the
 * navigator pops it: `handler` returns true when it took the action. Handlers of the page on
 * top are asked, the latest first; outside any page (overlays) a handler is asked before all.
 */
export function useBackHandler(handler: BackHandler, enabled = true): void {
  const navigator = useNavigator();
  const page = useContext(PageContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const owner = page?.key ?? null;
  useEffect(() => {
    if (!enabled) return;
    return navigator.addBackHandler(owner, () => latest.current());
  }, [navigator, owner, enabled]);
}
