import type { ReactNode } from 'react';
import type { BankApi } from '../api/bankApi';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, TokenStorage } from '../api/tokenStorage';
import { ContainerProvider, createContainer, type Container } from '../container';
import type { Platform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { FakeSecureStorage } from '../platform/secure-storage/fake';
import { MemoryHistory } from '../router/history';
import { PageScope } from '../router/context';
import { matchRoute, parseLocation } from '../router/table';

/**
 * A `BankApi` for tests: the given operations, and every other one rejecting with
 * "fakeBankApi: <name> is not faked", so a screen calling something unexpected fails loudly.
 */
export function fakeBankApi(operations: Partial<BankApi> = {}): BankApi {
  return new Proxy(operations, {
    get(target, name) {
      if (name === 'then') return undefined; // not a thenable
      const own = (target as Record<string | symbol, unknown>)[name];
      if (own !== undefined) return own;
      return () => Promise.reject(new Error(`fakeBankApi: ${String(name)} is not faked`));
    },
  }) as BankApi;
}

export interface TestContainerOptions {
  readonly bankApi?: Partial<BankApi>;
  /** Saved tokens at start: the container starts signed in. */
  readonly tokens?: { access: string; refresh?: string };
  /** The location the app opens at ("/" is "/splash"). */
  readonly start?: string;
  /** The device's facilities; by default a fresh in-memory one around the token store's storage. */
  readonly platform?: Platform;
}

/** A real container with a fake platform, a fake service and in-memory history. */
export async function createTestContainer(
  options: TestContainerOptions = {},
): Promise<Container & { storage: FakeSecureStorage; history: MemoryHistory }> {
  const initial: Record<string, string> = {};
  if (options.tokens) {
    initial[ACCESS_TOKEN_KEY] = options.tokens.access;
    if (options.tokens.refresh) initial[REFRESH_TOKEN_KEY] = options.tokens.refresh;
  }
  const storage = new FakeSecureStorage(initial);
  const tokenStorage = new TokenStorage(storage);
  await tokenStorage.load();
  const history = new MemoryHistory(options.start ?? '/');
  const container = createContainer({
    platform: options.platform ?? { ...createFakePlatform(), secureStorage: storage },
    tokenStorage,
    bankApi: fakeBankApi(options.bankApi),
    history,
  });
  return Object.assign(container, { storage, history });
}

/**
 * Renders `children` as the page at `location` (with its path parameters, query and
 * in-memory argument), under the container: for component tests of one screen.
 */
export function TestPage({
  container,
  location = '/',
  args,
  children,
}: {
  container: Container;
  location?: string;
  args?: unknown;
  children: ReactNode;
}) {
  const loc = parseLocation(location);
  return (
    <ContainerProvider container={container}>
      <PageScope entry={{ key: 'test-page', location: loc, match: matchRoute(loc.path), args }}>
        {children}
      </PageScope>
    </ContainerProvider>
  );
}
