import { useCallback } from 'react';
import type { Biller } from '../../core/api/model';
import { useContainer, type Container } from '../../core/container';
import { useNavigator } from '../../core/router';
import type { StackNavigator } from '../../core/router';
import { useStillShown } from '../../core/utils/hooks';
import { showError } from '../../core/widgets';
import { showAddMoneySheet } from '../home/AddMoneySheet';

/** The roots of the five tabs: a route action to one of them switches tab instead of pushing. */
export const TAB_ROOTS: readonly string[] = [
  '/home',
  '/transactions',
  '/services',
  '/cards',
  '/profile',
];

/** What an action text asks for. */
export type ServiceAction =
  | { readonly kind: 'none' }
  /** `tab`: go to the location, replacing the pages shown; otherwise push it. */
  | { readonly kind: 'route'; readonly location: string; readonly tab: boolean }
  | { readonly kind: 'addMoney' }
  | { readonly kind: 'biller'; readonly match: 'id' | 'category'; readonly value: string };

const NONE: ServiceAction = { kind: 'none' };

/** Reads "kind:argument"; the argument is everything after the first colon. */
export function parseServiceAction(action: string | null | undefined): ServiceAction {
  if (!action) return NONE;
  const colon = action.indexOf(':');
  const kind = colon < 0 ? action : action.slice(0, colon);
  const argument = colon < 0 ? '' : action.slice(colon + 1);
  switch (kind) {
    case 'route': {
      if (argument === '') return NONE;
      const path = argument.split('?')[0]!;
      return { kind: 'route', location: argument, tab: TAB_ROOTS.includes(path) };
    }
    case 'sheet':
      return argument === 'topup' ? { kind: 'addMoney' } : NONE;
    case 'biller':
      return { kind: 'biller', match: 'id', value: argument };
    case 'biller-category':
      return { kind: 'biller', match: 'category', value: argument };
    default:
      return NONE;
  }
}

/** The first biller, in list order, that the action picks (exact match, case included). */
export function pickBiller(
  billers: readonly Biller[],
  match: 'id' | 'category',
  value: string,
): Biller | undefined {
  return billers.find((b) => (match === 'id' ? b.id : b.category) === value);
}

/** What an action needs from the page that runs it. */
export interface ServiceActionContext {
  readonly navigator: Pick<StackNavigator, 'push' | 'go' | 'pushHref' | 'goHref'>;
  readonly container: Pick<Container, 'queryClient' | 'queries'>;
  /** True while the calling page is still shown. */
  readonly isShown: () => boolean;
}

/**
 * Starts what an action text asks for: a route, the add-money sheet or a biller's payment.
 * Never fails: a failed billers load is shown with `showError`; an unknown action does nothing.
 */
export async function runServiceAction(
  ctx: ServiceActionContext,
  action: string | null | undefined,
): Promise<void> {
  const parsed = parseServiceAction(action);
  switch (parsed.kind) {
    case 'none':
      return;
    case 'route':
      // A route that comes as data from the service: the router shows its error page for one it does not know.
      if (parsed.tab) ctx.navigator.goHref(parsed.location);
      else void ctx.navigator.pushHref(parsed.location);
      return;
    case 'addMoney':
      void showAddMoneySheet(ctx.navigator);
      return;
    case 'biller': {
      let billers: readonly Biller[];
      try {
        billers = await ctx.container.queryClient.ensureQueryData(
          ctx.container.queries.billersQuery,
        );
      } catch (error) {
        if (ctx.isShown()) showError(error);
        return;
      }
      if (!ctx.isShown()) return;
      const biller = pickBiller(billers, parsed.match, parsed.value);
      if (biller) void ctx.navigator.push('/bill', { args: biller });
      else ctx.navigator.go('/services');
      return;
    }
  }
}

/** `runServiceAction` bound to the calling page. */
export function useServiceAction(): (action: string | null | undefined) => Promise<void> {
  const container = useContainer();
  const navigator = useNavigator();
  const isShown = useStillShown();
  return useCallback(
    (action) => runServiceAction({ container, navigator, isShown }, action),
    [container, navigator, isShown],
  );
}
