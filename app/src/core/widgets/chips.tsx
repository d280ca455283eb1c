import { useEffect, useState } from 'react';
import { AppIcon } from '../theme/AppIcon';
import { Palette } from '../theme/tokens';
import { useMediaLoader } from '../container';
import { appImageProvider, isServiceMedia, readyServiceImage, serviceImage } from './images';
import { t, useLanguage, useT, type MessageKey } from '../i18n';

type Hue = 'green' | 'amber' | 'red' | 'grey';
const STATUS: Record<string, { label: MessageKey; hue: Hue }> = {
  COMPLETED: { label: 'widgets.status.completed', hue: 'green' },
  PENDING: { label: 'widgets.status.pending', hue: 'amber' },
  FAILED: { label: 'widgets.status.failed', hue: 'red' },
  REVERSED: { label: 'widgets.status.reversed', hue: 'grey' },
  APPROVED: { label: 'widgets.status.approved', hue: 'green' },
  REJECTED: { label: 'widgets.status.rejected', hue: 'red' },
  CANCELLED: { label: 'widgets.status.cancelled', hue: 'grey' },
};

const HUES: Record<Hue, { color: string; background: string }> = {
  // Darker shades of the same hues: small bold text needs 4.5:1 against its tint.
  green: { color: Palette.successText, background: Palette.successTint },
  amber: { color: Palette.pending, background: Palette.pendingTint },
  red: { color: Palette.errorDeep, background: Palette.errorTint },
  grey: { color: Palette.textSecondary, background: Palette.fill },
};

/** Label and hue of a status text; an unknown status is shown as it is, in grey. */
export function statusLook(status: string): { label: string; color: string; background: string } {
  const known = Object.hasOwn(STATUS, status) ? STATUS[status] : undefined;
  return { label: known ? t(known.label) : status, ...HUES[known?.hue ?? 'grey'] };
}

export function StatusPill({ status }: { status: string }) {
  useLanguage(); // redraws on a switch of language
  const look = statusLook(status);
  return (
    <span className="status-pill" style={{ color: look.color, background: look.background }}>
      {look.label}
    </span>
  );
}

/** Up to two initials: the first letters of the first two words, upper case. */
export function initials(name: string): string {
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
  size?: number;
  name?: string | null;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const [fetched, setFetched] = useState<{ ref: string; src: string } | null>(null);
  const ref = image?.trim() ? image : '';
  const showImage = ref !== '' && failed !== ref;
  const t = useT();
  const load = useMediaLoader();
  // A service photo needs the customer's token, so it is fetched and drawn from memory.
  const viaToken = showImage && load !== undefined && isServiceMedia(ref);
  useEffect(() => {
    if (!viaToken || readyServiceImage(ref) !== undefined) return;
    let shown = true;
    serviceImage(ref, load).then(
      (src) => shown && setFetched({ ref, src }),
      () => shown && setFailed(ref),
    );
    return () => {
      shown = false;
    };
  }, [viaToken, ref, load]);
  const src = !showImage
    ? ''
    : viaToken
      ? (readyServiceImage(ref) ?? (fetched?.ref === ref ? fetched.src : ''))
      : appImageProvider(ref).src;
  const trimmed = name?.trim() ?? '';
  const label = trimmed || t('widgets.avatar.label');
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
  last4: string;
  onClick?: () => void;
  onColor?: boolean;
}) {
  const t = useT();
  const color = onColor ? Palette.white : Palette.text;
  return (
    <button
      type="button"
      className={onColor ? 'account-chip account-chip--on-color' : 'account-chip'}
      onClick={onClick}
      aria-label={t('widgets.accountChip.label', { last4 })}
    >
      <AppIcon icon="card" size={16} color={color} />
      <span style={{ color }}>{`**** ${last4}`}</span>
      <AppIcon icon="chevron_down" size={16} color={color} />
    </button>
  );
}
