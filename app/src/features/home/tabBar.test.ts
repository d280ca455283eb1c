/*
 * Checks the tab bar's arithmetic by calling its pure functions directly, with nothing rendered.
 * The highlight cases feed the alignment into the slot offset, so each tab index has to come back
 * as its own slot number. The switch cases go from the direction to single frames and then to the
 * CSS keyframes built from the frames at v = 0 and v = 1.
 */
import { describe, expect, it } from 'vitest';
import {
  backDecision,
  highlightAlignment,
  slotOffset,
  switchDirection,
  switchFrame,
  switchKeyframes,
} from './tabBar';

describe('tab highlight', () => {
  it.each([
    [0, -1, 0],
    [1, -0.5, 1],
    [2, 0, 2],
    [3, 0.5, 3],
    [4, 1, 4],
  ] as const)('tab %i aligns at %d and sits %d slots from the left', (index, align, slots) => {
    // For index 3 the alignment is -1 + 3 * 2 / 4 = 0.5, and (0.5 + 1) / 2 * 4 leads back to slot
    // 3.
    expect(highlightAlignment(index)).toBeCloseTo(align, 10);
    expect(slotOffset(highlightAlignment(index))).toBeCloseTo(slots, 10);
  });
});

describe('page switch', () => {
  it.each([
    [4, 1, -1],
    [1, 4, 1],
    [0, 1, 1],
    [3, 0, -1],
  ] as const)('from tab %i to %i comes in with direction %i', (from, to, dir) => {
    expect(switchDirection(from, to)).toBe(dir);
  });

  it('starts faint, small and shifted towards where it comes from', () => {
    expect(switchFrame(0, 1)).toEqual({ opacity: 0.2, scale: 0.98, translateX: 28 });
    const left = switchFrame(0, -1);
    expect(left.translateX).toBe(-28);
  });

  it('is halfway at v = 0.5 and unchanged at rest', () => {
    const mid = switchFrame(0.5, -1);
    expect(mid.opacity).toBeCloseTo(0.6);
    expect(mid.scale).toBeCloseTo(0.99);
    expect(mid.translateX).toBeCloseTo(-14);
    expect(switchFrame(1, 1)).toEqual({ opacity: 1, scale: 1, translateX: 0 });
  });

  it('keeps opacity within 0..1 when a curve overshoots', () => {
    // The raw opacity at v = -0.5 is 0.2 - 0.4 = -0.2, which the clamp lifts to 0. At v = 1.2 the
    // early return for v >= 1 answers before the clamp is reached.
    expect(switchFrame(-0.5, 1).opacity).toBe(0);
    expect(switchFrame(1.2, 1).opacity).toBe(1);
  });

  it('animates from the shifted frame to the page at rest', () => {
    const [from, to] = switchKeyframes(1);
    expect(from).toEqual({ opacity: 0.2, transform: 'translateX(28px) scale(0.98)' });
    expect(to).toEqual({ opacity: 1, transform: 'translateX(0px) scale(1)' });
  });
});

describe('back on a tab page', () => {
  it.each([
    [0, 'askExit'],
    [1, 'home'],
    [3, 'home'],
    [4, 'home'],
  ] as const)('on tab %i: %s', (index, decision) => {
    expect(backDecision(index)).toBe(decision);
  });
});
