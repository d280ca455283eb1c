/**
 * The splash picture as a pure function of one clock value t (0 to 1 over 2300 ms). The
 * screen samples these functions into Web Animations keyframes, so what is drawn is exactly
 * what is tested here.
 */

export const SPLASH_DURATION_MS = 2300;
/** Pause after the clock completes before the splash leaves. */
export const SPLASH_LEAVE_DELAY_MS = 150;
/** With reduced motion the final picture is shown at once and the splash leaves after this. */
export const SPLASH_REDUCED_LEAVE_MS = 900;

export const SPLASH_NAME = 'Velora';

export type Curve = (t: number) => number;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), solved for x by bisection. */
export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** Elastic settle with an overshoot, period 0.4 of the interval. */
export const elasticOut: Curve = (t) => {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
};

export const curves = {
  linear: (t: number) => clamp01(t),
  easeOut: cubic(0, 0, 0.58, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
  easeOutCubic: cubic(0.215, 0.61, 0.355, 1),
  easeInOutCubic: cubic(0.645, 0.045, 0.355, 1),
  easeOutQuart: cubic(0.165, 0.84, 0.44, 1),
  easeOutBack: cubic(0.175, 0.885, 0.32, 1.275),
  elasticOut,
} satisfies Record<string, Curve>;

/** A sub-animation: 0 before `begin`, 1 after `end`, the eased progress in between. */
export function interval(t: number, begin: number, end: number, curve: Curve): number {
  if (t <= begin) return 0;
  if (t >= end) return 1;
  return curve((t - begin) / (end - begin));
}

export interface SplashValues {
  readonly bg: number;
  readonly pop: number;
  readonly spin: number;
  readonly burst: number;
  readonly lift: number;
  readonly glow: number;
}

export function splashValues(t: number): SplashValues {
  return {
    bg: interval(t, 0, 0.25, curves.easeOut),
    pop: interval(t, 0.04, 0.42, curves.elasticOut),
    spin: interval(t, 0.04, 0.34, curves.easeOutCubic),
    burst: interval(t, 0.16, 0.62, curves.easeOutCubic),
    lift: interval(t, 0.48, 0.7, curves.easeInOutCubic),
    glow: interval(t, 0.6, 1, curves.easeInOut),
  };
}

/** Background gradient: centre in units of half the screen height (negative is up). */
export function gradientState(v: SplashValues): {
  centerY: number;
  radius: number;
  opacity: number;
} {
  return {
    centerY: -0.08 * v.lift,
    radius: 0.75 + 0.08 * Math.sin(Math.PI * v.glow),
    opacity: v.bg,
  };
}

export function waveState(v: SplashValues): { scale: number; opacity: number } {
  return { scale: 1.2 - 0.2 * v.bg, opacity: v.bg };
}

/** The logo grows 0 → 1 (with overshoot), then shrinks to 46/70 of its size as it lifts. */
export const LOGO_SIZE = 70;
const LOGO_SETTLED = 46 / LOGO_SIZE;

export function logoState(v: SplashValues): {
  blur: number;
  scale: number;
  rotateRad: number;
  translateY: number;
} {
  return {
    blur: 10 * (1 - v.spin),
    scale: v.pop * (1 + (LOGO_SETTLED - 1) * v.lift),
    rotateRad: -(1 - v.spin) * ((3 * Math.PI) / 4),
    translateY: -32 * v.lift,
  };
}

/** Entry of the name's i-th character (spaces included). */
export function charState(i: number, t: number): { opacity: number; scale: number; dy: number } {
  const b = 0.56 + 0.016 * i;
  const opacity = interval(t, b, Math.min(b + 0.12, 1), curves.linear);
  const e = interval(t, b, Math.min(b + 0.2, 1), curves.easeOutBack);
  return { opacity, scale: 0.6 + 0.4 * e, dy: (1 - e) * 18 };
}

export interface BurstRing {
  readonly radius: number;
  readonly lineWidth: number;
  readonly opacity: number;
}
export interface BurstDot {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly opacity: number;
}

export const BURST_RINGS = 3;
export const BURST_DOTS = 14;

/**
 * Rings and dots around the centre for burst value a, with R = 0.62 × the shorter side.
 * A ring not started yet is null; nothing at all is drawn while a is 0 or 1.
 */
export function burstGeometry(
  a: number,
  shorterSide: number,
): { rings: (BurstRing | null)[]; dots: BurstDot[] } | null {
  if (a <= 0 || a >= 1) return null;
  const R = 0.62 * shorterSide;
  const rings: (BurstRing | null)[] = [];
  for (let k = 0; k < BURST_RINGS; k++) {
    const c = clamp01((a - 0.12 * k) / (1 - 0.12 * k));
    rings.push(
      c === 0
        ? null
        : { radius: 30 + (R - 30) * c, lineWidth: 3 - 2.5 * c, opacity: 0.45 * (1 - c) },
    );
  }
  const e = curves.easeOutQuart(a);
  const dots: BurstDot[] = [];
  for (let j = 0; j < BURST_DOTS; j++) {
    const even = j % 2 === 0;
    const angle = (2 * Math.PI * j) / BURST_DOTS + 0.3;
    const distance = 40 + (even ? 0.85 : 0.6) * R * e;
    dots.push({
      x: Math.cos(angle) * distance,
      y: Math.sin(angle) * distance,
      radius: (even ? 3 : 2) * (1 - 0.7 * a),
      opacity: 0.9 * (1 - a),
    });
  }
  return { rings, dots };
}

/**
 * Clock values at which to sample keyframes: an even grid plus each sub-animation's edges,
 * so a value that starts or stops never gets smeared across a sampling step.
 */
export function sampleClock(steps: number): number[] {
  const edges = [0.04, 0.16, 0.25, 0.34, 0.42, 0.48, 0.6, 0.62, 0.7];
  for (let i = 0; i < SPLASH_NAME.length; i++) {
    const b = 0.56 + 0.016 * i;
    edges.push(b, Math.min(b + 0.12, 1), Math.min(b + 0.2, 1));
  }
  const ts = new Set<number>();
  for (let i = 0; i <= steps; i++) ts.add(i / steps);
  for (const e of edges) {
    ts.add(e);
    // Just inside each edge, so values that jump (the burst appearing) start sharply.
    if (e > 0.001) ts.add(e + 0.0005);
  }
  return [...ts].filter((t) => t >= 0 && t <= 1).sort((x, y) => x - y);
}
