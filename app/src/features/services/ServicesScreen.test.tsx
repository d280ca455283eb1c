/*
 * Runs the services screen against a fake service and checks its catalogue, search, chips, taps
 * and failure handling. Most tests read the section headings as a short form of what is on screen.
 * The failure tests differ in which loads fail and whether data had arrived before, because that
 * decides between sections, an error and the loading view.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/client';
import { Biller, ServiceItem } from '../../core/api/model';
import { resetOverlays } from '../../core/widgets';
import { renderWithService } from '../home/testKit';
import { ServicesScreen } from './ServicesScreen';

// The tap test ends with the Add Money dialog open, so overlays are cleared after each test; act
// lets React apply that update before the next one starts.
afterEach(() => act(() => resetOverlays()));

/**
 * Beside two ordinary services, one has an action that cannot be read and one has a category the
 * catalogue does not know.
 */
const services = [
  { id: 1, title: 'Transfer', category: 'TRANSFERS', icon: 'transfer', action: 'route:/transfer' },
  {
    id: 2,
    title: 'Electricity',
    category: 'UTILITIES',
    icon: 'electricity',
    action: 'sheet:topup',
  },
  { id: 3, title: 'Odd one', category: 'OTHER', icon: 'rocket', action: 'nonsense' },
  { id: 4, title: 'Hidden', category: 'SPACE', icon: 'x', action: 'route:/x' },
].map((s) => ServiceItem.fromJson(s));
const billers = [
  { id: 5, name: 'Dushanbe Electric Grid', category: 'UTILITIES', icon: 'electricity' },
  { id: 6, name: 'Somon Mobile', category: 'MOBILE_INTERNET', icon: 'mobile' },
].map((b) => Biller.fromJson(b));

const ok = {
  services: () => Promise.resolve(services),
  billers: () => Promise.resolve(billers),
};
const headings = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);

describe('ServicesScreen', () => {
  it('lists the known categories, searches and filters by chip', async () => {
    const u = userEvent.setup();
    renderWithService(<ServicesScreen />, ok);
    // The headings follow the catalogue's category order, not the order of the data: Mobile &
    // Internet comes from the second biller yet stands before Utilities.
    await waitFor(() =>
      expect(headings()).toEqual(['Transfers', 'Mobile & Internet', 'Utilities', 'Other']),
    );
    expect(screen.queryByRole('button', { name: 'Hidden' })).not.toBeInTheDocument();

    // The blanks and capitals are deliberate: the search is trimmed and ignores case, so it finds
    // both "Electricity" and "Dushanbe Electric Grid", the service ahead of the biller.
    await u.type(screen.getByRole('textbox', { name: 'Search services...' }), '  ELECTR ');
    expect(headings()).toEqual(['Utilities']);
    const utilities = screen.getByRole('region', { name: 'Utilities' });
    expect(
      within(utilities)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Electricity', 'Dushanbe Electric Grid']);

    // The search text is still in place, so chip and search apply together; "Transfer" does not
    // contain "electr", which leaves nothing to show.
    await u.click(screen.getByRole('button', { name: 'Transfers' }));
    expect(screen.getByRole('button', { name: 'Transfers' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(screen.getByText('No services found')).toBeInTheDocument();
  });

  it('opens a biller and runs a service action; an action it cannot read does nothing', async () => {
    const u = userEvent.setup();
    const { container } = renderWithService(<ServicesScreen />, ok);
    // Both ways of navigating are replaced, so taps are recorded without leaving the screen.
    const push = vi.spyOn(container.navigator, 'push').mockResolvedValue(undefined);
    const pushHref = vi.spyOn(container.navigator, 'pushHref').mockResolvedValue(undefined);
    await u.click(await screen.findByRole('button', { name: 'Somon Mobile' }));
    expect(push).toHaveBeenCalledWith('/bill', { args: billers[1] });
    await u.click(screen.getByRole('button', { name: 'Odd one' }));
    // Still the one call made by the biller tap, so the unreadable action added none.
    expect(push).toHaveBeenCalledTimes(1);
    expect(pushHref).not.toHaveBeenCalled();
    await u.click(screen.getByRole('button', { name: 'Electricity' }));
    expect(await screen.findByRole('dialog', { name: 'Add Money' })).toBeInTheDocument();
  });

  it('with both loads failed shows the services failure, and "Try again" reloads both', async () => {
    const u = userEvent.setup();
    const servicesFn = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('Services are down'))
      .mockResolvedValue(services);
    const billersFn = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('Billers are down'))
      .mockResolvedValue(billers);
    renderWithService(<ServicesScreen />, { services: servicesFn, billers: billersFn });
    expect(await screen.findByText('Services are down')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(headings()).toContain('Utilities'));
    // Two calls each: the failed first load and the reload from a single tap, although the error
    // shown came from the services alone.
    expect(servicesFn).toHaveBeenCalledTimes(2);
    expect(billersFn).toHaveBeenCalledTimes(2);
  });

  it('keeps the sections when a refresh of both lists fails', async () => {
    const fail = () => Promise.reject(new ApiException('Down'));
    // The first call succeeds and every later one fails, so the refresh fails with data already
    // loaded.
    const servicesFn = vi.fn().mockResolvedValueOnce(services).mockImplementation(fail);
    const billersFn = vi.fn().mockResolvedValueOnce(billers).mockImplementation(fail);
    const { container } = renderWithService(<ServicesScreen />, {
      services: servicesFn,
      billers: billersFn,
    });
    await waitFor(() => expect(headings()).toContain('Utilities'));
    // Resolves even though the refetches fail, since invalidateQueries does not throw their errors
    // by default. The call count below proves that the refresh really ran.
    await act(() => container.queryClient.invalidateQueries());
    expect(billersFn).toHaveBeenCalledTimes(2);
    expect(headings()).toContain('Utilities');
    expect(screen.queryByText('Down')).not.toBeInTheDocument();
  });

  it('with only one load failed keeps loading', async () => {
    const billersFn = vi.fn(() => Promise.reject(new ApiException('Billers are down')));
    const { container } = renderWithService(<ServicesScreen />, {
      services: () => Promise.resolve(services),
      billers: billersFn,
    });
    // Waiting for the error state matters: before it, the loading view would be there simply
    // because the request was still pending.
    await waitFor(() =>
      expect(container.queryClient.getQueryState(['billers'])?.status).toBe('error'),
    );
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    expect(screen.queryByText('Billers are down')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeInTheDocument();
    expect(headings()).toEqual([]);
  });
});
