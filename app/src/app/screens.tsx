/*
 * Turns a route entry into an element of a screen whose code sits in its own chunk, and tells the
 * router what code an entry still lacks. `screen` wraps a dynamic import in a React lazy component
 * that also carries `preload` and `pending`, and the route table builds elements from these
 * wrappers. `screens.prepare` builds the same element without mounting it, reads the wrapper off
 * its type and asks it for the load in flight. Start-up code takes a shorter way: it looks up a
 * path in a small table and calls `preload` before anything renders.
 */
import { isValidElement, lazy, type ComponentType, type ReactNode } from 'react';
import {
  renderRoute,
  type PageEntry,
  type RouteScreens,
  type ScreenRenderers,
  type StackEntry,
} from '../core/router';
import { KycFlow, OtpFlow, PasswordFlow, PhoneFlow } from '../core/state/flow';
import { reloadForStaleCode } from './staleCode';

/** A screen loaded on first use, so the first load carries only what the first screen needs. */
// `any` as in React's own `lazy`: the props of each screen are checked where it is rendered.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function screen<M extends Record<K, ComponentType<any>>, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
) {
  // Shared by `preload` and `pending` of one screen. It turns true only after a load succeeds, so
  // after a failure the next `pending()` calls `load` again instead of reporting the screen as
  // ready.
  let loaded = false;
  // Calls `load` each time and keeps no promise of its own. That is cheap because the module
  // system answers a repeated `import()` of a loaded module from its cache, so preloading and
  // rendering the same screen do not run its module twice.
  const preload = () =>
    load().then(
      (m) => {
        // Set before the module is passed on, so whoever waited for this promise already gets null
        // from `pending()` when it continues.
        loaded = true;
        return m;
      },
      (error: unknown) => {
        // The page is reloading into the new version; keep the old one as it is meanwhile.
        if (reloadForStaleCode(error)) return new Promise<M>(() => {});
        // Reached when the error is not about a missing code file, when there is no session
        // storage, or when the last such reload was under 30 seconds ago. The rejection then goes
        // on to whoever asked for the code.
        throw error;
      },
    );
  // The two functions are put on the lazy component itself, so the result can still be used as a
  // JSX tag and can be found again through an element's `type`. React wants a module with a
  // `default`, hence the named export is repacked under that key.
  return Object.assign(
    lazy(async () => ({ default: (await preload())[name] })),
    {
      preload,
      /** Null once the code is here; otherwise the load in flight. */
      pending: (): Promise<unknown> | null => (loaded ? null : preload()),
    },
  );
}

/**
 * Taken from the return type of `screen`, so a helper added there is visible here without a second
 * declaration.
 */
type LazyScreen = ReturnType<typeof screen>;

/**
 * Recognises a component made by `screen` among the things an element's type can be: a string for
 * a host tag, a function for a plain component, an object for a lazy one.
 */
function isLazyScreen(type: unknown): type is LazyScreen {
  // The first two tests must come before `in`, which throws on a string, on undefined and on null;
  // null needs its own test because its `typeof` is 'object' too.
  return typeof type === 'object' && type !== null && 'pending' in type;
}

/**
 * Building the wrapper fetches nothing; the arrow runs on the first render, `preload` or
 * `pending`. The import path has to stay a literal inside the arrow for a bundler to split the
 * screen off, and the second argument must be a name that module exports, which the type of
 * `screen` checks.
 */
const SplashScreen = screen(() => import('../features/auth/SplashScreen'), 'SplashScreen');
const OnboardingScreen = screen(
  () => import('../features/auth/OnboardingScreen'),
  'OnboardingScreen',
);
const LoginScreen = screen(() => import('../features/auth/LoginScreen'), 'LoginScreen');
const FixLoginScreen = screen(() => import('../features/auth/FixLoginScreen'), 'FixLoginScreen');
const PhoneScreen = screen(() => import('../features/auth/PhoneScreen'), 'PhoneScreen');
/**
 * Serves three routes, for recovery, sign-up and the profile, told apart by the `flow` prop; once
 * loaded for one it is ready for the others.
 */
