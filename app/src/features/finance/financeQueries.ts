import { queryOptions } from '@tanstack/react-query';
import type { BankApi } from '../../core/api/bankApi';
import { screenLocal } from '../../core/state/loaders';

/** Keys of the finance screens' own lists; `products` covers every product type. */
export const financeKeys = {
  exchangeRates: ['exchangeRates'],
  products: ['products'],
  productsOf: (type: string) => ['products', type] as const,
  applications: ['productApplications'],
} as const;

// Each list belongs to its screen: dropped when it closes, so every visit loads afresh.
export const exchangeRatesQuery = (bankApi: BankApi) =>
  queryOptions({
    queryKey: financeKeys.exchangeRates,
    queryFn: () => bankApi.exchangeRates(),
    ...screenLocal,
  });

export const productsQuery = (bankApi: BankApi, type: string) =>
  queryOptions({
    queryKey: financeKeys.productsOf(type),
    queryFn: () => bankApi.products(type),
    ...screenLocal,
  });

export const applicationsQuery = (bankApi: BankApi) =>
  queryOptions({
    queryKey: financeKeys.applications,
    queryFn: () => bankApi.productApplications(),
    ...screenLocal,
  });
