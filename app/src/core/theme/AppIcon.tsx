import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import type { Icon } from 'iconsax-reactjs';
import { brandAssets, drawnAssets } from './iconAssets';
import { Palette } from './tokens';

export type AssetName = keyof typeof drawnAssets | keyof typeof brandAssets;

/** A glyph of the icon package, drawn in its outline (linear) or bold form. */
export interface GlyphIcon {
  readonly glyph: Icon;
  readonly bold?: boolean;
}

/** An icon value: a named vector asset of the app, or a glyph of the icon package. */
export type IconValue = AssetName | GlyphIcon;

export function glyph(icon: Icon, bold = false): GlyphIcon {
  return { glyph: icon, bold };
}

export const assetNames: readonly AssetName[] = [
  ...(Object.keys(drawnAssets) as AssetName[]),
  ...(Object.keys(brandAssets) as AssetName[]),
].sort();

export function isAssetName(value: unknown): value is AssetName {
  return typeof value === 'string' && (value in drawnAssets || value in brandAssets);
}

const IconThemeContext = createContext<string | undefined>(undefined);

/** Sets the colour of icons drawn inside it without a colour of their own. */
export function IconTheme({ color, children }: { color: string; children: ReactNode }) {
  return <IconThemeContext.Provider value={color}>{children}</IconThemeContext.Provider>;
}

export interface AppIconProps {
  readonly icon: IconValue;
  readonly size?: number;
  /** Tint; without it the surrounding icon theme's colour, else the main text colour. */
  readonly color?: string;
  /** Accessible name; without it the icon is decorative and hidden from assistive technology. */
  readonly label?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

export function AppIcon({ icon, size = 24, color, label, className, style }: AppIconProps) {
  const themed = useContext(IconThemeContext);
  const tint = color ?? themed ?? Palette.text;
  const a11y = label
    ? ({ role: 'img', 'aria-label': label } as const)
    : ({ 'aria-hidden': true, focusable: false } as const);
  const cls = className ? `app-icon ${className}` : 'app-icon';

  if (typeof icon !== 'string') {
    const Glyph = icon.glyph;
    return (
      <Glyph
        size={size}
        color={tint}
        variant={icon.bold ? 'Bold' : 'Linear'}
        className={cls}
        style={style}
        {...a11y}
      />
    );
  }
  if (icon in brandAssets) {
    const Brand = brandAssets[icon as keyof typeof brandAssets];
    return <Brand size={size} color={tint} variant="Bold" className={cls} style={style} {...a11y} />;
  }
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.6}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={cls}
      style={{ color: tint, flexShrink: 0, ...style }}
      data-icon={icon}
      {...a11y}
    >
      {drawnAssets[icon as keyof typeof drawnAssets]}
    </svg>
  );
}
