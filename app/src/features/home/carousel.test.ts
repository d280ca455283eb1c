/*
 * Pins the carousel rules with plain numbers, mostly on a card 300px wide, without rendering
 * anything. The cases follow a card's life: which banner is on top, how the stack looks during a
 * drag, what a release does, and how the motion is sampled. Boundary values are included because
 * the release thresholds are strict comparisons.
 */
import { describe, expect, it } from 'vitest';
import {
  bannerAt,
  backScale,
  dragProgress,
  easeOut,
  easeOutBack,
  flyTarget,
  mayAdvance,
  motionOffsets,
  nextIndex,
  releaseOf,
  stackLooks,
  startIndex,
} from './carousel';

describe('carousel index', () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 2],
    [7, 2],
  ])('with %i banners starts at %i', (count, index) => {
    expect(startIndex(count)).toBe(index);
  });

  // With a start index of 2, the cards behind are (2 + 1) % 3 = 0 and (2 + 2) % 3 = 1, so one
  // advance wraps round to the first banner.
  it('three banners at first load show the third on top, and the first after one advance', () => {
    const i = startIndex(3);
    expect(bannerAt(i, 0, 3)).toBe(2);
    expect([bannerAt(i, 1, 3), bannerAt(i, 2, 3)]).toEqual([0, 1]);
    expect(bannerAt(nextIndex(i, 3), 0, 3)).toBe(0);
  });

  it('advances by one whichever way the card flew', () => {
    expect(releaseOf(200, 300, 0)).toEqual({ fly: 1 });
    expect(releaseOf(-200, 300, 0)).toEqual({ fly: -1 });
    // The index rule takes no direction at all.
    expect(nextIndex(1, 2)).toBe(0);
  });
});

describe('progress and stack', () => {
  // 900 / 300 would be 3 and is clamped to 1. A single banner or a zero width gives 0, which also
  // avoids dividing by zero.
  it.each([
    [0, 300, 3, 0],
    [150, 300, 3, 0.5],
    [-150, 300, 3, 0.5],
    [900, 300, 3, 1],
    [150, 300, 1, 0],
    [150, 0, 3, 0],
  ])('offset %d of width %d with %i banners gives %d', (offset, width, count, t) => {
    expect(dragProgress(offset, width, count)).toBe(t);
  });

  it('one banner: only the top card', () => {
    expect(stackLooks(1, 0, 300).map((l) => l.k)).toEqual([0]);
    expect(stackLooks(0, 0, 300)).toEqual([]);
  });

  it('two banners at rest: the next card is a strip of the top accent, and there is never a third', () => {
    const s = backScale(300);
    expect(s).toBeCloseTo(278 / 300);
    const [back, top] = stackLooks(2, 0, 300);
    expect(back).toMatchObject({ k: 1, y: 7, scale: s, cover: 1 });
    expect(top).toMatchObject({ k: 0, x: 0, y: 0, rotate: 0 });
    expect(stackLooks(2, 290, 300).map((l) => l.k)).toEqual([1, 0]);
  });

  // Looks are listed back to front, so the third card is at position 0. A drag of -150 is half the
  // width: the next card is halfway between y 7 and 0, while the top one drops 150 * 0.08 = 12.
  it('three banners: the third shows only while the top card is dragged', () => {
    expect(stackLooks(3, 0, 300)[0]).toMatchObject({ k: 2, visible: false });
    const [third, next, top] = stackLooks(3, -150, 300);
    expect(third).toMatchObject({ k: 2, visible: true, y: 7, cover: 1 });
    expect(next!.scale).toBeCloseTo((backScale(300) + 1) / 2);
    expect(next).toMatchObject({ y: 3.5, cover: 0.5 });
    expect(top).toMatchObject({ x: -150, y: 12, rotate: -0.15 });
  });
});

// The distance limit is 0.3 * 300 = 90. Speed can trigger the flight, but the sign of a non-zero
// offset picks the side, hence -1 for offset -10 at velocity 900.
describe('release', () => {
  it.each([
    ['a 20% drag released slowly springs back', 60, 300, 100, { fly: 0 }],
    ['the same drag released fast flies off', 60, 300, 701, { fly: 1 }],
    ['exactly 30% springs back', 90, 300, 0, { fly: 0 }],
    ['past 30% flies off that way', -91, 300, 0, { fly: -1 }],
    ['a fling wins over a short opposite drag', -10, 300, 900, { fly: -1 }],
    ['no offset: the fling decides', 0, 300, 800, { fly: 1 }],
    ['exactly 700 px/s is not a fling', 0, 300, 700, { fly: 0 }],
  ] as const)('%s', (_, offset, width, velocity, expected) => {
    expect(releaseOf(offset, width, velocity)).toEqual(expected);
  });

  it('flies 1.4 widths away', () => {
    expect(flyTarget(-1, 300)).toBe(-420);
  });

  // Even half a pixel of offset blocks the advance.
  it.each([
    [1, false, 0, false],
    [2, false, 0, true],
    [2, true, 0, false],
    [3, false, 0.5, false],
  ])('with %i banners, flying %s and offset %d it may advance: %s', (count, flying, offset, ok) => {
    expect(mayAdvance(count, flying, offset)).toBe(ok);
  });
});

describe('motion', () => {
  it('ease-out starts fast and ends at rest; the spring overshoots', () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    expect(easeOut(0.25)).toBeGreaterThan(0.25);
    // Offsets are 100 - 100 * curve, so a curve value above 1 shows up as a negative offset. The
    // ends are exact because the easing returns 0 and 1 there without bisection.
    const spring = motionOffsets(100, 0, easeOutBack, 20);
    expect(spring[0]).toBe(100);
    expect(spring.at(-1)).toBe(0);
    expect(Math.min(...spring)).toBeLessThan(0);
  });
});
