import type { InfiniteData } from '@tanstack/react-query';
import type { Paged, Txn } from '../../core/api/model';
import type { BankApi } from '../../core/api/bankApi';
import { t, type MessageKey } from '../../core/i18n';
import { withTransaction } from '../../core/state/liveCache';
import { pagedQueryOptions } from '../../core/state/pagedList';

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

export interface HistoryFilters {
  readonly q: string;
  readonly period?: string;
  readonly type?: string;
  readonly minAmount?: string;
  readonly maxAmount?: string;
}

/**
 * The history's pages for one search and set of filters: 20 a page, the search without its
 * surrounding blanks (none at all when blank). Every reload counts up `generation`, so it is a
 * list of its own: it starts empty from page 1, and a reply to an older one never lands in it.
 */
export function historyQuery(
  bankApi: Pick<BankApi, 'transactions'>,
  filters: HistoryFilters,
  generation = 0,
) {
  const q = filters.q.trim();
  const f = {
    q: q === '' ? undefined : q,
    period: filters.period,
    type: filters.type,
    minAmount: filters.minAmount,
    maxAmount: filters.maxAmount,
  };
  return pagedQueryOptions(['history', f, generation], (page) =>
    bankApi.transactions({ pageSize: HISTORY_PAGE_SIZE, page, ...f }),
  );
}

/** Whether a search or a filter narrows the list (a live row may then not belong in it). */
export function isFiltered(f: HistoryFilters): boolean {
  return f.q.trim() !== '' || !!(f.period || f.type || f.minAmount || f.maxAmount);
}

/**
 * The loaded history with a transaction booked live put on top of its first page, once. Nothing
 * loaded yet: left alone, the first page will bring it.
 */
export function withLiveTransaction(
  data: InfiniteData<Paged<Txn>, unknown> | undefined,
  txn: Txn,
): InfiniteData<Paged<Txn>, unknown> | undefined {
  const [first, ...rest] = data?.pages ?? [];
  if (!data || !first) return data;
  if (data.pages.some((p) => p.items.some((t) => t.id === txn.id))) return data;
  return {
    ...data,
    pages: [
      { ...first, items: withTransaction(first.items, txn, Number.POSITIVE_INFINITY) },
      ...rest,
    ],
  };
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
