import { describe, expect, it } from 'vitest';
import { SNACK_GAP, snackLift, type Band } from './snackPlacement';

// A message 48 high resting 16 above the foot of an 844-high screen.
const snack: Band = { top: 780, bottom: 828 };

describe('snackLift', () => {
  it.each<[string, Band[], number]>([
    ['nothing at the foot', [], 0],
    ['a button higher up the page', [{ top: 400, bottom: 452 }], 0],
    ['a footer button under the message', [{ top: 772, bottom: 828 }], 828 - (772 - SNACK_GAP)],
    [
      // Clear of the lower one, the message would sit on the upper one: it climbs over both.
      'two stacked sheet buttons',
      [
        { top: 776, bottom: 828 },
        { top: 712, bottom: 764 },
      ],
      828 - (712 - SNACK_GAP),
    ],
    ['a button just touching its top edge', [{ top: 720, bottom: 780 }], 0],
  ])('%s', (_name, controls, lift) => {
    expect(snackLift(snack, controls)).toBe(lift);
  });

  it('stops climbing at the ceiling rather than leaving the screen', () => {
    const column = Array.from({ length: 14 }, (_, i) => ({
      top: 784 - i * 60,
      bottom: 836 - i * 60,
    }));
    const lift = snackLift(snack, column, 300);
    expect(snack.top - lift).toBeGreaterThanOrEqual(300);
  });
});
