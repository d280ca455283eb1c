/*
 * Checks the pieces behind the transaction history: the text of the amount chip, the query built
 * from the filters, and the split of a list into days. The paging test runs historyQuery through
 * the real usePagedList and a query client, with a scripted service in place of the network. The
 * other tests call the functions directly and compare labels, query keys or rows.
 */
import { describe, expect, it } from 'vitest';
import type { TransactionsQuery } from '../../core/api/bankApi';
import { Paged, Txn } from '../../core/api/model';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { usePagedList } from '../../core/state/pagedList';
import { createQueryClient } from '../../core/state/queryClient';
import { amountChipLabel, dayRows, historyQuery } from './history';

const txn = (id: number, createdAt = '2025-03-01T12:00:00') =>
  Txn.fromJson({ id, reference: `R${id}`, createdAt, amount: 10 });

/**
 * The total is given separately from the ids, so a short reply can still claim that more pages
 * follow.
 */
const page = (p: number, ids: number[], total: number) =>
  Paged.fromJson(
    { items: ids.map((id) => ({ id, reference: `R${id}` })), page: p, pageSize: 20, total },
    Txn.fromJson,
  );

/** A service whose replies the test hands out one by one. */
function scriptedService() {
  // Every request is recorded with the means to settle it, and stays open until the test does so.
  const calls: {
    query: TransactionsQuery;
    resolve: (p: Paged<Txn>) => void;
    reject: (e: unknown) => void;
  }[] = [];
  const fetch = (query: TransactionsQuery) =>
    new Promise<Paged<Txn>>((resolve, reject) => calls.push({ query, resolve, reject }));
  return { calls, fetch };
}

describe('amount chip', () => {
  // An open minimum reads 0 and an open maximum ∞. A reversed range is written as it stands; the
  // label does not judge it.
  it.each<[min: string | undefined, max: string | undefined, label: string]>([
    [undefined, undefined, 'Amount'],
    ['', '', 'Amount'],
    ['100', undefined, '100 – ∞'],
    [undefined, '50', '0 – 50'],
    ['500', '20', '500 – 20'],
  ])('min %j max %j reads %s', (min, max, label) => {
    expect(amountChipLabel(min, max)).toBe(label);
  });
});

describe('historyQuery', () => {
  const client = () => {
    // Created outside the wrapper component, so rerenders keep one cache, while each call of
    // client() starts with an empty one.
    const c = createQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(QueryClientProvider, { client: c }, children);
    return wrapper;
  };

  it('asks for the next page with the filters, trimmed search and page size 20', async () => {
    const svc = scriptedService();
    const filters = { q: '  tax ', period: '1M', maxAmount: '50' };
    const { result } = renderHook(
      () => usePagedList(historyQuery({ transactions: svc.fetch }, filters)),
      {
        wrapper: client(),
      },
    );
    // The request goes out after the first render, so the test waits for it before touching
    // calls[0].
    await waitFor(() => expect(svc.calls).toHaveLength(1));
    expect(svc.calls[0]!.query).toEqual({
      pageSize: 20,
      page: 1,
      period: '1M',
      maxAmount: '50',
      q: 'tax',
    });
    // A total of 40 at 20 per page leaves a second page to ask for, although this reply holds just
    // two items.
    svc.calls[0]!.resolve(page(1, [1, 2], 40));
    await waitFor(() => expect(result.current.items).toHaveLength(2));
    act(() => result.current.loadMore());
    await waitFor(() => expect(svc.calls).toHaveLength(2));
    expect(svc.calls[1]!.query).toMatchObject({ page: 2, q: 'tax', period: '1M' });
  });

  it('sends no search for blanks only, and keeps one list for texts that differ only in blanks', () => {
    // Never settles, which is enough here: the test compares keys and fetches nothing.
    const api = { transactions: () => new Promise<Paged<Txn>>(() => {}) };
    const blank = historyQuery(api, { q: '   ' });
    expect(blank.queryKey).toEqual(historyQuery(api, { q: '' }).queryKey);
    expect(historyQuery(api, { q: ' tax' }).queryKey).toEqual(
      historyQuery(api, { q: 'tax ' }).queryKey,
    );
    expect(historyQuery(api, { q: 'tax', type: 'TOP_UP' }).queryKey).not.toEqual(
      historyQuery(api, { q: 'tax' }).queryKey,
    );
    // A reload with the same filters is a list of its own.
    expect(historyQuery(api, { q: 'tax' }, 1).queryKey).not.toEqual(
      historyQuery(api, { q: 'tax' }, 0).queryKey,
    );
  });
});

describe('dayRows', () => {
  it('splits 23:50 and 00:10 local time into two days, keeping the order of first items', () => {
    // The times are built from local parts and then written in UTC, so the days come out the same
    // in whatever time zone the test runs. The third item returns to the day of the first, which
    // shows that grouping reaches past neighbours.
    const items = [
      txn(1, new Date(2025, 2, 2, 0, 10).toISOString()),
      txn(2, new Date(2025, 2, 1, 23, 50).toISOString()),
      txn(3, new Date(2025, 2, 2, 9, 0).toISOString()),
    ];
    const rows = dayRows(items);
    expect(rows.map((r) => (r.kind === 'day' ? `day ${r.date.getDate()}` : r.txn.id))).toEqual([
      'day 2',
      '1',
      '3',
      'day 1',
      '2',
    ]);
    // The flags mark the ends of each day's group: 1 opens and 3 closes 2 March, and 2 is alone on
    // its day, so it does both.
    const flags = rows.flatMap((r) => (r.kind === 'txn' ? [[r.first, r.last]] : []));
    expect(flags).toEqual([
      [true, false],
      [false, true],
      [true, true],
    ]);
  });

  it('gives every row its own key even when a page repeats a transaction', () => {
    // Both items have the same id and date, so the keys cannot rest on those alone. Day rows are
    // counted too.
    const rows = dayRows([txn(1), txn(1)]);
    const keys = rows.map((r) => r.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
