/*
 * Drives both transfer screens through their labels and buttons, with the service calls replaced
 * by mocks, and checks what was sent, what is shown and where the navigator ends up. Replies that
 * must arrive late are held in `deferred` promises, so a test can close or replace the screen
 * before settling them. The idempotency key, fifth argument of each transfer call, tells whether
 * two attempts count as one payment. Labels are matched in English except in the last group, which
 * switches the shared language store and puts it back.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/client';
import type { Recipient, Txn } from '../../core/api/model';
import type { MoneyOptions } from '../../core/api/bankApi';
import { languageStore } from '../../core/i18n';
import { createFakePlatform } from '../../core/platform/fake';
import { dismissTopSheet, resetOverlays } from '../../core/widgets';
import { TransferMoneyScreen } from './TransferMoneyScreen';
import { TransferRecipientScreen } from './TransferRecipientScreen';
import { deferred, renderMoneyScreen, sheet, txnOf } from './moneyTestKit';
import { canRepeat, draftOf } from './transferRules';

// Keeps a sheet or message left open by one test from being found by the next one's queries.
afterEach(() => resetOverlays());

/**
 * Account number and IBAN differ, so the tests can tell which is shown and which is sent: the
 * money screen displays the IBAN and transfers to the number.
 */
const farrukh: Recipient = {
  name: 'Farrukh Nazarov',
  accountNumber: '2000100002',
  iban: 'TJ29041920001000002',
  avatarUrl: undefined,
};

const recipientField = () => screen.getByLabelText('Recipient');
const continueButton = () => screen.getByRole('button', { name: 'Continue' });

