/*
 * Puts together the account overview: total balance, range tabs, chart, income and expense, and a
 * short list of recent transactions. Two independent queries feed it, statistics that depend on
 * the range and recent transactions that do not, so one can fail or load while the other is shown.
 * A tab writes the range to _rangeProvider, useRange brings it back, and the statistics query
 * follows with the new range. Retry and pull to refresh work by invalidating query keys, not by
 * calling the loaders directly.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { SearchNormal1 } from 'iconsax-reactjs';
import type { TxStats } from '../../core/api/model';
import { useLoaders } from '../../core/container';
import { useT, type Translate } from '../../core/i18n';
import { useSession } from '../../core/state/useSession';
import { useNavigator } from '../../core/router';
import { queryKeys } from '../../core/state/keys';
import { AppIcon, glyph, type IconValue } from '../../core/theme/AppIcon';
import { formatAmount, formatMoney } from '../../core/utils/format';
import {
  AccountChip,
  AppHeader,
  AsyncView,
  EmptyView,
  ErrorView,
  HeaderIconButton,
  LoadingView,
  PullToRefresh,
} from '../../core/widgets';
import { BalanceChart } from './BalanceChart';
import { RANGES, RANGE_NAMES, _rangeProvider, useRange } from './range';
import { TxnGroupCard } from './receipt';
import './transactions.css';
import { Palette } from '../../core/theme/tokens';

/**
 * The overview cuts the loaded list to this many rows; the rest is reached through the full list.
 */
const RECENT_SHOWN = 6;
/**
 * Made once for the module, so renders share the same icon value.
 */
const searchGlyph = glyph(SearchNormal1);

/**
 * Holds no state of its own: the selected tab comes from range, and a click just reports the code.
 * A range without an entry in RANGE_NAMES is labelled with the code itself.
 */
function _RangeTabs({
  range,
  onChange,
  t,
}: {
  range: string;
  onChange: (r: string) => void;
  t: Translate;
}) {
  return (
    <div className="tx-range-tabs" role="tablist" aria-label={t('transactions.overview.period')}>
      {RANGES.map((r) => (
        <button
          key={r}
          type="button"
          role="tab"
          aria-selected={r === range}
          className="tx-range-tab"
          onClick={() => onChange(r)}
        >
          {RANGE_NAMES[r] === undefined ? r : t(RANGE_NAMES[r])}
        </button>
      ))}
    </div>
  );
}

/**
 * Takes the amount as finished text, so the caller can pass a dash while the figure is missing.
 */
function FlowTile({
  label,
  icon,
  color,
  value,
}: {
  label: string;
  icon: IconValue;
  color: string;
  value: string;
}) {
  return (
    <div className="tx-flow-tile">
      <span className="tx-flow-disc" style={{ background: color }}>
        <AppIcon icon={icon} size={18} color={Palette.white} />
      </span>
      <span className="tx-flow-text">
        <span className="tx-flow-label">{label}</span>
        <span className="tx-flow-value">{value}</span>
      </span>
    </div>
  );
}

