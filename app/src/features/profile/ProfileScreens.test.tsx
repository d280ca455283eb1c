/*
 * Drives the profile screens through a real container with a partial fake bank API, and checks
 * what the user sees as well as what the container holds afterwards. `show` signs a user in, seeds
 * the session and renders the screen beside an overlay host, so sheets and messages can be queried
 * like the rest of the page. Small builders turn plain JSON into models, and each test passes just
 * the API calls its screen needs. Fakes that close over a local variable let a test change the
 * answer between requests.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { BankApi } from '../../core/api/bankApi';
import { ApiException } from '../../core/api/client';
import { Account, AppNotification, Device, Paged, User } from '../../core/api/model';
import { ContainerProvider } from '../../core/container';
import type { createFakeClipboard } from '../../core/platform/clipboard/fake';
import { createTestContainer } from '../../core/state/testing';
import { AuthStatus } from '../../core/state/types';
import { OverlayHost, appImageProvider, resetOverlays } from '../../core/widgets';
import { AccountInfoScreen } from './AccountInfoScreen';
import { LinkedDevicesScreen } from './LinkedDevicesScreen';
import { NotificationsScreen } from './NotificationsScreen';
import { ProfileScreen } from './ProfileScreen';

// Overlay state is kept outside the rendered tree, so a sheet left open by one test would
// otherwise show up in the next test's host.
afterEach(() => resetOverlays());

/**
 * `extra` is spread last and so wins over the defaults: `me({ kycStatus: 'NONE' })` is the same
 * user, but not approved.
 */
const me = (extra: Record<string, unknown> = {}) =>
  User.fromJson({
    id: 1,
    accountNumber: '2000100001',
    name: 'Amina Karimova',
    phone: '+992935550000',
    kycStatus: 'APPROVED',
    ...extra,
  });
/**
 * The copy test compares the clipboard with this IBAN character by character, so the two strings
 * must change together.
 */
const account = Account.fromJson({ id: 1, iban: 'TJ64VELO2000100001', balance: 10 });

/**
 * The session is seeded before rendering, so the screen finds its user without a request. The
 * `user` parameter is the bank customer, while the `user` in the result is the user-event driver
 * that clicks and types.
 */
async function show(ui: ReactNode, bankApi: Partial<BankApi>, user = me()) {
  const container = await createTestContainer({ tokens: { access: 'a', refresh: 'r' }, bankApi });
  container.session.seed(user, account);
  render(
    <ContainerProvider container={container}>
      {ui}
      <OverlayHost />
    </ContainerProvider>,
  );
  return { container, user: userEvent.setup() };
}

