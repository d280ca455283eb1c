import {
  QueryClient,
  type InvalidateOptions,
  type InvalidateQueryFilters,
  type QueryKey,
} from '@tanstack/react-query';

/**
 * `retryOnMount: false` keeps a failed list failed for the next screen, as it should; but a list
 * that failed before it ever loaded would then stay failed after an invalidation too, since no
 * screen watched it when it was invalidated. Such a list is dropped when invalidated, so its next
 * use loads it afresh.
 */
class AppQueryClient extends QueryClient {
  override invalidateQueries<TTaggedQueryKey extends QueryKey = QueryKey>(
    filters?: InvalidateQueryFilters<TTaggedQueryKey>,
    options?: InvalidateOptions,
  ): Promise<void> {
    const cache = this.getQueryCache();
    for (const query of cache.findAll(filters)) {
      if (query.state.status === 'error' && query.state.data === undefined && !query.isActive()) {
        cache.remove(query);
      }
    }
    return super.invalidateQueries(filters, options);
  }
}

/** The one query client of the container; every default is chosen on purpose. */
export function createQueryClient(): QueryClient {
  return new AppQueryClient({
    defaultOptions: {
      queries: {
        // A failed loader stays failed until it is invalidated; screens offer "Try again".
        retry: false,
        // ... and remounting a screen does not quietly retry it either.
        retryOnMount: false,
        // Data changes only through our own invalidations, never because the window got focus.
        refetchOnWindowFocus: false,
        // Same for a regained connection: no background reloads behind the user's back.
        refetchOnReconnect: false,
        // Shared lists are fresh until invalidated (money moved, pull to refresh, retry).
        staleTime: Infinity,
        // ... and kept while no screen watches them; screen-local loaders set `screenLocal`.
        gcTime: Infinity,
      },
      mutations: {
        // A money movement must never be sent twice by the library.
        retry: false,
        // Sent even when the browser believes it is offline: the failure is shown, never a wait.
        networkMode: 'always',
      },
    },
  });
}
