/*
 * Builds the app's ready-made sheets (pick one, confirm, support contacts) on the overlay store.
 * Each one hands a render function to `showAppSheet`, whose promise settles when a button in the
 * sheet calls `close` or the sheet is dismissed. The contact rows leave their sheet open: they
 * work through the platform's link opener and clipboard, and report the copy through a snack
 * message.
 */
import { useRef, type ReactNode } from 'react';
import { AppConfig } from '../config';
import { usePlatform } from '../container';
import type { ClipboardPort } from '../platform/clipboard';
import { AppIcon, type IconValue } from '../theme/AppIcon';
import { Palette } from '../theme/tokens';
import { OutlineButtonX, PrimaryButton } from './buttons';
import { GroupCard, SheetBadge } from './decor';
import { showSnack } from './messages';
import { openSheet, type SheetClose, type SheetOptions } from './overlayStore';
import { t } from '../i18n';

export type { SheetClose, SheetOptions } from './overlayStore';

/**
 * Opens a modal bottom sheet. `render` gets the function that closes it with a value; a tap on
 * the barrier, a drag down or Escape dismisses it, and the promise then yields undefined.
 */
export function showAppSheet<T = void>(
  render: (close: SheetClose<T>) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  // Only the first close counts: the store ignores later calls, so a double tap on a button cannot
  // change the result.
  return openSheet(render, options);
}

/** Title and message block used by the app's sheets. */
export function SheetHeading({ title, message }: { title: string; message?: string }) {
  return (
    <div className="sheet-heading">
      <h2 className="sheet-title">{title}</h2>
      {message && <p className="sheet-message">{message}</p>}
    </div>
  );
}

