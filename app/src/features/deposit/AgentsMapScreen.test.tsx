/*
 * Drives the agents map through its rendered page, with a mocked agents call, fake platform
 * services and a location choice set per test. `renderMap` does the set-up and returns the mock,
 * so a test can check both what was requested and what is drawn. The cases cover the first load,
 * delayed search against immediate chips, a failed load, an allowed position and directions.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AgentsQuery } from '../../core/api/bankApi';
import { ApiException } from '../../core/api/client';
import { Agent } from '../../core/api/model';
import { createFakePlatform, type FakePlatform } from '../../core/platform/fake';
import { createFakeUrlLauncher } from '../../core/platform/url-launcher/fake';
import { LocationChoice } from '../../core/state/types';
import { resetOverlays } from '../../core/widgets';
import { renderMoneyScreen } from '../transfer/moneyTestKit';
import { AgentsMapScreen } from './AgentsMapScreen';

afterEach(() => {
  resetOverlays();
  // The search test installs fake timers, which would otherwise stay in force for the tests after
  // it.
  vi.useRealTimers();
});

/**
 * Builds agents through the model's own JSON parser; `patch` is spread last, so it overrides
 * defaults such as the coordinates.
 */
const agentOf = (id: string, patch: Record<string, unknown> = {}) =>
  Agent.fromJson({
    id,
    name: `Agent ${id}`,
    address: `Street ${id}`,
    lat: 38.56,
    lng: 68.78,
    open24: false,
    rating: 4.25,
    type: 'AGENT',
    ...patch,
  });

/**
 * Agent 3 at 0,0 counts as having no place, so three agents give two markers; only agent 2 is open
 * round the clock, so the 24/7 chip leaves one.
 */
const three = [
  agentOf('1'),
  agentOf('2', { open24: true, lat: 38.57 }),
  agentOf('3', { lat: 0, lng: 0 }),
];
const markers = () => document.querySelectorAll('.agent-marker');

async function renderMap({
  agents = vi.fn((_q: AgentsQuery) => Promise.resolve(three)),
  choice = LocationChoice.refused,
  platform = createFakePlatform(),
}: {
  agents?: (q: AgentsQuery) => Promise<Agent[]>;
  choice?: LocationChoice;
  platform?: FakePlatform;
} = {}) {
  const view = await renderMoneyScreen(<AgentsMapScreen />, {
    api: { agents },
    location: '/agents',
    below: ['/deposit'],
    platform,
  });
  // The choice changes on a screen that is already mounted, so `act` lets the re-render and its
  // effects finish before the test goes on.
  act(() => {
    view.container.locationChoice.set(choice);
  });
  return { ...view, agents };
}

describe('AgentsMapScreen', () => {
  it('loads once without a position when refused, skips agents without a place, selects the first', async () => {
    const { agents } = await renderMap();
    expect(await screen.findByRole('region', { name: 'Agent 1' })).toBeInTheDocument();
    expect(agents).toHaveBeenCalledTimes(1);
    // The request holds no coordinates: after a refusal the reference position is not sent in
    // place of the real one.
    expect(agents).toHaveBeenCalledWith({});
    expect(markers()).toHaveLength(2);
    expect(document.querySelector('.own-position-dot')).toBeNull();
    // The rating 4.25 is shown with one decimal, rounded up.
    expect(screen.getByText('4.3')).toBeInTheDocument();
    // No distance: no " • " in the card.
    expect(screen.getByText('Street 1')).toBeInTheDocument();
  });

  it('sends one request 400 ms after the last of quick edits, and one at once for a chip', async () => {
    // Letting the clock also run with real time keeps the polling of `findByRole` and `waitFor`
    // alive under fake timers.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const { agents } = await renderMap();
    await screen.findByRole('region', { name: 'Agent 1' });
    // Five keystrokes, each restarting the delay; the leading blank is not part of the `q` that is
    // sent.
    await user.type(screen.getByRole('searchbox', { name: 'Search agents' }), ' mall');
    // (The fake clock also moves with real time here, so the check before the delay keeps a margin.)
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(agents).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(agents).toHaveBeenCalledTimes(2);
    expect(agents).toHaveBeenLastCalledWith({ q: 'mall' });

    await user.click(screen.getByRole('button', { name: '24/7' }));
    expect(agents).toHaveBeenCalledTimes(3);
    // The 24/7 filter is not sent but applied to the reply, while Banks below goes out as a type.
    expect(agents).toHaveBeenLastCalledWith({ q: 'mall' });
    await waitFor(() => expect(markers()).toHaveLength(1));
    expect(screen.getByRole('region', { name: 'Agent 2' })).toHaveTextContent('OPEN 24/7');

    await user.click(screen.getByRole('button', { name: 'Banks' }));
    expect(agents).toHaveBeenLastCalledWith({ q: 'mall', type: 'BANK' });
  });

  it('keeps the last markers under the error box, and "Try again" loads again', async () => {
    const user = userEvent.setup();
    // Replies in order: the first load, the failing Banks load, then an empty list for the retry.
    const agents = vi
      .fn((_q: AgentsQuery) => Promise.resolve(three))
      .mockResolvedValueOnce(three)
      .mockRejectedValueOnce(new ApiException('Map data unavailable'))
      .mockResolvedValueOnce([]);
    await renderMap({ agents });
    await screen.findByRole('region', { name: 'Agent 1' });
    await user.click(screen.getByRole('button', { name: 'Banks' }));
    expect(await screen.findByText('Map data unavailable')).toBeInTheDocument();
    expect(markers()).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No agents found')).toBeInTheDocument();
    // An empty reply also clears the selection, so the card disappears.
    expect(screen.queryByRole('region', { name: /Agent/ })).not.toBeInTheDocument();
  });

  it('allowed, asks with the device position and shows the own dot and distances', async () => {
    const platform = createFakePlatform();
    platform.geolocation.position = { lat: 38.6, lng: 68.8 };
    const agents = vi.fn((_q: AgentsQuery) => Promise.resolve([agentOf('1', { distanceM: 1250 })]));
    await renderMap({ agents, platform, choice: LocationChoice.allowed });
    expect(await screen.findByText('Street 1 • 1.3 km')).toBeInTheDocument();
    expect(agents).toHaveBeenCalledWith({ lat: 38.6, lng: 68.8 });
    expect(document.querySelector('.own-position-dot')).not.toBeNull();
    expect(document.querySelector('.agent-marker-distance')).toHaveTextContent('1.3 km');
  });

  it('opens directions from the reference position when refused, and says so when it cannot', async () => {
    const user = userEvent.setup();
    const platform = {
      ...createFakePlatform(),
      urlLauncher: createFakeUrlLauncher({ fail: true }),
    };
    await renderMap({ platform });
    await screen.findByRole('region', { name: 'Agent 1' });
    await user.click(screen.getByRole('button', { name: 'Get direction' }));
    expect(await screen.findByText('Could not open directions')).toBeInTheDocument();
    const opened = new URL(platform.urlLauncher.opened[0]!);
    // The route is start;end, each as latitude,longitude: first the reference position, then agent
    // 1.
    expect(opened.searchParams.get('route')).toBe('38.5598,68.787;38.56,68.78');
  });
});
