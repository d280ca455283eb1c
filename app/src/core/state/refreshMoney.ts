import type { QueryClient } from '@tanstack/react-query';
import { queryKeys } from './keys';
import type { SessionController } from './session';

/**
 * After money moved: reload the session without waiting (its failure is ignored; the balance
 * simply stays until a later refresh) and reload the recent transactions, every statistics
 * range and the cards.
 */
export function refreshMoney(deps: { session: SessionController; queryClient: QueryClient }): void {
  deps.session.refresh().catch(() => undefined);
  void deps.queryClient.invalidateQueries({ queryKey: queryKeys.recentTransactions });
  void deps.queryClient.invalidateQueries({ queryKey: queryKeys.stats });
  void deps.queryClient.invalidateQueries({ queryKey: queryKeys.cards });
}
