/*
 * Checks the end-of-list rule and the back-off as plain tables, then drives the paged list hook
 * through a real query client with replies that the test settles by hand. The hook tests wait for
 * a request to appear in `calls`, settle it and wait for the hook's result to change, so the test
 * decides the order of replies. The request log is also the evidence: its page numbers show what
 * was asked for, and its length shows that nothing more was.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Paged } from '../api/model';
import {
  FIRST_BACKOFF_MS,
  backoffMs,
  hasMoreAfter,
  pagedQueryOptions,
  usePagedList,
} from './pagedList';
import { createQueryClient } from './queryClient';

// Puts the real `Date.now` back, so the hand-moved clock of the back-off test does not leak into
// the tests after it.
afterEach(() => vi.restoreAllMocks());

interface Row {
  readonly id: string;
}

const reply = (json: Record<string, unknown>, ids: number[]) =>
  Paged.fromJson({ ...json, items: ids.map((id) => ({ id })) }, (j) => ({ id: String(j.id) }));

/** A service whose pages the test hands out one by one. */
function scriptedService() {
  // Entries stay here after they are settled, so an index counts requests in the order made,
  // repeats of the same page included.
  const calls: {
    page: number;
    resolve: (p: Paged<Row>) => void;
    reject: (e: unknown) => void;
  }[] = [];
  // A promise runs its executor at once, so the request is logged as soon as the hook makes it,
  // while the reply stays open until the test settles it.
  const fetchPage = (page: number) =>
    new Promise<Paged<Row>>((resolve, reject) => calls.push({ page, resolve, reject }));
  return { calls, fetchPage };
}

/**
 * The key travels as a prop so that `rerender` can change it on the mounted hook. Passing a client
 * lets two renders share one cache; otherwise a render gets its own.
 */
function renderList(
  fetchPage: (page: number) => Promise<Paged<Row>>,
  key: unknown = 'list',
  client = createQueryClient(),
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  // The options are rebuilt on every render, which starts no new request: the cache matches a
  // query by the content of its key, not by the identity of the array.
  return renderHook(({ k }) => usePagedList(pagedQueryOptions(['test', k], fetchPage)), {
    wrapper,
    initialProps: { k: key },
  });
}

const ids = (items: readonly Row[]) => items.map((r) => r.id);

describe('the end-of-list rule', () => {
  // A full last page ends the list without an extra empty request: 2 * 20 = 40 is not below a
  // total of 40. An empty page ends it too, even with 100 promised, or scrolling could ask for
  // ever.
  it.each<[p: number, size: number, total: number, count: number, more: boolean]>([
    [1, 20, 40, 20, true],
    [2, 20, 40, 20, false],
    [1, 20, 100, 0, false],
    [1, 20, 0, 0, false],
    [3, 20, 41, 1, false],
    [1, 20, 45, 20, true],
    [3, 20, 45, 5, false],
  ])('page %d of size %d, total %d, %d items: %s', (p, pageSize, total, count, more) => {
    const items = Array.from({ length: count }, (_, i) => ({ id: String(i) }));
    expect(hasMoreAfter({ page: p, pageSize, total, items })).toBe(more);
  });

  it('treats a reply without paging fields as the only page', () => {
    expect(hasMoreAfter(reply({}, [1]))).toBe(false);
  });
});

describe('backoffMs', () => {
  // The wait is 2000 * 2^(n - 1), capped: the tenth failure would give 1,024,000 ms and is cut to
  // 60,000.
  it.each<[failures: number, ms: number]>([
    [0, 0],
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [10, 60_000],
  ])('%d failures in a row wait %d ms', (failures, ms) => {
    expect(backoffMs(failures)).toBe(ms);
  });
});

/** Lets the query's scheduled updates and requests through (it notifies on the next task). */
const flush = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));
const pages = (calls: { page: number }[]) => calls.map((c) => c.page);

