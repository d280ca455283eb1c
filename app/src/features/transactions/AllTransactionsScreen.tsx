/*
 * Draws the transaction history as one virtualised list with text search and filters for period,
 * type and amount. The chips and the search field keep their own values, while `shown` holds the
 * filters last asked for and a generation number; together these two form the query, so a reload
 * is a new list. Loaded items become day headings and transaction lines for a memoised list, which
 * asks for more as the scroll nears its end. Live changes are either written into the cached list
 * or start it over.
 */
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type UIEvent,
} from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useVirtualizer } from '@tanstack/react-virtual';
import { SearchNormal1 } from 'iconsax-reactjs';
import { useContainer, useLiveChanges } from '../../core/container';
import { t as translate, useLanguage, useT, type MessageKey } from '../../core/i18n';
import { useNavigator } from '../../core/router';
import { LOAD_AHEAD_PX, usePagedList } from '../../core/state/pagedList';
import { AppIcon, glyph } from '../../core/theme/AppIcon';
import { Palette } from '../../core/theme/tokens';
import { amountInputFormatter, formatDateLong } from '../../core/utils/format';
import {
  AppHeader,
  AppTextField,
  EmptyView,
  ErrorView,
  HeaderIconButton,
  OutlineButtonX,
  PrimaryButton,
  PullToRefresh,
  Spinner,
  pickFromList,
  showAppSheet,
  showHelpSheet,
} from '../../core/widgets';
import {
  PERIODS,
  SEARCH_DELAY_MS,
  TYPES,
  amountChipLabel,
  dayRows,
  historyQuery,
  isFiltered,
  nameOf,
  withLiveTransaction,
  type HistoryFilters,
  type HistoryRow,
} from './history';
import { TransactionTile } from './receipt';
import { amountRangeError } from './amountFilter';
import './transactions.css';

const searchGlyph = glyph(SearchNormal1);
/**
 * Made once and shared by both amount fields, so the array keeps its identity between renders.
 */
const amountFilters = [amountInputFormatter];
/*
 * Every line has a fixed height (kept in step with transactions.css), so the list is laid out
 * from these figures alone: no line is measured while it scrolls.
 */
const DAY_HEADING_PX = 42;
const TXN_ROW_PX = 72;
/** Height of the list's end (its loading row and bottom inset), as the paging rule counts it. */
const FOOTER_PX = 90;
/**
 * Stands for "no filter" in the pickers, where undefined already means dismissed. It must differ
 * from every real code in the lists; `_pick` turns it back into undefined.
 */
const NONE = '';

function FilterChip({ label, on, onClick }: { label: string; on: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      className={on ? 'tx-chip tx-chip--on' : 'tx-chip'}
      aria-pressed={on}
      onClick={onClick}
    >
      <span>{label}</span>
      <AppIcon
        icon="chevron_down"
        size={14}
        color={on ? Palette.primaryText : Palette.textSecondary}
      />
    </button>
  );
}

/**
 * Edits a draft of the two limits; nothing reaches the screen until `close` is called. Apply keeps
 * the sheet open when the range is refused, for example 500 to 100. Clear closes with both limits
 * empty, which the caller treats as a choice, unlike a dismissal.
 */
