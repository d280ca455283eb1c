/*
 * Draws the coloured top of the home page and starts the actions that lead from it. The same
 * component serves as a picture in the colour sheet: one flag withholds the handlers, makes the
 * tree inert and adds a mock status bar. The balance passes through a text box that shrinks long
 * amounts, and a shared hook decides whether the figure or a mask is shown. Navigation goes
 * through the router's navigator, which is also handed to the add-money sheet.
 */
import { useLayoutEffect, useRef } from 'react';
import { Add as AddIcon, Notification, SearchNormal1 } from 'iconsax-reactjs';
import type { Account, User } from '../../core/api/model';
import { t as translate, useT } from '../../core/i18n';
import { useNotificationBadge } from '../../core/state/useSession';
import { useNavigator } from '../../core/router';
import { AppColors, type Color } from '../../core/theme/colors';
import { AppIcon, glyph, type IconValue } from '../../core/theme/AppIcon';
import { Palette } from '../../core/theme/tokens';
import { formatMoney } from '../../core/utils/format';
import { AccountChip, GlassIconButton, UserAvatar, WavePattern } from '../../core/widgets';
import { useBalanceHidden } from './balanceHidden';
import { showAddMoneySheet } from './AddMoneySheet';
import './home.css';

/**
 * A constant, so its length gives no hint of how large the balance is.
 */
export const HIDDEN_BALANCE = '****** TJS';

/** The greeting: "Hi, " and the first word of the trimmed name. */
export function greetingOf(user: Pick<User, 'firstName'>): string {
  return translate('home.header.greeting', { name: user.firstName });
}

export interface HomeHeaderProps {
  readonly user: User;
  readonly account: Account;
  /**
   * The base colour from which the background gradient is derived.
   */
  readonly color: Color;
  /** Inert copy for the colour sheet: a mock status bar, a fixed top inset and no actions. */
  readonly preview?: boolean;
  /**
   * When left out, the account chip simply gets no click handler.
   */
  readonly onAccount?: () => void;
}

