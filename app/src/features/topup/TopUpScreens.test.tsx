/*
 * Renders the top-up form, the bill payment form and the success screen against stubbed API calls,
 * and checks what the user sees, what is sent and where the navigator ends up. Some stubs answer
 * at once; others hand out a deferred promise, so a test can act while the money request is still
 * open and settle it later. The card and transaction fixtures are shared by the tests and are not
 * changed by them.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/client';
import type { MoneyOptions } from '../../core/api/bankApi';
import type { BankCard, Txn } from '../../core/api/model';
import { resetOverlays } from '../../core/widgets';
import { cardOf, deferred, renderMoneyScreen, sheet, txnOf } from '../transfer/moneyTestKit';
import { SuccessScreen } from './SuccessScreen';
import { BillPaymentScreen } from '../services/BillPaymentScreen';
import { TopUpScreen } from './TopUpScreen';

// Clears sheets and messages between tests, so a query by role or text finds those of its own test
// alone.
afterEach(() => resetOverlays());

const visa = cardOf('1', 'VISA', '1111');
const other = cardOf('2', 'AMEX', '2222');
/**
 * Also serves as the reply for the 500 top-up and the 20 bill payment below. Its amount of 1500.5
 * differs from both, so the messages expected there can only come from what was entered in the
 * form.
 */
const topped = txnOf({ type: 'TOP_UP', direction: 'IN', amount: 1500.5, title: 'Top up' });

/**
 * Typing the mock's arguments as a tuple lets a recorded call be taken apart with the right type
 * for each position.
 */
type TopUpCall = [cardId: string, amount: string, note?: string, options?: MoneyOptions];

/**
 * Looks the button up anew at each call, since its name changes with the amount. The anchors keep
 * "+ Add new card" from matching.
 */
const addButton = () => screen.getByRole('button', { name: /^Add .* TJS$/ });

describe('TopUpScreen', () => {
  it('opens at 500, follows the amount on the button, and tops up 1,500.50', async () => {
    const user = userEvent.setup();
    const reply = deferred<Txn>();
    const topUp = vi.fn((..._a: TopUpCall) => reply.promise);
    const { container } = await renderMoneyScreen(<TopUpScreen />, {
      api: { cards: () => Promise.resolve([visa]), topUp },
      location: '/topup',
      below: ['/home'],
    });
    // Waits for the cards to load; the form is not there before that.
    expect(await screen.findByRole('button', { name: 'Add 500 TJS' })).toBeEnabled();
    const amount = screen.getByLabelText('Amount');
    await user.clear(amount);
    expect(addButton()).toHaveAccessibleName('Add 0 TJS');
    expect(addButton()).toBeDisabled();
    // Text is present but the amount is still zero, so a check for an empty field alone would not
    // be enough.
    await user.type(amount, '0.00');
    expect(addButton()).toBeDisabled();
    // A quick amount replaces the field's text: "0.00" becomes "100", not "0.00100".
    await user.click(screen.getByRole('button', { name: '100 TJS' }));
    expect(amount).toHaveValue('100');
    await user.clear(amount);
    await user.type(amount, '1500.5');
    expect(addButton()).toHaveAccessibleName('Add 1,500.50 TJS');

    // The reply is still pending here, so the second press lands while the first request is open
    // and must not send another.
    await user.dblClick(addButton());
    await act(async () => reply.resolve(topped));
    await waitFor(() => expect(container.navigator.current.path).toBe('/success'));
    expect(topUp).toHaveBeenCalledTimes(1);
    const [cardId, sent, note, options] = topUp.mock.calls[0]!;
    // The typed "1500.5" is sent with two decimals, and an untouched note goes out as an empty
    // string.
    expect([cardId, sent, note]).toEqual(['1', '1500.50', '']);
    expect(options?.idempotencyKey).toBeTruthy();
    // "/success" took the top-up's place.
    const paths = container.navigator
      .getSnapshot()
      .stack.map((e) => (e.kind === 'page' ? e.location.path : 'shell'));
    expect(paths).not.toContain('/topup');
  });

  it('picks a card from the list, names unknown brands as received, and offers adding one', async () => {
    const user = userEvent.setup();
    // The rejection lets the same test check that a failed top-up stays on the form with its
    // amount kept.
    const topUp = vi.fn((..._a: TopUpCall) => Promise.reject(new ApiException('Card not found')));
    const { container } = await renderMoneyScreen(<TopUpScreen />, {
      api: { cards: () => Promise.resolve([visa, other]), topUp },
      location: '/topup',
    });
    const from = await screen.findByRole('button', { name: /From/ });
    expect(from).toHaveTextContent('Visa');

    await user.click(from);
    const picker = sheet('Choose card');
    // The name holds two spaces between brand and number, hence the loose whitespace in the
    // pattern. Without a second argument the matcher asks only that the attribute is present.
    expect(picker.getByRole('button', { name: /Visa\s+•••• •••• •••• 1111/ })).toHaveAttribute(
      'aria-current',
    );
    await user.click(picker.getByRole('button', { name: /^AMEX\s+••••/ }));
    expect(screen.getByRole('button', { name: /From/ })).toHaveTextContent('AMEX');

    await user.click(addButton());
    expect(await screen.findByText('Card not found')).toBeInTheDocument();
    expect(topUp.mock.calls[0]![0]).toBe('2');
    expect(screen.getByLabelText('Amount')).toHaveValue('500');

    await user.click(screen.getByRole('button', { name: /From/ }));
    await user.click(sheet('Choose card').getByRole('button', { name: '+ Add new card' }));
    expect(container.navigator.current.path).toBe('/add-card');
  });

  it('falls back to the first card when the chosen one is gone', async () => {
    const user = userEvent.setup();
    // The stub reads this variable at each fetch, so assigning a shorter list and invalidating the
    // query acts like a card being unlinked while the form is open.
    let linked: BankCard[] = [visa, other];
    const { container } = await renderMoneyScreen(<TopUpScreen />, {
      api: { cards: () => Promise.resolve(linked) },
      location: '/topup',
    });
    await user.click(await screen.findByRole('button', { name: /From/ }));
    await user.click(sheet('Choose card').getByRole('button', { name: /^AMEX/ }));
    linked = [visa];
    await act(() => container.queryClient.invalidateQueries({ queryKey: ['cards'] }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /From/ })).toHaveTextContent('Visa'),
    );
  });

  it('without cards shows the empty view and leads to adding one', async () => {
    const user = userEvent.setup();
    const { container } = await renderMoneyScreen(<TopUpScreen />, {
      api: { cards: () => Promise.resolve([]) },
      location: '/topup',
    });
    // The matcher normally collapses whitespace, which would turn the line break into a space and
    // fail the expected text.
    expect(await screen.findByText(/No linked cards yet\./)).toHaveTextContent(
      'No linked cards yet.\nAdd a card to top up your wallet.',
      { normalizeWhitespace: false },
    );
    await user.click(screen.getByRole('button', { name: 'Add card' }));
    expect(container.navigator.current.path).toBe('/add-card');
  });
});

