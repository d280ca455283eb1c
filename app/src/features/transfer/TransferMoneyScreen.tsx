/*
 * Takes the amount, category and note for one recipient and sends the transfer. The entries live
 * in this screen's state as text and are checked against the session's balance on every render,
 * which decides whether the button has a handler. `useMoneySubmit` carries the request, its
 * idempotency key and the busy state. On success the receipt opens first, and the way Home depends
 * on how it was closed.
 */
import { useState } from 'react';
import type { Recipient } from '../../core/api/model';
import { useContainer } from '../../core/container';
import { useSession } from '../../core/state/useSession';
import { useT } from '../../core/i18n';
import { useNavigator } from '../../core/router';
import { useMoneySubmit } from '../../core/state/moneySubmit';
import { formatMoney, parseAmount, toApiMoney } from '../../core/utils/format';
import {
  AppHeader,
  AppTextField,
  PrimaryButton,
  SelectField,
  UserAvatar,
  pickFromList,
} from '../../core/widgets';
import { showReceiptSheet } from '../transactions/receipt';
import { SummaryCard } from './SummaryCard';
import {
  TRANSFER_CATEGORIES,
  canSendAmount,
  destinationOf,
  isOverBalance,
  recipientSubtitle,
  transferCategoryLabel,
  type TransferDraft,
} from './transferRules';
import './transfer.css';

/**
 * The request in the form the service takes: `money` is the text from `toApiMoney`, such as
 * '25.50' for a typed 25.5, and `category` is the stored name, not the translated label.
 */
interface TransferRequest {
  readonly to: string;
  readonly money: string;
  readonly category: string;
  readonly note: string;
}

/** Second step of a transfer: the amount, checked against the balance, a category and a note. */
export function TransferMoneyScreen({
  recipient,
  draft,
}: {
  recipient: Recipient;
  /** "Repeat" of an earlier payment: its entries, to be confirmed like typed ones. */
  draft?: TransferDraft | undefined;
}) {
  const { bankApi } = useContainer();
  const session = useSession();
  const navigator = useNavigator();
  const t = useT();
  const { submit: send, busy } = useMoneySubmit({
    kind: 'transfer',
    send: (r: TransferRequest, idempotencyKey) =>
      bankApi.transfer(r.to, r.money, r.category, r.note, { idempotencyKey }),
    counterpart: () => recipient.name,
    openReceipt: showReceiptSheet,
  });
  // The draft is read on the first render only; a different draft given later to a mounted screen
  // would not refill the fields.
  const [amount, setAmount] = useState(draft?.amount ?? '');
  const [note, setNote] = useState(draft?.note ?? '');
  const [category, setCategory] = useState<string>(draft?.category ?? TRANSFER_CATEGORIES[0]);

  const balance = session.data?.account.balance;
  // The balance is undefined until the session has data, and the warning below also waits for it.
  // With a balance of 1250.5, '1250.50' may be sent and '1250.51' is over.
  const over = isOverBalance(parseAmount(amount), balance);
  const ready = canSendAmount(amount, balance);

  const chooseCategory = async () => {
    // The sheet is modal, and a page left meanwhile drops this update by itself.
    const picked = await pickFromList<string>(
      t('transfer.send.category'),
      TRANSFER_CATEGORIES,
      transferCategoryLabel,
      category,
    );
    // An undefined pick keeps the category chosen before.
    if (picked !== undefined) setCategory(picked);
  };

  // Builds the request from the entries as they stand at the tap. A note of spaces alone is sent
  // as an empty text. The callback gets the booked transaction, so the receipt shows what the
  // service returned and not what was typed.
  const submit = () =>
    send(
      {
        to: destinationOf(recipient),
        money: toApiMoney(parseAmount(amount)),
        category,
        note: note.trim(),
      },
      async (txn) => {
        const repeated = await showReceiptSheet(txn);
        // "Repeat" has opened a new money screen already; leaving for Home would close it.
        if (!repeated) navigator.go('/home');
      },
    );

  return (
    <main className="transfer-page">
      <AppHeader title={t('transfer.send.title')} showHelp />
      <div className="transfer-body">
        <SummaryCard
          leading={<UserAvatar image={recipient.avatarUrl} size={48} name={recipient.name} />}
          title={recipient.name}
          subtitle={recipientSubtitle(recipient)}
          amount={amount}
          onAmountChange={setAmount}
          caption={t('transfer.send.amount')}
        />
        {over && balance !== undefined && (
          <p className="transfer-error" role="alert">
            {t('transfer.send.overBalance', { balance: formatMoney(balance) })}
          </p>
        )}
        <SelectField
          label={t('transfer.send.category')}
          value={transferCategoryLabel(category)}
          onClick={() => void chooseCategory()}
        />
        <AppTextField
          label={t('transfer.send.note')}
          hint={t('transfer.send.noteHint')}
          value={note}
          onChange={setNote}
          keyboardAction="done"
          name="note"
        />
      </div>
      <div className="transfer-footer">
        <PrimaryButton
          label={t('transfer.send.submit')}
          onClick={ready ? submit : undefined}
          loading={busy}
        />
      </div>
    </main>
  );
}
