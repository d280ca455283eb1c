import { QueryClient } from '@tanstack/react-query';

/** The one query client of the container; every default is chosen on purpose. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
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
      },
    },
  });
}
