import type { ReactNode } from 'react';
import { ApiException } from '../api/client';
import { AppIcon, type IconValue } from '../theme/AppIcon';
import { Palette } from '../theme/tokens';
import { Spinner } from './buttons';
import { HeroIcon } from './decor';
import { useT } from '../i18n';

/** A centred progress spinner. */
export function LoadingView({ padding = 40, label }: { padding?: number; label?: string }) {
  const t = useT();
  return (
    <div className="loading-view" style={{ padding }}>
      <Spinner size={28} label={label ?? t('widgets.loading.label')} />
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
  onRetry?: () => void;
  compact?: boolean;
}) {
  const t = useT();
  const message = ApiException.from(error).message;
  return (
    <div className={compact ? 'error-view error-view--compact' : 'error-view'} role="alert">
      {!compact && <AppIcon icon="warning" size={40} color={Palette.error} />}
      <p className="error-view-message">{message}</p>
      {onRetry && (
        <button type="button" className="text-button" onClick={onRetry}>
          {t('common.action.tryAgain')}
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
  children: (value: T) => ReactNode;
  onRetry?: () => void;
}) {
  if (state.status === 'error') return <ErrorView error={state.error} onRetry={onRetry} />;
  if (state.status === 'pending') return <LoadingView padding={40} />;
  return <>{children(state.data)}</>;
}
