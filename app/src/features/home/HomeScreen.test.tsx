/*
 * Exercises the home page as a user sees it, finding elements by role and visible text. Each test
 * renders through the shared helper with a fake service whose calls it can override, then waits
 * for the greeting or another element that appears only once the session has loaded. The helper
 * also hands back the container and platform, which the tests use to spy on navigation, read the
 * clipboard or draw the page a second time.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/client';
import { ServiceItem } from '../../core/api/model';
import { ContainerProvider } from '../../core/container';
import { resetOverlays } from '../../core/widgets';
import { HomeScreen } from './HomeScreen';
import { account, renderWithService, user } from './testKit';

// Wrapped in act so that React updates caused by closing overlays are flushed before the next test
// starts.
afterEach(() => act(() => resetOverlays()));

/**
 * Base service for tests that are not about promotions or tiles. The home services promise never
 * settles, so the default tiles stay on screen and no late answer redraws them in the middle of a
 * test. Spread it first and put overrides after it.
 */
const quiet = {
  promos: () => Promise.resolve([]),
  homeServices: () => new Promise<ServiceItem[]>(() => {}),
};

/**
 * Reads the labels in document order, so comparing with toEqual checks the order of the tiles and
 * that More comes last, not just which ones exist.
 */
const tileNames = () =>
  within(screen.getByRole('list', { name: 'Quick actions' }))
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('HomeScreen', () => {
  it('greets with the first word of the name and shows the balance', async () => {
    renderWithService(<HomeScreen />, quiet);
    expect(await screen.findByRole('heading', { name: 'Hi, Amina' })).toBeInTheDocument();
    expect(screen.getByText('1,234.50 TJS')).toBeInTheDocument();
  });

  it('hides the balance with the eye, for every page of the same container', async () => {
    const u = userEvent.setup();
    const { container, unmount } = renderWithService(<HomeScreen />, quiet);
    await u.click(await screen.findByRole('button', { name: 'Hide balance' }));
    expect(screen.getByText('****** TJS')).toBeInTheDocument();
    expect(screen.queryByText('1,234.50 TJS')).not.toBeInTheDocument();
    // The page drawn again on the same container (as after switching tabs) stays hidden.
    unmount();
    // The unmount has thrown away all component state, so only the reused container can carry the
    // hidden balance into this second render.
    render(
      <ContainerProvider container={container}>
        <HomeScreen />
      </ContainerProvider>,
    );
    expect(await screen.findByText('****** TJS')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Show balance' })).toBeInTheDocument();
  });

  it('shows a failed session load with "Try again", which loads it again', async () => {
    const u = userEvent.setup();
    // Only the first call rejects; later calls succeed, so the page recovers only if the load is
    // really repeated.
    const me = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('No connection'))
      .mockResolvedValue({ user, account });
    renderWithService(<HomeScreen />, { ...quiet, me });
    expect(await screen.findByText('No connection')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Hi, Amina' })).toBeInTheDocument();
    // Two calls: the failed load and the one from the button. An automatic retry in between would
    // raise the count.
    expect(me).toHaveBeenCalledTimes(2);
  });

  // Each row holds the case name, the service fake and the expected labels. In the last row ids 0
  // to 9 arrive, S0 to S6 are kept, S7 to S9 are dropped, and More makes eight tiles.
  it.each<[string, () => Promise<ServiceItem[]>, string[]]>([
    [
      'loading: the default seven',
      () => new Promise(() => {}),
      [
        'Transfer',
        'Internet',
        'Bills',
        'Exchange',
        'Installments',
        'Investment',
        'Invite friends',
        'More',
      ],
    ],
    [
      'failed: the default seven',
      () => Promise.reject(new ApiException('Down')),
      [
        'Transfer',
        'Internet',
        'Bills',
        'Exchange',
        'Installments',
        'Investment',
        'Invite friends',
        'More',
      ],
    ],
    ['an empty list: only More', () => Promise.resolve([]), ['More']],
    [
      'ten services: the first seven and More',
      () =>
        Promise.resolve(
          Array.from({ length: 10 }, (_, i) =>
            ServiceItem.fromJson({ id: i, title: `S${i}`, icon: 'bills', action: 'x:y' }),
          ),
        ),
      ['S0', 'S1', 'S2', 'S3', 'S4', 'S5', 'S6', 'More'],
    ],
  ])('quick actions while %s', async (_, homeServices, expected) => {
    renderWithService(<HomeScreen />, { ...quiet, homeServices });
    await screen.findByRole('heading', { name: 'Hi, Amina' });
    // The tiles have their own query, which may settle after the session, so the defaults can show
    // briefly before the expected list.
    await waitFor(() => expect(tileNames()).toEqual(expected));
  });

  it('quick actions run their action, and More goes to the services tab', async () => {
    const u = userEvent.setup();
    const { container } = renderWithService(<HomeScreen />, quiet);
    // A quick action's route comes as data from the service.
    const push = vi.spyOn(container.navigator, 'pushHref').mockResolvedValue(undefined);
    // Both navigator methods are stubbed, so the first click does not leave the page and More can
    // still be pressed.
    const go = vi.spyOn(container.navigator, 'go').mockImplementation(() => {});
    await u.click(await screen.findByRole('button', { name: 'Exchange' }));
    expect(push).toHaveBeenCalledWith('/exchange');
    await u.click(screen.getByRole('button', { name: 'More' }));
    expect(go).toHaveBeenCalledWith('/services');
  });

  it('the account sheet copies a value, closes and says what was copied', async () => {
    const u = userEvent.setup();
    const { platform } = renderWithService(<HomeScreen />, quiet);
    await u.click(await screen.findByRole('button', { name: 'Account ending 0001' }));
    const sheet = screen.getByRole('dialog', { name: 'My wallet' });
    // Searching within the sheet keeps text on the page behind it from satisfying these checks.
    expect(within(sheet).getByText('2000100001')).toBeInTheDocument();
    expect(within(sheet).getByText('TJS')).toBeInTheDocument();
    await u.click(within(sheet).getByRole('button', { name: 'Copy IBAN' }));
    // Comparing the whole array also proves that the click copied exactly once.
    expect(platform.clipboard.copied).toEqual(['TJ64VELO2000100001']);
    expect(await screen.findByText('IBAN copied')).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'My wallet' })).not.toBeInTheDocument(),
    );
  });
});
