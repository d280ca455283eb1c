import {
  infiniteQueryOptions,
  useInfiniteQuery,
  useQueryClient,
  type InfiniteData,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useMemo, useRef } from 'react';
import type { Paged } from '../api/model';

/** Less than this much content left below the visible part asks for the next page. */
export const LOAD_AHEAD_PX = 300;

/** After the first failure of a page, scrolling asks for it again no sooner than this. */
export const FIRST_BACKOFF_MS = 2000;
export const MAX_BACKOFF_MS = 60_000;

/** Whether another page may follow this reply: one rule for every paged list. */
export function hasMoreAfter(reply: Pick<Paged<unknown>, 'page' | 'pageSize' | 'total' | 'items'>) {
  return reply.page * reply.pageSize < reply.total && reply.items.length > 0;
}

/** How long scrolling leaves a failed page alone after `failures` failures in a row. */
export function backoffMs(failures: number): number {
  if (failures <= 0) return 0;
  return Math.min(FIRST_BACKOFF_MS * 2 ** (failures - 1), MAX_BACKOFF_MS);
}

/** The items in order, each with an `id` only once (the first time it came). */
export function uniqueItems<T>(items: readonly T[]): T[] {
  const seen = new Set<unknown>();
  return items.filter((item) => {
    const id =
      typeof item === 'object' && item !== null ? (item as { id?: unknown }).id : undefined;
    if (id === undefined) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** True when less than the look-ahead is left below the visible part of `el`. */
export function nearEnd(el: { scrollTop: number; scrollHeight: number; clientHeight: number }) {
  return el.scrollHeight - el.scrollTop - el.clientHeight < LOAD_AHEAD_PX;
}

/**
 * A paged list's query: pages counted from 1, the next one asked for while `hasMoreAfter`
 * holds. The key carries everything the pages depend on (search, filters), so a reply to an
 * older key never lands in the list shown now. Dropped when its screen closes.
 */
export function pagedQueryOptions<T>(
  queryKey: QueryKey,
  fetchPage: (page: number) => Promise<Paged<T>>,
) {
  return infiniteQueryOptions({
    queryKey,
    queryFn: ({ pageParam }) => fetchPage(pageParam),
    initialPageParam: 1,
    getNextPageParam: (last: Paged<T>) => (hasMoreAfter(last) ? last.page + 1 : undefined),
    gcTime: 0,
  });
}

export interface PagedList<T> {
  /** Every item loaded so far, in the order received. */
  readonly items: readonly T[];
  /** A page request is running (the first, a next one, or a refresh). */
  readonly loading: boolean;
  /** The failure of the last page request, or undefined. */
  readonly error: unknown;
  readonly hasMore: boolean;
  /** The scroll trigger: asks for the next page unless one runs, none is left, or a failed page is still backing off. */
  readonly loadMore: () => void;
  /** The retry control: asks for the failed page at once. */
  readonly retry: () => void;
  /** Starts over from the first page; the list stays until it arrives. A load already running is waited for instead. */
  readonly refresh: () => Promise<void>;
}

type PagedOptions<T> = ReturnType<typeof pagedQueryOptions<T>>;

/** One paged list on `useInfiniteQuery`, with the paging rules every list shares. */
export function usePagedList<T>(options: PagedOptions<T>): PagedList<T> {
  const queryClient = useQueryClient();
  const query = useInfiniteQuery(options);
  const { data, error, isError, isFetching, hasNextPage, fetchNextPage, refetch } = query;
  const running = useRef<Promise<unknown> | null>(null);
  const backoff = useRef({ failures: 0, until: 0 });
  const { queryKey } = options;

  const track = useCallback((load: Promise<{ isError: boolean }>) => {
    const p = load.then((result) => {
      if (result.isError) {
        const failures = backoff.current.failures + 1;
        backoff.current = { failures, until: Date.now() + backoffMs(failures) };
      } else {
        backoff.current = { failures: 0, until: 0 };
      }
    });
    running.current = p;
    void p.finally(() => {
      if (running.current === p) running.current = null;
    });
    return p;
  }, []);

  const loadMore = useCallback(() => {
    if (running.current || isFetching || !hasNextPage || data === undefined) return;
    if (isError && Date.now() < backoff.current.until) return;
    void track(fetchNextPage());
  }, [isFetching, hasNextPage, data, isError, track, fetchNextPage]);

  const retry = useCallback(() => {
    if (running.current || isFetching) return;
    // No page yet: the first one failed; otherwise the next one did.
    void track(data === undefined ? refetch() : fetchNextPage());
  }, [isFetching, data, track, refetch, fetchNextPage]);

  const refresh = useCallback(async () => {
    if (running.current || isFetching) {
      await running.current;
      return;
    }
    // Only the first page is asked for again; the later ones follow as the list scrolls.
    queryClient.setQueryData<InfiniteData<Paged<T>, number>>(queryKey, (old) =>
      old ? { pages: old.pages.slice(0, 1), pageParams: old.pageParams.slice(0, 1) } : old,
    );
    await track(refetch());
  }, [isFetching, queryClient, queryKey, track, refetch]);

  // A row put on top live shifts later pages by one, so a page may repeat the row before it.
  const items = useMemo(() => uniqueItems(data?.pages.flatMap((p) => p.items) ?? []), [data]);

  return {
    items,
    loading: isFetching,
    error: isError ? error : undefined,
    hasMore: data === undefined ? !isError : hasNextPage,
    loadMore,
    retry,
    refresh,
  };
}
