/*
 * Draws the shared building blocks of the app's screens: page header, loader states, status pills,
 * avatars, receipts, tips and password rules. Most are plain functions of their props, with small
 * helpers such as the status and initials functions doing the text and colour choices apart from
 * the markup. The avatar alone keeps state, to remember a picture that failed. Loader results go
 * through one view that hands over to the loading or error view, or passes the data to its child
 * function.
 */
import { useState, type ReactNode } from 'react';
import { ApiException } from '../api/client';
import { AppConfig } from '../config';
import { useNavigator } from '../router/context';
import { AppIcon, IconTheme, type IconValue } from '../theme/AppIcon';
import { Palette } from '../theme/tokens';
import { HeaderIconButton, Spinner } from './buttons';
import { DashedLine, HeroIcon } from './decor';
import { appImageProvider } from './images';
import { PasswordRules, strengthSegments } from './passwordRules';
import { showHelpSheet } from './sheets';

/**
 * Turns the hook's throw outside a router into null, so the header can also be drawn on its own.
 * The hook is still called on each render, which keeps React's hook order intact.
 */
function useOptionalNavigator() {
  try {
    return useNavigator();
  } catch {
    return null;
  }
}

export interface AppHeaderProps {
  /**
   * Without a title an empty span takes its place, so the bar keeps its middle element between the
   * two sides.
   */
  readonly title?: string;
  readonly showBack?: boolean;
  /** Extra actions, drawn before the help button. */
  readonly actions?: ReactNode;
  readonly showHelp?: boolean;
  /** Without it, back pops the current page when there is one, else goes to "/home". */
  readonly onBack?: () => void;
  /** White content, for coloured backgrounds. */
  readonly light?: boolean;
}

/** The top bar of a page. */
export function AppHeader({
  title,
  showBack = true,
  actions,
  showHelp = false,
  onBack,
  light = false,
}: AppHeaderProps) {
  const navigator = useOptionalNavigator();
  // The caller's handler replaces the navigation entirely. With neither a handler nor a navigator,
  // the button does nothing.
  const back = () => {
    if (onBack) onBack();
    else if (navigator?.canPop()) navigator.pop();
    else navigator?.go('/home');
  };
  const color = light ? '#FFFFFF' : Palette.text;
  return (
    <header className={light ? 'app-header app-header--light' : 'app-header'}>
      <IconTheme color={color}>
        <div className="app-header-side">
          {showBack && (
            <HeaderIconButton icon="arrow_left" label="Back" onClick={back} color={color} />
          )}
        </div>
        {title ? (
          <h1 className="app-header-title" style={{ color }}>
            {title}
          </h1>
        ) : (
          <span className="app-header-title" />
        )}
        <div className="app-header-side app-header-actions">
          {actions}
          {showHelp && (
            <HeaderIconButton
              icon="help_circle"
              label="Help"
              onClick={() => showHelpSheet()}
              color={color}
            />
          )}
        </div>
      </IconTheme>
    </header>
  );
}

/** A centred progress spinner. */
export function LoadingView({
  padding = 40,
  label = 'Loading',
}: {
  padding?: number;
  label?: string;
}) {
  return (
    <div className="loading-view" style={{ padding }}>
      <Spinner size={28} label={label} />
    </div>
  );
}

/** A failure's display message with "Try again"; never the raw error. */
export function ErrorView({
  error,
  onRetry,
  compact = false,
}: {
  error: unknown;
  /**
   * Without it the message stands alone, with no button.
   */
  onRetry?: () => void;
  /**
   * Leaves out the warning icon and switches the style class.
   */
  compact?: boolean;
}) {
  // Accepts whatever was thrown, so callers may pass a caught value unchanged; nothing but the
  // resulting message is drawn.
  const message = ApiException.from(error).message;
  return (
    <div className={compact ? 'error-view error-view--compact' : 'error-view'} role="alert">
      {!compact && <AppIcon icon="warning" size={40} color={Palette.error} />}
      <p className="error-view-message">{message}</p>
      {onRetry && (
        <button type="button" className="text-button" onClick={onRetry}>
          Try again
        </button>
      )}
    </div>
  );
}

/** An icon or picture above a message. */
export function EmptyView({
  message,
  icon,
  image,
}: {
  message: string;
  icon?: IconValue;
  /**
   * Wins over `icon` when both are given; with neither, just the message is drawn.
   */
  image?: string;
}) {
  return (
    <div className="empty-view">
      {image ? (
        <HeroIcon name={image} size={120} />
      ) : (
        icon && <AppIcon icon={icon} size={44} color={Palette.hint} />
      )}
      <p className="empty-view-message">{message}</p>
    </div>
  );
}

/** The state of a loader, as screens get it from the state container. */
export type LoaderState<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'error'; readonly error: unknown }
  | { readonly status: 'success'; readonly data: T };

