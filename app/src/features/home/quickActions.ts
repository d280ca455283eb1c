import type { ServiceItem } from '../../core/api/model';
import { t, type MessageKey } from '../../core/i18n';

export interface QuickAction {
  readonly icon: string;
  readonly label: string;
  readonly action: string;
}

/** A default action whose label is read in the language of the moment it is drawn. */
function defaultAction(icon: string, label: MessageKey, action: string): QuickAction {
  return {
    icon,
    get label() {
      return t(label);
    },
    action,
  };
}

/** Shown while the home services are loading or failed to load. */
export const _defaultQuickActions: readonly QuickAction[] = [
  defaultAction('transfer', 'home.quick.transfer', 'route:/transfer'),
  defaultAction('internet', 'home.quick.internet', 'biller-category:MOBILE_INTERNET'),
  defaultAction('bills', 'home.quick.bills', 'route:/services'),
  defaultAction('exchange', 'home.quick.exchange', 'route:/exchange'),
  defaultAction('installments', 'home.quick.installments', 'route:/installments'),
  defaultAction('investment', 'home.quick.investment', 'route:/investments'),
  defaultAction('invite', 'home.quick.invite', 'route:/invite'),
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
