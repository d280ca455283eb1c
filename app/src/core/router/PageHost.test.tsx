/*
 * Drives a real StackNavigator over an in-memory history and checks what PageHost leaves in the
 * DOM after each navigation. The tests inject the screens and the transition runner, so they
 * decide when a page's code arrives and when a motion ends, and can look at the states in between.
 * Layers are found by their data-stack-page attribute, since covered pages are hidden from role
 * queries. The last group covers where the keyboard focus goes during and after a motion.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { AuthStatus, LocationChoice } from '../state/types';
import { useNavigator, usePathParams, useQueryParams, useRouteArgs } from './context';
import { MemoryHistory } from './history';
import { StackNavigator, type PageEntry } from './navigator';
import { PageHost, type ScreenRenderers, type TransitionRunner } from './PageHost';

/**
 * The typed text lives only in component state, so finding it again proves that the page was never
 * unmounted.
 */
function Typed({ label }: { label: string }) {
  const [value, setValue] = useState('');
  return (
    <main>
      <h1>{label}</h1>
      <input
        aria-label={`${label} text`}
        value={value}
        onChange={(e) => setValue(e.target.value)}
      />
    </main>
  );
}

/**
 * Prints the three inputs of a page on one line, with "-" for an absent one, so a single text
 * match also shows that nothing leaked in from another page.
 */
function Args() {
  const args = useRouteArgs<{ id: string }>();
  const params = usePathParams();
  const query = useQueryParams();
  return <p>{`args=${args?.id ?? '-'} kind=${params.kind ?? '-'} to=${query.to ?? '-'}`}</p>;
}

const screens: ScreenRenderers = {
  page(entry: PageEntry) {
    const p = entry.location.path;
    if (p === '/success' || p.startsWith('/recover') || p === '/transfer') return <Args />;
    return <Typed label={p} />;
  },
  // Renders every branch and hides all but the current one. Dropping the others instead would lose
  // their state.
  shell(navigation) {
    return (
      <div>
        <button type="button" onClick={() => navigation.goBranch(1)}>
          tab 1
        </button>
        {navigation.branches.map((b, i) => (
          <section key={i} hidden={i !== navigation.currentIndex}>
            {b}
          </section>
        ))}
      </div>
    );
  },
};

/**
 * The default runner resolves at once, so motions end without animation; tests that look at a page
 * in mid-motion pass their own runner.
 */
function setup(
  start: string,
  signedIn = false,
  runTransition: TransitionRunner = async () => {},
  renderers: ScreenRenderers = screens,
) {
  const nav = new StackNavigator({
    history: new MemoryHistory(start),
    redirectState: () => ({
      status: signedIn ? AuthStatus.signedIn : AuthStatus.signedOut,
      locationChoice: LocationChoice.notAsked,
      pendingDestination: undefined,
    }),
    clearPending: () => undefined,
  });
  render(<PageHost navigator={nav} screens={renderers} runTransition={runTransition} />);
  return nav;
}

describe('PageHost', () => {
  it('keeps a covered page mounted with its state, out of reach while covered', async () => {
    const nav = setup('/onboarding');
    await userEvent.type(screen.getByRole('textbox', { name: '/onboarding text' }), 'typed');
    // `void` discards what push returns, so act gets a synchronous callback.
    act(() => void nav.push('/login'));
    expect(screen.getByRole('heading', { name: '/login' })).toBeVisible();
    // Covered: not reachable by role, yet still in the document with its text.
    expect(screen.queryByRole('textbox', { name: '/onboarding text' })).toBeNull();
    expect(screen.getByDisplayValue('typed').closest('[data-stack-page]')).toHaveAttribute('inert');
    act(() => nav.pop());
    expect(screen.getByRole('textbox', { name: '/onboarding text' })).toHaveValue('typed');
  });

  it('gives each page its in-memory argument, path parameters and query', () => {
    const nav = setup('/recover/password', true);
    expect(screen.getByText('args=- kind=password to=-')).toBeInTheDocument();
    act(() => void nav.pushHref('/success', { id: 't9' }));
    expect(screen.getByText('args=t9 kind=- to=-')).toBeVisible();
    // No argument is passed here, so "args=-" shows that t9 stayed with the earlier page.
    act(() => nav.go('/transfer', { query: { to: 'TJ12' } }));
    expect(screen.getByText('args=- kind=- to=TJ12')).toBeVisible();
  });

  it('keeps a visited shell branch mounted while another tab is shown', async () => {
    setup('/home', true);
    await userEvent.type(screen.getByRole('textbox', { name: '/home text' }), 'kept');
    await userEvent.click(screen.getByRole('button', { name: 'tab 1' }));
    expect(screen.getByRole('heading', { name: '/transactions' })).toBeVisible();
    // A lookup by value ignores visibility, so it finds the input inside the hidden section.
    expect(screen.getByDisplayValue('kept')).toBeInTheDocument();
  });

  it('shows the error page for an unknown path, with a way home', async () => {
    const nav = setup('/nowhere/at-all', true);
    const page = screen.getByRole('main');
    expect(within(page).getByRole('heading', { name: 'Page not found' })).toBeVisible();
    await userEvent.click(within(page).getByRole('button', { name: 'Go to home' }));
    expect(nav.current.path).toBe('/home');
  });

  it('keeps a popped page on screen until its transition ends', async () => {
    let finish: () => void = () => undefined;
    const runs: string[] = [];
    const nav = setup('/onboarding', false, (kind, direction) => {
      runs.push(`${kind} ${direction}`);
      return new Promise<void>((resolve) => {
        // Overwritten by each run: the first finish ends the push, the second ends the pop.
        finish = resolve;
      });
    });
    act(() => void nav.push('/login'));
    await act(async () => finish());
    act(() => nav.pop());
    expect(runs).toEqual(['default push', 'default pop']);
    // The entry has already left the stack; only the running motion still holds it as its leaving
    // page.
    expect(document.querySelector('[data-stack-page="/login"]')).not.toBeNull();
    await act(async () => finish());
    expect(document.querySelector('[data-stack-page="/login"]')).toBeNull();
  });

  it('holds a pushed page hidden until its code is here, then moves it in', async () => {
    let arrive: () => void = () => undefined;
    const code = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const runs: string[] = [];
    const nav = setup(
      '/onboarding',
      false,
      async (kind, direction, top) => {
        // Records the visibility at the moment the motion starts, which shows that the page was
        // revealed before it moved.
        runs.push(`${kind} ${direction} ${top.style.visibility}`);
      },
      {
        ...screens,
        prepare: (e) => (e.kind === 'page' && e.location.path === '/login' ? code : null),
      },
    );
    act(() => void nav.push('/login'));
    const layer = () => document.querySelector<HTMLElement>('[data-stack-page="/login"]')!;
    expect(layer().style.visibility).toBe('hidden');
    expect(runs).toEqual([]);
    // The page beneath stays on screen meanwhile.
    expect(
      document.querySelector<HTMLElement>('[data-stack-page="/onboarding"]')!.style.visibility,
    ).toBe('visible');
    act(() => arrive());
    // Needs polling: after the code arrives, the host waits for animation frames and checks that
    // the loading placeholder is gone before it starts the motion.
    await waitFor(() => expect(runs).toEqual(['default push visible']));
    // Code already here: no wait at all.
    act(() => void nav.push('/fix-login'));
    expect(runs).toEqual(['default push visible', 'default push visible']);
  });
});