function AmountSheet({
  min,
  max,
  close,
}: {
  min: string;
  max: string;
  close: (value: { min: string; max: string }) => void;
}) {
  const t = useT();
  // The props only seed the drafts; later changes to them would not show in an open sheet.
  const [lo, setLo] = useState(min);
  const [hi, setHi] = useState(max);
  // Holds the message's key and not its text, so the hint is translated when drawn.
  const [refused, setRefused] = useState<MessageKey | null>(null);
  const apply = () => {
    const error = amountRangeError(lo, hi);
    if (error) setRefused(error);
    else close({ min: lo, max: hi });
  };
  return (
    <div className="sheet-body">
      <h2 className="sheet-title sheet-title--start">{t('transactions.amountSheet.title')}</h2>
      <div className="tx-amount-fields">
        <AppTextField
          label={t('transactions.amountSheet.min')}
          hint="0"
          value={lo}
          onChange={(text) => {
            setLo(text);
            // The refusal concerns the pair of limits, so an edit to either field withdraws it,
            // although it is shown under the maximum. The range is checked again on the next
            // Apply.
            setRefused(null);
          }}
          keyboardType="decimal"
          filters={amountFilters}
          name="minAmount"
        />
        <AppTextField
          label={t('transactions.amountSheet.max')}
          hint="∞"
          value={hi}
          onChange={(text) => {
            setHi(text);
            setRefused(null);
          }}
          error={refused === null ? null : t(refused)}
          keyboardType="decimal"
          filters={amountFilters}
          name="maxAmount"
        />
      </div>
      <div className="tx-sheet-buttons">
        <PrimaryButton label={t('transactions.amountSheet.apply')} onClick={apply} />
        <OutlineButtonX
          label={t('transactions.amountSheet.clear')}
          onClick={() => close({ min: '', max: '' })}
        />
      </div>
    </div>
  );
}

/** One drawn line; unchanged lines are not drawn again while the list scrolls or grows. */
const HistoryRowView = memo(
  function HistoryRowView({ row }: { row: HistoryRow }) {
    // Day headings follow the language.
    useLanguage();
    if (row.kind === 'day') return <h2 className="tx-day-heading">{formatDateLong(row.date)}</h2>;
    // A row can carry both marks, and then gets both classes; unset ones are filtered out.
    const cls = ['tx-day-row', row.first && 'tx-day-row--first', row.last && 'tx-day-row--last']
      .filter(Boolean)
      .join(' ');
    return (
      <div className={cls}>
        <TransactionTile txn={row.txn} />
      </div>
    );
  },
  (a, b) =>
    a.row.kind === 'day' && b.row.kind === 'day'
      ? a.row.key === b.row.key
      : a.row.kind === 'txn' &&
        b.row.kind === 'txn' &&
        a.row.txn === b.row.txn &&
        a.row.first === b.row.first &&
        a.row.last === b.row.last,
);

/**
 * The scrolling list: `top` and `bottom` around the rows, of which only those on screen are
 * drawn. It redraws by itself as it scrolls, without the screen around it.
 */
