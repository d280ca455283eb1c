/*
 * Checks the splash animation as plain arithmetic on clock values, without a screen or timers. The
 * cases follow the data: easing curves feed intervals, intervals give the named values at a clock
 * time, and those values drive the gradient and logo poses. Name characters take the clock
 * directly, while the burst takes its own progress value and a side length. Exact matchers are
 * used where a branch or whole-number arithmetic gives the result, and close-to matchers where
 * rounding can creep in.
 */
import { describe, expect, it } from 'vitest';
import {
  burstGeometry,
  charState,
  cubic,
  curves,
  gradientState,
  interval,
  logoState,
  sampleClock,
  splashValues,
} from './splashMotion';

describe('curves', () => {
  it('solves a cubic Bézier for x', () => {
    // The CSS "ease" curve at x = 0.5 is known to be about 0.8024.
    expect(cubic(0.25, 0.1, 0.25, 1)(0.5)).toBeCloseTo(0.8024, 3);
    expect(curves.linear(0.3)).toBeCloseTo(0.3);
  });

  it('overshoots with ease-out-back and the elastic settle', () => {
    const back = [0.5, 0.6, 0.7].map(curves.easeOutBack);
    expect(Math.max(...back)).toBeGreaterThan(1);
    // The sample at i = 10 is t = 0.2, where the curve gives 2^-2 × sin(π/2) + 1 = 1.25, enough to
    // pass the 1.2 limit.
    const elastic = Array.from({ length: 50 }, (_, i) => curves.elasticOut(i / 50));
    expect(Math.max(...elastic)).toBeGreaterThan(1.2);
    expect(curves.elasticOut(0)).toBe(0);
    // The formula alone would give about 1.001 here, so the exact 1 depends on the early return
    // for t >= 1.
    expect(curves.elasticOut(1)).toBe(1);
  });

  it('holds a sub-animation at 0 before its part of the clock and at 1 after', () => {
    expect(interval(0.1, 0.16, 0.62, curves.linear)).toBe(0);
    // (0.39 - 0.16) / (0.62 - 0.16) = 0.23 / 0.46, half of the interval.
    expect(interval(0.39, 0.16, 0.62, curves.linear)).toBeCloseTo(0.5);
    expect(interval(0.7, 0.16, 0.62, curves.linear)).toBe(1);
  });
});

describe('splash clock', () => {
  it('starts with nothing run and ends with everything run', () => {
    expect(splashValues(0)).toEqual({ bg: 0, pop: 0, spin: 0, burst: 0, lift: 0, glow: 0 });
    expect(splashValues(1)).toEqual({ bg: 1, pop: 1, spin: 1, burst: 1, lift: 1, glow: 1 });
  });

  it.each([
    // t, which values have started, which have finished
    [0.03, [], []],
    [0.2, ['bg', 'pop', 'spin', 'burst'], []],
    [0.5, ['bg', 'pop', 'spin', 'burst', 'lift'], ['bg', 'spin']],
    [0.65, ['glow'], ['bg', 'pop', 'spin']],
  ] as const)('at t = %d', (t, started, finished) => {
    const v = splashValues(t) as unknown as Record<string, number>;
    // Started means merely non-zero, since an elastic value may already be above 1. The second
    // argument names the failing value, as one row loops over several.
    for (const k of started) expect(v[k], k).not.toBe(0);
    for (const k of finished) expect(v[k], k).toBe(1);
  });

  it('swells the gradient once during the glow and lifts its centre', () => {
    // At 0.8 the glow is halfway through 0.6..1 and its symmetric curve gives 0.5, so the sine
    // peaks and the radius is 0.75 + 0.08. At the end the sine is back to about zero.
    expect(gradientState(splashValues(0.8)).radius).toBeCloseTo(0.83, 2);
    const end = gradientState(splashValues(1));
    expect(end.radius).toBeCloseTo(0.75);
    expect(end.centerY).toBeCloseTo(-0.08);
  });

  it('turns, blurs and shrinks the logo to its settled pose', () => {
    // Pop and spin both begin at 0.04, and an interval is still 0 at its own begin, so this is the
    // untouched starting pose.
    const start = logoState(splashValues(0.04));
    expect(start.rotateRad).toBeCloseTo((-3 * Math.PI) / 4);
    expect(start.blur).toBe(10);
    expect(start.scale).toBe(0);
    const end = logoState(splashValues(1));
    expect(end.scale).toBeCloseTo(46 / 70);
    expect(end.translateY).toBe(-32);
    expect(end.blur).toBe(0);
    // With spin at 1 the rotation comes out as -0, which toBe tells apart from 0; Math.abs removes
    // the sign.
    expect(Math.abs(end.rotateRad)).toBe(0);
  });

  it('brings the name in character by character', () => {
    // Character 5 starts at 0.56 + 0.08 = 0.64; character 0 is already halfway in by then.
    expect(charState(5, 0.64).opacity).toBe(0);
    expect(charState(0, 0.62).opacity).toBeCloseTo(0.5);
    const settled = charState(5, 1);
    expect(settled).toEqual({ opacity: 1, scale: 1, dy: 0 });
    const before = charState(0, 0.5);
    expect(before.scale).toBeCloseTo(0.6);
    expect(before.dy).toBeCloseTo(18);
  });

  // For character 30 the end is capped at 1 and so lies before its begin of 1.04. It stays hidden
  // because interval tests the begin first; with the two tests swapped it would jump to 1.
  it('clips late characters of a long name at the clock end', () => {
    // b = 0.56 + 0.016 × 30 = 1.04: never begins, stays hidden.
    expect(charState(30, 1).opacity).toBe(0);
    // b = 0.928: fades in over 0.928..1 instead of 0.928..1.048.
    expect(charState(23, 1).opacity).toBe(1);
  });
});

