import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useMemo,
  useEffect,
  useRef,
  type ReactNode,
} from 'react';
import type { BankApi } from './api/bankApi';
import { ApiClient } from './api/client';
import { TokenStorage } from './api/tokenStorage';
import { LanguageSetting, languageStore } from './i18n';
import { createPlatform, type Platform } from './platform';
import { deferred } from './utils/deferred';
import { MemoryHistory, type HistoryAdapter } from './router/history';
import { StackNavigator } from './router/navigator';
import { RouterProvider } from './router/context';
import type { KycVision } from './kyc/vision';
import { AppLock } from './security/appLock';
import { ScreenGuard } from './security/screenGuard';
import { once } from './platform/deferred';
import { AuthController } from './state/auth';
import { AuthListenable } from './state/authListenable';
import { FlowController, KycDraft, ValueHolder, useHolder } from './state/flow';
import { createQueries, type Queries } from './state/loaders';
import { LiveEvents, type LiveChange } from './state/liveEvents';
import { createQueryClient } from './state/queryClient';
import { refreshMoney as refreshMoneyOf } from './state/refreshMoney';
import { SessionController } from './state/session';
import { AuthStatus, LocationChoice } from './state/types';
import type { MediaLoader } from './widgets/images';
import { clearCustomerCaches } from './utils/customerCaches';
import { resetOverlays } from './widgets/overlayStore';

/**
 * The state container: one object, built once at start-up, that owns every shared service and
 * controller. Screens reach it through `useContainer()` (or the narrower hooks below); tests
 * build their own with `createContainer({ tokenStorage, bankApi, … })`.
 */
export interface Container {
  /** Every device facility; screens reach it through `usePlatform()`. */
  readonly platform: Platform;
  readonly tokenStorage: TokenStorage;
  readonly apiClient: ApiClient;
  readonly bankApi: BankApi;
  readonly queryClient: QueryClient;
  readonly authListenable: AuthListenable;
  readonly auth: AuthController;
  readonly session: SessionController;
  /** The shared loaders: `useQuery(container.queries.cardsQuery)`. */
  readonly queries: Queries;
  readonly registerFlow: FlowController;
  readonly recoverFlow: FlowController;
  readonly profileFlow: FlowController;
  readonly kycDraft: KycDraft;
  readonly locationChoice: ValueHolder<LocationChoice>;
  /** Where a newly signed-in user goes instead of "/home", once. */
  readonly pendingDestination: ValueHolder<string | undefined>;
  readonly navigator: StackNavigator;
  /** The language of every text; kept on the device, untouched by signing out. */
  readonly language: LanguageSetting;
  /** The signed-in device's live events, open from sign-in to sign-out. */
  readonly liveEvents: LiveEvents;
  /** The biometric lock over the whole app. */
  readonly appLock: AppLock;
  /** The secure window per location and the recording cover. */
  readonly screenGuard: ScreenGuard;
  /** The face and ID-card detector's bridge, fetched with the first camera screen. */
  readonly kycVision: () => Promise<KycVision>;
}

export interface ContainerOptions {
  /** The device's facilities; tests pass `createFakePlatform()`. */
  readonly platform?: Platform;
  /** The loaded store from start-up; by default a fresh, empty one. */
  readonly tokenStorage?: TokenStorage;
  readonly apiClient?: ApiClient;
  /** Tests pass a fake service here. */
  readonly bankApi?: BankApi;
  readonly queryClient?: QueryClient;
  /** The browser's history at start-up; in memory by default. */
  readonly history?: HistoryAdapter;
  /** Open the live event stream while signed in (the app does; most tests do not). */
  readonly live?: boolean;
  /** Start-up passes its lock, initialised before the first location; by default an unset one. */
  readonly appLock?: AppLock;
  readonly screenGuard?: ScreenGuard;
  readonly kycVision?: KycVision;
}