describe('TransferRecipientScreen', () => {
  it('looks up the typed entry without spaces in upper case and opens the money step', async () => {
    const user = userEvent.setup();
    const lookupRecipient = vi.fn((_: string) => Promise.resolve(farrukh));
    const { container } = await renderMoneyScreen(<TransferRecipientScreen />, {
      api: { lookupRecipient },
      location: '/transfer',
    });
    // The hyphen, slash and plus are dropped while typing, but the spaces stay in the field.
    // Without them the entry is TJ123456, eight characters and too short to continue; the next two
    // digits make it valid.
    await user.type(recipientField(), 'tj 12 3-4/5+6');
    expect(recipientField()).toHaveValue('tj 12 3456');
    expect(continueButton()).toBeDisabled();
    await user.type(recipientField(), ' 78');
    await user.click(continueButton());

    expect(lookupRecipient).toHaveBeenCalledWith('TJ12345678');
    await waitFor(() => expect(container.navigator.current.path).toBe('/transfer/send'));
    // The top of the stack need not be a page, so its kind is checked before `args` is read.
    // Anything else makes the expression false and fails the comparison.
    const top = container.navigator.getSnapshot().stack.at(-1);
    expect(top?.kind === 'page' && top.args).toEqual(farrukh);
  });

  it('lists the people paid recently and continues with the one tapped', async () => {
    const user = userEvent.setup();
    // The id also ends the day in `createdAt`: '2' gives the 22nd and '1' the 21st, so the items
    // come newest first.
    const paid = (id: string, account: string, name: string) =>
      txnOf({
        id,
        type: 'TRANSFER_OUT',
        counterpartyName: name,
        counterpartyAccount: account,
        title: name,
        createdAt: `2026-12-2${id}T10:00:00Z`,
      });
    const transactions = vi.fn(() =>
      Promise.resolve({
        items: [paid('2', '2000100002', 'Farrukh Nazarov'), paid('1', '2000100003', 'Malika')],
        page: 1,
        pageSize: 50,
        total: 2,
      }),
    );
    const lookupRecipient = vi.fn((_: string) => Promise.resolve(farrukh));
    const { container } = await renderMoneyScreen(<TransferRecipientScreen />, {
      api: { lookupRecipient, transactions },
      location: '/transfer',
    });
    // The section appears after the history has loaded, hence the awaiting query.
    const list = await screen.findByRole('region', { name: 'Recently paid' });
    expect(transactions).toHaveBeenCalledWith(expect.objectContaining({ type: 'TRANSFER_OUT' }));
    // Name and masked account are separate spans, and the text content joins them without a space.
    // Of 2000100002 the last four digits remain.
    expect(list).toHaveTextContent('Farrukh Nazarov•••• 0002');
    await user.click(screen.getByRole('button', { name: /Farrukh Nazarov/ }));
    // A tap does not open the money screen from the history entry itself: the account is looked up
    // first, although the text field is still empty.
    expect(lookupRecipient).toHaveBeenCalledWith('2000100002');
    await waitFor(() => expect(container.navigator.current.path).toBe('/transfer/send'));
  });

  it('shows a failed lookup under the field until the entry is edited', async () => {
    const user = userEvent.setup();
    const lookupRecipient = vi.fn(() => Promise.reject(new ApiException('Recipient not found')));
    const { container } = await renderMoneyScreen(<TransferRecipientScreen to="2000100099" />, {
      api: { lookupRecipient },
      location: '/transfer?to=2000100099',
    });
    // The field is filled from `to`, so Enter alone submits it and the Continue button is not
    // involved.
    await user.type(recipientField(), '{Enter}');
    expect(await screen.findByText('Recipient not found')).toHaveClass('transfer-error');
    expect(container.navigator.current.path).toBe('/transfer');
    // The added digit makes the entry 20001000991, which is still valid. The message therefore
    // goes because of the edit, and Continue is ready for another try.
    await user.type(recipientField(), '1');
    expect(screen.queryByText('Recipient not found')).not.toBeInTheDocument();
    expect(continueButton()).toBeEnabled();
  });

  it('cleans pasted clipboard text as typed text is cleaned', async () => {
    const user = userEvent.setup();
    const platform = createFakePlatform();
    // Outer spaces and all three separators must go, leaving tj29041920001000002. The letters stay
    // in lower case in the field and are raised only for the lookup.
    platform.clipboard.setText('  tj29-0419/2000+1000002 ');
    const lookupRecipient = vi.fn((_: string) => Promise.resolve(farrukh));
    await renderMoneyScreen(<TransferRecipientScreen />, {
      api: { lookupRecipient },
      location: '/transfer',
      platform,
    });
    await user.click(screen.getByRole('button', { name: 'Paste' }));
    expect(recipientField()).toHaveValue('tj29041920001000002');
    // Holding text, the field offers clearing instead of pasting.
    expect(screen.queryByRole('button', { name: 'Paste' })).not.toBeInTheDocument();
    await user.click(continueButton());
    expect(lookupRecipient).toHaveBeenCalledWith('TJ29041920001000002');
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(recipientField()).toHaveValue('');
  });
});

/**
 * Typing the arguments as a tuple lets the tests read `mock.calls` by position: 1 is the amount, 2
 * the category and 4 the options with the key.
 */
type TransferCall = [to: string, amount: string, category: string, note?: string, o?: MoneyOptions];

/**
 * The default may name `sent`, which is declared further down, because it is read when a transfer
 * is made and not when this function is defined. Each call asks `reply` anew, so a test can change
 * the outcome between attempts.
 */
function transferApi(reply: () => Promise<Txn> = () => Promise.resolve(sent)) {
  const transfer = vi.fn((..._args: TransferCall) => reply());
  return transfer;
}

const sent = txnOf({ type: 'TRANSFER_OUT', amount: 25.5, title: 'Farrukh Nazarov' });
const amountField = () => screen.getByLabelText('Amount to transfer');
const detailsButton = () => screen.getByRole('button', { name: 'Transaction details' });

