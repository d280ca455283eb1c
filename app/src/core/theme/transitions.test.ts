/*
 * Checks the timing, keyframes and clean-up of runPageTransition without a real animation engine.
 * fakePages gives two elements whose animate records its arguments in one shared list and returns
 * an animation that has already finished, so a transition resolves without waiting and the tests
 * read the list afterwards. Tests that expect motion first stub matchMedia through
 * setReducedMotion, and the stub is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runPageTransition } from './transitions';

interface Call {
  el: string;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  cancelled: boolean;
}

function fakePages() {
  const calls: Call[] = [];
  const make = (name: string) => {
    const el = document.createElement('div');
    // Set on the element itself, because elements here have no animate of their own and canAnimate
    // would turn them down.
    el.animate = (keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
      const call: Call = { el: name, keyframes, options, cancelled: false };
      calls.push(call);
      return {
        finished: Promise.resolve(),
        // Marks the recorded call, so a test can tell a dropped effect from one that is still
        // held.
        cancel: () => {
          call.cancelled = true;
        },
      } as unknown as Animation;
    };
    return el;
  };
  return { calls, top: make('top'), below: make('below') };
}

function setReducedMotion(reduce: boolean) {
  vi.stubGlobal(
    'matchMedia',
    (q: string) => ({ matches: reduce && q.includes('reduce') }) as MediaQueryList,
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('runPageTransition', () => {
  it('resolves without Element.animate', async () => {
    const top = document.createElement('div');
    // Guards the premise: if the environment had animate, the test would pass without reaching the
    // early return.
    expect(typeof top.animate).not.toBe('function');
    await expect(runPageTransition('default', 'push', top, null)).resolves.toBeUndefined();
  });

  it('does nothing with reduced motion', async () => {
    setReducedMotion(true);
    const { calls, top, below } = fakePages();
    await runPageTransition('default', 'push', top, below);
    expect(calls).toHaveLength(0);
  });

  it('pushing with the default transition moves the new page in and shifts and darkens the covered one', async () => {
    setReducedMotion(false);
    const { calls, top, below } = fakePages();
    await runPageTransition('default', 'push', top, below);
    const topCalls = calls.filter((c) => c.el === 'top');
    const belowCalls = calls.filter((c) => c.el === 'below');
    expect(topCalls.length).toBeGreaterThan(0);
    expect(belowCalls).toHaveLength(1);
    for (const c of calls) expect(c.options).toMatchObject({ duration: 420, direction: 'normal' });
    // The default plan has two tracks for the top page. The opacity track has no transform, so its
    // text is "undefined" and only the slide matches.
    const slide = topCalls.find((c) => String(c.keyframes[0]?.transform).includes('translateX'));
    expect(slide?.keyframes[0]?.transform).toBe('translateX(18%) scale(0.96)');
    expect(slide?.options.easing).toBe('cubic-bezier(0.22, 1, 0.36, 1)');
    // Tracks run from untouched to covered, so the last keyframe is the covered state.
    expect(belowCalls[0]!.keyframes.at(-1)).toMatchObject({
      transform: 'translateX(-36px) scale(0.95)',
      filter: 'brightness(0.82)',
    });
    // Once over, both pages are left untouched.
    expect(calls.every((c) => c.cancelled)).toBe(true);
  });

  it('popping reverses both pages in 340 ms and keeps the leaving page hidden', async () => {
    setReducedMotion(false);
    const { calls, top, below } = fakePages();
    await runPageTransition('default', 'pop', top, below);
    // The keyframes are the same as for a push; only the direction makes them run from shown to
    // hidden.
    for (const c of calls) expect(c.options).toMatchObject({ duration: 340, direction: 'reverse' });
    const below1 = calls.find((c) => c.el === 'below');
    expect(below1?.options.easing).toBe('cubic-bezier(0.33, 1, 0.68, 1)');
    expect(below1?.cancelled).toBe(true);
    // The forwards fill holds opacity 0 after the end. Cancelling these would show the page again
    // before the caller removes it.
    expect(
      calls
        .filter((c) => c.el === 'top')
        .every((c) => !c.cancelled && c.options.fill === 'forwards'),
    ).toBe(true);
  });

  it.each([
    ['fadeThrough', 'push', 650],
    ['fadeThrough', 'pop', 350],
    ['popIn', 'push', 700],
    ['popIn', 'pop', 300],
  ] as const)(
    '%s %s takes %i ms and leaves the covered page still',
    async (kind, direction, ms) => {
      setReducedMotion(false);
      const { calls, top, below } = fakePages();
      await runPageTransition(kind, direction, top, below);
      // every() is true for an empty list, so the next check proves nothing without this one.
      expect(calls.length).toBeGreaterThan(0);
      expect(calls.every((c) => c.el === 'top' && c.options.duration === ms)).toBe(true);
    },
  );

  it('still resolves when an animation is cancelled half way', async () => {
    setReducedMotion(false);
    const top = document.createElement('div');
    // A cancelled animation rejects finished in this way; settle catches it, otherwise the
    // awaiting caller would get the AbortError.
    top.animate = () =>
      ({
        finished: Promise.reject(new DOMException('gone', 'AbortError')),
        cancel() {},
      }) as unknown as Animation;
    await expect(runPageTransition('popIn', 'push', top, null)).resolves.toBeUndefined();
  });
});
