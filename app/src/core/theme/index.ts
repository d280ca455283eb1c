/** The app's look: Outfit, colour tokens, text styles, icons and page transitions. */
import './theme.css';

export {
  Palette,
  primaryGradient,
  barrierColor,
  fontFamily,
  Curves,
  type PaletteColor,
} from './tokens';
export { appFont, defaultLetterSpacing, type AppFontOptions } from './appFont';
export {
  AppIcon,
  IconTheme,
  glyph,
  assetNames,
  isAssetName,
  type AppIconProps,
  type AssetName,
  type GlyphIcon,
  type IconValue,
} from './AppIcon';
export {
  runPageTransition,
  transitionPlan,
  prefersReducedMotion,
  type PageTransition,
  type TransitionDirection,
} from './transitions';
export { AppTheme } from './appTheme';
