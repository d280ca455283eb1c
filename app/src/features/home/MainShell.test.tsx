/*
 * Tests the signed-in frame on its own, with counters as tab pages and a mocked goBranch in place
 * of real tab navigation. Since the mock changes nothing, a test moves to another tab by calling
 * rerender with a new index, just as a parent would pass new props. A real StackNavigator on an
 * in-memory history drives system back, and the overlay host is mounted beside the shell so that
 * the exit sheet can appear.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContainerProvider, createContainer, type Container } from '../../core/container';
import { createFakePlatform, type FakePlatform } from '../../core/platform/fake';
import { MemoryHistory, PageScope, RouterProvider, StackNavigator } from '../../core/router';
import type { ShellNavigation } from '../../core/router/types';
import { fakeBankApi } from '../../core/state/testing';
import { AuthStatus, LocationChoice } from '../../core/state/types';
import { OverlayHost, dismissTopSheet, resetOverlays } from '../../core/widgets';
import { MainShell } from './MainShell';

/** A tab page with state of its own, to see whether switching tabs keeps it. */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

/**
 * The position in this array is the tab index used throughout: 0 is Home, 1 Transactions, 2
 * Services, 3 Cards and 4 Profile.
 */
const PAGES: ReactNode[] = ['Home', 'Transactions', 'Services', 'Cards', 'Profile'].map((n) => (
  <Counter key={n} name={n} />
));

/**
 * Shared by the helpers and the tests: beforeEach renews the first two and mount sets the rest, so
 * navigator, goBranch and rerender are usable only after mount.
 */
let platform: FakePlatform;
let container: Container;
let navigator: StackNavigator;
let goBranch: ReturnType<typeof vi.fn<ShellNavigation['goBranch']>>;
let rerender: (index: number, visited?: number[]) => void;

/**
 * Pages listed in visited are mounted and the others are passed as null, as for tabs not opened
 * yet. By default only the current tab has been visited.
 */
function mount(index: number, visited: number[] = [index]) {
  navigator = new StackNavigator({
    history: new MemoryHistory('/'),
    redirectState: () => ({
      status: AuthStatus.signedIn,
      locationChoice: LocationChoice.notAsked,
      pendingDestination: undefined,
    }),
    clearPending: () => undefined,
  });
  // The shell sits in the page on top, as the route table puts it; sheets answer back first.
  navigator.addBackHandler(null, dismissTopSheet);
  // The scope must carry the key of the page really on top of the stack, so that the shell's back
  // handler is tied to that page.
  const top = navigator.getSnapshot().stack.at(-1)!;
  const page = { key: top.key, location: navigator.current, match: null, args: undefined };
  goBranch = vi.fn<ShellNavigation['goBranch']>();
  // The container gives the platform; the shell's own navigator stands in for the app's.
  const tree = (i: number, seen: number[]) => (
    <ContainerProvider container={container}>
      <RouterProvider navigator={navigator}>
        <PageScope entry={page}>
          <MainShell
            navigation={{
              currentIndex: i,
              goBranch,
              branches: PAGES.map((p, b) => (seen.includes(b) ? p : null)),
            }}
          />
        </PageScope>
        <OverlayHost />
      </RouterProvider>
    </ContainerProvider>
  );
  const view = render(tree(index, visited));
  // Adds the new tab to those already visited and remembers the result, so pages seen earlier stay
  // mounted over several calls: after mount(0), rerender(3) gives [0, 3]. A repeated index does no
  // harm, because the list is only asked whether it includes a tab.
  rerender = (i, seen = [...visited, i]) => {
    visited = seen;
    view.rerender(tree(i, seen));
  };
}

const back = () => act(() => void navigator.handleBack());
const tab = (name: string) =>
  within(screen.getByRole('navigation', { name: 'Main' })).getByRole('button', { name });

// A new fake platform for each test also starts its count of closed tasks at zero.
beforeEach(() => {
  platform = createFakePlatform();
  container = createContainer({ platform, bankApi: fakeBankApi() });
});

afterEach(() => {
  act(() => resetOverlays());
  vi.restoreAllMocks();
});

