/*
 * Checks when the splash leaves and where it goes, using fake timers and a stubbed navigator. Each
 * test mounts the screen in a real container whose token storage is either filled or empty, then
 * moves the clock to just before or onto the expected moment.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, TokenStorage } from '../../core/api/tokenStorage';
import { ContainerProvider, createContainer, type Container } from '../../core/container';
import { createFakeSecureStorage } from '../../core/platform/secure-storage/fake';
import { SplashScreen } from './SplashScreen';

async function container(signedIn: boolean): Promise<Container> {
  const tokens = new TokenStorage(
    createFakeSecureStorage(
      signedIn ? { [ACCESS_TOKEN_KEY]: 'access', [REFRESH_TOKEN_KEY]: 'refresh' } : {},
    ),
  );
  // The stored tokens are loaded before the container is built, so it starts out with the sign-in
  // state the test asked for.
  await tokens.load();
  return createContainer({ tokenStorage: tokens });
}

function setReducedMotion(on: boolean) {
  // Defined as configurable so that it can be replaced within a test and deleted after it.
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
 * The order matters: the container is awaited on real timers, and the fake ones are installed
 * before rendering so that they catch the splash's timeout.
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
  // The cast makes the property optional, which TypeScript requires for `delete`.
  delete (window as { matchMedia?: unknown }).matchMedia;
});

describe('splash', () => {
  it('shows the product name and leaves for onboarding 2450 ms after it started', async () => {
    await mount(false);
    expect(screen.getByRole('heading', { name: 'Velora' })).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(2449);
    });
    // One millisecond early nothing may have happened; the next step reaches 2450 exactly.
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

  it('reads the sign-in state when it leaves, not when it started', async () => {
    await mount(true);
    // The user is signed in at mount and signed out before the timer fires, so a state captured at
    // mount would lead to `/home`.
    await act(async () => {
      await c.auth.logout();
    });
    act(() => {
      vi.advanceTimersByTime(2450);
    });
    expect(go).toHaveBeenCalledExactlyOnceWith('/onboarding');
  });

  it('leaves after 900 ms with reduced motion', async () => {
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
    // Unmounting at 1000 ms clears the pending timeout; the further 5000 ms pass well beyond the
    // normal leaving time.
    view.unmount();
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(go).not.toHaveBeenCalled();
  });
});
