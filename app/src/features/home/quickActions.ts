import type { ServiceItem } from '../../core/api/model';

export interface QuickAction {
  readonly icon: string;
  readonly label: string;
  readonly action: string;
}

/** Shown while the home services are loading or failed to load. */
export const _defaultQuickActions: readonly QuickAction[] = [
  { icon: 'transfer', label: 'Transfer', action: 'route:/transfer' },
  { icon: 'internet', label: 'Internet', action: 'biller-category:MOBILE_INTERNET' },
  { icon: 'bills', label: 'Bills', action: 'route:/services' },
  { icon: 'exchange', label: 'Exchange', action: 'route:/exchange' },
  { icon: 'installments', label: 'Installments', action: 'route:/installments' },
  { icon: 'investment', label: 'Investment', action: 'route:/investments' },
  { icon: 'invite', label: 'Invite friends', action: 'route:/invite' },
];

const MAX_QUICK_ACTIONS = 7;

/** The quick actions before "More": the first seven home services, or the defaults. */
export function quickActionsOf(
  services: readonly ServiceItem[] | undefined,
): readonly QuickAction[] {
  if (!services) return _defaultQuickActions;
  return services
    .slice(0, MAX_QUICK_ACTIONS)
    .map((s) => ({ icon: s.icon, label: s.title, action: s.action }));
}
