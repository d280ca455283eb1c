/*
 * Drives the history screen through its search field, filter chips and sheets, and judges each
 * step by the queries that reach a stubbed service. The stub records them in order, so the length
 * tells how often the list was loaded and the last entry what the screen now asks for. The search
 * delay is checked on fake timers with direct events; the other tests use simulated user input on
 * real time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TransactionsQuery } from '../../core/api/bankApi';
import { ApiException } from '../../core/api/client';
import { Paged, Txn } from '../../core/api/model';
import { resetOverlays } from '../../core/widgets';
import { AllTransactionsScreen } from './AllTransactionsScreen';
import { renderWithApp } from './testKit';

afterEach(() => {
  // Runs even when a test fails midway; fake timers left on would stall the waiting in the tests
  // after it.
  vi.useRealTimers();
  resetOverlays();
});

/**
 * Builds a stub whose answers hold one row out of a total of one, so no second page is due and
 * each recorded query stands for a fresh load. The row's id and title carry the number of the
 * load.
 */
function service() {
  const queries: TransactionsQuery[] = [];
  const transactions = (q: TransactionsQuery) => {
    queries.push(q);
    return Promise.resolve(
      Paged.fromJson(
        {
          items: [{ id: queries.length, title: `Row ${queries.length}`, amount: 3 }],
          page: q.page ?? 1,
          pageSize: 20,
          total: 1,
        },
        Txn.fromJson,
      ),
    );
  };
  return { queries, bankApi: { transactions } };
}

describe('AllTransactionsScreen search', () => {
  it('reloads once, 400 ms after the last key, with the trimmed text', async () => {
    vi.useFakeTimers();
    const svc = service();
    renderWithApp(<AllTransactionsScreen search />, { bankApi: svc.bankApi });
    // Advancing by zero lets the first load's promises settle without moving the clock.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(svc.queries).toHaveLength(1);
    const field = screen.getByRole('searchbox', { name: 'Search transactions' });
    expect(field).toHaveFocus();
    // Each key comes 399 ms after the one before, just short of the delay. Nearly 1.6 seconds pass
    // in all, yet no reload happens, because each key restarts the wait; one more millisecond then
    // sets it off.
    for (const text of ['t', 'ta', 'tax', 'tax ']) {
      fireEvent.change(field, { target: { value: text } });
      await act(() => vi.advanceTimersByTimeAsync(399));
    }
    expect(svc.queries).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Empty text is sent as no search at all, and "tax " loses its trailing space.
    expect(svc.queries.map((q) => q.q)).toEqual([undefined, 'tax']);
    expect(svc.queries[1]).toMatchObject({ page: 1, pageSize: 20 });

    // Clearing does not wait for the delay: the new query is there with the clock standing still.
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(svc.queries.map((q) => q.q)).toEqual([undefined, 'tax', undefined]);
    expect(field).toHaveValue('');
  });

  it('opened plainly, Search then Back returns to the title with the search cleared', async () => {
    const user = userEvent.setup();
    const svc = service();
    renderWithApp(<AllTransactionsScreen search={false} />, { bankApi: svc.bankApi });
    await user.click(screen.getByRole('button', { name: 'Search' }));
    await user.type(screen.getByRole('searchbox'), 'x');
    // Search was entered from the title here, so Back leaves the search and not the screen.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('heading', { name: 'All transaction' })).toBeInTheDocument();
    await waitFor(() => expect(svc.queries.at(-1)?.q).toBeUndefined());
  });
});

describe('AllTransactionsScreen filters', () => {
  it('narrows by period and amount, and "All time" clears the period again', async () => {
    const user = userEvent.setup();
    const svc = service();
    renderWithApp(<AllTransactionsScreen search={false} />, { bankApi: svc.bankApi });
    await user.click(await screen.findByRole('button', { name: 'Period' }));
    await user.click(await screen.findByRole('button', { name: 'Last 3 months' }));
    await waitFor(() => expect(svc.queries.at(-1)?.period).toBe('3M'));
    expect(screen.getByRole('button', { name: 'Last 3 months' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    await user.click(screen.getByRole('button', { name: 'Amount' }));
    // The field takes no more than two decimals, so the third 9 is dropped and 50.99 is sent.
    await user.type(await screen.findByRole('textbox', { name: 'Max (TJS)' }), '50.999');
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    await waitFor(() =>
      expect(svc.queries.at(-1)).toMatchObject({ period: '3M', maxAmount: '50.99' }),
    );
    // A limit left empty is left out of the query, though the chip shows it as 0.
    expect(svc.queries.at(-1)?.minAmount).toBeUndefined();
    expect(await screen.findByRole('button', { name: '0 – 50.99' })).toBeInTheDocument();

    // The chip now bears the chosen period's name and has to be found by it.
    await user.click(screen.getByRole('button', { name: 'Last 3 months' }));
    await user.click(await screen.findByRole('button', { name: 'All time' }));
    await waitFor(() => expect(svc.queries.at(-1)?.period).toBeUndefined());
    expect(await screen.findByRole('button', { name: 'Period' })).toBeInTheDocument();
  });

  it('changes nothing when a filter sheet is dismissed', async () => {
    const user = userEvent.setup();
    const svc = service();
    renderWithApp(<AllTransactionsScreen search={false} />, { bankApi: svc.bankApi });
    await user.click(await screen.findByRole('button', { name: 'Operation type' }));
    await screen.findByRole('dialog');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Only the first load is recorded: dismissing is not the same as choosing "no filter", which
    // would reload.
    expect(svc.queries).toHaveLength(1);
  });

  it('refuses a minimum above the maximum with a hint, and sends the mended range', async () => {
    const user = userEvent.setup();
    const svc = service();
    renderWithApp(<AllTransactionsScreen search={false} />, { bankApi: svc.bankApi });
    await user.click(await screen.findByRole('button', { name: 'Amount' }));
    await user.type(await screen.findByRole('textbox', { name: 'Min (TJS)' }), '500');
    const max = screen.getByRole('textbox', { name: 'Max (TJS)' });
    await user.type(max, '100');
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(max).toHaveAccessibleDescription('The maximum must not be less than the minimum.');
    expect(svc.queries).toHaveLength(1);

    // Turns 100 into 1000, which is no longer below 500. The hint goes with the edit itself,
    // before Apply is pressed again.
    await user.type(max, '0');
    expect(max).not.toHaveAccessibleDescription();
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    await waitFor(() =>
      expect(svc.queries.at(-1)).toMatchObject({ minAmount: '500', maxAmount: '1000' }),
    );
  });
});

describe('AllTransactionsScreen states', () => {
  it('shows the failure with "Try again", which asks for the same page', async () => {
    const user = userEvent.setup();
    // Read at each call, so switching it off makes the next request succeed.
    let fail = true;
    const queries: TransactionsQuery[] = [];
    const transactions = (q: TransactionsQuery) => {
      queries.push(q);
      if (fail) return Promise.reject(new ApiException('Cannot reach the server.'));
      return Promise.resolve(Paged.fromJson({ items: [], page: 1, total: 0 }, Txn.fromJson));
    };
    renderWithApp(<AllTransactionsScreen search={false} />, { bankApi: { transactions } });
    expect(await screen.findByText('Cannot reach the server.')).toBeInTheDocument();
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No transactions match your filters')).toBeInTheDocument();
    // Two entries, both for page 1: the failed request was not repeated until the button was
    // pressed.
    expect(queries.map((q) => q.page)).toEqual([1, 1]);
  });
});