describe('usePagedList', () => {
  it('asks page after page until the rule ends the list, never two at once', async () => {
    const svc = scriptedService();
    const { result } = renderList(svc.fetchPage);
    await waitFor(() => expect(svc.calls).toHaveLength(1));
    // Ignored, because the first page is still running and there is no data yet; otherwise the log
    // below would hold an extra request.
    act(() => result.current.loadMore());
    svc.calls[0]!.resolve(reply({ page: 1, pageSize: 2, total: 3 }, [1, 2]));
    await waitFor(() => expect(result.current.items).toHaveLength(2));
    expect(result.current.hasMore).toBe(true);

    // Both calls run before the hook renders again, so both still see `isFetching` as false. What
    // stops the second is the `running` ref, which `track` sets synchronously.
    act(() => {
      result.current.loadMore();
      result.current.loadMore();
    });
    await flush();
    expect(pages(svc.calls)).toEqual([1, 2]);
    svc.calls[1]!.resolve(reply({ page: 2, pageSize: 2, total: 3 }, [3]));
    await waitFor(() => expect(ids(result.current.items)).toEqual(['1', '2', '3']));
    expect(result.current.hasMore).toBe(false);
    act(() => result.current.loadMore());
    await flush();
    expect(svc.calls).toHaveLength(2);
  });

  it('drops the reply to an older key when a newer one was asked for', async () => {
    const svc = scriptedService();
    const { result, rerender } = renderList(svc.fetchPage, 'ta');
    await waitFor(() => expect(svc.calls).toHaveLength(1));
    rerender({ k: 'tax' });
    await waitFor(() => expect(svc.calls).toHaveLength(2));
    svc.calls[1]!.resolve(reply({ page: 1, total: 1 }, [9]));
    await waitFor(() => expect(ids(result.current.items)).toEqual(['9']));
    // The older reply comes last on purpose. It belongs to the query under 'ta', which the hook no
    // longer reads.
    svc.calls[0]!.resolve(reply({ page: 1, total: 3 }, [1, 2, 3]));
    await flush();
    expect(ids(result.current.items)).toEqual(['9']);
  });

  it('keeps the rows on a failed page and asks again only on retry or after a growing back-off', async () => {
    // Time moves only when the test adds to `now`. Timers stay real, so `waitFor` and `flush`
    // still work.
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const svc = scriptedService();
    const { result } = renderList(svc.fetchPage);
    await waitFor(() => expect(svc.calls).toHaveLength(1));
    svc.calls[0]!.resolve(reply({ page: 1, pageSize: 1, total: 9 }, [1]));
    await waitFor(() => expect(result.current.items).toHaveLength(1));
    const failNext = async () => {
      await waitFor(() => expect(svc.calls.at(-1)?.page).toBe(2));
      svc.calls.at(-1)!.reject(new Error('offline'));
      await waitFor(() => expect(result.current.error).toBeInstanceOf(Error));
      expect(ids(result.current.items)).toEqual(['1']);
    };
    const scroll = async (times: number) => {
      for (let i = 0; i < times; i++) act(() => result.current.loadMore());
      await flush();
    };

    await scroll(1);
    await failNext();
    // Scrolling on leaves the failed page alone until the back-off is over ...
    await scroll(5);
    expect(svc.calls).toHaveLength(2);
    // The clock now equals `until` (1,002,000), and the check is a strict "less than", so the
    // request goes out at exactly this moment.
    now += FIRST_BACKOFF_MS;
    await scroll(1);
    expect(pages(svc.calls)).toEqual([1, 2, 2]);
    await failNext();
    // ... which doubles after each failure in a row.
    now += FIRST_BACKOFF_MS;
    // The second failure set `until` to 1,002,000 + 4000 = 1,006,000, and the clock stands at
    // 1,004,000, so these calls are ignored.
    await scroll(3);
    expect(svc.calls).toHaveLength(3);

    // The retry control asks at once.
    act(() => result.current.retry());
    await waitFor(() => expect(pages(svc.calls)).toEqual([1, 2, 2, 2]));
    svc.calls[3]!.resolve(reply({ page: 2, pageSize: 1, total: 9 }, [2]));
    await waitFor(() => expect(ids(result.current.items)).toEqual(['1', '2']));
    expect(result.current.error).toBeUndefined();
  });

  it('retries a failed first page from page 1', async () => {
    const svc = scriptedService();
    const { result } = renderList(svc.fetchPage);
    await waitFor(() => expect(svc.calls).toHaveLength(1));
    svc.calls[0]!.reject(new Error('offline'));
    await waitFor(() => expect(result.current.error).toBeInstanceOf(Error));
    // The back-off is not what blocks this: the load on mount does not pass through `track`.
    // `loadMore` stops because there is no data to continue from.
    act(() => result.current.loadMore());
    await flush();
    expect(svc.calls).toHaveLength(1);
    act(() => result.current.retry());
    await waitFor(() => expect(pages(svc.calls)).toEqual([1, 1]));
  });

  it('refreshes from page 1 keeping the list until it arrives, and waits for a running load instead', async () => {
    const svc = scriptedService();
    const { result } = renderList(svc.fetchPage);
    await waitFor(() => expect(svc.calls).toHaveLength(1));
    // A pull while the first page loads asks nothing more.
    let pulled!: Promise<void>;
    // The `void` keeps the promise out of `act`, which would otherwise wait for it before the test
    // could go on.
    act(() => void (pulled = result.current.refresh()));
    await flush();
    expect(svc.calls).toHaveLength(1);
    svc.calls[0]!.resolve(reply({ page: 1, pageSize: 1, total: 5 }, [1]));
    await waitFor(() => expect(result.current.items).toHaveLength(1));
    await act(() => pulled);
    act(() => result.current.loadMore());
    await waitFor(() => expect(svc.calls).toHaveLength(2));
    svc.calls[1]!.resolve(reply({ page: 2, pageSize: 1, total: 5 }, [2]));
    await waitFor(() => expect(result.current.items).toHaveLength(2));

    act(() => void (pulled = result.current.refresh()));
    await waitFor(() => expect(pages(svc.calls)).toEqual([1, 2, 1]));
    // `refresh` cuts the cached list to its first page before it refetches. With both pages left
    // in, the refetch would ask for page 2 again as well.
    expect(ids(result.current.items)).toEqual(['1']);
    svc.calls[2]!.resolve(reply({ page: 1, pageSize: 1, total: 5 }, [7]));
    await act(() => pulled);
    await waitFor(() => expect(ids(result.current.items)).toEqual(['7']));
  });

  it('starts again from page 1 when opened again, ignoring a reply to the closed list', async () => {
    const svc = scriptedService();
    const client = createQueryClient();
    const first = renderList(svc.fetchPage, 'list', client);
    await waitFor(() => expect(svc.calls).toHaveLength(1));
    first.unmount();
    svc.calls[0]!.resolve(reply({ page: 1, pageSize: 1, total: 5 }, [1]));
    // The request outlives the unmount, so the query can go only once its reply is in. `gcTime: 0`
    // then drops it; under the client's default of Infinity the reopened list would show the old
    // row and ask for nothing.
    await waitFor(() => expect(client.getQueryCache().findAll({ queryKey: ['test'] })).toEqual([]));
    const again = renderList(svc.fetchPage, 'list', client);
    await waitFor(() => expect(pages(svc.calls)).toEqual([1, 1]));
    expect(again.result.current.items).toEqual([]);
  });
});
