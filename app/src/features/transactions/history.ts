import type { Paged, Txn } from '../../core/api/model';
import type { TransactionsQuery } from '../../core/api/bankApi';
import { t, type MessageKey } from '../../core/i18n';

export const HISTORY_PAGE_SIZE = 20;
export const SEARCH_DELAY_MS = 400;

export const PERIODS: readonly (readonly [code: string, name: MessageKey])[] = [
  ['7D', 'transactions.period.days7'],
  ['1M', 'transactions.period.month'],
  ['3M', 'transactions.period.months3'],
  ['6M', 'transactions.period.months6'],
  ['1Y', 'transactions.period.year'],
];

export const TYPES: readonly (readonly [code: string, name: MessageKey])[] = [
  ['TOP_UP', 'transactions.type.topUp'],
  ['TRANSFER_OUT', 'transactions.type.sent'],
  ['TRANSFER_IN', 'transactions.type.received'],
  ['BILL_PAYMENT', 'transactions.type.bill'],
  ['SUBSCRIPTION', 'transactions.type.subscription'],
  ['DEPOSIT', 'transactions.type.deposit'],
  ['ADJUSTMENT', 'transactions.type.adjustment'],
];

/** The name of `code` in the list, in the customer's language. */
export function nameOf(
  list: readonly (readonly [string, MessageKey])[],
  code: string | undefined,
): string | undefined {
  const key = list.find(([c]) => c === code)?.[1];
  return key === undefined ? undefined : t(key);
}

/** "100 – ∞", "0 – 50"; "Amount" when neither bound is set. */
export function amountChipLabel(min: string | undefined, max: string | undefined): string {
  if (!min && !max) return t('transactions.history.amount');
  return `${min || '0'} – ${max || '∞'}`;
}

/** Whether another page may follow this reply. */
export function hasMoreAfter(reply: Pick<Paged<Txn>, 'page' | 'pageSize' | 'total' | 'items'>) {
  return reply.page * reply.pageSize < reply.total && reply.items.length > 0;
}

export interface HistoryFilters {
  readonly q: string;
  readonly period?: string;
  readonly type?: string;
  readonly minAmount?: string;
  readonly maxAmount?: string;
}

export interface HistoryState {
  readonly items: readonly Txn[];
  readonly page: number;
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly error: unknown;
}

const START: HistoryState = { items: [], page: 0, hasMore: true, loading: false, error: undefined };

/**
 * The history's pages: `reload` starts over with new filters, `loadMore` asks for the next page
 * when none is running and more may exist. A reply is applied only when it belongs to the latest
 * reload and the pager is not disposed, so an older search never replaces a newer one's rows.
 */
export class HistoryPager {
  private _state: HistoryState = START;
  private _generation = 0;
  private _filters: HistoryFilters = { q: '' };
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _fetch: (query: TransactionsQuery) => Promise<Paged<Txn>>) {}

  get state(): HistoryState {
    return this._state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getState = (): HistoryState => this._state;

  reload(filters: HistoryFilters = this._filters): Promise<void> {
    this._filters = filters;
    this._generation++;
    this._set(START);
    return this.loadMore();
  }

  async loadMore(): Promise<void> {
    const s = this._state;
    if (this._disposed || s.loading || !s.hasMore) return;
    const generation = this._generation;
    const f = this._filters;
    this._set({ ...s, loading: true, error: undefined });
    const q = f.q.trim();
    const current = () => !this._disposed && generation === this._generation;
    try {
      const reply = await this._fetch({
        pageSize: HISTORY_PAGE_SIZE,
        page: s.page + 1,
        period: f.period,
        type: f.type,
        minAmount: f.minAmount,
        maxAmount: f.maxAmount,
        q: q === '' ? undefined : q,
      });
      if (!current()) return;
      this._set({
        items: [...this._state.items, ...reply.items],
        page: reply.page,
        hasMore: hasMoreAfter(reply),
        loading: false,
        error: undefined,
      });
    } catch (error) {
      if (!current()) return;
      this._set({ ...this._state, loading: false, error });
    }
  }

  /** Drops every later reply (the screen has closed). */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  private _set(next: HistoryState) {
    this._state = next;
    for (const l of this._listeners) l();
  }
}

/** One line of the drawn history: a day's heading or one of its transactions. */
export type HistoryRow =
  | { readonly kind: 'day'; readonly key: string; readonly date: Date }
  | {
      readonly kind: 'txn';
      readonly key: string;
      readonly txn: Txn;
      readonly first: boolean;
      readonly last: boolean;
    };

function dayKey(d: Date): string {
  return Number.isNaN(d.getTime())
    ? 'invalid'
    : `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
}

/**
 * The items grouped by their local calendar day: groups in the order of their first items,
 * items in their order within a group, each group led by its day.
 */
export function dayRows(items: readonly Txn[]): HistoryRow[] {
  const groups = new Map<string, Txn[]>();
  for (const t of items) {
    const key = dayKey(t.createdAt);
    const group = groups.get(key);
    if (group) group.push(t);
    else groups.set(key, [t]);
  }
  const rows: HistoryRow[] = [];
  const seen = new Map<string, number>();
  for (const [key, txns] of groups) {
    rows.push({ kind: 'day', key: `day-${key}`, date: txns[0]!.createdAt });
    txns.forEach((txn, i) => {
      const count = seen.get(txn.id) ?? 0;
      seen.set(txn.id, count + 1);
      rows.push({
        kind: 'txn',
        // Ids should be unique, but a page overlap must not break the list's keys.
        key: count === 0 ? `tx-${txn.id}` : `tx-${txn.id}-${count}`,
        txn,
        first: i === 0,
        last: i === txns.length - 1,
      });
    });
  }
  return rows;
}