/** Shrinks its text to fit the width instead of wrapping or cutting it. */
function FitText({ text, className }: { text: string; className: string }) {
  // The outer span supplies the width available and the inner one the width its text needs. With
  // 300 available and 400 needed, the text is scaled by 0.75.
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // Runs before the browser paints, so a long amount is not seen at full size first. It runs again
  // when the text changes, as when the balance is masked.
  useLayoutEffect(() => {
    const outer = box.current;
    const el = inner.current;
    if (!outer || !el) return;
    const fit = () => {
      // The style is set outside React and survives a change of text. Without this reset, a short
      // text following a long one would keep the long one's scale.
      el.style.transform = '';
      const available = outer.clientWidth;
      const needed = el.scrollWidth;
      // The check for a positive width keeps an unlaid-out box from scaling the text to 0. Text
      // that already fits is never enlarged.
      if (available > 0 && needed > available) el.style.transform = `scale(${available / needed})`;
    };
    fit();
    // The text has been fitted once by now; without ResizeObserver it is next fitted when the text
    // changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    // Only the box needs watching, since a new text already restarts the effect.
    observer.observe(outer);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={box} className="fit-text">
      <span ref={inner} className={className}>
        {text}
      </span>
    </span>
  );
}

/**
 * A missing onClick disables the button, so withholding the handler is all the preview has to do.
 */
function MoneyAction({
  icon,
  label,
  onClick,
}: {
  icon: IconValue;
  label: string;
  onClick?: () => void;
}) {
  return (
    <button type="button" className="home-money-action" onClick={onClick} disabled={!onClick}>
      <span className="home-money-action-icon" aria-hidden="true">
        <AppIcon icon={icon} size={24} color={Palette.text} />
      </span>
      <span className="home-money-action-label">{label}</span>
    </button>
  );
}

/**
 * Pure decoration for the phone picture: the time, signal and battery are fixed drawings, hidden
 * from screen readers.
 */
function MockStatusBar() {
  return (
    <div className="home-mock-status" aria-hidden="true">
      <span className="home-mock-time">09:41</span>
      <span className="home-mock-icons">
        <span className="home-mock-signal">
          {[5, 8, 11, 14].map((h) => (
            <span key={h} style={{ height: h }} />
          ))}
        </span>
        <svg width="16" height="12" viewBox="0 0 16 12" fill="none">
          <path
            d="M1 4.5a10 10 0 0 1 14 0M3.5 7a6.5 6.5 0 0 1 9 0M6 9.5a3 3 0 0 1 4 0"
            stroke="currentColor"
            strokeWidth="1.6"
            strokeLinecap="round"
          />
        </svg>
        <svg width="25" height="12" viewBox="0 0 25 12" fill="none">
          <rect
            x="0.75"
            y="0.75"
            width="21"
            height="10.5"
            rx="3"
            stroke="currentColor"
            strokeWidth="1.2"
          />
          <rect x="2.5" y="2.5" width="15" height="7" rx="1.5" fill="currentColor" />
          <rect x="23" y="4" width="1.6" height="4" rx="0.8" fill="currentColor" />
        </svg>
      </span>
    </div>
  );
}

/**
 * The coloured top of the home page: greeting, account chip, balance and the three money
 * actions. In preview mode the same drawing is inert, for the colour sheet.
 */
export function HomeHeader({ user, account, color, preview = false, onAccount }: HomeHeaderProps) {
  // These hooks run in preview as well, since hooks cannot be skipped by a condition; the colour
  // sheet therefore needs the same surroundings as the home page.
  const navigator = useNavigator();
  const t = useT();
  const unseen = useNotificationBadge();
  // The preview follows the hidden state too, so a masked balance is masked there, but it is not
  // given the toggle.
  const [hidden, toggle] = useBalanceHidden();
  const live = !preview;
  // Hands the handler on when live and undefined in preview. A new action in this header should
  // pass through it. The account chip makes the same check by itself, because onAccount may be
  // undefined in its own right.
  const act = (fn: () => void) => (live ? fn : undefined);
  const gradient = AppColors.homeGradient(color);

  // The "|| undefined" leaves inert and aria-hidden off the live header altogether instead of
  // writing them as false. The bell's badge shows 9 as it is and 10 as "9+", and is hidden from
  // screen readers because the button's label already carries the full count.
  return (
    <div
      className={preview ? 'home-header home-header--preview' : 'home-header'}
      style={{ background: gradient.css }}
      inert={preview || undefined}
      aria-hidden={preview || undefined}
    >
      <WavePattern opacity={0.35} />
      {preview && <MockStatusBar />}
      <div className="home-header-content">
        <div className="home-top-row">
          <button
            type="button"
            className="home-avatar"
            aria-label={t('home.header.profile')}
            onClick={act(() => navigator.go('/profile'))}
            disabled={!live}
          >
            <UserAvatar image={user.avatarUrl} size={40} name={user.name} />
          </button>
          <h1 className="home-greeting">{greetingOf(user)}</h1>
          <div className="home-top-actions">
            <GlassIconButton
              icon={glyph(SearchNormal1)}
              label={t('home.header.search')}
              size={40}
              color={Palette.text}
              onClick={act(
                () => void navigator.push('/all-transactions', { query: { search: '1' } }),
              )}
            />
            <GlassIconButton
              icon="scan_dots"
              label={t('home.header.scan')}
              size={40}
              color={Palette.text}
              onClick={act(() => void navigator.push('/qr'))}
            />
            <span className="home-bell">
              <GlassIconButton
                icon={glyph(Notification)}
                label={
                  unseen > 0
                    ? t('home.header.notificationsNew', { count: unseen })
                    : t('home.header.notifications')
                }
                size={40}
                color={Palette.text}
                onClick={act(() => void navigator.push('/notifications'))}
              />
              {unseen > 0 && (
                <span className="home-bell-badge" aria-hidden="true">
                  {unseen > 9 ? '9+' : unseen}
                </span>
              )}
            </span>
          </div>
        </div>
        <div className="home-chip">
          <AccountChip last4={account.last4} onClick={live ? onAccount : undefined} />
        </div>
        <div className="home-balance-row">
          <FitText
            className="home-balance"
            text={hidden ? HIDDEN_BALANCE : formatMoney(account.balance)}
          />
          <GlassIconButton
            icon={hidden ? 'eye_off' : 'eye'}
            label={hidden ? t('home.header.showBalance') : t('home.header.hideBalance')}
            size={36}
            color={Palette.text}
            onClick={act(toggle)}
          />
        </div>
        <div className="home-money-actions">
          <MoneyAction
            icon={glyph(AddIcon)}
            label={t('home.header.topUp')}
            onClick={act(() => void showAddMoneySheet(navigator))}
          />
          <MoneyAction
            icon="arrow_up"
            label={t('home.header.send')}
            onClick={act(() => void navigator.push('/transfer'))}
          />
          <MoneyAction
            icon="arrow_down"
            label={t('home.header.receive')}
            onClick={act(() => void navigator.push('/deposit'))}
          />
        </div>
      </div>
    </div>
  );
}