describe('router hooks', () => {
  it('useNavigator needs a router above', () => {
    function Bare() {
      useNavigator();
      return null;
    }
    expect(() => render(<Bare />)).toThrow(/no router/);
  });
});

describe('PageHost focus', () => {
  /** A transition that ends only when the test says. */
  function heldTransitions() {
    const ends: (() => void)[] = [];
    const run: TransitionRunner = () => new Promise<void>((resolve) => ends.push(resolve));
    // splice(0) empties the list before resolving, so each motion is ended once and a later call
    // only meets newer ones. The host reacts in promise callbacks, hence the waitFor after most
    // calls.
    return { run, endAll: () => act(() => ends.splice(0).forEach((end) => end())) };
  }

  it('moves the focus to the new heading once the push has ended, and back to the opener on pop', async () => {
    const motion = heldTransitions();
    const nav = setup('/onboarding', false, motion.run);
    const opener = screen.getByRole('textbox', { name: '/onboarding text' });
    // The host notes this focus under the page's key; the pop below relies on that note.
    opener.focus();

    act(() => void nav.push('/login'));
    // While it moves in, the page layer holds the focus; the heading gets it when it stops.
    const loginLayer = document.querySelector<HTMLElement>('[data-stack-page="/login"]')!;
    // The layer can take focus through its tabIndex of -1, and gets it only when nothing inside it
    // is focused yet.
    expect(document.activeElement).toBe(loginLayer);
    motion.endAll();
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('heading', { name: '/login' })),
    );

    act(() => nav.pop());
    motion.endAll();
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it('leaves the focus on a control the page focused itself', async () => {
    const motion = heldTransitions();
    const nav = setup('/onboarding', false, motion.run);
    act(() => void nav.push('/login'));
    const field = screen.getByRole('textbox', { name: '/login text' });
    field.focus();
    motion.endAll();
    // Lets the end of the motion run its callbacks. A waitFor would pass at once, as the field
    // already has the focus, and would miss a later theft.
    await act(async () => {});
    expect(document.activeElement).toBe(field);
  });

  it('falls back to the heading when the opener is gone, and waits for a page still drawing', async () => {
    let ready!: () => void;
    const drawn = new Promise<void>((resolve) => (ready = resolve));
    // Shows no heading until `drawn` resolves. These renderers have no `prepare`, so the page
    // moves in while it still says "loading".
    function Late() {
      const [shown, setShown] = useState(false);
      useEffect(() => void drawn.then(() => setShown(true)), []);
      return shown ? <h1>late heading</h1> : <p>loading</p>;
    }
    const motion = heldTransitions();
    const nav = setup('/onboarding', false, motion.run, {
      ...screens,
      page: (entry) => (entry.location.path === '/login' ? <Late /> : screens.page(entry)),
    });
    act(() => void nav.push('/login'));
    motion.endAll();
    // There is no heading to focus yet, so the layer keeps the focus it got when the push began.
    expect(document.activeElement).toBe(document.querySelector('[data-stack-page="/login"]'));
    // The heading appears long after the motion was released, and must get the focus without
    // another navigation.
    await act(async () => ready());
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'late heading' })),
    );

    // Nothing was focused on the page below before the push: its heading takes the focus.
    act(() => nav.pop());
    motion.endAll();
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('heading', { name: '/onboarding' })),
    );
  });

  it('gives the focus to the autofocused field, not the heading, once the push has ended', async () => {
    // The heading comes first in the document, so focus on the input shows that the marker takes
    // precedence over it.
    function WithField() {
      // The field's own focus call is lost while its page is hidden: only the marker remains.
      return (
        <main>
          <h1>Transfer money</h1>
          <input aria-label="Recipient" data-autofocus="" />
        </main>
      );
    }
    const motion = heldTransitions();
    const nav = setup('/onboarding', false, motion.run, {
      ...screens,
      page: (entry) => (entry.location.path === '/login' ? <WithField /> : screens.page(entry)),
    });
    act(() => void nav.push('/login'));
    motion.endAll();
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Recipient' })),
    );
  });
});
