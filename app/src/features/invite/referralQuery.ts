import { queryOptions } from '@tanstack/react-query';
import type { BankApi } from '../../core/api/bankApi';
import { screenLocal } from '../../core/state/loaders';

export const referralKey = ['referral'] as const;

/** The referral record; dropped when the page closes, so each visit fetches it again. */
export const referralQuery = (bankApi: BankApi) =>
  queryOptions({ queryKey: referralKey, queryFn: () => bankApi.referral(), ...screenLocal });
