/*
 * Checks the style object appFont builds: how the letter spacing is chosen, and which keys appear
 * for which options.
 */
import { describe, expect, it } from 'vitest';
import { appFont } from './appFont';

describe('appFont', () => {
  it.each<[string, Parameters<typeof appFont>[0], number]>([
    ['size 20 without spacing', { fontSize: 20 }, -0.4],
    ['no size and no spacing (size 14 assumed)', {}, -0.28],
    ['size 32', { fontSize: 32, fontWeight: 700 }, -0.64],
    ['an explicit spacing wins', { fontSize: 20, letterSpacing: 1.5 }, 1.5],
    ['an explicit zero spacing is kept', { fontSize: 20, letterSpacing: 0 }, 0],
  ])('%s', (_name, options, spacing) => {
    // The default spacing is a floating-point product, such as -0.02 × 20, so it is compared to
    // ten decimals.
    expect(appFont(options).letterSpacing).toBeCloseTo(spacing, 10);
  });

  it('sets Outfit and only the values it is given', () => {
    const style = appFont({ color: '#676D79', fontSize: 16, height: 1.4 });
    expect(style.fontFamily).toMatch(/^'Outfit Variable'/);
    expect(style).toMatchObject({ color: '#676D79', fontSize: 16, lineHeight: 1.4 });
    // A key holding undefined would fail here too, so unset options must add no key.
    expect(style).not.toHaveProperty('fontWeight');
    expect(appFont()).not.toHaveProperty('fontSize');
  });
});
