// Test support for the transaction screens: the real container, a fake platform, a faked service.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { BankApi } from '../../core/api/bankApi';
import { Account, Txn, User } from '../../core/api/model';
import { TokenStorage } from '../../core/api/tokenStorage';
import { createContainer } from '../../core/container';
import type { Platform } from '../../core/platform';
import { createFakePlatform, type FakePlatform } from '../../core/platform/fake';
import { createFakeSecureStorage } from '../../core/platform/secure-storage/fake';
import { MemoryHistory } from '../../core/router/history';
import { fakeBankApi, TestPage } from '../../core/state/testing';
import { OverlayHost } from '../../core/widgets';

/**
 * `json` is spread last, so its fields replace these defaults. The fixed createdAt keeps expected
 * date texts stable.
 */
export const txn = (json: Record<string, unknown>): Txn =>
  Txn.fromJson({ id: 1, reference: 'TX1', createdAt: '2025-01-05T14:03:00', ...json });

export function renderWithApp<P extends Platform = FakePlatform>(
  ui: ReactNode,
  options: { bankApi?: Partial<BankApi>; platform?: P; at?: string } = {},
) {
  // Leaving out `platform` is meant for the default P: the cast gives the fake the type P without
  // checking it, so a test that names another P has to pass its own platform.
  const platform = options.platform ?? (createFakePlatform() as unknown as P);
  const container = createContainer({
    platform,
    tokenStorage: new TokenStorage(createFakeSecureStorage()),
    bankApi: fakeBankApi(options.bankApi),
    history: new MemoryHistory(options.at ?? '/'),
  });
  // Seeding comes before render, so the screen's first render can already read a signed-in user
  // and a balance of 1250.5. A screen that checks amounts against the balance would otherwise
  // start without one.
  container.session.seed(
    User.fromJson({ id: 1, name: 'Demo Customer' }),
    Account.fromJson({ id: 1, last4: '0030', balance: 1250.5 }),
  );
  const view = render(
    <TestPage container={container} location={options.at ?? '/'}>
      {ui}
      <OverlayHost />
    </TestPage>,
  );
  return { ...view, container, platform };
}