const OtpScreen = screen(() => import('../features/auth/OtpScreen'), 'OtpScreen');
const CreatePasswordScreen = screen(
  () => import('../features/auth/CreatePasswordScreen'),
  'CreatePasswordScreen',
);
const EnableNotificationsScreen = screen(
  () => import('../features/auth/EnableNotificationsScreen'),
  'EnableNotificationsScreen',
);
const ScanIdIntroScreen = screen(
  () => import('../features/auth/kyc/ScanIdIntroScreen'),
  'ScanIdIntroScreen',
);
const ScanIdCameraScreen = screen(
  () => import('../features/auth/kyc/ScanIdCameraScreen'),
  'ScanIdCameraScreen',
);
const FaceIntroScreen = screen(
  () => import('../features/auth/kyc/FaceIntroScreen'),
  'FaceIntroScreen',
);
const FaceScanScreen = screen(
  () => import('../features/auth/kyc/FaceScanScreen'),
  'FaceScanScreen',
);

/**
 * Has no entry in the route table: it is drawn by `screens.shell` around the tab pages, so
 * `prepare` has to ask for its code separately.
 */
const MainShell = screen(() => import('../features/home/MainShell'), 'MainShell');
const HomeScreen = screen(() => import('../features/home/HomeScreen'), 'HomeScreen');
const TransactionsScreen = screen(
  () => import('../features/transactions/TransactionsScreen'),
  'TransactionsScreen',
);
const ServicesScreen = screen(
  () => import('../features/services/ServicesScreen'),
  'ServicesScreen',
);
const CardsScreen = screen(() => import('../features/cards/CardsScreen'), 'CardsScreen');
const ProfileScreen = screen(() => import('../features/profile/ProfileScreen'), 'ProfileScreen');

const TopUpScreen = screen(() => import('../features/topup/TopUpScreen'), 'TopUpScreen');
const AddCardScreen = screen(() => import('../features/cards/AddCardScreen'), 'AddCardScreen');
const SuccessScreen = screen(() => import('../features/topup/SuccessScreen'), 'SuccessScreen');
const DepositScreen = screen(() => import('../features/deposit/DepositScreen'), 'DepositScreen');
const LocationPermissionScreen = screen(
  () => import('../features/deposit/LocationPermissionScreen'),
  'LocationPermissionScreen',
);
const AgentsMapScreen = screen(
  () => import('../features/deposit/AgentsMapScreen'),
  'AgentsMapScreen',
);
const BillPaymentScreen = screen(
  () => import('../features/services/BillPaymentScreen'),
  'BillPaymentScreen',
);
const TransferRecipientScreen = screen(
  () => import('../features/transfer/TransferRecipientScreen'),
  'TransferRecipientScreen',
);
/**
 * The '/transfer/send' route accepts two kinds of argument: a recipient itself, or a draft that
 * holds one under `recipient`. The `in` test there picks the case, and a draft is passed on whole
 * beside its recipient.
 */
