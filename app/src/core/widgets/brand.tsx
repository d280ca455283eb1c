import type { CSSProperties } from 'react';
import { Palette } from '../theme/tokens';

// The logo mark and the wave pattern, apart from the other decor: the splash draws them, and the
// first screen should not carry the icon set the rest of the decor needs.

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
  const fill = onDark ? Palette.white : Palette.primary;
  const mark = onDark ? Palette.primary : Palette.white;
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

/** Soft waves over a coloured area; purely decorative. */
export function WavePattern({
  color = Palette.white,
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
