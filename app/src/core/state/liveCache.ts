import type { QueryClient } from '@tanstack/react-query';
import type { Txn, User } from '../api/model';
import { queryKeys } from './keys';
import { RECENT_PAGE_SIZE } from './loaders';
import type { Session } from './types';

/*
 * What a live event changes in the query cache, written in place rather than refetched. Each
 * write leaves a list that is not loaded alone: it loads whole when a screen first needs it.
 */

/** Newest first, as the history lists them; the same id is never listed twice. */
export function withTransaction(list: readonly Txn[], txn: Txn, max: number): Txn[] {
  const rest = list.filter((t) => t.id !== txn.id);
  const merged = [txn, ...rest].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  return merged.slice(0, max);
}

/** A booked transaction: the balance it left, the recent list, and the figures to reload. */
export function writeMoney(queryClient: QueryClient, txn: Txn, balance: number | undefined): void {
  if (balance !== undefined) {
    queryClient.setQueryData<Session>(queryKeys.session, (s) =>
      s ? Object.freeze({ user: s.user, account: { ...s.account, balance } }) : s,
    );
  }
  queryClient.setQueryData<Txn[]>(queryKeys.recentTransactions, (list) =>
    list ? withTransaction(list, txn, RECENT_PAGE_SIZE) : list,
  );
  // The income, expense and chart of each range are the service's sums: only those in use reload.
  void queryClient.invalidateQueries({ queryKey: queryKeys.stats });
}

/** The profile as another device left it; the account (and its balance) stays as held. */
export function writeProfile(queryClient: QueryClient, user: User): void {
  queryClient.setQueryData<Session>(queryKeys.session, (s) =>
    s ? Object.freeze({ user, account: s.account }) : s,
  );
}

/** One more notification not yet seen on the notifications screen. */
export function countNotification(queryClient: QueryClient): void {
  queryClient.setQueryData<number>(queryKeys.notificationBadge, (n) => (n ?? 0) + 1);
}
