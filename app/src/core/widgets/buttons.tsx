import type { CSSProperties, ReactNode } from 'react';
import { AppIcon, type IconValue } from '../theme/AppIcon';
import { Palette } from '../theme/tokens';

/** A tap action; a returned promise is the caller's to handle. */
export type TapAction = () => void | Promise<void>;

function run(action: TapAction | undefined) {
  if (action) void action();
}

/** A round progress spinner. */
export function Spinner({
  size = 22,
  color = Palette.primary,
  label,
}: {
  size?: number;
  color?: string;
  /** Announced name; without it the spinner is decorative. */
  label?: string;
}) {
  const a11y = label
    ? ({ role: 'progressbar', 'aria-label': label } as const)
    : ({ 'aria-hidden': true } as const);
  return (
    <span
      className="spinner"
      style={{ width: size, height: size, borderColor: color, borderRightColor: 'transparent' }}
      {...a11y}
    />
  );
}

export interface PrimaryButtonProps {
  readonly label: string;
  /** Without an action the button is disabled (grey). */
  readonly onClick?: TapAction;
  /** Shows a white spinner in place of the label and ignores taps. */
  readonly loading?: boolean;
  readonly leadingIcon?: IconValue;
  readonly trailingIcon?: IconValue;
  readonly danger?: boolean;
  readonly className?: string;
}

export function PrimaryButton({
  label,
  onClick,
  loading = false,
  leadingIcon,
  trailingIcon,
  danger = false,
  className,
}: PrimaryButtonProps) {
  const disabled = !onClick;
  const cls = [
    'primary-button',
    danger && 'primary-button--danger',
    disabled && !loading && 'primary-button--disabled',
    className,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <button
      type="button"
      className={cls}
      disabled={disabled}
      aria-disabled={loading || undefined}
      aria-busy={loading || undefined}
      onClick={() => {
        if (!loading) run(onClick);
      }}
    >
      {loading ? (
        <>
          <Spinner color={Palette.white} size={22} />
          <span className="visually-hidden">{label}</span>
        </>
      ) : (
        <>
          {leadingIcon && <AppIcon icon={leadingIcon} size={20} color="currentColor" />}
          <span className="button-label">{label}</span>
          {trailingIcon && <AppIcon icon={trailingIcon} size={20} color="currentColor" />}
        </>
      )}
    </button>
  );
}

export interface OutlineButtonXProps {
  readonly label: string;
  readonly onClick?: TapAction;
  /** Label colour, and border colour when given; grey label on a light border by default. */
  readonly color?: string;
  readonly danger?: boolean;
  readonly loading?: boolean;
  readonly icon?: IconValue;
  readonly height?: number;
  readonly className?: string;
}

export function OutlineButtonX({
  label,
  onClick,
  color,
  danger = false,
  loading = false,
  icon,
  height = 48,
  className,
}: OutlineButtonXProps) {
  const tint = danger ? Palette.error : (color ?? Palette.textSecondary);
  const style: CSSProperties = {
    color: tint,
    minHeight: height,
    // A coloured button is outlined in its colour; the default grey one keeps the light border.
    borderColor: danger ? Palette.error : color,
  };
  return (
    <button
      type="button"
      className={['outline-button', className].filter(Boolean).join(' ')}
      style={style}
      disabled={!onClick}
      aria-disabled={loading || undefined}
      aria-busy={loading || undefined}
      onClick={() => {
        if (!loading) run(onClick);
      }}
    >
      {loading ? (
        <>
          <Spinner color={tint} size={20} />
          <span className="visually-hidden">{label}</span>
        </>
      ) : (
        <>
          {icon && <AppIcon icon={icon} size={20} color={tint} />}
          <span className="button-label">{label}</span>
        </>
      )}
    </button>
  );
}

export interface IconButtonProps {
  readonly icon: IconValue;
  readonly onClick?: TapAction;
  /** Accessible name, announced with the button role. */
  readonly label: string;
  readonly color?: string;
  readonly size?: number;
  readonly className?: string;
  readonly children?: ReactNode;
}

/** Round icon button for top bars. */
export function HeaderIconButton(props: IconButtonProps) {
  return <RoundIconButton {...props} kind="header-icon-button" glyphScale={0.55} />;
}

/** Round translucent icon button for coloured areas. */
export function GlassIconButton({ color = Palette.white, ...props }: IconButtonProps) {
  return <RoundIconButton {...props} color={color} kind="glass-icon-button" glyphScale={0.5} />;
}

function RoundIconButton({
  icon,
  onClick,
  label,
  color,
  size = 40,
  className,
  kind,
  glyphScale,
}: IconButtonProps & { kind: string; glyphScale: number }) {
  return (
    <button
      type="button"
      className={[kind, className].filter(Boolean).join(' ')}
      style={{ width: size, height: size }}
      aria-label={label}
      disabled={!onClick}
      onClick={() => run(onClick)}
    >
      <AppIcon icon={icon} size={Math.round(size * glyphScale)} color={color} />
    </button>
  );
}