/** Lets the user pick one item; yields the tapped item, or undefined when dismissed. */
export function pickFromList<T>(
  title: string,
  items: readonly T[],
  label: (item: T) => string,
  selected?: T,
): Promise<T | undefined> {
  // Dismissal also yields undefined, so a list that contains undefined as an item could not tell
  // the two apart.
  return showAppSheet<T>((close) => (
    <div className="sheet-body">
      <h2 className="sheet-title sheet-title--start">{title}</h2>
      <ul className="pick-list">
        {items.map((item, i) => {
          // Compared by identity: an equal but separate object is not marked, and with no
          // `selected` nothing is.
          const isSelected = selected !== undefined && Object.is(item, selected);
          return (
            <li key={i}>
              <button
                type="button"
                className="pick-row"
                aria-current={isSelected || undefined}
                onClick={() => close(item)}
              >
                <span className="pick-label">{label(item)}</span>
                {isSelected && (
                  <AppIcon
                    icon="tick"
                    size={20}
                    color={Palette.primary}
                    label={t('widgets.pick.selected')}
                  />
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  ));
}

/**
 * What a confirmation sheet shows; only the title, the message and the confirm label are required.
 */
export interface ConfirmOptions {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  /**
   * Falls back to the common cancel text, looked up at each call.
   */
  readonly cancelLabel?: string;
  /**
   * Reaches both the badge and the confirm button; the cancel button looks the same either way.
   */
  readonly danger?: boolean;
  /** The picture over the title; a sign-out door unless said otherwise. */
  readonly icon?: IconValue;
}

/** Asks for confirmation; true when confirmed, false when cancelled or dismissed. */
export async function showConfirmSheet({
  title,
  message,
  confirmLabel,
  cancelLabel = t('common.action.cancel'),
  danger = false,
  icon = 'logout',
}: ConfirmOptions): Promise<boolean> {
  const answer = await showAppSheet<boolean>((close) => (
    <div className="sheet-body sheet-body--center">
      <SheetBadge icon={icon} danger={danger} />
      <SheetHeading title={title} message={message} />
      <div className="sheet-actions">
        <PrimaryButton label={confirmLabel} danger={danger} onClick={() => close(true)} />
        <OutlineButtonX label={cancelLabel} onClick={() => close(false)} />
      </div>
    </div>
  ));
  // A dismissed sheet answers undefined, and the strict comparison turns that into false, so only
  // the confirm button gives true.
  return answer === true;
}

/**
 * How long a press must last before it copies instead of opening.
 */
const LONG_PRESS_MS = 550;

/**
 * Copies and confirms with a message; when the clipboard refuses, the message is the value itself,
 * so the user can still read it.
 */
async function copyWithMessage(clipboard: ClipboardPort, value: string) {
  try {
    // Awaited inside the `try`, since a rejected copy would otherwise slip past the `catch`.
    await clipboard.copyText(value);
    showSnack(t('widgets.copy.done', { value }));
  } catch {
    showSnack(value);
  }
}

/** A contact row: a tap opens its link, a long press copies its value. */
function ContactRow({
  icon,
  caption,
  value,
  href,
}: {
  icon: ReactNode;
  caption: string;
  value: string;
  href: string;
}) {
  const { clipboard, urlLauncher } = usePlatform();
  const row = useRef<HTMLButtonElement>(null);
  // Still shown: mounted and not inside a sheet on its way out.
  const isShown = () => {
    const el = row.current;
    return el !== null && el.isConnected && el.closest('[aria-hidden="true"]') === null;
  };
  // The timer and the flag are refs, so they outlive a re-render and changing them does not cause
  // one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Reached from the timer or from the context menu, whichever comes first. Clearing the timer
  // keeps a menu event at 400 ms from being followed by a second copy at 550, and the flag makes
  // the click after release do nothing.
  const longPress = () => {
    cancel();
    longPressed.current = true;
    void copyWithMessage(clipboard, value);
  };
  const open = async () => {
    const ok = await urlLauncher.openUrl(href);
    // Opening takes time, and the sheet may be closed meanwhile; the check then keeps the
    // clipboard and the message untouched.
    if (!ok && isShown()) await copyWithMessage(clipboard, value);
  };
  return (
    <button
      ref={row}
      type="button"
      className="contact-row"
      aria-label={`${caption}: ${value}`}
      onPointerDown={() => {
        // A long press can end without a click, for example when the pointer leaves the row.
        // Resetting here keeps that old flag from swallowing the next tap.
        longPressed.current = false;
        cancel();
        timer.current = setTimeout(longPress, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => {
        // Keeps the browser's own menu from covering the row; the copy is skipped if the timer has
        // already made it.
        e.preventDefault();
        if (!longPressed.current) longPress();
      }}
      onClick={() => {
        // Released at 300 ms, the timer is cancelled and the click opens the link. Held for 600
        // ms, the value was copied at 550, so this click only clears the flag.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        void open();
      }}
    >
      <span className="contact-icon">{icon}</span>
      <span className="contact-text">
        <span className="contact-caption">{caption}</span>
        <span className="contact-value">{value}</span>
      </span>
    </button>
  );
}

/** Support contacts: call or write; a link that cannot be opened is copied instead. */
export async function showHelpSheet(): Promise<void> {
  const phone = AppConfig.supportPhone;
  const email = AppConfig.supportEmail;
  // The phone link drops spaces while the row shows the number as configured: "12 34 56" is
  // dialled as "tel:123456". Other punctuation is left in.
  await showAppSheet<void>((close) => (
    <div className="sheet-body sheet-body--center">
      <SheetBadge icon="help_circle" />
      <SheetHeading title={t('widgets.help.title')} message={t('widgets.help.message')} />
      <GroupCard className="contact-group">
        <ContactRow
          icon={<AppIcon icon="phone" size={22} color={Palette.primary} />}
          caption={t('widgets.help.call')}
          value={phone}
          href={`tel:${phone.replace(/ /g, '')}`}
        />
        <ContactRow
          icon={<AppIcon icon="mail" size={22} color={Palette.primary} />}
          caption={t('widgets.help.email')}
          value={email}
          href={`mailto:${email}`}
        />
      </GroupCard>
      <div className="sheet-actions">
        <PrimaryButton label={t('widgets.help.gotIt')} onClick={() => close()} />
      </div>
    </div>
  ));
}
