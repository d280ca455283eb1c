import type { BankApi } from '../../core/api/bankApi';
import { pagedQueryOptions } from '../../core/state/pagedList';

/** The bank's messages, page by page from the first, newest first as the service orders them. */
export function notificationsQuery(bankApi: Pick<BankApi, 'notifications'>) {
  return pagedQueryOptions(['notifications'], (page) => bankApi.notifications(page));
}
