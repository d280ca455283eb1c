/*
 * Checks the transaction history without a screen or a server: the paging state machine, the
 * has-more rule, the amount label and the grouping by day. The pager tests use a scripted service
 * that records each query and leaves its promise open, so a test decides when and in which order
 * replies arrive. They rely on `loadMore` running up to the fetch synchronously, so a query can be
 * read right after the call that caused it.
 */
import { describe, expect, it } from 'vitest';
import type { TransactionsQuery } from '../../core/api/bankApi';
import { Paged, Txn } from '../../core/api/model';
import { HistoryPager, amountChipLabel, dayRows, hasMoreAfter } from './history';

const txn = (id: number, createdAt = '2025-03-01T12:00:00') =>
  Txn.fromJson({ id, reference: `R${id}`, createdAt, amount: 10 });

/**
 * The page size stays 20 however few ids are given, so `page` and `total` decide whether more may
 * follow: page 1 of total 40 has more, page 2 does not.
 */
const page = (p: number, ids: number[], total: number) =>
  Paged.fromJson(
    { items: ids.map((id) => ({ id, reference: `R${id}` })), page: p, pageSize: 20, total },
    Txn.fromJson,
  );

/** A service whose replies the test hands out one by one. */
function scriptedService() {
  const calls: {
    query: TransactionsQuery;
    resolve: (p: Paged<Txn>) => void;
    reject: (e: unknown) => void;
  }[] = [];
  // A promise executor runs at once, so the call is recorded before `fetch` returns.
  const fetch = (query: TransactionsQuery) =>
    new Promise<Paged<Txn>>((resolve, reject) => calls.push({ query, resolve, reject }));
  return { calls, fetch };
}

describe('amount chip', () => {
  it.each<[min: string | undefined, max: string | undefined, label: string]>([
    [undefined, undefined, 'Amount'],
    ['', '', 'Amount'],
    ['100', undefined, '100 – ∞'],
    [undefined, '50', '0 – 50'],
    ['500', '20', '500 – 20'],
  ])('min %j max %j reads %s', (min, max, label) => {
    // An empty string counts as unset, and the bounds are printed as given: 500 and 20 are not
    // swapped.
    expect(amountChipLabel(min, max)).toBe(label);
  });
});

describe('has-more rule', () => {
  it.each<[p: number, size: number, total: number, count: number, more: boolean]>([
    [1, 20, 40, 20, true],
    [2, 20, 40, 20, false],
    [1, 20, 100, 0, false],
    [1, 20, 0, 0, false],
    [3, 20, 41, 1, false],
  ])('page %d of size %d, total %d, %d items: %s', (p, pageSize, total, count, more) => {
    // An empty page ends the paging even when 1 * 20 is below a total of 100; otherwise a list
    // could go on asking for rows that never come.
    expect(
      hasMoreAfter({
        page: p,
        pageSize,
        total,
        items: Array.from({ length: count }, (_, i) => txn(i)),
      }),
    ).toBe(more);
  });
});

describe('HistoryPager', () => {
  it('asks for the next page with the filters, trimmed search and page size 20', async () => {
    const svc = scriptedService();
    const pager = new HistoryPager(svc.fetch);
    const first = pager.reload({ q: '  tax ', period: '1M', maxAmount: '50' });
    // `toEqual` treats a key holding undefined like an absent one, so this does not tell the two
    // apart.
    expect(svc.calls[0]!.query).toEqual({
      pageSize: 20,
      page: 1,
      period: '1M',
      type: undefined,
      minAmount: undefined,
      maxAmount: '50',
      q: 'tax',
    });
    svc.calls[0]!.resolve(page(1, [1, 2], 40));
    await first;
    expect(pager.state).toMatchObject({ page: 1, hasMore: true, loading: false });
    const second = pager.loadMore();
    expect(svc.calls[1]!.query.page).toBe(2);
    svc.calls[1]!.resolve(page(2, [3], 40));
    await second;
    expect(pager.state.items.map((t) => t.id)).toEqual(['1', '2', '3']);
    expect(pager.state.hasMore).toBe(false);
    // 2 * 20 is not below 40, so `hasMore` is false and this call returns before reaching the
    // service.
    await pager.loadMore();
    expect(svc.calls).toHaveLength(2);
  });

  it('sends no search for blanks only, and never runs two pages at once', async () => {
    const svc = scriptedService();
    const pager = new HistoryPager(svc.fetch);
    void pager.reload({ q: '   ' });
    void pager.loadMore();
    // `reload` has already set `loading` by the time it returns, so the second call finds a page
    // in flight and asks for nothing.
    expect(svc.calls).toHaveLength(1);
    expect(svc.calls[0]!.query.q).toBeUndefined();
  });

  it('drops the reply of an older search when a newer one was asked for', async () => {
    const svc = scriptedService();
    const pager = new HistoryPager(svc.fetch);
    const old = pager.reload({ q: 'ta' });
    const fresh = pager.reload({ q: 'tax' });
    expect(svc.calls.map((c) => c.query.q)).toEqual(['ta', 'tax']);
    // The newer search is answered first and the older one last, the order in which stale rows
    // could replace fresh ones. `reload` resets `loading`, so both queries go out; the generation
    // number is what discards the late reply.
    svc.calls[1]!.resolve(page(1, [9], 1));
    await fresh;
    svc.calls[0]!.resolve(page(1, [1, 2, 3], 3));
    await old;
    expect(pager.state.items.map((t) => t.id)).toEqual(['9']);
  });

  it('keeps loaded rows on a failed page and asks for the same page again', async () => {
    const svc = scriptedService();
    const pager = new HistoryPager(svc.fetch);
    const first = pager.reload({ q: '' });
    svc.calls[0]!.resolve(page(1, [1], 40));
    await first;
    const failing = pager.loadMore();
    svc.calls[1]!.reject(new Error('offline'));
    await failing;
    expect(pager.state).toMatchObject({ page: 1, hasMore: true, loading: false });
    expect(pager.state.error).toBeInstanceOf(Error);
    expect(pager.state.items).toHaveLength(1);
    // A failure leaves `page` at 1, so the retry asks for 1 + 1 again. The old error is cleared
    // before the request goes out, which is why it can be checked without awaiting.
    void pager.loadMore();
    expect(svc.calls[2]!.query.page).toBe(2);
    expect(pager.state.error).toBeUndefined();
  });

  it('ignores replies once disposed', async () => {
    const svc = scriptedService();
    const pager = new HistoryPager(svc.fetch);
    const first = pager.reload({ q: '' });
    pager.dispose();
    svc.calls[0]!.resolve(page(1, [1], 1));
    await first;
    expect(pager.state.items).toHaveLength(0);
  });
});

describe('dayRows', () => {
  it('splits 23:50 and 00:10 local time into two days, keeping the order of first items', () => {
    // Built from local date parts and then converted to ISO, so the two sides of midnight fall on
    // different local days in whatever time zone the test runs.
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
    // In drawn order these belong to transactions 1, 3 and 2; the last is alone in its day and so
    // is both first and last.
    const flags = rows.flatMap((r) => (r.kind === 'txn' ? [[r.first, r.last]] : []));
    expect(flags).toEqual([
      [true, false],
      [false, true],
      [true, true],
    ]);
  });

  it('gives every row its own key even when a page repeats a transaction', () => {
    // The repeat gets a counter suffix: `tx-1`, then `tx-1-1`.
    const rows = dayRows([txn(1), txn(1)]);
    const keys = rows.map((r) => r.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
