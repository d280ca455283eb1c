/**
 * Colours that carry meaning across the app: the one definition. The build writes each one into
 * theme.css as a custom property, `--c-` and the name in kebab case (`textSecondary` is
 * `--c-text-secondary`), so stylesheets use `var(--c-…)` and code that draws (canvas, SVG
 * attributes, colour maths, pictures made from the page) uses these values.
 */
export const Palette = {
  primary: '#2196F3',
  primaryLight: '#42A6F4',
  /** Blue for text and thin strokes on white or the light tint: the brand blue is 3.1:1 there. */
  primaryText: '#1565C0',
  /** The top of the label gradient, and fills under white text: 4.6:1. */
  primaryLabel: '#1976D2',
  /** The deep end of the splash's glow, and accent text on white: 4.6:1. */
  primaryDeep: '#1677D2',
  /** Action text on the dark message bar. */
  primaryOnDark: '#9CC9F5',
  text: '#14171F',
  textSecondary: '#676D79',
  hint: '#A8ADB6',
  /** Muted text that must still be read (hints, placeholders): 4.7:1 on white. */
  hintText: '#6E7480',
  border: '#D5D8DD',
  divider: '#E5E7EB',
  fill: '#F2F5F8',
  tint: '#E7F3FE',
  /** Error text and white-on-red: the lighter red is 3.8:1 against white. */
  error: '#DC2626',
  /** The lighter red, for shapes that carry no text (the strength bar). */
  errorBright: '#EF4444',
  /** Red for white labels and for text on the red tint: 5.6:1 and more. */
  errorDeep: '#B91C1C',
  /** Behind a dangerous action's white label, and its text on white. */
  danger: '#C62828',
  /** Behind a refusal or a dangerous action's icon. */
  errorTint: '#FDEFEF',
  success: '#16A34A',
  successBright: '#22C55E',
  /** Green text on the green tint: the bright greens read at under 4.5:1 there. */
  successText: '#166534',
  successTint: '#E8F6EE',
  pending: '#B45309',
  pendingBright: '#F59E0B',
  /** Behind pending text (the identity banner, chips): the pending colour reads at 4.5:1 on it. */
  pendingTint: '#FEF3C7',
  shadow: '#1E3A5F',
  /** Around the phone-sized column in a wide window, and under a map before its tiles. */
  backdrop: '#E9EEF3',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** Brand marks' own colours, used only to name the brand. */
export const BrandColors = {
  facebook: '#1877F2',
} as const;

export type PaletteColor = (typeof Palette)[keyof typeof Palette];

/** Gradients, written into theme.css as `--gradient-` and the name in kebab case. */
export const Gradients = {
  /** Vertical gradient of primary buttons and badges. */
  primary: `linear-gradient(180deg, ${Palette.primaryLight} 0%, ${Palette.primary} 100%)`,
  /** Behind white labels: the brand gradient gives them only 2.6 to 3.1:1, these shades 4.6 to 5.7:1. */
  primaryLabel: `linear-gradient(180deg, ${Palette.primaryLabel} 0%, ${Palette.primaryText} 100%)`,
} as const;

/** Vertical gradient of primary buttons and badges. */
export const primaryGradient = Gradients.primary;

/** Barrier behind modal sheets: the shadow tint at 45 %. */
export const barrierColor = 'rgba(30, 58, 95, 0.45)';

/** Written into theme.css as `--font`. */
export const fontFamily =
  "'Outfit Variable', 'Velora Cyrillic', Outfit, system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

/** Motion curves, as CSS easings. */
export const Curves = {
  /** Strong deceleration used by the depth and fade-through transitions; `--ease-emphasized`. */
  emphasized: 'cubic-bezier(0.22, 1, 0.36, 1)',
  emphasizedReverse: 'cubic-bezier(0.64, 0, 0.78, 0)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeOutCubic: 'cubic-bezier(0.33, 1, 0.68, 1)',
  easeOutBack: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
  linear: 'linear',
} as const;
