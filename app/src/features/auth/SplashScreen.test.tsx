/*
 * Tests when and where the splash leaves, and that the first frame served by index.html matches
 * what the component draws. The timing tests run on fake timers with a spied navigator, so
 * destinations are recorded without navigating. The matching tests read the real index.html and
 * boot.css from disk, so a change to either that is not mirrored in the component fails here.
 */
import { act, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, TokenStorage } from '../../core/api/tokenStorage';
import { ContainerProvider, createContainer, type Container } from '../../core/container';
import { createFakeSecureStorage } from '../../core/platform/secure-storage/fake';
import { SERVED_SPLASH_ID } from '../../core/utils/servedSplash';
import { SplashScreen } from './SplashScreen';
import { logoState, splashValues } from './splashMotion';

/**
 * Three levels up from this folder, past features and src, lies the app directory.
 */
const appDir = resolve(import.meta.dirname, '..', '..', '..');

/** The first frame exactly as index.html serves it, put into this test's document. */
function serveFirstFrame(): HTMLElement {
  const html = readFileSync(resolve(appDir, 'index.html'), 'utf8');
  const served = new DOMParser()
    .parseFromString(html, 'text/html')
    .getElementById(SERVED_SPLASH_ID);
  // Fails with a clear message when the element is missing from index.html, instead of a null
  // error further on.
  if (!served) throw new Error('index.html serves no first frame');
  // The element belongs to the parsed document, so it is imported as a deep copy before being
  // attached to this one.
  return document.body.appendChild(document.importNode(served, true));
}

/** An element as tag, classes, attributes and text, with its children, whitespace aside. */
function shape(el: Element): unknown {
  // Ids and inline styles are left out of the comparison, and sorting makes the attribute order
  // irrelevant.
  const attrs = [...el.attributes]
    .filter((a) => a.name !== 'id' && a.name !== 'style')
    .map((a) => `${a.name}=${a.value}`)
    .sort();
  // Only the element's own text nodes count here; text inside children appears in their own
  // entries.
  const text = [...el.childNodes]
    .filter((n) => n.nodeType === Node.TEXT_NODE)
    .map((n) => n.textContent?.trim())
    .join('');
  return { tag: el.tagName.toLowerCase(), attrs, text, children: [...el.children].map(shape) };
}

async function container(signedIn: boolean): Promise<Container> {
  const tokens = new TokenStorage(
    createFakeSecureStorage(
      signedIn ? { [ACCESS_TOKEN_KEY]: 'access', [REFRESH_TOKEN_KEY]: 'refresh' } : {},
    ),
  );
  // The stored tokens are loaded before the container is created, so it starts with the sign-in
  // state the test asked for.
  await tokens.load();
  return createContainer({ tokenStorage: tokens });
}

function setReducedMotion(on: boolean) {
  // Configurable, so that afterEach can delete the property again.
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    writable: true,
    value: (query: string) => ({
      matches: on && query.includes('prefers-reduced-motion: reduce'),
      media: query,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }),
  });
}

let c: Container;
let go: ReturnType<typeof vi.spyOn>;

/**
 * The order matters: the container's asynchronous loading finishes on real timers, and the fake
 * ones are in place before rendering so that they catch the splash's timeout.
 */
async function mount(signedIn: boolean) {
  c = await container(signedIn);
  go = vi.spyOn(c.navigator, 'go').mockImplementation(() => undefined);
  vi.useFakeTimers();
  return render(
    <ContainerProvider container={c}>
      <SplashScreen />
    </ContainerProvider>,
  );
}

beforeEach(() => setReducedMotion(false));

afterEach(() => {
  vi.useRealTimers();
  delete (window as { matchMedia?: unknown }).matchMedia;
});

describe('splash', () => {
  // Stepping to 2449 ms and then one more pins the exact moment, and the further ten seconds show
  // that the timer fires once.
  it('shows the product name and leaves for onboarding 2450 ms after it started', async () => {
    await mount(false);
    expect(screen.getByRole('heading', { name: 'Velora' })).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(2449);
    });
    expect(go).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(go).toHaveBeenCalledExactlyOnceWith('/onboarding');
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('goes Home for a signed-in user', async () => {
    await mount(true);
    act(() => {
      vi.advanceTimersByTime(2450);
    });
    expect(go).toHaveBeenCalledExactlyOnceWith('/home');
  });

  // Logging out after the mount but before the timer fires separates a late read from one taken at
  // the start.
  it('reads the sign-in state when it leaves, not when it started', async () => {
    await mount(true);
    await act(async () => {
      await c.auth.logout();
    });
    act(() => {
      vi.advanceTimersByTime(2450);
    });
    expect(go).toHaveBeenCalledExactlyOnceWith('/onboarding');
  });

  it('leaves after 900 ms with reduced motion', async () => {
    // Set before mounting, because the component reads the preference once, in its state
    // initializer.
    setReducedMotion(true);
    await mount(false);
    act(() => {
      vi.advanceTimersByTime(899);
    });
    expect(go).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(go).toHaveBeenCalledExactlyOnceWith('/onboarding');
  });

  it('never leaves once it was closed first', async () => {
    const view = await mount(false);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    view.unmount();
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(go).not.toHaveBeenCalled();
  });
});

describe('the served first frame', () => {
  // Clears the served frame even when a test fails before the splash has removed it.
  afterEach(() => document.getElementById(SERVED_SPLASH_ID)?.remove());

  it('is the picture the splash draws: the same mark and name, which it replaces on mount', async () => {
    const served = serveFirstFrame();
    // Both shapes are taken before mounting, since the mount removes the served element.
    const servedMark = shape(served.querySelector('.splash-mark')!);
    const servedName = shape(served.querySelector('.splash-name')!);
    const view = await mount(false);
    expect(document.getElementById(SERVED_SPLASH_ID)).toBeNull();
    const main = view.container.querySelector('main.splash')!;
    expect(shape(main.querySelector('.splash-mark')!)).toEqual(servedMark);
    expect(shape(main.querySelector('.splash-name')!)).toEqual(servedName);
    // Only one heading is left for assistive technology.
    expect(screen.getAllByRole('heading', { name: 'Velora' })).toHaveLength(1);
  });

  it('draws the mark where the clock leaves it', () => {
    const css = readFileSync(resolve(appDir, 'public', 'boot.css'), 'utf8');
    // Captures the vertical shift in pixels and the scale from the `.splash-logo` rule; they must
    // agree with the logo's state at clock value 1, the end of the animation.
    const rule =
      /\.splash-logo\s*\{[^}]*transform:\s*translateY\(([-\d.]+)px\)\s*scale\(([\d.]+)\)/.exec(css);
    expect(rule).not.toBeNull();
    const rest = logoState(splashValues(1));
    expect(Number(rule![1])).toBeCloseTo(rest.translateY, 6);
    expect(Number(rule![2])).toBeCloseTo(rest.scale, 6);
    // The stylesheet pattern covers only shift and scale, so the resting logo must have no
    // rotation or blur.
    expect(rest.rotateRad).toBeCloseTo(0, 6);
    expect(rest.blur).toBe(0);
  });
});
