import type { Biller, Recipient, Txn } from '../api/model';
import type { AppLocation } from './types';

/** The page transition a route is shown with; `shell` routes are animated by the shell itself. */
export type TransitionName = 'default' | 'fadeThrough' | 'popIn' | 'shell';

export interface RouteDef<P extends string = RoutePattern> {
  /** Full path with ":name" parameters; also the route's id. */
  readonly pattern: P;
  /** The route shown beneath this one when the location is opened afresh (`go`, deep link). */
  readonly parent?: RoutePattern;
  readonly transition: TransitionName;
  /** Index of the shell branch for the five tab paths. */
  readonly branch?: number;
  /** The page cannot be built without its in-memory argument. */
  readonly needsArgs?: boolean;
  /** Signed-out users may see it; its path's fixed beginning makes a public prefix. */
  readonly public?: boolean;
}

interface RouteExtra {
  readonly parent?: string;
  readonly transition?: TransitionName;
  readonly branch?: number;
  readonly needsArgs?: boolean;
  readonly public?: boolean;
}

const r = <const P extends string, const E extends RouteExtra = Record<never, never>>(
  pattern: P,
  extra?: E,
) =>
  Object.freeze({ pattern, transition: 'default', ...extra }) as {
    pattern: P;
    transition: TransitionName;
  } & E;

const pub = { public: true } as const;

/** Every path of the app, in the order of the route table. */
const ROUTE_LIST = [
  r('/splash'),
  r('/onboarding', { transition: 'fadeThrough', ...pub }),
  r('/login', pub),
  r('/fix-login', pub),
  r('/recover/:kind', pub),
  r('/recover/:kind/otp', { parent: '/recover/:kind', ...pub }),
  r('/recover/:kind/password', { parent: '/recover/:kind', ...pub }),
  r('/register', pub),
  r('/register/otp', { parent: '/register', ...pub }),
  r('/register/id', { parent: '/register', ...pub }),
  r('/register/id/scan', { parent: '/register', ...pub }),
  r('/register/face', { parent: '/register', ...pub }),
  r('/register/face/scan', { parent: '/register', ...pub }),
  r('/register/password', { parent: '/register', ...pub }),
  r('/kyc/id'),
  r('/kyc/id/scan', { parent: '/kyc/id' }),
  r('/kyc/face'),
  r('/kyc/face/scan', { parent: '/kyc/face' }),
  r('/enable-notifications', { transition: 'fadeThrough' }),
  r('/home', { transition: 'shell', branch: 0 }),
  r('/transactions', { transition: 'shell', branch: 1 }),
  r('/services', { transition: 'shell', branch: 2 }),
  r('/cards', { transition: 'shell', branch: 3 }),
  r('/profile', { transition: 'shell', branch: 4 }),
  r('/topup'),
  r('/add-card'),
  r('/success', { transition: 'popIn', needsArgs: true }),
  r('/deposit'),
  r('/location'),
  r('/agents'),
  r('/bill', { needsArgs: true }),
  r('/transfer'),
  r('/transfer/send', { needsArgs: true }),
  r('/all-transactions'),
  r('/reports'),
  r('/me/details'),
  r('/me/details/verify', { parent: '/me/details' }),
  r('/me/account'),
  r('/me/addresses'),
  r('/me/addresses/add'),
  r('/me/security'),
  r('/me/password'),
  r('/me/devices'),
  r('/me/linked'),
  r('/notifications'),
  r('/qr'),
  r('/exchange'),
  r('/installments'),
  r('/investments'),
  r('/invite'),
] as const;

/** The pattern of every route: screens are keyed by it, so a route without a screen is a type error. */
export type RoutePattern = (typeof ROUTE_LIST)[number]['pattern'];

// Typed as `RouteDef`, so a parent that is no route does not compile either.
export const ROUTES: readonly RouteDef[] = ROUTE_LIST;

/** A transfer filled in from an earlier one ("Repeat" on its receipt); nothing is sent yet. */
export interface TransferDraft {
  readonly recipient: Recipient;
  readonly amount: string;
  readonly category: string;
  readonly note: string;
}

/** The in-memory argument of each route that needs one; the page has no meaning without it. */
export interface RouteArgs {
  '/success': Txn;
  '/bill': Biller;
  '/transfer/send': Recipient | TransferDraft;
}

/** The query parameters a route reads. */
export interface RouteQueries {
  /** An account number or IBAN to prefill. */
  '/transfer': { readonly to?: string };
  /** "1" opens the history with its search active. */
  '/all-transactions': { readonly search?: '1' };
}

/** What a route's page is popped with, for the routes whose opener waits for an answer. */
export interface RouteResults {
  '/me/details/verify': boolean;
  '/me/addresses/add': boolean;
}

// The routes flagged `needsArgs` are exactly those with an argument type, and the other way round.
type NeedsArgs = Extract<(typeof ROUTE_LIST)[number], { needsArgs: true }>['pattern'];
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const argsMatchTable: Same<NeedsArgs, keyof RouteArgs> = true;
void argsMatchTable;

