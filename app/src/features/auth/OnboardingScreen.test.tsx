/*
 * Runs the onboarding carousel under a fake clock and with simulated touches. Time moves only when
 * a test advances it, so the automatic turns can be checked to the millisecond and combined with
 * swipes. The visible page is read from its accessible label, and the navigator is spied on to see
 * where the buttons lead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TokenStorage } from '../../core/api/tokenStorage';
import { ContainerProvider, createContainer, type Container } from '../../core/container';
import { createFakeSecureStorage } from '../../core/platform/secure-storage/fake';
import { OnboardingScreen } from './OnboardingScreen';

/**
 * Shared with the button tests, which need the same navigator that the rendered screen uses.
 */
let c: Container;

beforeEach(() => {
  c = createContainer({ tokenStorage: new TokenStorage(createFakeSecureStorage()) });
  // The fake clock has to be in place before rendering, because the screen starts its interval on
  // mount; an interval started earlier would run on real time.
  vi.useFakeTimers();
  render(
    <ContainerProvider container={c}>
      <OnboardingScreen />
    </ContainerProvider>,
  );
});

afterEach(() => {
  vi.useRealTimers();
});

/** The page shown: the others are hidden from assistive technology. */
const shownPage = () => screen.getByRole('region', { name: /of 3$/ }).getAttribute('aria-label');
/**
 * Runs inside act so that the page change caused by a timer is rendered before the next assertion.
 */
const tick = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

/**
 * Plays one touch from x = 300 with two moves, at half and at full distance; a negative value
 * drags towards the next page. For -200 the moves are at 200 and 100.
 */
function swipe(dx: number) {
  const pager = screen.getByRole('region', { name: 'About Velora' });
  // A simulated DOM does no layout and reports a width of 0, which would make the screen fall back
  // to the window width. Fixing it at 400 gives the distances a known meaning: 200 is half a page.
  Object.defineProperty(pager, 'clientWidth', { value: 400, configurable: true });
  const at = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', x: number) =>
    fireEvent[type](pager, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: 300 });
  act(() => {
    at('pointerDown', 300);
    at('pointerMove', 300 + dx / 2);
    at('pointerMove', 300 + dx);
    at('pointerUp', 300 + dx);
  });
}

describe('onboarding pages', () => {
  it('open on the welcome page', () => {
    expect(shownPage()).toBe('1 of 3');
    expect(
      screen.getByRole('heading', { name: 'Welcome to Velora Banking Made Effortless' }),
    ).toBeInTheDocument();
  });

  it('turn every 4 seconds and wrap from the third to the first', () => {
    // One millisecond short of the interval, to pin the turn to exactly 4000.
    tick(3999);
    expect(shownPage()).toBe('1 of 3');
    tick(1);
    expect(shownPage()).toBe('2 of 3');
    tick(4000);
    expect(shownPage()).toBe('3 of 3');
    expect(
      screen.getByRole('heading', { name: 'Total Peace of Mind Backed by Top Security' }),
    ).toBeInTheDocument();
    tick(4000);
    expect(shownPage()).toBe('1 of 3');
  });

  it('follow a swipe, which leaves the timer on its own beat', () => {
    tick(3000);
    swipe(-200);
    expect(shownPage()).toBe('2 of 3');
    // The next turn still comes at the 4-second tick, 1 s after the swipe.
    tick(1000);
    expect(shownPage()).toBe('3 of 3');
    swipe(150);
    expect(shownPage()).toBe('2 of 3');
  });

  it('ignore a short drag', () => {
    // The first move, 20 pixels, already counts as a horizontal drag, so this tests the settling
    // rule and not the tap threshold: 40 of 400 pixels is too little to turn the page.
    swipe(-40);
    expect(shownPage()).toBe('1 of 3');
  });
});

describe('onboarding buttons', () => {
  it.each([
    ['Create new account', '/register'],
    ['Already have an account', '/login'],
  ])('"%s" opens %s over the onboarding', (name, path) => {
    // The stub replaces the real navigation, as only this screen is rendered and no route could
    // open.
    const push = vi.spyOn(c.navigator, 'push').mockResolvedValue(undefined);
    fireEvent.click(screen.getByRole('button', { name }));
    expect(push).toHaveBeenCalledExactlyOnceWith(path);
  });
});
