/*
 * Runs the exchange screen on a stubbed rates call and checks the converter, the empty list and
 * the retry after a failed load. Each test passes its own stub to show, which decides what the
 * screen receives.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/client';
import type { Rates } from '../../core/api/bankApi';
import { resetOverlays } from '../../core/widgets';
import { renderMoneyScreen } from '../transfer/moneyTestKit';
import { ExchangeScreen } from './ExchangeScreen';

// Clears overlays such as the currency picker, so that nothing one test opened reaches the next.
afterEach(() => resetOverlays());

const usd = { currency: 'USD', name: 'US Dollar', buy: 10.9, sell: 11.05 };
/**
 * The zero sell rate serves the swapped direction, where dividing 100 by it must not surface as
 * infinity.
 */
const eur = { currency: 'EUR', name: 'Euro', buy: 11.78, sell: 0 };

const show = (exchangeRates: () => Promise<Rates>) =>
  renderMoneyScreen(<ExchangeScreen />, { api: { exchangeRates }, location: '/exchange' });

describe('ExchangeScreen', () => {
  it('converts with the chosen currency, keeps the amount on a swap, and shows no time without one', async () => {
    const user = userEvent.setup();
    await show(() => Promise.resolve({ items: [usd, eur], updatedAt: undefined }));
    // Nothing has been picked yet, so the converter starts on USD with the amount 100: 100 × 10.9,
    // the buy rate, makes 1,090.00.
    expect(await screen.findByText('1,090.00 TJS')).toBeInTheDocument();
    expect(screen.queryByText(/^Updated/)).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: /Currency/ }));
    await user.click(screen.getByRole('button', { name: 'EUR · Euro' }));
    // The same 100 at the EUR buy rate: 100 × 11.78 = 1,178.00.
    expect(screen.getByText('1,178.00 TJS')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Swap direction' }));
    // Only the direction changes on a swap. The 100 that counted as EUR now counts as TJS.
    expect(screen.getByLabelText('You give (TJS)')).toHaveValue('100');
    // No sell rate: 0, not an error.
    expect(screen.getByText('0.00 EUR')).toBeInTheDocument();
    expect(screen.getByText('1 EUR = 0.0000 TJS (bank sells)')).toBeInTheDocument();
  });

  it('says when there are no rates', async () => {
    await show(() => Promise.resolve({ items: [], updatedAt: new Date() }));
    expect(
      await screen.findByText('Exchange rates are not available right now'),
    ).toBeInTheDocument();
    expect(screen.queryByText("Today's rates")).not.toBeInTheDocument();
  });

  it('shows a failed load with "Try again", which loads again', async () => {
    const user = userEvent.setup();
    // Fails once and succeeds from then on. The final count of 2 is the first load plus the click
    // on "Try again", so the screen did not retry by itself.
    const exchangeRates = vi
      .fn<() => Promise<Rates>>()
      .mockRejectedValueOnce(new ApiException('Rates are unavailable'))
      .mockResolvedValue({ items: [usd], updatedAt: new Date(2026, 11, 20, 9, 5) });
    await show(exchangeRates);
    await user.click(await screen.findByRole('button', { name: 'Try again' }));
    // The stub's 9 hours and 5 minutes, each padded to two digits.
    expect(await screen.findByText('Updated 09:05')).toBeInTheDocument();
    expect(exchangeRates).toHaveBeenCalledTimes(2);
  });
});