const TransferMoneyScreen = screen(
  () => import('../features/transfer/TransferMoneyScreen'),
  'TransferMoneyScreen',
);
const AllTransactionsScreen = screen(
  () => import('../features/transactions/AllTransactionsScreen'),
  'AllTransactionsScreen',
);
const ReportScreen = screen(() => import('../features/transactions/ReportScreen'), 'ReportScreen');
const AccountDetailsScreen = screen(
  () => import('../features/profile/AccountDetailsScreen'),
  'AccountDetailsScreen',
);
const AccountInfoScreen = screen(
  () => import('../features/profile/AccountInfoScreen'),
  'AccountInfoScreen',
);
const AddressesScreen = screen(
  () => import('../features/profile/AddressesScreen'),
  'AddressesScreen',
);
const AddAddressScreen = screen(
  () => import('../features/profile/AddAddressScreen'),
  'AddAddressScreen',
);
const SecurityScreen = screen(() => import('../features/profile/SecurityScreen'), 'SecurityScreen');
const ChangePasswordScreen = screen(
  () => import('../features/profile/ChangePasswordScreen'),
  'ChangePasswordScreen',
);
const LinkedDevicesScreen = screen(
  () => import('../features/profile/LinkedDevicesScreen'),
  'LinkedDevicesScreen',
);
const LinkedAccountsScreen = screen(
  () => import('../features/profile/LinkedAccountsScreen'),
  'LinkedAccountsScreen',
);
const NotificationsScreen = screen(
  () => import('../features/profile/NotificationsScreen'),
  'NotificationsScreen',
);
const QrScreen = screen(() => import('../features/qr/QrScreen'), 'QrScreen');
const ExchangeScreen = screen(() => import('../features/finance/ExchangeScreen'), 'ExchangeScreen');
/**
 * Shared by '/installments' and '/investments', which differ only in the `type` prop.
 */
const ProductsScreen = screen(() => import('../features/finance/ProductsScreen'), 'ProductsScreen');
const InviteScreen = screen(() => import('../features/invite/InviteScreen'), 'InviteScreen');

/** Each route's screen with the argument the route table gives it. */
export const ROUTE_SCREENS: RouteScreens = {
  '/splash': () => <SplashScreen />,
  '/onboarding': () => <OnboardingScreen />,
  '/login': () => <LoginScreen />,
  '/fix-login': () => <FixLoginScreen />,
  '/recover/:kind': (p) => <PhoneScreen flow={PhoneFlow.recover} kind={p.params.kind} />,
  '/recover/:kind/otp': () => <OtpScreen flow={OtpFlow.recover} />,
  '/recover/:kind/password': () => <CreatePasswordScreen flow={PasswordFlow.recover} />,
  '/register': () => <PhoneScreen flow={PhoneFlow.register} />,
  '/register/otp': () => <OtpScreen flow={OtpFlow.register} />,
  '/register/id': () => <ScanIdIntroScreen flow={KycFlow.register} />,
  '/register/id/scan': () => <ScanIdCameraScreen flow={KycFlow.register} />,
  '/register/face': () => <FaceIntroScreen flow={KycFlow.register} />,
  '/register/face/scan': () => <FaceScanScreen flow={KycFlow.register} />,
  '/register/password': () => <CreatePasswordScreen flow={PasswordFlow.register} />,
  '/kyc/id': () => <ScanIdIntroScreen flow={KycFlow.profile} />,
  '/kyc/id/scan': () => <ScanIdCameraScreen flow={KycFlow.profile} />,
  '/kyc/face': () => <FaceIntroScreen flow={KycFlow.profile} />,
  '/kyc/face/scan': () => <FaceScanScreen flow={KycFlow.profile} />,
  '/enable-notifications': () => <EnableNotificationsScreen />,
  '/home': () => <HomeScreen />,
  '/transactions': () => <TransactionsScreen />,
  '/services': () => <ServicesScreen />,
  '/cards': () => <CardsScreen />,
  '/profile': () => <ProfileScreen />,
  '/topup': () => <TopUpScreen />,
  '/add-card': () => <AddCardScreen />,
  '/success': (p) => <SuccessScreen txn={p.args} />,
  '/deposit': () => <DepositScreen />,
  '/location': () => <LocationPermissionScreen />,
  '/agents': () => <AgentsMapScreen />,
  '/bill': (p) => <BillPaymentScreen biller={p.args} />,
  '/transfer': (p) => <TransferRecipientScreen to={p.query.to} />,
  '/transfer/send': (p) =>
    'recipient' in p.args ? (
      <TransferMoneyScreen recipient={p.args.recipient} draft={p.args} />
    ) : (
      <TransferMoneyScreen recipient={p.args} />
    ),
  '/all-transactions': (p) => <AllTransactionsScreen search={p.query.search === '1'} />,
  '/reports': () => <ReportScreen />,
  '/me/details': () => <AccountDetailsScreen />,
  '/me/details/verify': () => <OtpScreen flow={OtpFlow.profile} />,
  '/me/account': () => <AccountInfoScreen />,
  '/me/addresses': () => <AddressesScreen />,
  '/me/addresses/add': () => <AddAddressScreen />,
  '/me/security': () => <SecurityScreen />,
  '/me/password': () => <ChangePasswordScreen />,
  '/me/devices': () => <LinkedDevicesScreen />,
  '/me/linked': () => <LinkedAccountsScreen />,
  '/notifications': () => <NotificationsScreen />,
  '/qr': () => <QrScreen />,
  '/exchange': () => <ExchangeScreen />,
  '/installments': () => <ProductsScreen type="INSTALLMENT" />,
  '/investments': () => <ProductsScreen type="INVESTMENT" />,
  '/invite': () => <InviteScreen />,
};

