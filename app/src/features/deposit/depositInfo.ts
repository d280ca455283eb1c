import { queryOptions } from '@tanstack/react-query';
import type { BankApi } from '../../core/api/bankApi';
import { useContainer } from '../../core/container';
import { screenLocal } from '../../core/state/loaders';

export const depositInfoKey = ['depositInfo'] as const;

/** The account's deposit details; fetched afresh each time a screen that shows them opens. */
export function depositInfoQuery(bankApi: BankApi) {
  return queryOptions({
    queryKey: depositInfoKey,
    queryFn: () => bankApi.depositInfo(),
    ...screenLocal,
  });
}

export function useDepositInfoQuery() {
  return depositInfoQuery(useContainer().bankApi);
}
