/*
 * Checks the onboarding pager's arithmetic and the splitting of titles without rendering a screen.
 * The title cases go through the app's real `t`, so they depend on the wording of the messages as
 * well as on the splitting code.
 */
import { describe, expect, it } from 'vitest';
import { t } from '../../core/i18n';
import { ONBOARDING_PAGES, nextPage, pageTitle, settlePage, titleLines } from './onboardingPages';

it('turns from the third page back to the first', () => {
  expect([0, 1, 2].map((p) => nextPage(p, 3))).toEqual([1, 2, 0]);
});

describe('settling a swipe on a 400 px wide pager', () => {
  // With a quarter of 400 px as the limit, a drag must exceed 100 px: -60 stays, -120 turns. The
  // -30 flick turns on speed alone, since 0.8 px/ms exceeds 0.4.
  it.each([
    ['a short drag stays', 0, -60, 0, 0],
    ['a long drag left turns on', 0, -120, 0, 1],
    ['a long drag right turns back', 2, 150, 0, 1],
    ['a quick flick turns even when short', 1, -30, -0.8, 2],
    ['dragging past the last page does not wrap', 2, -300, -2, 2],
    ['dragging before the first page does not wrap', 0, 300, 2, 0],
  ] as const)('%s', (_name, current, dx, velocity, expected) => {
    expect(settlePage(current, 3, dx, 400, velocity)).toBe(expected);
  });
});

describe('titles', () => {
  it('keep the accent on the product name and break at the newline', () => {
    // No empty piece may appear where the line breaks.
    expect(titleLines(pageTitle(ONBOARDING_PAGES[0]!, t))).toEqual([
      [
        { text: 'Welcome to ', accent: false },
        { text: 'Velora', accent: true },
      ],
      [{ text: 'Banking Made Effortless', accent: false }],
    ]);
  });

  it('split a plain two-line title', () => {
    expect(titleLines(pageTitle(ONBOARDING_PAGES[2]!, t))).toEqual([
      [{ text: 'Total Peace of Mind Backed', accent: false }],
      [{ text: 'by Top Security', accent: false }],
    ]);
  });
});