const HistoryList = memo(function HistoryList({
  rows,
  top,
  bottom,
  onNearEnd,
  onRefresh,
}: {
  rows: readonly HistoryRow[];
  top: ReactNode;
  bottom: ReactNode;
  /**
   * Called on each scroll event near the end, so it has to put up with many calls in a row.
   */
  onNearEnd: () => void;
  onRefresh: () => Promise<void>;
}) {
  const t = useT();
  const host = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // Where the rows begin inside the scrolling area (below the filter row).
  const [listTop, setListTop] = useState(0);
  // The scrolling element belongs to `PullToRefresh`, so it is looked up by class; renaming that
  // class would leave the virtualiser without a scroll element. Gives null before mounting. The
  // empty dependency list keeps the function the same across renders, so the effect below does not
  // run again.
  const scroller = useCallback(
    () => host.current?.querySelector<HTMLDivElement>('.pull-scroll') ?? null,
    [],
  );
  useLayoutEffect(() => {
    const el = list.current;
    const scrollEl = scroller();
    if (!el || !scrollEl) return;
    // Adding the scroll position makes the result independent of it. With the scroller at 56 and
    // the rows at 160 on screen, the offset is 104; scrolled by 300 the rows stand at -140, and
    // -140 - 56 + 300 is 104 again.
    const offset =
      el.getBoundingClientRect().top - scrollEl.getBoundingClientRect().top + scrollEl.scrollTop;
    setListTop(Math.max(0, Math.round(offset)));
  }, [scroller]);
  // Stable between redraws, so the virtualiser keeps its measurements until the rows change.
  const estimateSize = useCallback(
    (i: number) => (rows[i]?.kind === 'day' ? DAY_HEADING_PX : TXN_ROW_PX),
    [rows],
  );
  // Keys follow the row and not its position, so a transaction put on top does not make every
  // later line look like a different one.
  const getItemKey = useCallback((i: number) => rows[i]?.key ?? i, [rows]);
  // The virtualiser keeps its own mutable state; this component is simply not auto-memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: scroller,
    estimateSize,
    getItemKey,
    overscan: 6,
    scrollMargin: listTop,
    // Scrolling redraws in React's own time, not synchronously inside each scroll event.
    useFlushSync: false,
  });

  // The extent comes from the virtualiser's figures: reading the element's sizes here would
  // force a layout on every scroll event. The offset is the event's own (the virtualiser may not
  // have seen this event yet).
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const offset = e.currentTarget.scrollTop;
    // The virtualiser may not have measured the viewport yet; only then is the element itself
    // read.
    const viewport = virtualizer.scrollRect?.height ?? e.currentTarget.clientHeight;
    // The furthest possible scroll offset. With rows starting at 60, twenty transaction lines
    // (1440), the footer's 90 and a viewport of 700, it is 60 + 1440 + 90 - 700 = 890.
    const extent = listTop + virtualizer.getTotalSize() + FOOTER_PX - viewport;
    if (offset > extent - LOAD_AHEAD_PX) onNearEnd();
  };

  // The inner element takes the full height of all rows, so the scrollbar is right although few
  // are drawn. Item starts include the scroll margin; `listTop` is taken off again because rows
  // are placed relative to that inner element.
  return (
    <div ref={host} className="tx-history-list-host" style={{ flex: 1, minHeight: 0 }}>
      <PullToRefresh
        onRefresh={onRefresh}
        onScroll={onScroll}
        label={t('transactions.history.pullLabel')}
        style={{ height: '100%' }}
      >
        {top}
        <div
          ref={list}
          className="tx-history-inner"
          style={{ height: virtualizer.getTotalSize() }}
          role="list"
          aria-label={t('transactions.history.list')}
        >
          {virtualizer.getVirtualItems().map((v) => (
            <div
              key={v.key}
              data-index={v.index}
              className="tx-history-row"
              role="listitem"
              style={{ transform: `translateY(${v.start - listTop}px)`, height: v.size }}
            >
              <HistoryRowView row={rows[v.index]!} />
            </div>
          ))}
        </div>
        {bottom}
      </PullToRefresh>
    </div>
  );
});