/** Loading, failure with retry, or the value drawn by `children`. */
export function AsyncView<T>({
  state,
  children,
  onRetry,
}: {
  state: LoaderState<T>;
  /**
   * A function instead of ready elements, so that the content is built once there is data and can
   * rely on it.
   */
  children: (value: T) => ReactNode;
  onRetry?: () => void;
}) {
  // The two early returns narrow the union, which is what lets the last line read `state.data`.
  if (state.status === 'error') return <ErrorView error={state.error} onRetry={onRetry} />;
  if (state.status === 'pending') return <LoadingView padding={40} />;
  return <>{children(state.data)}</>;
}

type Hue = 'green' | 'amber' | 'red' | 'grey';
/**
 * Keyed by the exact status text, so the lookup is case-sensitive: "completed" counts as unknown.
 * The label may differ from the key, as REJECTED reads "Declined".
 */
const STATUS: Record<string, { label: string; hue: Hue }> = {
  COMPLETED: { label: 'Completed', hue: 'green' },
  PENDING: { label: 'Pending', hue: 'amber' },
  FAILED: { label: 'Failed', hue: 'red' },
  REVERSED: { label: 'Reversed', hue: 'grey' },
  APPROVED: { label: 'Approved', hue: 'green' },
  REJECTED: { label: 'Declined', hue: 'red' },
  CANCELLED: { label: 'Cancelled', hue: 'grey' },
};

/**
 * Keyed by `Hue`, so adding a hue without its colours fails to compile.
 */
const HUES: Record<Hue, { color: string; background: string }> = {
  green: { color: Palette.success, background: '#E8F6EE' },
  amber: { color: Palette.pending, background: '#FEF3E2' },
  red: { color: Palette.error, background: '#FDECEC' },
  grey: { color: Palette.textSecondary, background: Palette.fill },
};

/** Label and hue of a status text; an unknown status is shown as it is, in grey. */
export function statusLook(status: string): { label: string; color: string; background: string } {
  // Looks at the table's own keys; a status such as "toString" would otherwise find a function
  // inherited from Object.prototype.
  const known = Object.hasOwn(STATUS, status) ? STATUS[status] : undefined;
  // "ON_HOLD" has no entry, so it becomes its own label with the grey colours.
  return { label: known?.label ?? status, ...HUES[known?.hue ?? 'grey'] };
}

export function StatusPill({ status }: { status: string }) {
  const look = statusLook(status);
  return (
    <span className="status-pill" style={{ color: look.color, background: look.background }}>
      {look.label}
    </span>
  );
}

/** Up to two initials: the first letters of the first two words, upper case. */
export function initials(name: string): string {
  // "  ali   karimov  rahimovich " is split into three words, the first two are kept and "AK"
  // comes out. A blank name splits into one empty string, which the filter drops; without it,
  // taking the first letter would fail. Spreading the word takes a whole code point, so a letter
  // outside the basic plane is not cut in half.
  return name
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => [...w][0]!.toUpperCase())
    .join('');
}

/** A round avatar: the picture, else initials (below size 80), else a person icon. */
export function UserAvatar({
  image,
  size = 44,
  name,
}: {
  image?: string | null;
  /**
   * Sets more than the box: at 44 the initials are 15.84 px high and the person icon is 22 px.
   * From 80 on, the icon replaces the initials.
   */
  size?: number;
  name?: string | null;
}) {
  // Holds the reference that failed instead of a flag, so a new `image` gets its own try without a
  // reset, while the failed one is not requested again on each redraw.
  const [failed, setFailed] = useState<string | null>(null);
  // Null, empty and blank references all become the empty string, which means no picture.
  const ref = image?.trim() ? image : '';
  const showImage = ref !== '' && failed !== ref;
  // The source can still come back empty, so the markup tests it again before drawing the picture.
  const src = showImage ? appImageProvider(ref).src : '';
  const trimmed = name?.trim() ?? '';
  // The outer element carries the name for screen readers whichever variant is drawn; hence the
  // empty `alt` on the picture and the hidden initials.
  const label = trimmed || 'Profile photo';
  return (
    <span
      className="user-avatar"
      style={{ width: size, height: size }}
      role="img"
      aria-label={label}
    >
      {showImage && src ? (
        <img
          src={src}
          alt=""
          width={size}
          height={size}
          onError={() => setFailed(ref)}
          draggable={false}
        />
      ) : trimmed && size < 80 ? (
        <span className="user-avatar-initials" style={{ fontSize: size * 0.36 }} aria-hidden="true">
          {initials(trimmed)}
        </span>
      ) : (
        <AppIcon icon="person" size={Math.round(size / 2)} color={Palette.primary} />
      )}
    </span>
  );
}

