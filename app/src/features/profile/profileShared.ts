import { Palette } from '../../core/theme/tokens';

/** Red for text on white that still reads at 4.5:1 (the palette's red is for shapes). */
export const DANGER_TEXT = Palette.danger;