describe('TransferMoneyScreen', () => {
  it('allows the whole balance and refuses one diram more', async () => {
    const user = userEvent.setup();
    await renderMoneyScreen(<TransferMoneyScreen recipient={farrukh} />, {
      location: '/transfer/send',
      args: farrukh,
      balance: 1250.5,
    });
    expect(screen.getByText('TJ29041920001000002')).toBeInTheDocument();
    expect(detailsButton()).toBeDisabled();
    // Exactly the balance of 1250.5, the highest amount that may be sent.
    await user.type(amountField(), '1250.50');
    expect(detailsButton()).toBeEnabled();
    expect(screen.queryByText(/Amount exceeds/)).not.toBeInTheDocument();
    // Replaces the last digit, turning 1250.50 into 1250.51, one hundredth over the balance.
    await user.type(amountField(), '{Backspace}1');
    expect(screen.getByText('Amount exceeds your balance of 1,250.50 TJS')).toBeInTheDocument();
    expect(detailsButton()).toBeDisabled();
  });

  it('sends to the account number, shows the receipt, refreshes the money and goes Home', async () => {
    const user = userEvent.setup();
    const transfer = transferApi();
    // The session refresh fails on purpose: the receipt and the way Home must not depend on it.
    const me = vi.fn(() => Promise.reject(new Error('offline')));
    const { container, paths } = await renderMoneyScreen(
      <TransferMoneyScreen recipient={farrukh} />,
      { api: { transfer, me }, location: '/transfer/send', args: farrukh, below: ['/transfer'] },
    );
    // Set after the first render, so calls made while the screen was being set up are not
    // recorded.
    const invalidate = vi.spyOn(container.queryClient, 'invalidateQueries');
    await user.type(amountField(), '25.5');
    // A note of spaces alone must reach the service as an empty text.
    await user.type(screen.getByLabelText('Add note'), '   ');
    await user.click(detailsButton());

    await screen.findByRole('dialog', { name: 'Transfer Successful' });
    const [to, amount, category, note, options] = transfer.mock.calls[0]!;
    // The number is sent although the screen shows the IBAN, 25.5 gains its second decimal, and
    // the untouched category is the first of the list.
    expect([to, amount, category, note]).toEqual(['2000100002', '25.50', 'Transfer money', '']);
    expect(options?.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(me).toHaveBeenCalled();
    // Other queries may be refreshed too, and in any order; these three must be among them.
    expect(invalidate.mock.calls.map(([f]) => f?.queryKey)).toEqual(
      expect.arrayContaining([['recentTransactions'], ['stats'], ['cards']]),
    );
    // The money screen stays in place under the open receipt; the move to Home waits until the
    // sheet is closed.
    expect(paths()).toContain('/transfer/send');

    act(() => void dismissTopSheet());
    await waitFor(() => expect(container.navigator.current.path).toBe('/home'));
    // Going Home also removes the recipient step that lay below, so it is no longer in the stack.
    expect(paths()).not.toContain('/transfer');
  });

  it('keeps the entries after a failure, retries with the same key, and renews it on a change', async () => {
    const user = userEvent.setup();
    // Read at each call, so the same mock can refuse two attempts and accept the third.
    let fail = true;
    const transfer = transferApi(() =>
      fail ? Promise.reject(new ApiException('Cannot reach the server.')) : Promise.resolve(sent),
    );
    await renderMoneyScreen(<TransferMoneyScreen recipient={farrukh} />, {
      api: { transfer },
      location: '/transfer/send',
      args: farrukh,
    });
    await user.type(amountField(), '10');
    await user.click(screen.getByRole('button', { name: /Category/ }));
    await user.click(sheet('Category').getByRole('button', { name: 'Family' }));
    await user.click(detailsButton());
    expect(await screen.findByText('Cannot reach the server.')).toBeInTheDocument();
    expect(amountField()).toHaveValue('10');
    expect(screen.getByRole('button', { name: /Category/ })).toHaveTextContent('Family');

    // Nothing was changed since the failure, so this attempt must carry the first key; it fails as
    // well.
    await user.click(detailsButton());
    await waitFor(() => expect(transfer).toHaveBeenCalledTimes(2));
    // Adds a digit and makes 10 into 100. That is a different payment, and the key must change
    // with it.
    await user.type(amountField(), '0');
    fail = false;
    await user.click(detailsButton());
    await waitFor(() => expect(transfer).toHaveBeenCalledTimes(3));

    // Calls 0 and 1 are the unchanged retry and share a key. Call 2 has the new amount and a new
    // key. The chosen category survives both failures.
    const keys = transfer.mock.calls.map((c) => c[4]?.idempotencyKey);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(transfer.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      ['10.00', 'Family'],
      ['10.00', 'Family'],
      ['100.00', 'Family'],
    ]);
  });

  it('sends once on a double tap, and still refreshes the money when closed meanwhile', async () => {
    const user = userEvent.setup();
    // The held reply keeps the first transfer running while the further taps arrive.
    const reply = deferred<Txn>();
    const transfer = transferApi(() => reply.promise);
    const me = vi.fn(() => Promise.reject(new Error('offline')));
    const { container, view } = await renderMoneyScreen(
      <TransferMoneyScreen recipient={farrukh} />,
      { api: { transfer, me }, location: '/transfer/send', args: farrukh },
    );
    await user.type(amountField(), '5');
    // Three taps in all, a double and a single one, must lead to one call.
    await user.dblClick(detailsButton());
    await user.click(detailsButton());
    expect(transfer).toHaveBeenCalledTimes(1);

    // The tree is gone before the reply arrives. The money was still moved, so the session has to
    // be refreshed, but no receipt opens and nothing navigates.
    view.unmount();
    await act(async () => reply.resolve(sent));
    await waitFor(() => expect(me).toHaveBeenCalled());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(container.navigator.current.path).toBe('/transfer/send');
  });

  it('tells a reply that came after Back wherever the customer is, with its receipt', async () => {
    const user = userEvent.setup();
    const reply = deferred<Txn>();
    const failing = deferred<Txn>();
    const replies = [reply, failing];
    // The running call is already counted when the reply is chosen, so the first transfer gets
    // index 0 and the second index 1.
    const transfer = transferApi(() => replies[transfer.mock.calls.length - 1]!.promise);
    const { closeScreen, openScreen } = await renderMoneyScreen(
      <TransferMoneyScreen recipient={farrukh} />,
      { api: { transfer }, location: '/transfer/send', args: farrukh },
    );
    await user.type(amountField(), '25.5');
    await user.click(detailsButton());
    // Leaves while the transfer is still running. Unlike the unmount in the test before, the
    // surroundings stay, so there is a place for the message to appear.
    closeScreen();
    await act(async () => reply.resolve(sent));

    const message = await screen.findByRole('status');
    expect(message).toHaveTextContent('Sent 25.50 TJS to Farrukh Nazarov');
    // The message carries the receipt that the closed screen could no longer open by itself.
    await user.click(within(message).getByRole('button', { name: 'View receipt' }));
    expect(await screen.findByRole('dialog', { name: 'Transfer Successful' })).toBeInTheDocument();
    act(() => void dismissTopSheet());

    // A failure after Back is told too, in red, with what was meant.
    openScreen(<TransferMoneyScreen key="again" recipient={farrukh} />);
    await user.type(amountField(), '7');
    await user.click(detailsButton());
    closeScreen();
    await act(async () => failing.reject(new ApiException('Insufficient funds')));
    // Success is announced with the role `status` and failure with `alert`. The text repeats the
    // amount and the name because the form that held them is gone.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Transfer of 7.00 TJS to Farrukh Nazarov failed: Insufficient funds',
    );
  });

  it('sends a second attempt from a new screen under the first key, and tells one outcome', async () => {
    const user = userEvent.setup();
    const first = deferred<Txn>();
    const second = deferred<Txn>();
    const replies = [first, second];
    // Two replies are held back; the third call runs past the end of the list and succeeds at
    // once.
    const transfer = transferApi(
      () => replies[transfer.mock.calls.length - 1]?.promise ?? Promise.resolve(sent),
    );
    const { closeScreen, openScreen } = await renderMoneyScreen(
      <TransferMoneyScreen recipient={farrukh} />,
      { api: { transfer }, location: '/transfer/send', args: farrukh },
    );
    await user.type(amountField(), '25.5');
    await user.click(detailsButton());
    closeScreen();
    // The different React key gives a fresh screen with empty fields, so the same amount has to be
    // typed again. The first transfer is still unanswered at this point.
    openScreen(<TransferMoneyScreen key="again" recipient={farrukh} />);
    await user.type(amountField(), '25.5');
    await user.click(detailsButton());
    await waitFor(() => expect(transfer).toHaveBeenCalledTimes(2));

    // The service answers a repeated key with the first booking; only this screen tells it.
    await act(async () => first.resolve(sent));
    await act(async () => second.resolve(sent));
    await screen.findByRole('dialog', { name: 'Transfer Successful' });
    expect(screen.queryByText(/^Sent /)).not.toBeInTheDocument();
    act(() => void dismissTopSheet());

    // After a success the same entries are a new payment.
    openScreen(<TransferMoneyScreen key="third" recipient={farrukh} />);
    await user.type(amountField(), '25.5');
    await user.click(detailsButton());
    await waitFor(() => expect(transfer).toHaveBeenCalledTimes(3));
    // The second screen reuses the key because the same request was still open. The third starts
    // after a success, and sharing the key there would make a real new payment look like a
    // repetition.
    const keys = transfer.mock.calls.map((c) => c[4]?.idempotencyKey);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});

describe('Repeat', () => {
  // Category and note differ from what the next test leaves on the form, so a draft holding
  // 'Friends' and 'Lunch' can only come from the booked transaction.
  const paid = txnOf({
    id: 't9',
    type: 'TRANSFER_OUT',
    amount: 7.35,
    title: 'Farrukh Nazarov',
    counterpartyName: 'Farrukh Nazarov',
    counterpartyAccount: '2000100002',
    category: 'Friends',
    note: 'Lunch',
  });

  it('opens a filled money screen from the receipt of the sent transfer, sending nothing more', async () => {
    const user = userEvent.setup();
    const transfer = transferApi(() => Promise.resolve(paid));
    const lookupRecipient = vi.fn((_: string) => Promise.resolve(farrukh));
    const { container, paths } = await renderMoneyScreen(
      <TransferMoneyScreen recipient={farrukh} />,
      { api: { transfer, lookupRecipient }, location: '/transfer/send', args: farrukh },
    );
    await user.type(amountField(), '7.35');
    await user.click(detailsButton());
    await screen.findByRole('dialog', { name: 'Transfer Successful' });
    await user.click(sheet('Transfer Successful').getByRole('button', { name: 'Repeat' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Repeating looks the recipient up again by the account in the transaction, and the result
    // goes into the draft.
    expect(lookupRecipient).toHaveBeenCalledWith('2000100002');
    const top = container.navigator.getSnapshot().stack.at(-1);
    expect(top?.kind === 'page' && top.args).toEqual({
      recipient: farrukh,
      amount: '7.35',
      category: 'Friends',
      note: 'Lunch',
    });
    // The first screen does not leave for Home over the new one.
    expect(paths().filter((p) => p === '/transfer/send')).toHaveLength(2);
    // One call is the original payment; opening the filled screen has sent nothing.
    expect(transfer).toHaveBeenCalledTimes(1);
  });

  it('sends the filled-in payment only on confirmation, with a key of its own', async () => {
    const user = userEvent.setup();
    const transfer = transferApi(() => Promise.resolve(paid));
    const draft = { recipient: farrukh, amount: '7.35', category: 'Friends', note: 'Lunch' };
    await renderMoneyScreen(<TransferMoneyScreen recipient={farrukh} draft={draft} />, {
      api: { transfer },
      location: '/transfer/send',
      args: draft,
    });
    expect(amountField()).toHaveValue('7.35');
    expect(screen.getByLabelText('Add note')).toHaveValue('Lunch');
    expect(screen.getByText('Friends')).toBeInTheDocument();
    // Filling in the form must not pay. The entries wait for a tap on the button like typed ones.
    expect(transfer).not.toHaveBeenCalled();
    await user.click(detailsButton());
    const [to, amount, category, note, options] = transfer.mock.calls[0]!;
    expect([to, amount, category, note]).toEqual(['2000100002', '7.35', 'Friends', 'Lunch']);
    expect(options?.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('is offered only on outgoing transfers to an account', () => {
    expect(canRepeat(paid)).toBe(true);
    expect(canRepeat(txnOf({ type: 'TRANSFER_IN', counterpartyAccount: '2000100002' }))).toBe(
      false,
    );
    // Without the other side's account there is nobody to look up.
    expect(canRepeat(txnOf({ type: 'TRANSFER_OUT' }))).toBe(false);
    // An account alone is not enough: the type has to be an outgoing transfer.
    expect(canRepeat(txnOf({ type: 'BILL_PAYMENT', counterpartyAccount: '12' }))).toBe(false);
    // No category or note is given here, so the draft takes the default category and an empty
    // note. The whole amount 100 becomes '100.00', as text for the field.
    expect(draftOf(txnOf({ type: 'TRANSFER_OUT', amount: 100 }), farrukh)).toEqual({
      recipient: farrukh,
      amount: '100.00',
      category: 'Transfer money',
      note: '',
    });
  });
});

describe('TransferMoneyScreen in Russian', () => {
  // The language store is shared by the whole file, and the other tests find their elements by
  // English labels.
  afterEach(() => languageStore.use('en'));

  it('reads a decimal comma, checks it against the balance, and sends the stored category under its Russian label', async () => {
    await languageStore.use('ru');
    const user = userEvent.setup();
    const transfer = transferApi();
    await renderMoneyScreen(<TransferMoneyScreen recipient={farrukh} />, {
      api: { transfer },
      location: '/transfer/send',
      args: farrukh,
      balance: 25.5,
    });
    const amount = screen.getByLabelText('Сумма перевода');
    const submit = screen.getByRole('button', { name: 'Детали перевода' });
    expect(amount).toHaveAttribute('placeholder', '0,00');
    // With a balance of 25.5 this is 0.01 too much. Were the comma not read as the decimal mark,
    // the corrected 25,50 below could not match the balance.
    await user.type(amount, '25,51');
    // `\s` also matches a no-break space between the amount and the currency.
    expect(screen.getByText(/^Сумма больше вашего баланса: 25,50\sTJS$/)).toHaveClass(
      'transfer-error',
    );
    expect(submit).toBeDisabled();
    // Makes the entry 25,50, exactly the balance, which is allowed.
    await user.type(amount, '{Backspace}0');
    expect(screen.queryByText(/Сумма больше/)).not.toBeInTheDocument();
    expect(submit).toBeEnabled();

    await user.click(screen.getByRole('button', { name: /Категория/ }));
    await user.click(sheet('Категория').getByRole('button', { name: 'Семья' }));
    expect(screen.getByRole('button', { name: /Категория/ })).toHaveTextContent('Семья');
    await user.click(submit);
    await waitFor(() => expect(transfer).toHaveBeenCalledTimes(1));
    // The service gets a decimal point and the stored name 'Family', whatever the language of the
    // screen. The slice leaves out the note and the options.
    expect(transfer.mock.calls[0]!.slice(0, 3)).toEqual(['2000100002', '25.50', 'Family']);
  });
});