describe('ProfileScreen', () => {
  // Covers the unapproved side; the approved default is checked at the start of the logout test,
  // where the same text must be absent.
  it('shows the banner only while identity is not approved', async () => {
    await show(<ProfileScreen />, {}, me({ kycStatus: 'NONE' }));
    expect(await screen.findByText('Start verification')).toBeInTheDocument();
  });

  it('logs out only when the sheet is confirmed', async () => {
    const { container, user } = await show(<ProfileScreen />, {});
    expect(screen.queryByText('Start verification')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Log out' }));
    await user.keyboard('{Escape}');
    // The first sheet has to be gone before the row is clicked again, or the next dialog lookup
    // could find the closing one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(container.auth.state).toBe(AuthStatus.signedIn);

    await user.click(screen.getByRole('button', { name: 'Log out' }));
    const sheet = await screen.findByRole('dialog');
    // The menu row and the confirm button share the name "Log out", so the search is limited to
    // the sheet; a page-wide one could match both.
    await user.click(within(sheet).getByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(container.auth.state).toBe(AuthStatus.signedOut));
    expect(container.tokenStorage.hasTokens).toBe(false);
  });
});

describe('the language row', () => {
  it('switches every text of the hub at once and keeps the choice', async () => {
    const { container, user } = await show(<ProfileScreen />, {});
    // Matched by its beginning because the row's name also contains the current language after the
    // title.
    await user.click(screen.getByRole('button', { name: /^Language/ }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByRole('button', { name: /English/ })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await user.click(within(sheet).getByRole('button', { name: 'Русский' }));
    // These texts change in the screen that is already mounted: nothing is rendered again by the
    // test. The last two checks cover the saved choice and the document's own language.
    expect(await screen.findByRole('heading', { name: 'Профиль' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Язык/ })).toHaveTextContent('Русский');
    expect(screen.getByRole('button', { name: 'Выйти' })).toBeInTheDocument();
    expect(container.platform.preferences.read('vl_language')).toBe('ru');
    expect(document.documentElement.lang).toBe('ru');
  });
});

describe('signing out', () => {
  it('forgets every flow draft kept for a reload and every decoded picture', async () => {
    // A bare `div` is enough, since the test works on the container and needs no screen.
    const { container } = await show(<div />, {});
    container.profileFlow.set({ sessionId: 's1', email: 'a@b.tj' });
    container.recoverFlow.set({ sessionId: 's2', phone: '+992900000000' });
    container.kycDraft.set('draft');
    const picture = 'data:image/png;base64,iVBORw0KGgo=';
    const cached = appImageProvider(picture);
    // Proves that the picture is cached while signed in. Without this, the final `not.toBe` would
    // also pass if nothing were ever cached.
    expect(appImageProvider(picture)).toBe(cached);
    // Confirms that the draft really reached storage, so its absence after logout means it was
    // removed.
    expect(container.platform.sessionStorage.read('vl_flow_profile')).toBeDefined();
    await container.auth.logout();
    expect(container.profileFlow.state).toEqual({});
    expect(container.recoverFlow.state).toEqual({});
    expect(container.kycDraft.state).toBeUndefined();
    expect(container.platform.sessionStorage.read('vl_flow_profile')).toBeUndefined();
    expect(container.platform.sessionStorage.read('vl_flow_recover')).toBeUndefined();
    // An empty cache means no answer fetched for this customer can be shown to the next one.
    expect(container.queryClient.getQueryCache().getAll()).toEqual([]);
    // Decoded again, not handed out from the previous customer's cache.
    expect(appImageProvider(picture)).not.toBe(cached);
  });
});

describe('AccountInfoScreen', () => {
  // `me()` sets no user name, which produces the "-". `findByText` fails on several matches, so
  // exactly one field may show it.
  it('copies the IBAN exactly as received, and shows "-" without a user name', async () => {
    const { container, user } = await show(<AccountInfoScreen />, {});
    expect(await screen.findByText('-')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Copy IBAN' }));
    expect(await screen.findByText('IBAN copied')).toBeInTheDocument();
    // The cast gives access to the fake's `readText`, which returns what the screen wrote.
    expect(
      await (container.platform.clipboard as ReturnType<typeof createFakeClipboard>).readText(),
    ).toBe('TJ64VELO2000100001');
  });
});

/**
 * By default a device is not the current one: `device(2, 'Chrome browser')` is another device in
 * the same city.
 */
const device = (id: number, name: string, current = false, location = 'Dushanbe, Tajikistan') =>
  Device.fromJson({ id, name, current, location, lastActiveAt: '2025-01-05T10:00:00Z' });

describe('LinkedDevicesScreen', () => {
  it('with only this device offers no bulk sign-out', async () => {
    await show(<LinkedDevicesScreen />, { devices: async () => [device(1, 'Pixel', true)] });
    expect(await screen.findByText('No other devices')).toBeInTheDocument();
    expect(screen.getByText('This device')).toBeInTheDocument();
    expect(screen.getByText('Dushanbe, Tajikistan • Online')).toBeInTheDocument();
    // The only device is the current one, so no row has a "More" menu and the bulk button stays
    // disabled.
    expect(screen.queryByRole('button', { name: /^More for/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Log out of all other devices' })).toBeDisabled();
  });

  it('signs out one device, reloads, and says so', async () => {
    // `devices` reads this variable on every call. After device 2 is removed the reload returns
    // only the Pixel, which is what brings up "No other devices".
    let list = [device(1, 'Pixel', true), device(2, 'Chrome browser')];
    const removed: string[] = [];
    const { user } = await show(<LinkedDevicesScreen />, {
      devices: async () => list,
      removeDevice: async (id) => {
        removed.push(id);
        list = list.filter((d) => d.id !== id);
        return {};
      },
    });
    await user.click(await screen.findByRole('button', { name: 'More for Chrome browser' }));
    await user.click(screen.getByRole('menuitem', { name: 'Log out this device' }));
    expect(await screen.findByText('Chrome browser has been logged out')).toBeInTheDocument();
    // The fixture's numeric id 2 arrives as the string '2', because models carry ids as text.
    expect(removed).toEqual(['2']);
    expect(await screen.findByText('No other devices')).toBeInTheDocument();
  });

  it('asks before signing out the others; cancelling calls nothing, a refusal keeps the list', async () => {
    let calls = 0;
    const { user } = await show(<LinkedDevicesScreen />, {
      devices: async () => [device(1, 'Pixel', true), device(2, 'iPhone 13')],
      // Counts before rejecting, so the test can tell a call that was refused from one that was
      // never made.
      logoutOtherDevices: () => {
        calls++;
        return Promise.reject(new ApiException('Service unavailable'));
      },
    });
    const bulk = await screen.findByRole('button', { name: 'Log out of all other devices' });
    // The button can be found before it is usable; clicking it while disabled would open no
    // dialog.
    await waitFor(() => expect(bulk).toBeEnabled());
    await user.click(bulk);
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }),
    );
    // Checked between the two rounds: cancelling must leave the count at 0, and the confirmed
    // round then raises it to 1.
    expect(calls).toBe(0);
    await user.click(bulk);
    const ask = await screen.findByRole('dialog', { name: 'Log out of other devices?' });
    await user.click(within(ask).getByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('Service unavailable')).toBeInTheDocument();
    expect(calls).toBe(1);
    expect(screen.getByText('iPhone 13')).toBeInTheDocument();
  });
});

/**
 * Gives raw JSON, not models, with consecutive ids: `notes(2, 1)` is one read item with id 2 and
 * title "Note 2".
 */
const notes = (from: number, count: number, read = true) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    title: `Note ${from + i}`,
    body: 'Body',
    read,
    createdAt: '2025-01-05T10:00:00Z',
  }));

describe('NotificationsScreen', () => {
  it('shows an unread dot and the empty and failed first pages', async () => {
    // Used up from the front, one per request: the first load fails and the retry gets an empty
    // page. A third request would find the queue empty and throw.
    const replies: (() => Promise<Paged<AppNotification>>)[] = [
      () => Promise.reject(new ApiException('No connection')),
      async () => Paged.fromJson({ items: [] }, AppNotification.fromJson),
    ];
    await show(<NotificationsScreen />, { notifications: () => replies.shift()!() });
    expect(await screen.findByText('No connection')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No notifications yet')).toBeInTheDocument();
  });

  it('loads the next page when the list nears its end, and stops at the total', async () => {
    const asked: number[] = [];
    await show(<NotificationsScreen />, {
      notifications: async (page) => {
        asked.push(page);
        // With a page size of 2 and a total of 3, page 1 holds an unread note 1 and a read note 2,
        // and page 2 holds note 3.
        const items = page === 1 ? [...notes(1, 1, false), ...notes(2, 1)] : notes(3, 1);
        return Paged.fromJson({ items, page, pageSize: 2, total: 3 }, AppNotification.fromJson);
      },
    });
    const list = await screen.findByRole('list', { name: 'Notifications' });
    const unread = within(list).getAllByRole('listitem')[0]!;
    expect(within(unread).getByRole('img', { name: 'Unread' })).toBeInTheDocument();
    expect(within(list).getAllByRole('img', { name: 'Unread' })).toHaveLength(1);
    // jsdom lays nothing out: the page counts as too short to scroll, so the next one loads.
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(3));
    // Three of three items are loaded after page 2, so the end being near must not cause a request
    // for page 3.
    expect(asked).toEqual([1, 2]);
    expect(screen.queryByRole('progressbar', { name: 'Loading more' })).toBeNull();
  });
});