/** The account's last four digits in a rounded chip; a tap runs the action. */
export function AccountChip({
  last4,
  onClick,
  onColor = false,
}: {
  /**
   * Placed after the stars as given; a longer number is not shortened here.
   */
  last4: string;
  onClick?: () => void;
  onColor?: boolean;
}) {
  const color = onColor ? '#FFFFFF' : Palette.text;
  return (
    <button
      type="button"
      className={onColor ? 'account-chip account-chip--on-color' : 'account-chip'}
      onClick={onClick}
      aria-label={`Account ending ${last4}`}
    >
      <AppIcon icon="card" size={16} color={color} />
      <span style={{ color }}>{`**** ${last4}`}</span>
      <AppIcon icon="chevron_down" size={16} color={color} />
    </button>
  );
}

/** A ticket-shaped receipt: caption, amount, a dashed separator and the rows. */
export function ReceiptCard({
  caption,
  amount,
  children,
}: {
  /**
   * Upper-cased for display, while the section's accessible name keeps the original spelling.
   */
  caption: string;
  /**
   * Ready-made text; sign, currency and grouping are the caller's work.
   */
  amount: string;
  children?: ReactNode;
}) {
  return (
    <section className="receipt-card" aria-label={caption}>
      <div className="receipt-top">
        <p className="receipt-caption">{caption.toUpperCase()}</p>
        <p className="receipt-amount">{amount}</p>
      </div>
      <div className="receipt-separator">
        <DashedLine />
      </div>
      <div className="receipt-rows">{children}</div>
    </section>
  );
}

/** A label on the left; on the right the value component, else the value text, else "-". */
export function ReceiptRow({
  label,
  value,
  children,
}: {
  label: string;
  value?: string | null;
  children?: ReactNode;
}) {
  // The two fallbacks differ. An empty `value` turns into "-" as null does, but `children` gives
  // way to the value just for null or undefined, so a child of `false` leaves the right side
  // blank.
  return (
    <div className="receipt-row">
      <span className="receipt-row-label">{label}</span>
      {children ?? <span className="receipt-row-value">{value || '-'}</span>}
    </div>
  );
}

/** An information box: icon, an optional bold lead, then the text. */
export function TipBox({
  lead,
  text,
  icon = 'info',
  highlighted = false,
  fontSize = 13,
}: {
  lead?: string;
  text: string;
  icon?: IconValue;
  highlighted?: boolean;
  /**
   * Applies to the box and is inherited by the text; the icon stays at 20.
   */
  fontSize?: number;
}) {
  return (
    <div className={highlighted ? 'tip-box tip-box--highlighted' : 'tip-box'} style={{ fontSize }}>
      <AppIcon
        icon={icon}
        size={20}
        color={highlighted ? Palette.primary : Palette.textSecondary}
      />
      <p>
        {lead && <strong>{lead} </strong>}
        {text}
      </p>
    </div>
  );
}

/** The code the development service returned beside a one-time code; nothing otherwise. */
export function DevCodeHint({ code }: { code?: string | null }) {
  // Both conditions must hold: there is a code, and the configuration allows showing it.
  if (!code || !AppConfig.showDevCodes) return null;
  return <p className="dev-code-hint">{`Dev code: ${code}`}</p>;
}

/**
 * The first entry of each pair is a property name of `PasswordRules`. `as const` keeps these as
 * literal types, so a misspelt key fails to compile where the rule is looked up.
 */
const RULE_LINES = [
  ['upper', 'At least 1 uppercase'],
  ['digit', 'At least 1 number'],
  ['length', 'At least 8 characters'],
] as const;

/** Strength bar and rule lines for the password typed so far. */
export function PasswordRulesView({ password }: { password: string }) {
  // Worked out afresh from the text on each render, so the bar and the list cannot disagree.
  const rules = new PasswordRules(password);
  // Gives one colour per segment: a score of 1 yields one red and two grey, a score of 3 three
  // green.
  const segments = strengthSegments(rules.score);
  return (
    <div className="password-rules">
      <div
        className="strength-bar"
        role="meter"
        aria-label="Password strength"
        aria-valuemin={0}
        aria-valuemax={3}
        aria-valuenow={rules.score}
      >
        {segments.map((c, i) => (
          <span key={i} className="strength-segment" data-color={c} style={{ background: c }} />
        ))}
      </div>
      <p className="password-rules-caption">Must contain at least:</p>
      <ul className="password-rules-list">
        {RULE_LINES.map(([key, text]) => {
          // Shown by colour and repeated in hidden text, so that the result does not depend on
          // seeing the colour.
          const met = rules[key];
          return (
            <li key={key} className={met ? 'rule rule--met' : 'rule'}>
              <AppIcon icon="tick" size={16} color={met ? Palette.successBright : Palette.hint} />
              <span>{text}</span>
              <span className="visually-hidden">{met ? '(met)' : '(not met)'}</span>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
