/*
 * Drives the paging functions as a screen would, without one: a load starts, yields a page number
 * and a waiting state, and then ends in a loaded page or a failure. Each step takes the state
 * returned by the step before, so the tests follow the list through several pages, a reset and a
 * retry.
 */
import { describe, expect, it } from 'vitest';
import { AppNotification, Paged } from '../../core/api/model';
import {
  initialNotifications,
  pageFailed,
  pageLoaded,
  startLoad,
  type NotificationsState,
} from './notificationsPaging';

const page = (json: Record<string, unknown>, ids: number[]) =>
  Paged.fromJson(
    { ...json, items: ids.map((id) => ({ id, title: `n${id}` })) },
    AppNotification.fromJson,
  );

/** Runs one load to its end with the given reply. */
function loadWith(state: NotificationsState, reply: Paged<AppNotification>, reset = false) {
  // The reply must be applied to the state that startLoad returned, with the same reset flag for
  // both calls.
  const start = startLoad(state, reset);
  if (!start) throw new Error('no load started');
  return { page: start.page, state: pageLoaded(start.state, reply, reset) };
}

describe('notifications paging', () => {
  it('asks for the next page until page × size reaches the total', () => {
    let s = initialNotifications;
    // Only the paging fields decide whether more follows, not the number of items: 1 × 20 and 2 ×
    // 20 are below 45, 3 × 20 is not.
    const first = loadWith(s, page({ page: 1, pageSize: 20, total: 45 }, [1, 2]));
    expect(first.page).toBe(1);
    expect(first.state.more).toBe(true);
    s = loadWith(first.state, page({ page: 2, pageSize: 20, total: 45 }, [3])).state;
    const third = loadWith(s, page({ page: 3, pageSize: 20, total: 45 }, [4]));
    expect(third.page).toBe(3);
    expect(third.state.more).toBe(false);
    expect(third.state.items.map((n) => n.id)).toEqual(['1', '2', '3', '4']);
    expect(startLoad(third.state, false)).toBeUndefined();
  });

  it('treats a reply without paging fields as the only page', () => {
    const s = loadWith(initialNotifications, page({}, [1])).state;
    expect(s.more).toBe(false);
    expect(startLoad(s, false)).toBeUndefined();
  });

  it('does nothing while a load runs, a reset included', () => {
    const running = startLoad(initialNotifications, false)!.state;
    expect(running.loading).toBe(true);
    expect(startLoad(running, false)).toBeUndefined();
    expect(startLoad(running, true)).toBeUndefined();
  });

  it('resets to page 1, keeping the list until the new page replaces it', () => {
    // 1 × 1 reaches the total of 1, so nothing more is available here; the reset has to lift that
    // before page 1 can be asked for again.
    const done = loadWith(
      initialNotifications,
      page({ page: 1, pageSize: 1, total: 1 }, [1]),
    ).state;
    const start = startLoad(done, true)!;
    expect(start.page).toBe(1);
    expect(start.state.items).toHaveLength(1);
    const after = pageLoaded(start.state, page({ page: 1, pageSize: 20, total: 2 }, [7, 8]), true);
    expect(after.items.map((n) => n.id)).toEqual(['7', '8']);
  });

  it('keeps the list after a failed page and asks for the same page again', () => {
    const first = loadWith(
      initialNotifications,
      page({ page: 1, pageSize: 2, total: 5 }, [1, 2]),
    ).state;
    // A failure leaves the last loaded page at 1, which is why the retry asks for page 2.
    const failed = pageFailed(startLoad(first, false)!.state, new Error('offline'));
    expect(failed.items).toHaveLength(2);
    expect(failed.loading).toBe(false);
    const retry = startLoad(failed, false)!;
    expect(retry.page).toBe(2);
    expect(retry.state.failure).toBeUndefined();
  });
});
