import { queryOptions } from '@tanstack/react-query';
import type { BankApi } from '../../core/api/bankApi';
import { screenLocal } from '../../core/state/loaders';

/** Keys of the profile pages' own lists. */
export const profileKeys = {
  addresses: ['addresses'],
  devices: ['devices'],
  linkedAccounts: ['linkedAccounts'],
} as const;

// Each list belongs to one page: dropped when it closes, so every visit loads afresh.
export const addressesQuery = (bankApi: BankApi) =>
  queryOptions({
    queryKey: profileKeys.addresses,
    queryFn: () => bankApi.addresses(),
    ...screenLocal,
  });

export const devicesQuery = (bankApi: BankApi) =>
  queryOptions({ queryKey: profileKeys.devices, queryFn: () => bankApi.devices(), ...screenLocal });

export const linkedAccountsQuery = (bankApi: BankApi) =>
  queryOptions({
    queryKey: profileKeys.linkedAccounts,
    queryFn: () => bankApi.linkedAccounts(),
    ...screenLocal,
  });
