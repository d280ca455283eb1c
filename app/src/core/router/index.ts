export type { AppLocation, BackHandler, Navigator, ShellNavigation } from './types';
export {
  PageScope,
  RouterProvider,
  useBackHandler,
  useCurrentLocation,
  useIsTopPage,
  useNavigator,
  usePageLocation,
  usePathParams,
  useQueryParams,
  useRouteArgs,
  type PageInfo,
} from './context';
export { PageHost, type ScreenRenderers, type TransitionRunner } from './PageHost';
export { ErrorPage } from './ErrorPage';
export {
  StackNavigator,
  renderRoute,
  type RoutePage,
  type RouteScreens,
  type NavSnapshot,
  type NavigatorOptions,
  type PageEntry,
  type PageError,
  type ShellEntry,
  type StackEntry,
} from './navigator';
export { BrowserHistory, MemoryHistory, type HistoryAdapter } from './history';
export {
  INITIAL_PATH,
  ROUTES,
  SHELL_PATHS,
  matchRoute,
  parseLocation,
  type RouteDef,
  type RoutePattern,
  type RouteArgs,
  type PlainRoute,
  hrefOf,
  PUBLIC_PREFIXES,
  type RouteMatch,
  type TransitionName,
} from './table';
export {
  MAX_REDIRECTS,
  isPublicPath,
  redirectStep,
  resolveRedirect,
  type RedirectState,
} from './redirect';
