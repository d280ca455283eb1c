/*
 * Renders the transactions screen with a scripted bank service and checks what the customer reads.
 * One test follows a change of range from request to new figures; the other lets the statistics
 * fail, checks the fallbacks and then retries. The chosen range lives outside the component, so
 * it's put back to 1M after each test along with the overlays.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api/client';
import { Txn, TxStats } from '../../core/api/model';
import { resetOverlays } from '../../core/widgets';
import { _rangeProvider } from './range';
import { TransactionsScreen } from './TransactionsScreen';
import { renderWithApp } from './testKit';

afterEach(() => {
  resetOverlays();
  _rangeProvider.set('1M');
});

// Two spaces stand between a label and its value: compare the text as it is.
const exact = { normalizer: (text: string) => text };

/**
 * Open, high and low are fixed and don't follow the series. The points rise by 10 from 900, one
 * day apart, so 30 points end at 1190 on 30 January.
 */
const stats = (balance: number, points: number) =>
  TxStats.fromJson({
    balance,
    income: 300,
    expense: 120.5,
    open: 900,
    high: 1300,
    low: 850,
    series: Array.from({ length: points }, (_, i) => ({
      balance: 900 + i * 10,
      date: new Date(2025, 0, 1 + i).toISOString(),
    })),
  });

/**
 * Ids and titles count from 1, giving Payment 1 up to Payment n.
 */
const recent = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    Txn.fromJson({ id: i + 1, title: `Payment ${i + 1}`, amount: 1 }),
  );

describe('TransactionsScreen', () => {
  it('shows the statistics of 1M, then loads those of 1W when chosen', async () => {
    const user = userEvent.setup();
    const ranges: string[] = [];
    const bankApi = {
      stats: (range: string) => {
        ranges.push(range);
        return Promise.resolve(stats(range === '1W' ? 2000 : 1234.5, 30));
      },
      // Twelve items are more than the screen shows, which makes the cut to six visible below.
      transactions: () => Promise.resolve({ items: recent(12), page: 1, pageSize: 10, total: 12 }),
    };
    renderWithApp(<TransactionsScreen />, { bankApi });
    expect(await screen.findByText('1,234.50 TJS')).toBeInTheDocument();
    expect(screen.getByText('300.00 TJS')).toBeInTheDocument();
    expect(screen.getByText('Open  900.00', exact)).toBeInTheDocument();
    expect(
      screen.getByRole('img', {
        name: 'Balance chart, 1M: open 900.00, high 1,300.00, low 850.00 TJS',
      }),
    ).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: /^Payment \d+/ })).toHaveLength(6);

    await user.click(screen.getByRole('tab', { name: '1W' }));
    expect(await screen.findByText('2,000.00 TJS')).toBeInTheDocument();
    // One request per range, and none for 1W before its tab is clicked.
    expect(ranges).toEqual(['1M', '1W']);
    expect(screen.getByRole('tab', { name: '1W' })).toHaveAttribute('aria-selected', 'true');
  });

  it('keeps the session balance and dashes when the statistics fail, and retries them', async () => {
    const user = userEvent.setup();
    // Read at each call, so flipping it later changes the answer to the retry without rendering
    // again.
    let fail = true;
    const bankApi = {
      stats: () =>
        fail
          ? Promise.reject(new ApiException('Statistics are down'))
          : Promise.resolve(stats(10, 1)),
      transactions: () => Promise.resolve({ items: [], page: 1, pageSize: 10, total: 0 }),
    };
    renderWithApp(<TransactionsScreen />, { bankApi });
    expect(await screen.findByText('Statistics are down')).toBeInTheDocument();
    // With no statistics the large figure falls back to the session's balance.
    expect(screen.getByText('1,250.50 TJS')).toBeInTheDocument();
    const box = screen.getByRole('region', { name: 'Total Balance' });
    // Matches whole texts, so it finds the income and expense values; the High cell holds its
    // label as well and is checked separately.
    expect(within(box).getAllByText('-')).toHaveLength(2);
    expect(within(box).getByText('High  -', exact)).toBeInTheDocument();
    expect(screen.getByText('No transactions yet')).toBeInTheDocument();
    // Must come before the click, or the retry would be rejected too.
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    // The retry returns a single point, too few for a line, so the chart area shows this message
    // while the balance still updates to 10.00.
    expect(await screen.findByText('Not enough data for this period')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('10.00 TJS')).toBeInTheDocument());
  });
});
