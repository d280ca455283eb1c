import { Palette, barrierColor, fontFamily } from './tokens';

/** The one light theme. Its values are applied by theme.css; this object is for code that draws. */
export const AppTheme = {
  light() {
    return {
      colors: {
        primary: Palette.primary,
        surface: Palette.white,
        error: Palette.error,
        background: Palette.white,
        onSurface: Palette.text,
      },
      fontFamily,
      snack: {
        background: Palette.text,
        errorBackground: Palette.error,
        color: Palette.white,
        radius: 12,
        fontSize: 14,
      },
      dialog: { background: Palette.white, radius: 20 },
      sheet: { background: Palette.white, topRadius: 24, barrier: barrierColor },
      divider: { color: Palette.divider, thickness: 1 },
    } as const;
  },
};