/** The screens a start can open on; their code is fetched while start-up still waits. */
const FIRST_SCREENS: Readonly<Record<string, readonly { preload: () => Promise<unknown> }[]>> = {
  '/splash': [SplashScreen],
  '/onboarding': [OnboardingScreen],
  '/login': [LoginScreen],
  '/home': [MainShell, HomeScreen],
};

/** Starts loading the screen of the location the app opens at. */
export function preloadFirstScreen(path: string): void {
  // '/' is looked up as '/splash'. The match is exact, so a path outside the table, such as
  // '/transfer', gives undefined and the loop runs over an empty list.
  for (const s of FIRST_SCREENS[path === '/' ? '/splash' : path] ?? []) {
    // Nobody awaits this promise, so without the catch a failed load would be reported as an
    // unhandled rejection.
    s.preload().catch(() => undefined); // a failure shows when the page itself loads
  }
}

/** Starts loading Home and its shell while the splash still plays, for a signed-in customer. */
export function preloadHome(): void {
  // The '/home' row names two screens, and the loop starts both without waiting for the first.
  preloadFirstScreen('/home');
}

/**
 * Called to draw a page and also by `pendingCode` just to learn what would be drawn, so the
 * functions in the route table must stay free of side effects and hooks.
 */
function renderPage(entry: PageEntry): ReactNode {
  // A page without a match is the router's error page, drawn by the host.
  return renderRoute(ROUTE_SCREENS, entry);
}

/** The load still in flight of the screen a page shows, or null when its code is here. */
function pendingCode(entry: PageEntry): Promise<unknown> | null {
  if (entry.error) return null; // the error page is part of the router
  // Creating an element mounts nothing. For '/qr' this yields an element whose type is `QrScreen`,
  // and that wrapper can say whether its code is here.
  const element = renderPage(entry);
  // A ReactNode may also be text, null or a list, which have no component type to inspect.
  const type = isValidElement(element) ? element.type : undefined;
  // Looks at the outermost element only. A route that wrapped its screen in another element would
  // count as loaded, and its code would then be fetched at render.
  return isLazyScreen(type) ? type.pending() : null;
}

export const screens: ScreenRenderers = {
  page: renderPage,
  shell(navigation) {
    return <MainShell navigation={navigation} />;
  },
  prepare(entry: StackEntry) {
    // A shell entry holds several branches, of which `index` picks the visible one; the code of
    // the others is not requested here.
    const shown = entry.kind === 'shell' ? entry.branches[entry.index] : entry;
    // `pending()` starts a load as well as reporting it, so both run in parallel. A first visit to
    // '/home' gives two promises; once the shell is loaded, another tab gives at most one.
    const loads = [
      entry.kind === 'shell' ? MainShell.pending() : null,
      shown ? pendingCode(shown) : null,
    ].filter((p) => p !== null);
    // Null says there is nothing to wait for, which an already resolved promise could not say at
    // once. If one load fails, the combined promise rejects with that error.
    return loads.length > 0 ? Promise.all(loads) : null;
  },
};