describe('a money reply after the screen closed', () => {
  // Each row opens a form, sends the payment, closes the screen and only then lets the reply
  // arrive. The shared body checks that the outcome is still announced with a way to the receipt.
  it.each<[what: string, run: () => Promise<void>, told: string]>([
    [
      'top-up',
      async () => {
        const user = userEvent.setup();
        const reply = deferred<Txn>();
        const { closeScreen } = await renderMoneyScreen(<TopUpScreen />, {
          api: { cards: () => Promise.resolve([visa]), topUp: () => reply.promise },
          location: '/topup',
        });
        await user.click(await screen.findByRole('button', { name: 'Add 500 TJS' }));
        // Must come before the reply is resolved; the other way round the open screen would handle
        // the result itself.
        closeScreen();
        await act(async () => reply.resolve(topped));
      },
      'Added 500.00 TJS from Visa •••• 1111',
    ],
    [
      'bill payment',
      async () => {
        const user = userEvent.setup();
        const reply = deferred<Txn>();
        const biller = { id: 'b7', name: 'Tcell', category: 'MOBILE_INTERNET', icon: 'mobile' };
        const { closeScreen } = await renderMoneyScreen(<BillPaymentScreen biller={biller} />, {
          api: { payBill: () => reply.promise },
          location: '/bill',
          args: biller,
        });
        await user.type(screen.getByLabelText('Amount to pay'), '20');
        // This press sends the payment; no further one is made before the reply is resolved.
        await user.click(screen.getByRole('button', { name: 'Transaction details' }));
        closeScreen();
        await act(async () => reply.resolve(topped));
      },
      'Paid 20.00 TJS to Tcell',
    ],
  ])('of a %s is told with the amount and the counterpart', async (_what, run, told) => {
    await run();
    const message = await screen.findByRole('status');
    // A substring match, so the text of the button inside the message does not get in the way.
    expect(message).toHaveTextContent(told);
    expect(within(message).getByRole('button', { name: 'View receipt' })).toBeInTheDocument();
  });
});

describe('SuccessScreen', () => {
  it.each([
    [
      'Back to wallet',
      () => userEvent.click(screen.getByRole('button', { name: 'Back to wallet' })),
    ],
  ] as const)('"%s" goes Home', async (_name, leave) => {
    // The top-up form lies directly below, so a plain pop would land on it and fail the check for
    // Home.
    const { container } = await renderMoneyScreen(<SuccessScreen txn={topped} />, {
      location: '/success',
      args: topped,
      below: ['/topup'],
    });
    expect(screen.getByRole('heading', { name: 'Top-up Successful!' })).toBeInTheDocument();
    await leave();
    expect(container.navigator.current.path).toBe('/home');
  });

  it('takes the system back action to Home, not to the top-up form', async () => {
    const { container } = await renderMoneyScreen(<SuccessScreen txn={topped} />, {
      location: '/success',
      args: topped,
      below: ['/topup'],
    });
    // `void` drops the handler's result, so `act` gets a callback that returns nothing.
    act(() => void container.navigator.handleBack());
    expect(container.navigator.current.path).toBe('/home');
  });
});
