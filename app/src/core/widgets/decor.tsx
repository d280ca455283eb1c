/*
 * Draws small decorative pieces shared by sheets and cards: badges, a divided card, illustrations,
 * the wordmark and a dashed line. Each piece is a plain function of its props and keeps no state.
 * Sizes and colours that vary go in as inline styles, while the rest of the look hangs on the
 * class names. Icon sizes follow the badge size, so a caller normally sets one number.
 */
import { Children, Fragment, type ReactNode } from 'react';
import { AppIcon, IconTheme, type IconValue } from '../theme/AppIcon';
import { Palette, primaryGradient } from '../theme/tokens';
import { imageUrl } from './images';
import { LogoMark, WavePattern } from './brand';

/**
 * Passed on so that callers such as the version sheet can take them along with the other decor.
 * brand.tsx must not import from here in turn, or it would pull in the icon code it is kept apart
 * from.
 */
export { LogoMark, WavePattern };

/** A round badge with an icon, as at the top of sheets; red for dangerous actions. */
export function SheetBadge({
  icon,
  danger = false,
  size = 64,
}: {
  icon: IconValue;
  danger?: boolean;
  size?: number;
}) {
  // The icon takes 45% of the badge, rounded to whole pixels: 64 gives 28.8, drawn at 29.
  return (
    <div
      className="sheet-badge"
      style={{
        width: size,
        height: size,
        background: danger ? Palette.errorTint : Palette.tint,
      }}
    >
      <AppIcon
        icon={icon}
        size={Math.round(size * 0.45)}
        color={danger ? Palette.error : Palette.primary}
      />
    </div>
  );
}

/** A white card whose rows are separated by thin dividers. */
export function GroupCard({ children, className }: { children: ReactNode; className?: string }) {
  // toArray flattens nested arrays and drops null, undefined and booleans, and the filter also
  // drops 0 and empty strings. A row written as a condition therefore leaves no stray divider:
  // three children with the middle one false give two rows and one divider. A fragment is not
  // opened up, so rows wrapped in one count as a single row.
  const rows = Children.toArray(children).filter(Boolean);
  return (
    <div className={['group-card', className].filter(Boolean).join(' ')}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <div className="group-divider" aria-hidden="true" />}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

/** A tinted round icon. */
export function IconBadge({
  icon,
  color = Palette.primary,
  background = Palette.tint,
  size = 44,
  iconSize,
}: {
  icon: IconValue;
  color?: string;
  background?: string;
  size?: number;
  iconSize?: number;
}) {
  // An explicit iconSize wins; otherwise the icon is half the badge, 22 for the default 44.
  return (
    <span className="icon-badge" style={{ width: size, height: size, background }}>
      <AppIcon icon={icon} size={iconSize ?? Math.round(size * 0.5)} color={color} />
    </span>
  );
}

/** An illustration from the app's images by name (decorative unless given a label). */
export function HeroIcon({
  name,
  size = 160,
  label,
  className,
}: {
  name: string;
  size?: number;
  label?: string;
  className?: string;
}) {
  // When no address comes back for the name, an empty box of the same size holds the place, so the
  // layout around it does not shift.
  const src = imageUrl(name);
  if (!src)
    return <span className="hero-icon" style={{ width: size, height: size }} aria-hidden="true" />;
  return (
    <img
      className={['hero-icon', className].filter(Boolean).join(' ')}
      src={src}
      width={size}
      height={size}
      alt={label ?? ''}
      draggable={false}
    />
  );
}

/** The logo mark with the word "Velora". */
export function LogoWordmark({
  size = 36,
  color = Palette.text,
}: {
  size?: number;
  color?: string;
}) {
  // The outer span carries the name as one image. The mark gets no label and so hides itself, and
  // the word is hidden too, which keeps the name from being read twice.
  return (
    <span className="logo-wordmark" role="img" aria-label="Velora">
      <LogoMark size={size} />
      <span className="logo-word" style={{ fontSize: size * 0.72, color }} aria-hidden="true">
        Velora
      </span>
    </span>
  );
}

/** A dashed horizontal line. */
export function DashedLine({
  color = Palette.border,
  dash = 6,
  gap = 5,
}: {
  color?: string;
  dash?: number;
  gap?: number;
}) {
  // One tile holds a dash and a gap, and the background repeats it across the width. With 6 and 5
  // the tile is 11px wide: coloured from 0 to 6, clear from 6 to 11.
  return (
    <div
      className="dashed-line"
      aria-hidden="true"
      style={{
        backgroundImage: `linear-gradient(to right, ${color} 0 ${dash}px, transparent ${dash}px ${dash + gap}px)`,
        backgroundSize: `${dash + gap}px 1px`,
      }}
    />
  );
}

/** A blue-gradient square badge, as behind the logo in the version sheet. */
export function GradientBadge({ children, size = 64 }: { children: ReactNode; size?: number }) {
  // The white is handed down through IconTheme, which LogoMark does not read; a logo placed here
  // needs onDark instead.
  return (
    <div
      className="gradient-badge"
      style={{ width: size, height: size, background: primaryGradient }}
    >
      <IconTheme color={Palette.white}>{children}</IconTheme>
    </div>
  );
}
