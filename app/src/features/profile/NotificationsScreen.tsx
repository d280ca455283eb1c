/*
 * Draws a paged list of notifications and asks for further pages while the bottom is close.
 * `usePagedList` supplies the rows, flags and actions; the scroll handler and an effect both call
 * its `loadMore`, so a page that fits without scrolling still leads to the next. With no rows, one
 * full-size view for error, loading or empty replaces the list. Opening the screen also sets the
 * cached badge count to 0.
 */
import { Notification } from 'iconsax-reactjs';
import { useEffect, useRef, type UIEvent } from 'react';
import type { AppNotification } from '../../core/api/model';
import { useContainer } from '../../core/container';
import { useT } from '../../core/i18n';
import { queryKeys } from '../../core/state/keys';
import { AppIcon, glyph } from '../../core/theme/AppIcon';
import { Palette } from '../../core/theme/tokens';
import { formatDateTime } from '../../core/utils/format';
import { nearEnd, usePagedList } from '../../core/state/pagedList';
import {
  AppHeader,
  EmptyView,
  ErrorView,
  LoadingView,
  PullToRefresh,
  Spinner,
} from '../../core/widgets';
import { notificationsQuery } from './notificationsPaging';
import './profile.css';

function NotificationRow({ item }: { item: AppNotification }) {
  const t = useT();
  return (
    <li className="notification-row">
      <span className="notification-icon" aria-hidden="true">
        <AppIcon icon={glyph(Notification)} size={22} color={Palette.primary} />
      </span>
      <div className="notification-text">
        <div className="notification-title-line">
          <h2
            className={
              item.read ? 'notification-title' : 'notification-title notification-title--unread'
            }
          >
            {item.title}
          </h2>
          {!item.read && (
            <span
              className="notification-dot"
              role="img"
              aria-label={t('profile.notifications.unread')}
            />
          )}
        </div>
        <p className="notification-body">{item.body}</p>
        <p className="notification-time">{formatDateTime(item.createdAt)}</p>
      </div>
    </li>
  );
}

/** The bank's messages, newest first, page by page as the list scrolls. Reads only. */
export function NotificationsScreen(_props: Record<string, never>) {
  const { bankApi, queryClient } = useContainer();
  const t = useT();
  // What arrived live is on this list now: the badge on Home starts again from none.
  useEffect(() => {
    // Writes the cached number directly, with no request of its own, so whatever reads this key
    // sees 0 once the screen has mounted.
    queryClient.setQueryData(queryKeys.notificationBadge, 0);
  }, [queryClient]);
  const list = usePagedList(notificationsQuery(bankApi));
  const { items, loading, error, hasMore, loadMore } = list;
  const listEl = useRef<HTMLUListElement>(null);

  // A page too short to scroll would never ask for the next one.
  useEffect(() => {
    // The element that scrolls is an ancestor of the `ul`, so it is looked up from there. The ref
    // is null while a full-size view stands in for the list, and then nothing is measured.
    const el = listEl.current?.closest<HTMLElement>('.pull-scroll');
    // Runs again after each page because `items` changes: if two short pages still leave the end
    // near, the second triggers the third. The `loading` check keeps this effect from asking while
    // a page is on its way.
    if (el && items.length > 0 && !loading && nearEnd(el)) loadMore();
  }, [items, loading, loadMore]);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    if (nearEnd(e.currentTarget)) loadMore();
  };

  // Stays undefined once there is a row, so a failure on page 2 leaves page 1 readable, with a
  // compact retry under it. The error is tested first, and an empty page with `hasMore` still
  // counts as loading, not as empty.
  let body;
  if (items.length === 0) {
    if (error !== undefined) body = <ErrorView error={error} onRetry={list.retry} />;
    else if (loading || hasMore) body = <LoadingView />;
    else body = <EmptyView message={t('profile.notifications.empty')} icon={glyph(Notification)} />;
  }

  return (
    <main className="profile-subpage profile-subpage--white">
      <AppHeader title={t('profile.notifications.title')} />
      {body ?? (
        <PullToRefresh className="notifications-list" onRefresh={list.refresh} onScroll={onScroll}>
          {/* Focusable, so the list can be scrolled from the keyboard too. */}
          <ul
            className="plain-list"
            aria-label={t('profile.notifications.list')}
            ref={listEl}
            tabIndex={0}
          >
            {items.map((item) => (
              <NotificationRow key={item.id} item={item} />
            ))}
          </ul>
          {error !== undefined ? (
            <ErrorView error={error} onRetry={list.retry} compact />
          ) : (
            hasMore && (
              <div className="notifications-more">
                <Spinner size={20} label={t('profile.notifications.loadingMore')} />
              </div>
            )
          )}
        </PullToRefresh>
      )}
    </main>
  );
}
