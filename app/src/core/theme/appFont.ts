import type { CSSProperties } from 'react';
import { fontFamily } from './tokens';

export interface AppFontOptions {
  readonly color?: string;
  readonly decoration?: CSSProperties['textDecoration'];
  readonly fontSize?: number;
  readonly fontWeight?: CSSProperties['fontWeight'];
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly letterSpacing?: number;
}

const DEFAULT_SIZE = 14;

/** Letter spacing that tightens text in proportion to its size: −0.02 × size (px). */
export function defaultLetterSpacing(fontSize: number = DEFAULT_SIZE): number {
  return -0.02 * fontSize;
}

/** A text style in Outfit. Letter spacing defaults to −0.02 × the size (14 when no size is given). */
export function appFont(options: AppFontOptions = {}): CSSProperties {
  const style: CSSProperties = {
    fontFamily,
    letterSpacing: options.letterSpacing ?? defaultLetterSpacing(options.fontSize),
  };
  if (options.fontSize !== undefined) style.fontSize = options.fontSize;
  if (options.color !== undefined) style.color = options.color;
  if (options.fontWeight !== undefined) style.fontWeight = options.fontWeight;
  if (options.height !== undefined) style.lineHeight = options.height;
  if (options.decoration !== undefined) style.textDecoration = options.decoration;
  return style;
}
