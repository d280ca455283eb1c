import type { ReactNode } from 'react';
import { AppIcon, type IconValue } from '../theme/AppIcon';
import { Palette } from '../theme/tokens';
import type { TapAction } from './buttons';

function tap(action: TapAction | undefined) {
  if (action) void action();
}

/** A plain label–value line inside a group card. */
export function InfoRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="info-row">
      <span className="info-row-label">{label}</span>
      <span className="info-row-value">{value}</span>
    </div>
  );
}

export interface MenuRowProps {
  readonly icon: IconValue;
  readonly title: string;
  readonly onClick?: TapAction;
  /** Right side; a right chevron by default. */
  readonly trailing?: ReactNode;
  /** Colours icon and title alike (a danger row, say); blue icon and dark title by default. */
  readonly color?: string;
}

/** A menu line 55 high. */
export function MenuRow({ icon, title, onClick, trailing, color }: MenuRowProps) {
  return (
    <button type="button" className="menu-row" onClick={() => tap(onClick)} disabled={!onClick}>
      <AppIcon icon={icon} size={22} color={color ?? Palette.primary} />
      <span className="menu-row-title" style={{ color: color ?? Palette.text }}>
        {title}
      </span>
      {trailing ?? <AppIcon icon="chevron_right" size={18} color={Palette.hint} />}
    </button>
  );
}

/** A bordered white card row with a right arrow. */
export function OptionTile({
  icon,
  title,
  onClick,
}: {
  icon: IconValue;
  title: string;
  onClick?: TapAction;
}) {
  return (
    <button type="button" className="option-tile" onClick={() => tap(onClick)} disabled={!onClick}>
      <span className="option-tile-icon">
        <AppIcon icon={icon} size={22} color={Palette.primary} />
      </span>
      <span className="option-tile-title">{title}</span>
      <AppIcon icon="arrow_right" size={18} color={Palette.textSecondary} />
    </button>
  );
}

/** A row 55 high with a radio circle. */
export function RadioRow({
  icon,
  title,
  selected,
  onClick,
}: {
  icon?: IconValue;
  title: string;
  selected: boolean;
  onClick?: TapAction;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className="radio-row"
      onClick={() => tap(onClick)}
      disabled={!onClick}
    >
      {icon && <AppIcon icon={icon} size={22} color={Palette.primary} />}
      <span className="radio-row-title">{title}</span>
      <span
        className={selected ? 'radio-circle radio-circle--on' : 'radio-circle'}
        aria-hidden="true"
      />
    </button>
  );
}

/** An icon tile above a label of at most two lines. */
export function ActionTile({
  icon,
  label,
  onClick,
  iconColor = Palette.primary,
  filled = false,
  size = 56,
}: {
  icon: IconValue;
  label: string;
  onClick?: TapAction;
  iconColor?: string;
  filled?: boolean;
  size?: number;
}) {
  return (
    <button type="button" className="action-tile" onClick={() => tap(onClick)} disabled={!onClick}>
      <span
        className={filled ? 'action-tile-icon action-tile-icon--filled' : 'action-tile-icon'}
        style={{ width: size, height: size }}
      >
        <AppIcon icon={icon} size={Math.round(size * 0.45)} color={iconColor} />
      </span>
      <span className="action-tile-label">{label}</span>
    </button>
  );
}

/** A bordered white card with a leading part, a title, a subtitle and a trailing part; not tappable. */
export function InfoCardTile({
  leading,
  title,
  subtitle,
  trailing,
  borderColor = Palette.border,
}: {
  leading?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  borderColor?: string;
}) {
  return (
    <div className="info-card-tile" style={{ borderColor }}>
      {leading}
      <div className="info-card-text">
        <div className="info-card-title">{title}</div>
        {subtitle != null && <div className="info-card-subtitle">{subtitle}</div>}
      </div>
      {trailing}
    </div>
  );
}
