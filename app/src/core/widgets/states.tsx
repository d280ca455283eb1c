import type { UseQueryResult } from '@tanstack/react-query';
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

/** What `AsyncView` reads of a query. */
export type AsyncQuery<T> = Pick<UseQueryResult<T>, 'status' | 'data' | 'error' | 'refetch'>;

/**
 * A query's state: loading, its failure with "Try again", or its value drawn by `children`.
 * A failed reload shows the failure, unless `keepData`: then the value already held stays
 * (pages that must never blank because a background refresh failed, such as the profile's).
 */
export function AsyncView<T>({
  query,
  children,
  onRetry,
  keepData = false,
}: {
  query: AsyncQuery<T>;
  children: (value: T) => ReactNode;
  /** "Try again"; by default the query loads again. */
  onRetry?: () => void;
  keepData?: boolean;
}) {
  const { status, data } = query;
  if (data !== undefined && (status === 'success' || keepData)) return <>{children(data)}</>;
  if (status === 'error') {
    return <ErrorView error={query.error} onRetry={onRetry ?? (() => void query.refetch())} />;
  }
  return <LoadingView padding={40} />;
}
