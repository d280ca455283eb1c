import { queryOptions } from '@tanstack/react-query';
import type { BankApi } from '../api/bankApi';
import { queryKeys } from './keys';
import type { SessionController } from './session';

/**
 * Options for a loader that only one screen uses (devices, addresses, rates, …): its data is
 * dropped as soon as no screen watches it, so the next visit loads afresh.
 */
export const screenLocal = { gcTime: 0 } as const;

/** Page size of the recent-transactions list. */
export const RECENT_PAGE_SIZE = 10;

/**
 * The shared loaders, bound to one container's service. Use them with TanStack Query:
 * `useQuery(queries.statsQuery('1M'))`; invalidate through `queryKeys`.
 */
export function createQueries(bankApi: BankApi, session: SessionController) {
  return {
    sessionQuery: queryOptions({
      queryKey: queryKeys.session,
      queryFn: () => session.build(),
    }),
    cardsQuery: queryOptions({
      queryKey: queryKeys.cards,
      queryFn: () => bankApi.cards(),
    }),
    statsQuery: (range: string) =>
      queryOptions({
        queryKey: queryKeys.statsRange(range),
        queryFn: () => bankApi.stats(range),
      }),
    recentTransactionsQuery: queryOptions({
      queryKey: queryKeys.recentTransactions,
      queryFn: async () =>
        (await bankApi.transactions({ pageSize: RECENT_PAGE_SIZE, page: 1 })).items,
    }),
    promosQuery: queryOptions({
      queryKey: queryKeys.promos,
      queryFn: () => bankApi.promos(),
    }),
    servicesQuery: queryOptions({
      queryKey: queryKeys.services,
      queryFn: () => bankApi.services(),
    }),
    homeServicesQuery: queryOptions({
      queryKey: queryKeys.homeServices,
      queryFn: () => bankApi.homeServices(),
    }),
    billersQuery: queryOptions({
      queryKey: queryKeys.billers,
      queryFn: () => bankApi.billers(),
    }),
    /** Written by the live events; nothing is fetched for it. */
    notificationBadgeQuery: queryOptions({
      queryKey: queryKeys.notificationBadge,
      queryFn: () => 0,
    }),
    homeColorsQuery: queryOptions({
      queryKey: queryKeys.homeColors,
      queryFn: () => bankApi.homeColors(),
    }),
  };
}

export type Queries = ReturnType<typeof createQueries>;