export function createContainer(options: ContainerOptions = {}): Container {
  const platform = options.platform ?? createPlatform();
  const tokenStorage = options.tokenStorage ?? new TokenStorage(platform.secureStorage);
  const apiClient = options.apiClient ?? new ApiClient({ tokenStorage });
  // The operations and wire readers load with the first request, not with the first screen.
  const bankApi =
    options.bankApi ??
    deferred<BankApi>(async () => new (await import('./api/bankApi')).BankApi(apiClient));
  const queryClient = options.queryClient ?? createQueryClient();
  const authListenable = new AuthListenable();
  const session = new SessionController(bankApi, queryClient);
  const auth = new AuthController(tokenStorage, bankApi, session, authListenable, queryClient);
  apiClient.onSessionExpired = () => auth.sessionExpired();

  const locationChoice = new ValueHolder<LocationChoice>(LocationChoice.notAsked);
  const pendingDestination = new ValueHolder<string | undefined>(undefined);
  const appLock = options.appLock ?? new AppLock(platform.biometrics);
  const screenGuard = options.screenGuard ?? new ScreenGuard(platform.screenGuard);
  const given = options.kycVision;
  const kycVision = given
    ? () => Promise.resolve(given)
    : once(async () => new (await import('./kyc/vision')).KycVision(platform.kycVision));
  const navigator = new StackNavigator({
    history: options.history ?? new MemoryHistory('/'),
    redirectState: () => ({
      status: auth.state,
      locationChoice: locationChoice.state,
      pendingDestination: pendingDestination.state,
    }),
    clearPending: () => pendingDestination.set(undefined),
    onLocationChanged: (location) => {
      appLock.onRouteChanged(location.path);
      void screenGuard.syncWithLocation(location.path);
    },
  });
  const registerFlow = new FlowController({
    storage: platform.sessionStorage,
    key: 'vl_flow_register',
  });
  const recoverFlow = new FlowController({
    storage: platform.sessionStorage,
    key: 'vl_flow_recover',
  });
  const profileFlow = new FlowController({
    storage: platform.sessionStorage,
    key: 'vl_flow_profile',
  });
  const kycDraft = new KycDraft();
  const forgetCustomerDrafts = () => {
    for (const flow of [registerFlow, recoverFlow, profileFlow]) flow.reset();
    kycDraft.set(undefined);
    clearCustomerCaches();
  };
  const liveEvents = new LiveEvents({
    bankApi,
    tokens: tokenStorage,
    queryClient,
    lifecycle: platform.lifecycle,
    network: platform.network,
    onResync: () => refreshMoneyOf({ session, queryClient }),
    // Signed out from another device: this one forgets its tokens as after a failed refresh.
    onRevoked: () => void tokenStorage.clear().then(() => auth.sessionExpired()),
  });
  const followAuth = () => {
    if (options.live !== true) return;
    if (auth.state === AuthStatus.signedIn) liveEvents.start();
    else liveEvents.stop();
  };
  authListenable.addListener(() => {
    // Sheets and messages of a customer who is signed out must not stay over the next page,
    // nor any half-done flow or decoded picture of theirs.
    if (auth.state === AuthStatus.signedOut) {
      resetOverlays();
      forgetCustomerDrafts();
    }
    // A new sign-in starts a new stream: nothing of the previous customer's cursor is kept.
    liveEvents.stop();
    followAuth();
    navigator.refresh();
  });
  followAuth();

  return {
    platform,
    tokenStorage,
    apiClient,
    bankApi,
    queryClient,
    authListenable,
    auth,
    session,
    queries: createQueries(bankApi, session),
    // Kept in the session's storage, so a reload in the middle of a flow does not lose it.
    registerFlow,
    recoverFlow,
    profileFlow,
    kycDraft,
    locationChoice,
    pendingDestination,
    navigator,
    // The service's words (transaction titles, the catalogue, notifications) came in the old
    // language: every loader reloads, and the live stream reopens asking for the new one.
    language: new LanguageSetting(languageStore, platform.preferences, () => {
      void queryClient.invalidateQueries();
      if (options.live === true && auth.state === AuthStatus.signedIn) {
        liveEvents.stop();
        liveEvents.start();
      }
    }),
    liveEvents,
    appLock,
    screenGuard,
    kycVision,
  };
}

const ContainerContext = createContext<Container | null>(null);

/** Puts the container, its query client and its navigator above `children`. */
export function ContainerProvider({
  container,
  children,
}: {
  container: Container;
  children?: ReactNode;
}) {
  return createElement(
    ContainerContext.Provider,
    { value: container },
    createElement(
      QueryClientProvider,
      { client: container.queryClient },
      createElement(RouterProvider, { navigator: container.navigator, children }),
    ),
  );
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer: no ContainerProvider above this component');
  return container;
}

/**
 * How shared pictures fetch a service photo with the token; undefined outside a container
 * (a widget drawn on its own then loads the address as it stands).
 */
export function useMediaLoader(): MediaLoader | undefined {
  const container = useContext(ContainerContext);
  const bankApi = container?.bankApi;
  return useMemo(
    () => (bankApi ? (reference: string) => bankApi.media(reference) : undefined),
    [bankApi],
  );
}

/** The container, or null outside one (widgets that also draw on their own). */
export function useOptionalContainer(): Container | null {
  return useContext(ContainerContext);
}

/** The device's facilities (share, clipboard, camera, …) of the container. */
export function usePlatform(): Platform {
  return useContainer().platform;
}

/** Reads the authentication state at the moment it is called, without re-rendering on changes. */
export function useAuthReader(): () => AuthStatus {
  const { auth } = useContainer();
  return useCallback(() => auth.state, [auth]);
}

/** The shared loaders of the container. */
export function useLoaders(): Queries {
  return useContainer().queries;
}

/** The current value of a flow holder (or any holder), re-rendering on change. */
export function useFlow<T>(holder: ValueHolder<T>): T {
  return useHolder(holder);
}

/** After money moved: reloads the session in the background and the money lists at once. */
export function refreshMoney(container: Container): void {
  refreshMoneyOf(container);
}

/** Calls `listener` on each booked transaction or resync of the live stream while mounted. */
export function useLiveChanges(listener: (change: LiveChange) => void): void {
  const { liveEvents } = useContainer();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => liveEvents.onChange((change) => latest.current(change)), [liveEvents]);
}

export function useRefreshMoney(): () => void {
  const container = useContainer();
  return useCallback(() => refreshMoney(container), [container]);
}