/** Every transaction, page by page, grouped by day, with search and filters. */
export function AllTransactionsScreen({ search: startInSearch }: { search: boolean }) {
  const t = useT();
  const { bankApi } = useContainer();
  const navigator = useNavigator();
  // What the list is currently asked for. The generation goes into the query too, so reloading
  // with unchanged filters still gives a new list.
  const [shown, setShown] = useState<{ filters: HistoryFilters; generation: number }>({
    filters: { q: '' },
    generation: 0,
  });
  const list = usePagedList(historyQuery(bankApi, shown.filters, shown.generation));

  const [searching, setSearching] = useState(startInSearch);
  // What the field shows; it reaches the shown filters only after the search delay. The chip
  // values below are likewise separate from those filters and are set together with a reload.
  const [text, setText] = useState('');
  const [period, setPeriod] = useState<string | undefined>();
  const [type, setType] = useState<string | undefined>();
  const [minAmount, setMinAmount] = useState<string | undefined>();
  const [maxAmount, setMaxAmount] = useState<string | undefined>();
  // A ref, since starting or stopping the timer needs no redraw. Undefined means no reload is
  // waiting.
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const searchInput = useRef<HTMLInputElement>(null);

  // Every reload is a list of its own, from page 1, whatever was loaded before.
  const reload = (next: Partial<HistoryFilters> = {}) =>
    setShown((s) => ({ filters: { ...s.filters, ...next }, generation: s.generation + 1 }));

  // Money booked while the list is open goes on top of the unfiltered list; a filtered list, or
  // any other change, starts over.
  const queryClient = useQueryClient();
  useLiveChanges((change) => {
    const { filters, generation } = shown;
    // A new transaction may not match the active filters, so it is put on top only when there are
    // none.
    if (change.kind === 'money' && !isFiltered(filters)) {
      // The key must be built from the filters and generation now shown, or the transaction would
      // land in another list's cache. `old` is undefined while nothing has been loaded, so the
      // helper has to accept that.
      queryClient.setQueryData(historyQuery(bankApi, filters, generation).queryKey, (old) =>
        withLiveTransaction(old, change.txn),
      );
    } else {
      // Keeps the current filters and only raises the generation.
      reload();
    }
  });
  const cancelDebounce = () => {
    if (debounce.current !== undefined) clearTimeout(debounce.current);
    debounce.current = undefined;
  };

  // Returns the cancel function as the effect's cleanup, so a waiting search does not fire after
  // the screen has closed.
  useEffect(() => cancelDebounce, []);

  // Covers both ways into search: opening the screen in it, and switching from the title. The
  // input is mounted only while searching, so it can be focused only after that render.
  useLayoutEffect(() => {
    if (searching) searchInput.current?.focus();
  }, [searching]);

  // The field follows at once, while each key restarts the wait for the reload. The text is passed
  // on as typed, spaces included.
  const onText = (value: string) => {
    setText(value);
    cancelDebounce();
    debounce.current = setTimeout(() => {
      debounce.current = undefined;
      reload({ q: value });
    }, SEARCH_DELAY_MS);
  };

  const clearSearch = () => {
    // Without this, a timer still waiting would bring the old text back into the filters after the
    // reload below.
    cancelDebounce();
    setText('');
    reload({ q: '' });
  };

  const back = () => {
    // A screen opened in search has no title to go back to, so it is left at once. Opened plainly,
    // the first Back only ends the search and the next one leaves.
    if (startInSearch || !searching) {
      if (navigator.canPop()) navigator.pop();
      else navigator.go('/home');
      return;
    }
    setSearching(false);
    clearSearch();
  };

  // Gives three kinds of result: a code for a choice, undefined for "no filter" and null for a
  // dismissal. Choosing the last three months gives "3M", choosing all time gives undefined.
  // Callers must check for null before they store anything, since undefined is a valid new value.
  const _pick = async (
    title: MessageKey,
    noneName: MessageKey,
    list: readonly (readonly [string, MessageKey])[],
    current: string | undefined,
  ): Promise<string | undefined | null> => {
    // "No filter" comes first and is the row marked as current when nothing is set.
    const codes = [NONE, ...list.map(([c]) => c)];
    const chosen = await pickFromList(
      translate(title),
      codes,
      (c) => (c === NONE ? translate(noneName) : (nameOf(list, c) ?? c)),
      current ?? NONE,
    );
    if (chosen === undefined) return null; // dismissed: nothing changes
    return chosen === NONE ? undefined : chosen;
  };

  const _pickPeriod = async () => {
    const chosen = await _pick(
      'transactions.history.period',
      'transactions.history.allTime',
      PERIODS,
      period,
    );
    if (chosen === null) return;
    // The chip and the list read separate state, so both are updated here, also when the filter is
    // removed.
    setPeriod(chosen);
    reload({ period: chosen });
  };

  const _pickType = async () => {
    const chosen = await _pick(
      'transactions.history.type',
      'transactions.history.allTypes',
      TYPES,
      type,
    );
    if (chosen === null) return;
    setType(chosen);
    reload({ type: chosen });
  };

  const _pickAmount = async () => {
    const result = await showAppSheet<{ min: string; max: string }>((close) => (
      <AmountSheet min={minAmount ?? ''} max={maxAmount ?? ''} close={close} />
    ));
    // A dismissed sheet gives no object. Clear does give one, with both limits empty, and so goes
    // on to the reload.
    if (!result) return;
    // An empty limit becomes undefined and counts as not set. A typed "0" is a non-empty string
    // and stays a limit.
    const min = result.min || undefined;
    const max = result.max || undefined;
    setMinAmount(min);
    setMaxAmount(max);
    reload({ minAmount: min, maxAmount: max });
  };

  // Rebuilt only when the items change. The row view compares transactions by identity, so a
  // rebuilt line for the same object with the same marks is not drawn again.
  const rows: HistoryRow[] = useMemo(() => dayRows(list.items), [list.items]);

  // The pull starts the list over; its indicator ends at once and the list shows its loading row.
  const refresh = useCallback(() => {
    // Working from the previous state lets the callback do without dependencies, so the memoised
    // list gets the same function each time.
    setShown((s) => ({ ...s, generation: s.generation + 1 }));
    return Promise.resolve();
  }, []);

  const filterRow = (
    <div className="tx-chips" role="group" aria-label={t('transactions.history.filters')}>
      <FilterChip
        label={nameOf(PERIODS, period) ?? t('transactions.history.period')}
        on={period !== undefined}
        onClick={() => void _pickPeriod()}
      />
      <FilterChip
        label={nameOf(TYPES, type) ?? t('transactions.history.type')}
        on={type !== undefined}
        onClick={() => void _pickType()}
      />
      <FilterChip
        label={amountChipLabel(minAmount, maxAmount)}
        on={Boolean(minAmount || maxAmount)}
        onClick={() => void _pickAmount()}
      />
    </div>
  );

  // The end of the list shows a failure, the loading row or the empty message. A failure stands
  // below the rows already loaded and offers its own retry; the empty message waits until loading
  // has ended without an error, so it does not flash up during the first load.
  const footer = (
    <div className="tx-history-end">
      {list.error !== undefined && <ErrorView error={list.error} onRetry={list.retry} />}
      {list.loading && (
        <div className="loading-view" style={{ padding: 16 }}>
          <Spinner size={24} label={t('transactions.history.loading')} />
        </div>
      )}
      {!list.loading && list.error === undefined && list.items.length === 0 && (
        <div className="tx-history-empty">
          <EmptyView message={t('transactions.history.empty')} icon="bill" />
        </div>
      )}
    </div>
  );

  const header = searching ? (
    <header className="app-header tx-history-header">
      <HeaderIconButton icon="arrow_left" label={t('common.action.back')} onClick={back} />
      <div className="tx-search-field">
        <AppIcon icon={searchGlyph} size={18} color={Palette.hint} />
        <input
          ref={searchInput}
          type="search"
          data-autofocus=""
          value={text}
          placeholder={t('transactions.history.searchPlaceholder')}
          aria-label={t('transactions.history.searchLabel')}
          enterKeyHint="search"
          onChange={(e) => onText(e.target.value)}
        />
        {text !== '' && (
          <HeaderIconButton
            icon="close"
            label={t('transactions.history.clear')}
            size={32}
            onClick={clearSearch}
          />
        )}
      </div>
    </header>
  ) : (
    <AppHeader
      title={t('transactions.history.title')}
      onBack={back}
      actions={
        <>
          <HeaderIconButton
            icon="help_circle"
            label={t('common.action.help')}
            onClick={() => void showHelpSheet()}
          />
          <HeaderIconButton
            icon={searchGlyph}
            label={t('transactions.overview.search')}
            onClick={() => setSearching(true)}
          />
        </>
      }
    />
  );

  return (
    <main className="tx-page">
      {header}
      <HistoryList
        rows={rows}
        top={filterRow}
        bottom={footer}
        onNearEnd={list.loadMore}
        onRefresh={refresh}
      />
    </main>
  );
}
