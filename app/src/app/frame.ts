/** Wider than this, the app is shown as a phone-sized column. */
import { Palette } from '../core/theme/tokens';
export const WIDE_WINDOW = 520;
/** The column's width in a wide window; what every page measures then. */
export const COLUMN_WIDTH = 430;
/** Background around the column. */
export const FRAME_BACKGROUND = Palette.backdrop;

export interface FrameLayout {
  readonly wide: boolean;
  /** The width pages see. */
  readonly pageWidth: number;
}

export function frameLayout(windowWidth: number): FrameLayout {
  const wide = windowWidth > WIDE_WINDOW;
  return { wide, pageWidth: wide ? COLUMN_WIDTH : windowWidth };
}