describe('burst', () => {
  it('draws nothing at rest', () => {
    expect(burstGeometry(0, 400)).toBeNull();
    expect(burstGeometry(1, 400)).toBeNull();
  });

  it('starts the rings one after another', () => {
    // Ring k starts at 0.12 × k, so at 0.1 the second (0.12) and third (0.24) are still null, and
    // at 0.3 all three run.
    const early = burstGeometry(0.1, 400)!;
    expect(early.rings[0]).not.toBeNull();
    expect(early.rings[1]).toBeNull();
    expect(early.rings[2]).toBeNull();
    const ring = early.rings[0]!;
    // R is 0.62 × 400 = 248, and the first ring's progress equals the burst value, 0.1.
    expect(ring.radius).toBeCloseTo(30 + (248 - 30) * 0.1);
    expect(ring.lineWidth).toBeCloseTo(2.75);
    expect(ring.opacity).toBeCloseTo(0.405);
    expect(burstGeometry(0.3, 400)!.rings.every((r) => r !== null)).toBe(true);
  });

  it('throws fourteen dots out, even ones farther and larger', () => {
    const { dots } = burstGeometry(0.5, 400)!;
    expect(dots).toHaveLength(14);
    const dist = (d: { x: number; y: number }) => Math.hypot(d.x, d.y);
    const e = curves.easeOutQuart(0.5);
    expect(dist(dots[0]!)).toBeCloseTo(40 + 0.85 * 248 * e);
    expect(dist(dots[1]!)).toBeCloseTo(40 + 0.6 * 248 * e);
    // Dots shrink by the factor 1 - 0.7 × 0.5 = 0.65, from a base radius of 3 for even ones and 2
    // for odd ones.
    expect(dots[0]!.radius).toBeCloseTo(3 * 0.65);
    expect(dots[1]!.radius).toBeCloseTo(2 * 0.65);
    expect(dots[3]!.opacity).toBeCloseTo(0.45);
    // The first dot sits 0.3 rad below the x axis (screen y grows downwards).
    expect(Math.atan2(dots[0]!.y, dots[0]!.x)).toBeCloseTo(0.3);
  });
});

it('samples the clock on a grid with every edge included', () => {
  const ts = sampleClock(10);
  expect(ts[0]).toBe(0);
  expect(ts.at(-1)).toBe(1);
  // A grid of ten steps holds neither 0.16 nor 0.48, so these come from the edge list.
  expect(ts).toContain(0.16);
  expect(ts).toContain(0.48);
  // The copy matters: sort works in place, so sorting ts itself would compare the array with
  // itself and pass in any order.
  expect([...ts].sort((a, b) => a - b)).toEqual(ts);
});
