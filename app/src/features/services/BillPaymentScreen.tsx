/*
 * Collects an amount, an account, a category and a note for one biller and sends them as a bill
 * payment. The fields are held as typed text and turned into a request when the button is tapped.
 * The shared money-submit hook supplies the idempotency key and the busy flag; after a payment the
 * receipt is shown and the screen is left.
 */
import { useState } from 'react';
import type { Biller } from '../../core/api/model';
import { useContainer } from '../../core/container';
import { useT } from '../../core/i18n';
import { useNavigator } from '../../core/router';
import { useMoneySubmit } from '../../core/state/moneySubmit';
import { AppIcon } from '../../core/theme/AppIcon';
import { Palette } from '../../core/theme/tokens';
import { parseAmount, toApiMoney } from '../../core/utils/format';
import {
  AppHeader,
  AppTextField,
  PrimaryButton,
  SelectField,
  pickFromList,
} from '../../core/widgets';
import { showReceiptSheet } from '../transactions/receipt';
import { SummaryCard } from '../transfer/SummaryCard';
import { billAccountLabel, billCategories, billNote } from './billPayment';
import { serviceIcon } from './serviceIcon';
import '../transfer/transfer.css';

/**
 * What payBill needs, built afresh at each submit: ref is the trimmed account text, and money is a
 * string already in the API's form.
 */
interface BillRequest {
  readonly billerId: string;
  readonly ref: string;
  readonly money: string;
  readonly note: string;
}

/** Pays one biller; the service decides whether the balance covers it. */
export function BillPaymentScreen({ biller }: { biller: Biller }) {
  const { bankApi } = useContainer();
  const navigator = useNavigator();
  const t = useT();
  // The key comes from the hook and must be passed on unchanged, since it is what lets a repeated
  // request be recognised as the same payment.
  const { submit: send, busy } = useMoneySubmit({
    kind: 'bill',
    send: (r: BillRequest, idempotencyKey) =>
      bankApi.payBill(r.billerId, r.money, r.ref, r.note, { idempotencyKey }),
    counterpart: () => biller.name,
    openReceipt: showReceiptSheet,
  });
  const [amount, setAmount] = useState('');
  const [account, setAccount] = useState('');
  const [note, setNote] = useState('');
  // Starts as the biller's own name, so the selector is never blank and billNote has a category
  // even when the customer picks none.
  const [category, setCategory] = useState(biller.name);

  // The amount is the sole condition for the button. An empty account does not block the payment
  // and is sent as an empty ref.
  const ready = parseAmount(amount) > 0;

  const chooseCategory = async () => {
    const picked = await pickFromList(
      t('services.bill.category'),
      billCategories(biller),
      (c) => c,
      category,
    );
    // An undefined result means nothing was picked, and the earlier category stays.
    if (picked !== undefined) setCategory(picked);
  };

  // Parses the same amount text as the check above, so the button's state and the sum sent cannot
  // disagree.
  const submit = () =>
    send(
      {
        billerId: biller.id,
        ref: account.trim(),
        money: toApiMoney(parseAmount(amount)),
        note: billNote(biller.name, category, note),
      },
      async (txn) => {
        // Awaited so that the screen is not popped until the receipt sheet's promise has resolved.
        await showReceiptSheet(txn);
        navigator.pop();
      },
    );

  return (
    <main className="transfer-page">
      <AppHeader title={t('services.bill.title')} showHelp />
      <div className="transfer-body">
        <SummaryCard
          leading={
            <span className="bill-icon-disc">
              <AppIcon icon={serviceIcon(biller.icon)} size={24} color={Palette.textSecondary} />
            </span>
          }
          title={biller.name}
          subtitle={account || t('services.bill.subtitleEmpty')}
          amount={amount}
          onAmountChange={setAmount}
          caption={t('services.bill.amount')}
        />
        <AppTextField
          label={billAccountLabel(biller)}
          hint={t('services.bill.accountHint')}
          value={account}
          onChange={setAccount}
          clearable
          keyboardAction="next"
          autoComplete="off"
          name="bill-account"
        />
        <SelectField
          label={t('services.bill.category')}
          value={category}
          onClick={() => void chooseCategory()}
        />
        <AppTextField
          label={t('services.bill.note')}
          hint={t('services.bill.noteHint')}
          value={note}
          onChange={setNote}
          keyboardAction="done"
          name="note"
        />
      </div>
      <div className="transfer-footer">
        <PrimaryButton
          label={t('services.bill.submit')}
          onClick={ready ? submit : undefined}
          loading={busy}
        />
      </div>
    </main>
  );
}
