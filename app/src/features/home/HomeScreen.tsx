/*
 * Draws the signed-in landing page from three separate queries: session, promotions and home
 * services. Only the session decides whether the page, a loader or an error is shown; the other
 * two fill in their parts when they arrive and never block it. Promotion buttons and quick actions
 * share one action runner, while the More tile navigates directly. Pulling to refresh renews all
 * three sources but waits only for the session.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useContainer } from '../../core/container';
import { useLanguage, useT } from '../../core/i18n';
import { useSession } from '../../core/state/useSession';
import { useNavigator } from '../../core/router';
import { queryKeys } from '../../core/state/keys';
import { AppIcon } from '../../core/theme/AppIcon';
import { AppColors } from '../../core/theme/colors';
import { Palette } from '../../core/theme/tokens';
import { CoveringScroll, ErrorView, LoadingView } from '../../core/widgets';
import { serviceIcon } from '../services/serviceIcon';
import { useServiceAction } from '../services/serviceActions';
import { showAccountSheet } from './accountSheet';
import { HomeHeader } from './HomeHeader';
import { PromoCarousel } from './PromoCarousel';
import { quickActionsOf } from './quickActions';
import './home.css';

/**
 * Draws the service tiles followed by a fixed More tile, which is present even when the service
 * list is empty.
 */
function QuickActions({ run }: { run: (action: string) => void }) {
  const { queries } = useContainer();
  const navigator = useNavigator();
  const t = useT();
  const homeServices = useQuery(queries.homeServicesQuery);
  // Data is undefined both while loading and after a failed first load, and the helper then
  // supplies default tiles, so no loading or error state is needed here.
  const actions = quickActionsOf(homeServices.data);
  // Tile keys combine position and label, so two services with the same title still get distinct
  // keys.
  return (
    <div className="quick-actions" role="list" aria-label={t('home.quick.label')}>
      {actions.map((a, i) => (
        <div role="listitem" key={`${i}-${a.label}`}>
          <button type="button" className="quick-action" onClick={() => run(a.action)}>
            <span className="quick-action-icon" aria-hidden="true">
              <AppIcon icon={serviceIcon(a.icon, true)} size={26} color={Palette.primary} />
            </span>
            <span className="quick-action-label">{a.label}</span>
          </button>
        </div>
      ))}
      <div role="listitem">
        <button type="button" className="quick-action" onClick={() => navigator.go('/services')}>
          <span className="quick-action-icon quick-action-icon--more" aria-hidden="true">
            <AppIcon icon="qa_more" size={26} color={Palette.textSecondary} />
          </span>
          <span className="quick-action-label">{t('home.quick.more')}</span>
        </button>
      </div>
    </div>
  );
}

/** The first page of the signed-in app: header, promotions and quick actions. */
export function HomeScreen(_props: Record<string, never>) {
  const container = useContainer();
  const { queryClient, queries, session: sessionController } = container;
  const session = useSession();
  // The balance is formatted in the header; a language switch redraws it.
  useLanguage();
  // This and the other hooks must stay above the early returns below, since React needs the same
  // hooks in the same order on each render. It also lets promotions load while the session is
  // still pending.
  const promos = useQuery(queries.promosQuery);
  const runAction = useServiceAction();
  // Accepts undefined because a banner may carry no action. The promise is dropped, so callers
  // cannot wait for the action to finish.
  const run = useCallback((action: string | undefined) => void runAction(action), [runAction]);

  const refresh = useCallback(async () => {
    // Invalidating marks the data stale and refetches it if in use. Neither call is awaited, so
    // slow promotions do not prolong the refresh indicator.
    void queryClient.invalidateQueries({ queryKey: queryKeys.promos });
    void queryClient.invalidateQueries({ queryKey: queryKeys.homeServices });
    try {
      await sessionController.refresh();
    } catch {
      // The page keeps what it shows; a failed refresh only ends the indicator.
    }
  }, [queryClient, sessionController]);

  // Checking for data as well means a later failure, such as a refresh without a connection,
  // leaves the loaded page up; the error view is only for a session that has never loaded.
  if (session.isError && !session.data) {
    return (
      <main className="home-page home-page--state">
        <ErrorView
          error={session.error}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: queryKeys.session })}
        />
      </main>
    );
  }
  if (!session.data) {
    return (
      <main className="home-page home-page--state">
        <LoadingView padding={40} />
      </main>
    );
  }

  const { user, account } = session.data;
  const color = AppColors.fromHex(user.homeColor);
  // The last stop of the header gradient becomes the scroll background, so the two colours match.
  // The assertion below relies on the gradient having at least one stop.
  const stops = AppColors.homeGradient(color).stops;
  return (
    <main className="home-page">
      <CoveringScroll
        background={AppColors.toCss(stops[stops.length - 1]!.color)}
        bodyPadding="16px 16px 90px"
        onRefresh={refresh}
        header={
          <HomeHeader
            user={user}
            account={account}
            color={color}
            onAccount={() => void showAccountSheet(user, account)}
          />
        }
      >
        <PromoCarousel banners={promos.data ?? []} onAction={run} />
        <div className="home-gap" />
        <QuickActions run={run} />
      </CoveringScroll>
    </main>
  );
}