/** The balance with the statistics and chart of a range, and the latest transactions. */
export function TransactionsScreen(_props: Record<string, never>) {
  const t = useT();
  const loaders = useLoaders();
  const queryClient = useQueryClient();
  const navigator = useNavigator();
  const session = useSession();
  // Kept outside this component and written by the tabs below, so there is no local copy to keep
  // in step.
  const range = useRange();
  const stats = useQuery(loaders.statsQuery(range));
  const recent = useQuery(loaders.recentTransactionsQuery);

  const data: TxStats | undefined = stats.data;
  // The statistics' balance wins, then the session's, then 0, so the total can show before the
  // statistics arrive. A real balance of 0 is kept, because ?? passes over null and undefined
  // alone.
  const balance = data?.balance ?? session.data?.account.balance ?? 0;
  const last4 = session.data?.account.last4 ?? '••••';
  // A dash means the figure is not there yet; 0 is a real figure and is formatted.
  const value = (n: number | undefined, f: (n: number) => string) => (n === undefined ? '-' : f(n));

  // The returned promise waits for the recent transactions alone. The statistics reload beside it,
  // and their failure shows in the chart area. Just the chosen range is invalidated, not the other
  // ranges.
  const refresh = async () => {
    void queryClient.invalidateQueries({ queryKey: queryKeys.statsRange(range) });
    await queryClient.invalidateQueries({ queryKey: queryKeys.recentTransactions });
  };

  let chart;
  // Pending means there is no data yet, so a reload in the background leaves the chart in place.
  // The order of the tests matters: after pending and error are ruled out, stats.data is known to
  // exist. A failed reload swaps the chart for the error view, while the figures below still read
  // the data kept from before. A series of one point has no line to draw and counts as no data.
  if (stats.status === 'pending') chart = <LoadingView padding={0} />;
  else if (stats.status === 'error')
    chart = (
      <ErrorView
        compact
        error={stats.error}
        onRetry={() =>
          void queryClient.invalidateQueries({ queryKey: queryKeys.statsRange(range) })
        }
      />
    );
  else if (stats.data.series.length < 2)
    chart = <EmptyView message={t('transactions.overview.noData')} />;
  else chart = <BalanceChart stats={stats.data} range={range} />;

  // The chart element chosen above fills just its own area; the balance, tabs and figures are
  // drawn in every state, so the customer can switch range even after an error. The search button
  // and "see all" open the same route, the first with search=1 in the query.
  return (
    <main className="tx-page">
      <AppHeader
        title={t('transactions.overview.title')}
        showBack={false}
        actions={
          <>
            <HeaderIconButton
              icon="download"
              label={t('transactions.overview.downloadReport')}
              onClick={() => void navigator.push('/reports')}
            />
            <HeaderIconButton
              icon={searchGlyph}
              label={t('transactions.overview.search')}
              onClick={() => void navigator.push('/all-transactions', { query: { search: '1' } })}
            />
          </>
        }
      />
      <PullToRefresh onRefresh={refresh} label={t('transactions.overview.title')}>
        <div className="tx-overview">
          <div className="tx-chip-row">
            <AccountChip last4={last4} />
          </div>
          <section className="tx-balance-box" aria-label={t('transactions.overview.totalBalance')}>
            <p className="tx-balance-label">{t('transactions.overview.totalBalance')}</p>
            <p className="tx-balance">{formatMoney(balance)}</p>
            <_RangeTabs range={range} onChange={(r) => _rangeProvider.set(r)} t={t} />
            <div className="tx-chart-area">{chart}</div>
            <div className="tx-flow-tiles">
              <FlowTile
                label={t('transactions.overview.income')}
                icon="arrow_down_left"
                color={Palette.successBright}
                value={value(data?.income, formatMoney)}
              />
              <FlowTile
                label={t('transactions.overview.expense')}
                icon="arrow_up_right"
                color={Palette.errorBright}
                value={value(data?.expense, formatMoney)}
              />
            </div>
            <div className="tx-ohl">
              <span className="tx-ohl-cell">
                {t('transactions.overview.open', { value: value(data?.open, formatAmount) })}
              </span>
              <span className="tx-ohl-rule" aria-hidden="true" />
              <span className="tx-ohl-cell">
                {t('transactions.overview.high', { value: value(data?.high, formatAmount) })}
              </span>
              <span className="tx-ohl-rule" aria-hidden="true" />
              <span className="tx-ohl-cell">
                {t('transactions.overview.low', { value: value(data?.low, formatAmount) })}
              </span>
            </div>
          </section>
          <div className="tx-section-row">
            <h2 className="tx-section-title">{t('transactions.overview.recent')}</h2>
            <button
              type="button"
              className="tx-text-button"
              onClick={() => void navigator.push('/all-transactions')}
            >
              {t('transactions.overview.seeAll')}
            </button>
          </div>
          <AsyncView
            query={recent}
            onRetry={() =>
              void queryClient.invalidateQueries({ queryKey: queryKeys.recentTransactions })
            }
          >
            {(items) =>
              items.length === 0 ? (
                <EmptyView message={t('transactions.overview.empty')} icon="bill" />
              ) : (
                <TxnGroupCard txns={items.slice(0, RECENT_SHOWN)} />
              )
            }
          </AsyncView>
        </div>
      </PullToRefresh>
    </main>
  );
}
