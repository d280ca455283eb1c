import { queryOptions } from '@tanstack/react-query';
import type { BankApi } from '../../core/api/bankApi';
import { screenLocal } from '../../core/state/loaders';
import { payCodeOf } from './agents';

export const depositInfoKey = ['depositInfo'] as const;

/** The account's deposit details; fetched afresh each time a screen that shows them opens. */
export function depositInfoQuery(bankApi: BankApi) {
  return queryOptions({
    queryKey: depositInfoKey,
    queryFn: () => bankApi.depositInfo(),
    ...screenLocal,
  });
}

/** The customer's own payment code, drawn from the same deposit details (for "QR Pay"). */
export function payCodeQuery(bankApi: BankApi) {
  return queryOptions({
    ...depositInfoQuery(bankApi),
    select: (d) => ({ payload: payCodeOf(d), accountNumber: d.accountNumber }),
  });
}
