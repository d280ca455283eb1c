/** A colour with each channel as a fraction from 0 to 1. */
export interface Color {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export interface GradientStop {
  readonly offset: number;
  readonly color: Color;
}

/** A vertical linear gradient from top centre to bottom centre. */
export interface VerticalGradient {
  readonly stops: readonly GradientStop[];
  /** The same gradient as a CSS background image. */
  readonly css: string;
}

function fromArgb(argb: number): Color {
  return {
    a: ((argb >>> 24) & 0xff) / 255,
    r: ((argb >>> 16) & 0xff) / 255,
    g: ((argb >>> 8) & 0xff) / 255,
    b: (argb & 0xff) / 255,
  };
}

const BLUE = fromArgb(0xff2196f3);
const WHITE = fromArgb(0xffffffff);

function lerp(from: Color, to: Color, t: number): Color {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return { a: mix(from.a, to.a), r: mix(from.r, to.r), g: mix(from.g, to.g), b: mix(from.b, to.b) };
}

function channel(x: number): number {
  return Math.round(Math.min(1, Math.max(0, x)) * 255);
}

function toCss(c: Color): string {
  const alpha = Math.round(Math.min(1, Math.max(0, c.a)) * 1000) / 1000;
  return `rgba(${channel(c.r)}, ${channel(c.g)}, ${channel(c.b)}, ${alpha})`;
}

/**
 * Colour texts from the service ("#2196F3", "#802196F3") into colours, and the home header
 * gradient built from one colour.
 */
export const AppColors = {
  /** The default colour of service colour texts, opaque #2196F3. */
  blue: BLUE,

  /**
   * "#RRGGBB" (opaque) or "#AARRGGBB"; shorter texts are read as they stand (three digits give
   * alpha 0). Anything that is not hexadecimal gives `fallback`.
   */
  fromHex(text: string, fallback: Color = BLUE): Color {
    let hex = String(text).replace(/#/g, '').trim();
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9a-fA-F]+$/.test(hex)) return fallback;
    // Only the low 32 bits carry channels; longer texts keep their last eight digits.
    return fromArgb(parseInt(hex.slice(-8), 16));
  },

  /** White tinted 20 %, 28 % and 52 % towards `c`, at 0, 0.45 and 1. */
  homeGradient(c: Color): VerticalGradient {
    const stops: GradientStop[] = [
      { offset: 0, color: lerp(WHITE, c, 0.2) },
      { offset: 0.45, color: lerp(WHITE, c, 0.28) },
      { offset: 1, color: lerp(WHITE, c, 0.52) },
    ];
    const css = `linear-gradient(180deg, ${stops
      .map((s) => `${toCss(s.color)} ${s.offset * 100}%`)
      .join(', ')})`;
    return { stops, css };
  },

  fromArgb,
  lerp,
  /** "rgba(r, g, b, a)" for style properties. */
  toCss,
};