describe('tab bar', () => {
  it('names every tab and marks only the current one', () => {
    mount(2);
    const tabs = within(screen.getByRole('navigation', { name: 'Main' })).getAllByRole('button');
    expect(tabs.map((t) => t.getAttribute('aria-label'))).toEqual([
      'Home',
      'Transactions',
      'Services',
      'Cards',
      'Profile',
    ]);
    expect(tabs.map((t) => t.getAttribute('aria-current'))).toEqual([
      null,
      null,
      'page',
      null,
      null,
    ]);
  });

  it('switches to another tab as it was left, and returns the current one to its start', async () => {
    const user = userEvent.setup();
    mount(1);
    await user.click(tab('Cards'));
    // The press was only recorded and the shell still has index 1, which is why pressing
    // Transactions next counts as pressing the current tab and asks for its initial location.
    expect(goBranch).toHaveBeenLastCalledWith(3, { initialLocation: false });
    await user.click(tab('Transactions'));
    expect(goBranch).toHaveBeenLastCalledWith(1, { initialLocation: true });
  });

  it('moves the focus into the tab it switches to, and back to where it was in a tab shown again', async () => {
    mount(0);
    const home = screen.getByRole('button', { name: 'Home 0' });
    // Focusing the control lets its pane remember it. Focus then moves to the tab bar, outside
    // every pane, as it does when a person presses a tab, so the shell has to bring it back in.
    home.focus();
    tab('Cards').focus();
    rerender(3);
    // A tab seen for the first time starts at its first control (these pages have no heading).
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Cards 0' }));
    tab('Home').focus();
    rerender(0);
    expect(document.activeElement).toBe(home);
  });

  it('keeps a visited tab page mounted, with its state, while another tab shows', async () => {
    const user = userEvent.setup();
    mount(1);
    await user.click(screen.getByRole('button', { name: 'Transactions 0' }));
    rerender(3);
    // A query by role skips hidden elements, so this shows only that the page is out of reach. The
    // proof that it stayed mounted is the count below, which is still 1 and would be 0 after a new
    // mount.
    expect(screen.queryByRole('button', { name: /^Transactions \d/ })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cards 0' })).toBeVisible();
    rerender(1);
    expect(screen.getByRole('button', { name: 'Transactions 1' })).toBeVisible();
    expect(screen.getByText('Cards 0')).not.toBeVisible();
  });

  // Moving to a lower index brings the page in from the left, hence the negative start, and moving
  // to a higher one from the right.
  it.each([
    [4, 1, '-28px'],
    [1, 4, '28px'],
  ])('from tab %i to %i brings the page in from translateX(%s)', (from, to, start) => {
    // The shell calls cancel on a running animation when it switches again or unmounts, so the
    // fake has to offer it.
    const animate = vi.fn(() => ({ cancel: () => undefined }) as unknown as Animation);
    // The shell animates only where elements have an animate function, so one is installed for
    // this test. It must be configurable, or the delete in the finally block would fail and the
    // fake would stay for later tests.
    Object.defineProperty(HTMLElement.prototype, 'animate', {
      value: animate,
      configurable: true,
      writable: true,
    });
    try {
      // Both panes are mounted from the start, and the first draw is no switch, so nothing may
      // animate until the index changes.
      mount(from, [1, 4]);
      expect(animate).not.toHaveBeenCalled();
      rerender(to);
      expect(animate).toHaveBeenCalledTimes(1);
      const [keyframes, timing] = animate.mock.calls[0] as unknown as [Keyframe[], object];
      expect(keyframes[0]!.transform).toBe(`translateX(${start}) scale(0.98)`);
      expect(keyframes[0]!.opacity).toBe(0.2);
      expect(timing).toMatchObject({ duration: 380 });
      // The animated element is the pane of the tab being shown.
      const target = (animate.mock.contexts as unknown as HTMLElement[])[0]!;
      expect(within(target).getByRole('button', { name: /^(Transactions|Profile)/ })).toBeVisible();
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });
});

describe('system back on a tab page', () => {
  it('goes Home from another tab without asking', () => {
    mount(3);
    back();
    // Home is asked for without options, unlike a press in the tab bar, so its start location is
    // not requested.
    expect(goBranch).toHaveBeenCalledWith(0);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('asks on Home, and "Stay" keeps the app', async () => {
    const user = userEvent.setup();
    mount(0);
    back();
    const sheet = screen.getByRole('dialog', { name: 'Exit Velora?' });
    expect(
      within(sheet).getByText("You'll stay signed in, so you can pick up where you left off."),
    ).toBeInTheDocument();
    // Staying resolves the sheet without a yes, so closeTask is not reached and no tab change is
    // asked for.
    await user.click(within(sheet).getByRole('button', { name: 'Stay' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(platform.app.closed).toBe(0);
    expect(goBranch).not.toHaveBeenCalled();
  });

  it('closes the task on "Exit"', async () => {
    const user = userEvent.setup();
    mount(0);
    back();
    await user.click(screen.getByRole('button', { name: 'Exit' }));
    // The task is closed in a promise step after the sheet answers, not during the click, so the
    // count is polled.
    await vi.waitFor(() => expect(platform.app.closed).toBe(1));
  });

  it('dismisses the sheet on a second back, keeping the app, and asks again on a third', async () => {
    mount(0);
    back();
    expect(screen.getByRole('dialog', { name: 'Exit Velora?' })).toBeInTheDocument();
    // This back belongs to the sheet. If the shell handled it instead, its asking flag would
    // swallow the press and the sheet would stay open.
    back();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Let the dismissed sheet's answer arrive, as it has long before a person presses again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(platform.app.closed).toBe(0);
    // The sheet can open again only because the flag was cleared once the dismissed sheet had
    // answered; a flag left set would make this press do nothing.
    back();
    expect(screen.getAllByRole('dialog', { name: 'Exit Velora?' })).toHaveLength(1);
  });
});
