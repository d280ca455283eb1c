/*
 * Rules of the promotion carousel: a stack of cards where the top one is dragged or flung away
 * and the next one grows into its place. Everything here is a plain function of the banner
 * count, the current index, the drag offset and the card width, so it is tested without drawing.
 */

/** The strip the next card shows below the top one. */
export const STRIP = 7;
export const ADVANCE_MS = 5000;
export const FLY_MS = 320;
export const SPRING_MS = 300;
/** A release faster than this (px/s) flies off whatever the distance. */
export const FLING_VELOCITY = 700;
/** A drag past this share of the width flies off on release. */
export const FLY_SHARE = 0.3;

/** The index shown when the number of banners changes. */
export function startIndex(count: number): number {
  return count >= 3 ? 2 : 0;
}

/** Position in the list of the banner drawn `k` cards behind the top one. */
export function bannerAt(index: number, k: number, count: number): number {
  return count > 0 ? (index + k) % count : 0;
}

export function nextIndex(index: number, count: number): number {
  return count > 0 ? (index + 1) % count : 0;
}

/** How far the top card has been dragged away: 0 at rest, 1 at a full width. */
export function dragProgress(offset: number, width: number, count: number): number {
  if (count < 2 || width <= 0) return 0;
  return Math.min(1, Math.max(0, Math.abs(offset) / width));
}

/** Scale of a card waiting behind the top one. */
export function backScale(width: number): number {
  return width > 22 ? (width - 22) / width : 1;
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** How one card of the stack is drawn. `cover` is the opacity of its accent-colour cover. */
export interface CardLook {
  /** 0 for the top card, 1 and 2 behind it. */
  readonly k: number;
  readonly visible: boolean;
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  /** Radians, about the card's centre. */
  readonly rotate: number;
  readonly cover: number;
}

/** The look of each card, back to front, for a drag offset. */
export function stackLooks(count: number, offset: number, width: number): CardLook[] {
  if (count === 0) return [];
  const t = dragProgress(offset, width, count);
  const s = backScale(width);
  const looks: CardLook[] = [];
  if (count >= 3) {
    looks.push({ k: 2, visible: t > 0, x: 0, y: STRIP, scale: s, rotate: 0, cover: 1 });
  }
  if (count >= 2) {
    looks.push({
      k: 1,
      visible: true,
      x: 0,
      y: lerp(STRIP, 0, t),
      scale: lerp(s, 1, t),
      rotate: 0,
      cover: 1 - t,
    });
  }
  looks.push({
    k: 0,
    visible: true,
    x: offset,
    y: Math.abs(offset) * 0.08,
    scale: 1,
    rotate: width > 0 ? (offset / width) * 0.3 : 0,
    cover: 0,
  });
  return looks;
}

/** CSS transform of a look; back cards scale about their bottom centre (set as the origin). */
export function lookTransform(look: CardLook): string {
  return `translate3d(${look.x}px, ${look.y}px, 0) rotate(${look.rotate}rad) scale(${look.scale})`;
}

export type Release = { readonly fly: 1 | -1 } | { readonly fly: 0 };

/** What a released drag does: fly off to a side, or spring back (fly 0). */
export function releaseOf(offset: number, width: number, velocity: number): Release {
  if (Math.abs(offset) > FLY_SHARE * width || Math.abs(velocity) > FLING_VELOCITY) {
    const dir = offset !== 0 ? Math.sign(offset) : velocity !== 0 ? Math.sign(velocity) : -1;
    return { fly: dir > 0 ? 1 : -1 };
  }
  return { fly: 0 };
}

/** Whether the periodic advance may fly the top card off now. */
export function mayAdvance(count: number, flying: boolean, offset: number): boolean {
  return count >= 2 && !flying && offset === 0;
}

/** Where a fly-off in direction `dir` ends. */
export function flyTarget(dir: 1 | -1, width: number): number {
  return dir * width * 1.4;
}

/** A cubic Bézier easing (x1, y1, x2, y2) as a function of time 0..1. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bez = (a: number, b: number, u: number) =>
    3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(u) is monotonic for x1, x2 in 0..1: bisection finds u with x(u) = t.
    let lo = 0;
    let hi = 1;
    let u = t;
    for (let i = 0; i < 30; i++) {
      u = (lo + hi) / 2;
      if (bez(x1, x2, u) < t) lo = u;
      else hi = u;
    }
    return bez(y1, y2, u);
  };
}

export const easeOut = cubicBezier(0, 0, 0.58, 1);
export const easeOutBack = cubicBezier(0.175, 0.885, 0.32, 1.275);

/**
 * The drag offset at evenly spaced moments of a motion from `from` to `to` along `curve`:
 * `steps + 1` values, first `from`, last `to`. Each card's keyframes are its look at these.
 */
export function motionOffsets(
  from: number,
  to: number,
  curve: (t: number) => number,
  steps: number,
): number[] {
  return Array.from({ length: steps + 1 }, (_, i) => from + (to - from) * curve(i / steps));
}
