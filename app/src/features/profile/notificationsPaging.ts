import type { AppNotification, Paged } from '../../core/api/model';

/** The notifications list as far as it has been loaded. */
export interface NotificationsState {
  readonly items: readonly AppNotification[];
  /** Number of the last page loaded; 0 before the first. */
  readonly lastPage: number;
  readonly more: boolean;
  readonly loading: boolean;
  readonly failure: unknown;
}

export const initialNotifications: NotificationsState = {
  items: [],
  lastPage: 0,
  more: true,
  loading: false,
  failure: undefined,
};

/**
 * The page a load should ask for, with the state to show meanwhile; undefined when the load
 * does nothing (one is running, which also swallows a reset, or nothing more is available).
 */
export function startLoad(
  state: NotificationsState,
  reset: boolean,
): { page: number; state: NotificationsState } | undefined {
  if (state.loading) return undefined;
  // A reset starts again from the first page; the list stays until that page arrives.
  const base = reset ? { ...state, lastPage: 0, more: true } : state;
  if (!base.more) return undefined;
  return { page: base.lastPage + 1, state: { ...base, loading: true, failure: undefined } };
}

/** The state after a page arrived. */
export function pageLoaded(
  state: NotificationsState,
  reply: Paged<AppNotification>,
  reset: boolean,
): NotificationsState {
  return {
    items: [...(reset ? [] : state.items), ...reply.items],
    lastPage: reply.page,
    more: reply.page * reply.pageSize < reply.total,
    loading: false,
    failure: undefined,
  };
}

/** The state after a page failed: the list stays, the failure is kept. */
export function pageFailed(state: NotificationsState, failure: unknown): NotificationsState {
  return { ...state, loading: false, failure };
}

/** Less than this much content left below the visible part loads the next page. */
export const LOAD_AHEAD_PX = 200;

export function nearEnd(el: { scrollTop: number; scrollHeight: number; clientHeight: number }) {
  return el.scrollHeight - el.scrollTop - el.clientHeight < LOAD_AHEAD_PX;
}
