/*
 * Runs the bill payment screen against a mocked payBill and covers both outcomes. An accepted
 * payment shows a receipt, and dismissing that leads back to the screen below; a refused one shows
 * the reason and keeps what was typed. The arguments recorded by the mock show how the entries are
 * turned into the request.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/client';
import type { MoneyOptions } from '../../core/api/bankApi';
import type { Biller, Txn } from '../../core/api/model';
import { dismissTopSheet, resetOverlays } from '../../core/widgets';
import { renderMoneyScreen, sheet, txnOf } from '../transfer/moneyTestKit';
import { BillPaymentScreen } from './BillPaymentScreen';

afterEach(() => resetOverlays());

const tcell: Biller = { id: 'b7', name: 'Tcell', category: 'MOBILE_INTERNET', icon: 'mobile' };
const paid = txnOf({ type: 'BILL_PAYMENT', amount: 20, title: 'Tcell' });

/**
 * Typing the mock's rest parameter with this tuple lets its recorded calls be taken apart by
 * position.
 */
type PayCall = [billerId: string, amount: string, ref?: string, note?: string, o?: MoneyOptions];

describe('BillPaymentScreen', () => {
  it('pays with the "Other · note" text, shows the receipt and closes', async () => {
    const user = userEvent.setup();
    const payBill = vi.fn((..._a: PayCall) => Promise.resolve<Txn>(paid));
    const { container } = await renderMoneyScreen(<BillPaymentScreen biller={tcell} />, {
      api: { payBill },
      location: '/bill',
      args: tcell,
      below: ['/services'],
      balance: 5,
    });
    expect(screen.getByText('Enter your account / phone number below')).toBeInTheDocument();
    // The blanks at both ends are gone from the reference sent later, while the inner ones stay.
    await user.type(screen.getByLabelText('Phone / contract number'), ' 93 555 1234 ');
    expect(screen.getByText('93 555 1234', { exact: false })).toBeInTheDocument();
    // Over the balance is allowed here: the service decides.
    await user.type(screen.getByLabelText('Amount to pay'), '20');
    await user.click(screen.getByRole('button', { name: /Category/ }));
    await user.click(sheet('Category').getByRole('button', { name: 'Other' }));
    await user.type(screen.getByLabelText('Add note'), 'May bill');
    await user.click(screen.getByRole('button', { name: 'Transaction details' }));

    await screen.findByRole('dialog', { name: 'Payment Successful' });
    const [billerId, amount, ref, note] = payBill.mock.calls[0]!;
    // "20" is sent with two decimals, and the note joins the chosen category and the typed text.
    expect([billerId, amount, ref, note]).toEqual([
      'b7',
      '20.00',
      '93 555 1234',
      'Other · May bill',
    ]);
    // The sheet is dismissed from code and not through user-event, so act() has to flush the
    // updates it causes.
    act(() => void dismissTopSheet());
    await waitFor(() => expect(container.navigator.current.path).toBe('/services'));
  });

  it('sends no note for the biller category, and keeps the entries after a refusal', async () => {
    const user = userEvent.setup();
    const payBill = vi.fn((..._a: PayCall) =>
      Promise.reject(new ApiException('Insufficient funds')),
    );
    // With this category the reference field is labelled "Account number" instead of "Phone /
    // contract number".
    await renderMoneyScreen(<BillPaymentScreen biller={{ ...tcell, category: 'UTILITIES' }} />, {
      api: { payBill },
      location: '/bill',
      args: tcell,
    });
    await user.type(screen.getByLabelText('Amount to pay'), '7.5');
    await user.click(screen.getByRole('button', { name: 'Transaction details' }));
    expect(await screen.findByText('Insufficient funds')).toBeInTheDocument();
    // The reference and note left blank go out as empty strings, not undefined. The amount is
    // padded to "7.50" for the request alone: the field still reads "7.5" below.
    expect(payBill.mock.calls[0]!.slice(0, 4)).toEqual(['b7', '7.50', '', '']);
    expect(screen.getByLabelText('Account number')).toHaveValue('');
    expect(screen.getByLabelText('Amount to pay')).toHaveValue('7.5');
  });
});
