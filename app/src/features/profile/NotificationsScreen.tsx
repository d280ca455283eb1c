import { Notification } from 'iconsax-reactjs';
import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import type { AppNotification } from '../../core/api/model';
import { useContainer } from '../../core/container';
import { useT } from '../../core/i18n';
import { AppIcon, glyph } from '../../core/theme/AppIcon';
import { Palette } from '../../core/theme/tokens';
import { formatDateTime } from '../../core/utils/format';
import { useStillShown } from '../../core/utils/hooks';
import {
  AppHeader,
  EmptyView,
  ErrorView,
  LoadingView,
  PullToRefresh,
  Spinner,
} from '../../core/widgets';
import {
  initialNotifications,
  nearEnd,
  pageFailed,
  pageLoaded,
  startLoad,
  type NotificationsState,
} from './notificationsPaging';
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
  const { bankApi } = useContainer();
  const shown = useStillShown();
  const t = useT();
  const [state, setState] = useState<NotificationsState>(initialNotifications);
  // The running load is judged on the latest state, not on the one a closure saw.
  const latest = useRef(state);
  const list = useRef<HTMLUListElement>(null);
  const scroller = () => list.current?.closest<HTMLElement>('.pull-scroll') ?? null;

  const apply = useCallback((next: NotificationsState) => {
    latest.current = next;
    setState(next);
  }, []);

  const load = useCallback(
    async (reset: boolean) => {
      const start = startLoad(latest.current, reset);
      if (!start) return;
      apply(start.state);
      try {
        const reply = await bankApi.notifications(start.page);
        if (!shown()) return;
        apply(pageLoaded(latest.current, reply, reset));
      } catch (error) {
        if (!shown()) return;
        apply(pageFailed(latest.current, error));
      }
    },
    [bankApi, shown, apply],
  );

  useEffect(() => {
    void load(false);
  }, [load]);

  // A page too short to scroll would never ask for the next one.
  useEffect(() => {
    const el = scroller();
    if (el && state.items.length > 0 && state.more && !state.loading && !state.failure) {
      if (nearEnd(el)) void load(false);
    }
  }, [state, load]);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    if (nearEnd(e.currentTarget)) void load(false);
  };

  let body;
  if (state.items.length === 0) {
    if (state.loading) body = <LoadingView />;
    else if (state.failure !== undefined)
      body = <ErrorView error={state.failure} onRetry={() => void load(true)} />;
    else body = <EmptyView message={t('profile.notifications.empty')} icon={glyph(Notification)} />;
  }

  return (
    <main className="profile-subpage profile-subpage--white">
      <AppHeader title={t('profile.notifications.title')} />
      {body ?? (
        <PullToRefresh
          className="notifications-list"
          onRefresh={() => load(true)}
          onScroll={onScroll}
        >
          {/* Focusable, so the list can be scrolled from the keyboard too. */}
          <ul
            className="plain-list"
            aria-label={t('profile.notifications.list')}
            ref={list}
            tabIndex={0}
          >
            {state.items.map((item) => (
              <NotificationRow key={item.id} item={item} />
            ))}
          </ul>
          {state.more && (
            <div className="notifications-more">
              <Spinner size={20} label={t('profile.notifications.loadingMore')} />
            </div>
          )}
        </PullToRefresh>
      )}
    </main>
  );
}
