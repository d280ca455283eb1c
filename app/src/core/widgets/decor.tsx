import { Children, Fragment, type CSSProperties, type ReactNode } from 'react';
import { AppIcon, IconTheme, type IconValue } from '../theme/AppIcon';
import { Palette, primaryGradient } from '../theme/tokens';
import { imageUrl } from './images';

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
  return (
    <div
      className="sheet-badge"
      style={{
        width: size,
        height: size,
        background: danger ? '#FDECEC' : Palette.tint,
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

/** The app's logo mark: a rounded square with a stylised V. */
export function LogoMark({
  size = 48,
  label,
  onDark = false,
}: {
  size?: number;
  label?: string;
  onDark?: boolean;
}) {
  const fill = onDark ? '#FFFFFF' : Palette.primary;
  const mark = onDark ? Palette.primary : '#FFFFFF';
  const a11y = label
    ? ({ role: 'img', 'aria-label': label } as const)
    : ({ 'aria-hidden': true } as const);
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" className="logo-mark" {...a11y}>
      <rect x="0" y="0" width="48" height="48" rx="14" fill={fill} />
      <path
        d="M13 14.5 24 35l11-20.5"
        fill="none"
        stroke={mark}
        strokeWidth="5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <circle cx="35" cy="14.5" r="3" fill={mark} opacity="0.65" />
    </svg>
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
  return (
    <span className="logo-wordmark" role="img" aria-label="Velora">
      <LogoMark size={size} />
      <span className="logo-word" style={{ fontSize: size * 0.72, color }} aria-hidden="true">
        Velora
      </span>
    </span>
  );
}

/** Soft waves over a coloured area; purely decorative. */
export function WavePattern({
  color = '#FFFFFF',
  opacity = 0.12,
  style,
}: {
  color?: string;
  opacity?: number;
  style?: CSSProperties;
}) {
  return (
    <svg
      className="wave-pattern"
      viewBox="0 0 390 200"
      preserveAspectRatio="none"
      aria-hidden="true"
      style={style}
    >
      <g fill="none" stroke={color} strokeOpacity={opacity} strokeWidth="1.5">
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <path
            key={i}
            d={`M-20 ${40 + i * 26} C 60 ${10 + i * 26}, 140 ${80 + i * 26}, 220 ${44 + i * 26} S 360 ${6 + i * 26}, 420 ${40 + i * 26}`}
          />
        ))}
      </g>
    </svg>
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
  return (
    <div
      className="gradient-badge"
      style={{ width: size, height: size, background: primaryGradient }}
    >
      <IconTheme color="#FFFFFF">{children}</IconTheme>
    </div>
  );
}
