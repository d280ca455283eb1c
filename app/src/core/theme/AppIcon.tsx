import {
  createContext,
  lazy,
  Suspense,
  useContext,
  type CSSProperties,
  type ReactNode,
  type SVGAttributes,
} from 'react';
import type { Icon } from 'iconsax-reactjs';
import { brandNames, drawnAssets, type BrandName } from './iconAssets';
import { Palette } from './tokens';

export type AssetName = keyof typeof drawnAssets | BrandName;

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
  ...brandNames,
].sort();

export function isAssetName(value: unknown): value is AssetName {
  return typeof value === 'string' && (value in drawnAssets || isBrand(value));
}

function isBrand(value: string): value is BrandName {
  return (brandNames as readonly string[]).includes(value);
}

const BrandIcon = lazy(async () => {
  const { brandIcons } = await import('./brandIcons');
  function Brand({
    name,
    ...rest
  }: { name: BrandName } & SVGAttributes<SVGElement> & { size: number; color: string }) {
    const Mark = brandIcons[name];
    return <Mark variant="Bold" {...rest} />;
  }
  return { default: Brand };
});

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
  if (isBrand(icon)) {
    // Same box while the mark loads, so nothing shifts.
    const placeholder = <svg width={size} height={size} className={cls} style={style} {...a11y} />;
    return (
      <Suspense fallback={placeholder}>
        <BrandIcon name={icon} size={size} color={tint} className={cls} style={style} {...a11y} />
      </Suspense>
    );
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
      {drawnAssets[icon]}
    </svg>
  );
}
