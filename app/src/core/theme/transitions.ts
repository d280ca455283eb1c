import { Curves } from './tokens';

export type PageTransition = 'default' | 'fadeThrough' | 'popIn';
export type TransitionDirection = 'push' | 'pop';

interface Track {
  readonly keyframes: Keyframe[];
  readonly easing: string;
}

interface TransitionPlan {
  readonly duration: number;
  /** Animations of the page that comes in, written from its hidden state to its shown state. */
  readonly top: readonly Track[];
  /** Animations of the page that is covered, from untouched to fully covered; none when it stays still. */
  readonly below: readonly Track[];
}

/**
 * Durations and curves of each transition. Tracks are written for the forward direction; going
 * back plays them in reverse with the reverse curve, as a route's animation runs backwards.
 */
export function transitionPlan(
  kind: PageTransition,
  direction: TransitionDirection,
): TransitionPlan {
  const push = direction === 'push';
  switch (kind) {
    case 'fadeThrough':
      return {
        duration: push ? 650 : 350,
        top: [
          {
            keyframes: [
              { opacity: 0, offset: 0 },
              { opacity: 0, offset: 0.1, easing: Curves.easeOut },
              { opacity: 1, offset: 0.8 },
              { opacity: 1, offset: 1 },
            ],
            easing: Curves.linear,
          },
          {
            keyframes: [{ transform: 'scale(1.08)' }, { transform: 'scale(1)' }],
            easing: Curves.emphasized,
          },
        ],
        below: [],
      };
    case 'popIn':
      return {
        duration: push ? 700 : 300,
        top: [
          {
            keyframes: [
              { opacity: 0, offset: 0 },
              { opacity: 1, offset: 0.5 },
              { opacity: 1, offset: 1 },
            ],
            easing: Curves.linear,
          },
          {
            keyframes: [
              { transform: 'translateY(12%) scale(0.9)' },
              { transform: 'translateY(0) scale(1)' },
            ],
            easing: push ? Curves.easeOutBack : Curves.easeIn,
          },
        ],
        below: [],
      };
    case 'default':
      return {
        duration: push ? 420 : 340,
        top: [
          {
            keyframes: [
              { transform: 'translateX(18%) scale(0.96)' },
              { transform: 'translateX(0) scale(1)' },
            ],
            easing: push ? Curves.emphasized : Curves.emphasizedReverse,
          },
          {
            keyframes: [
              { opacity: 0, offset: 0, easing: Curves.easeOut },
              { opacity: 1, offset: 0.6 },
              { opacity: 1, offset: 1 },
            ],
            easing: Curves.linear,
          },
        ],
        // Darkening by black at 0.18·v over the page's own pixels is a brightness of 1 − 0.18·v.
        below: [
          {
            keyframes: [
              { transform: 'translateX(0) scale(1)', filter: 'brightness(1)' },
              { transform: 'translateX(-36px) scale(0.95)', filter: 'brightness(0.82)' },
            ],
            easing: push ? Curves.emphasized : Curves.easeOutCubic,
          },
        ],
      };
  }
}

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function canAnimate(element: Element | null): element is Element {
  return element !== null && typeof element.animate === 'function';
}

async function settle(animations: readonly Animation[]): Promise<void> {
  // A cancelled animation rejects `finished`; the transition is over either way.
  await Promise.all(animations.map((a) => a.finished.catch(() => undefined)));
}

/**
 * Animates a page change. On push `top` comes in over `below`; on pop `top` leaves and `below`
 * comes back. Resolves when the motion is over. The leaving page of a pop is left in its final
 * (invisible) state for the caller to remove; every other page is left untouched.
 * Without `Element.animate` or with reduced motion it resolves at once.
 */
export async function runPageTransition(
  kind: PageTransition,
  direction: TransitionDirection,
  top: HTMLElement,
  below: HTMLElement | null,
): Promise<void> {
  if (prefersReducedMotion() || !canAnimate(top)) return;
  const plan = transitionPlan(kind, direction);
  const reverse = direction === 'pop';
  const timing = (track: Track, keep: boolean): KeyframeAnimationOptions => ({
    duration: plan.duration,
    easing: track.easing,
    direction: reverse ? 'reverse' : 'normal',
    fill: keep ? 'forwards' : 'both',
  });

  const topAnimations: Animation[] = [];
  const belowAnimations: Animation[] = [];
  try {
    for (const track of plan.top)
      topAnimations.push(top.animate(track.keyframes, timing(track, reverse)));
    if (canAnimate(below)) {
      for (const track of plan.below) {
        belowAnimations.push(below.animate(track.keyframes, timing(track, false)));
      }
    }
  } catch {
    for (const a of [...topAnimations, ...belowAnimations]) a.cancel();
    return;
  }
  await settle([...topAnimations, ...belowAnimations]);
  // The leaving page of a pop stays hidden until it is removed; every other effect is dropped.
  for (const a of belowAnimations) a.cancel();
  if (!reverse) for (const a of topAnimations) a.cancel();
}
