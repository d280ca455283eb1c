// Test support for the money screens: the real container over a fake service and platform.
import { render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { BankApi } from '../../core/api/bankApi';
import { Account, BankCard, Txn, User } from '../../core/api/model';
import { createFakePlatform, type FakePlatform } from '../../core/platform/fake';
import { ContainerProvider } from '../../core/container';
import { PageScope } from '../../core/router';
import { createTestContainer } from '../../core/state/testing';
import { OverlayHost } from '../../core/widgets';

export const demoUser = User.fromJson({
  id: 7,
  accountNumber: '2000100001',
  username: 'demo',
  name: 'Dilnoza Rahimova',
  phone: '+992935551234',
});

export const accountWith = (balance: number) =>
  Account.fromJson({ id: 3, iban: 'TJ00041920001000001', last4: '0001', balance });

export const txnOf = (json: Record<string, unknown>) =>
  Txn.fromJson({
    id: 't1',
    reference: 'TX-1',
    status: 'COMPLETED',
    direction: 'OUT',
    createdAt: '2026-12-20T10:00:00Z',
    ...json,
  });

export const cardOf = (id: string, brand: string, last4: string) =>
  BankCard.fromJson({
    id,
    brand,
    maskedNumber: `•••• •••• •••• ${last4}`,
    last4,
    holderName: 'DILNOZA RAHIMOVA',
    expiry: '12/28',
  });

/** A promise settled from outside, to hold a reply until the test lets it go. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Renders one money screen as the top page over `below` (pushed first, so a pop has somewhere
 * to go), signed in with a session holding `balance`.
 */
export async function renderMoneyScreen(
  ui: ReactNode,
  {
    api = {},
    location,
    args,
    below = [],
    balance = 1250.5,
    platform = createFakePlatform(),
    seeded = true,
  }: {
    api?: Partial<BankApi>;
    location: string;
    args?: unknown;
    below?: string[];
    balance?: number;
    platform?: FakePlatform;
    /** False: the session is not there yet and loads through `me`. */
    seeded?: boolean;
  },
) {
  const container = await createTestContainer({
    bankApi: {
      me: () => Promise.resolve({ user: demoUser, account: accountWith(balance) }),
      ...api,
    },
    tokens: { access: 'access-1' },
    start: '/home',
    platform,
  });
  if (seeded) container.session.seed(demoUser, accountWith(balance));
  for (const path of below) void container.navigator.pushHref(path);
  void container.navigator.pushHref(location, args);
  // The screen stands in the navigator's top page, so its back handler is the one asked.
  const last = container.navigator.getSnapshot().stack.at(-1);
  const top = last?.kind === 'shell' ? last.branches[last.index] : last;
  if (!top) throw new Error('renderMoneyScreen: no page on top');
  const tree = (page: ReactNode) => (
    <ContainerProvider container={container}>
      <PageScope entry={top}>{page}</PageScope>
      <OverlayHost />
    </ContainerProvider>
  );
  const view = render(tree(ui));
  /** Takes the screen away (Back pressed) and keeps the messages and sheets drawn. */
  const closeScreen = () => view.rerender(tree(null));
  /** Shows `next` where the screen was: a fresh screen of the same kind. */
  const openScreen = (next: ReactNode) => view.rerender(tree(next));
  const paths = () =>
    container.navigator
      .getSnapshot()
      .stack.map((e) => (e.kind === 'page' ? e.location.path : `shell:${e.index}`));
  return { container, platform, view, paths, closeScreen, openScreen };
}

/** The open sheet (dialog) with the given name. */
export const sheet = (name: string | RegExp) => within(screen.getByRole('dialog', { name }));
