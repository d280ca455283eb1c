import type { MessageKey, Translate } from '../../core/i18n';

export interface OnboardingPage {
  /** Name of the picture among the app's images. */
  readonly picture: string;
  /** Title pieces; `accent` pieces are drawn in the brand blue, "\n" breaks the line. */
  readonly title: readonly { text: MessageKey; accent?: boolean }[];
  readonly text: MessageKey;
}

export const ONBOARDING_PAGES: readonly OnboardingPage[] = [
  {
    picture: 'onboarding_1',
    title: [
      { text: 'auth.onboarding.welcomeStart' },
      { text: 'auth.onboarding.brand', accent: true },
      { text: 'auth.onboarding.welcomeEnd' },
    ],
    text: 'auth.onboarding.welcomeText',
  },
  {
    picture: 'onboarding_2',
    title: [{ text: 'auth.onboarding.sendTitle' }],
    text: 'auth.onboarding.sendText',
  },
  {
    picture: 'onboarding_3',
    title: [{ text: 'auth.onboarding.safeTitle' }],
    text: 'auth.onboarding.safeText',
  },
];

/** The page's title pieces in the active language. */
export function pageTitle(
  page: OnboardingPage,
  t: Translate,
): { text: string; accent?: boolean }[] {
  return page.title.map((piece) => ({ text: t(piece.text), accent: piece.accent }));
}

export const PAGE_TURN_MS = 4000;
export const PAGE_ANIMATION_MS = 450;
export const INDICATOR_MS = 250;

/** The automatic turn: one page on, from the last back to the first. */
export function nextPage(current: number, count: number): number {
  return (current + 1) % count;
}

/** A drag further than this fraction of the width, or a flick faster than this, turns the page. */
const TURN_FRACTION = 0.25;
const FLICK_PX_PER_MS = 0.4;

/**
 * Where a horizontal drag settles: dx is the finger's travel (negative towards the next page),
 * velocity its speed at release in px/ms. Swiping never wraps around.
 */
export function settlePage(
  current: number,
  count: number,
  dx: number,
  width: number,
  velocity: number,
): number {
  let target = current;
  if (dx < -width * TURN_FRACTION || velocity < -FLICK_PX_PER_MS) target = current + 1;
  else if (dx > width * TURN_FRACTION || velocity > FLICK_PX_PER_MS) target = current - 1;
  return Math.min(count - 1, Math.max(0, target));
}

/**
 * Splits a title into its lines; the first line is set lighter than the rest, so a title
 * reads in two weights.
 */
export function titleLines(
  title: readonly { text: string; accent?: boolean }[],
): { text: string; accent: boolean }[][] {
  const lines: { text: string; accent: boolean }[][] = [[]];
  for (const piece of title) {
    const parts = piece.text.split('\n');
    parts.forEach((part, i) => {
      if (i > 0) lines.push([]);
      if (part) lines[lines.length - 1]!.push({ text: part, accent: piece.accent ?? false });
    });
  }
  return lines;
}