/** The ":name" parameters of a pattern ("/recover/:kind/otp" gives "kind"). */
export type ParamNames<P extends string> = P extends `${string}:${infer N}/${infer Rest}`
  ? N | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer N}`
    ? N
    : never;

export type RouteParams<P extends string> = { readonly [K in ParamNames<P>]: string };
export type RouteArg<P extends RoutePattern> = P extends keyof RouteArgs ? RouteArgs[P] : undefined;
export type RouteQuery<P extends RoutePattern> = P extends keyof RouteQueries
  ? RouteQueries[P]
  : Record<never, never>;
export type RouteResult<P extends RoutePattern> = P extends keyof RouteResults
  ? RouteResults[P]
  : unknown;

/** Where a navigation goes: the route's parameters, query and in-memory argument, each typed. */
export type RouteTarget<P extends RoutePattern> = (P extends keyof RouteArgs
  ? { readonly args: RouteArgs[P] }
  : { readonly args?: never }) &
  ([ParamNames<P>] extends [never]
    ? { readonly params?: never }
    : { readonly params: RouteParams<P> }) &
  (P extends keyof RouteQueries
    ? { readonly query?: RouteQueries[P] }
    : { readonly query?: never });

/** The rest of a navigation's arguments: the target, required when the route needs any of it. */
export type RouteRest<P extends RoutePattern> = P extends keyof RouteArgs
  ? [target: RouteTarget<P>]
  : [ParamNames<P>] extends [never]
    ? [target?: RouteTarget<P>]
    : [target: RouteTarget<P>];

/** A route opened with nothing but its path. */
export type PlainRoute = {
  [P in RoutePattern]: [] extends RouteRest<P> ? P : never;
}[RoutePattern];

/** The location text of a target ("/recover/:kind" with kind "password" gives "/recover/password"). */
export function hrefOf(
  pattern: string,
  target?: {
    readonly params?: Readonly<Record<string, string>>;
    readonly query?: Readonly<Record<string, string | undefined>>;
  },
): string {
  const path = fillPattern(pattern, target?.params ?? {});
  const qs = Object.entries(target?.query ?? {})
    .filter((e): e is [string, string] => e[1] !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return qs ? `${path}?${qs}` : path;
}

/** The five shell branches, in tab order. */
export const SHELL_PATHS = Object.freeze([
  '/home',
  '/transactions',
  '/services',
  '/cards',
  '/profile',
] as const satisfies readonly RoutePattern[]);

/** A route's fixed beginning: its path up to the first parameter ("/recover/:kind" gives "/recover"). */
function fixedPrefix(pattern: string): string {
  const at = pattern.indexOf('/:');
  return at >= 0 ? pattern.slice(0, at) : pattern;
}

/**
 * Where signed-out users may go: every path that begins with one of these (a prefix rule, so
 * "/register/anything" stays public too).
 */
export const PUBLIC_PREFIXES: readonly string[] = Object.freeze(
  [...new Set(ROUTES.filter((x) => x.public).map((x) => fixedPrefix(x.pattern)))].filter(
    (p, _, all) => !all.some((q) => q !== p && p.startsWith(q)),
  ),
);

/** The shell page itself is shown with the fade-through transition. */
export const SHELL_TRANSITION: TransitionName = 'fadeThrough';

export const INITIAL_PATH = '/splash';

export interface RouteMatch {
  readonly route: RouteDef;
  readonly params: Readonly<Record<string, string>>;
}

function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i]!;
    const g = got[i]!;
    if (w.startsWith(':')) {
      if (g === '') return null;
      try {
        params[w.slice(1)] = decodeURIComponent(g);
      } catch {
        return null;
      }
    } else if (w !== g) {
      return null;
    }
  }
  return params;
}

/** The route a path shows, or null for a path no route matches. */
export function matchRoute(path: string): RouteMatch | null {
  for (const route of ROUTES) {
    const params = matchPattern(route.pattern, path);
    if (params) return { route, params: Object.freeze(params) };
  }
  return null;
}

/** Fills a pattern's parameters from `params`. */
export function fillPattern(pattern: string, params: Readonly<Record<string, string>>): string {
  return pattern
    .split('/')
    .map((seg) => (seg.startsWith(':') ? encodeURIComponent(params[seg.slice(1)] ?? '') : seg))
    .join('/');
}

/** Parses a location text ("/transfer?to=123") into path and query. */
export function parseLocation(text: string): AppLocation {
  const hashAt = text.indexOf('#');
  const bare = hashAt >= 0 ? text.slice(0, hashAt) : text;
  const q = bare.indexOf('?');
  let path = q >= 0 ? bare.slice(0, q) : bare;
  const search = q >= 0 ? bare.slice(q + 1) : '';
  if (!path.startsWith('/')) path = `/${path}`;
  if (path.length > 1 && path.endsWith('/')) path = path.replace(/\/+$/, '') || '/';
  const query: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(search)) {
    if (!(k in query)) query[k] = v;
  }
  const qs = new URLSearchParams(query).toString();
  return Object.freeze({ path, query: Object.freeze(query), href: qs ? `${path}?${qs}` : path });
}

/**
 * The locations shown beneath `path` when it is opened afresh, outermost first
 * ("/register/otp" gives ["/register"]).
 */
export function parentChain(match: RouteMatch): string[] {
  const chain: string[] = [];
  let parent = match.route.parent;
  while (parent) {
    chain.unshift(fillPattern(parent, match.params));
    parent = ROUTES.find((x) => x.pattern === parent)?.parent;
  }
  return chain;
}
