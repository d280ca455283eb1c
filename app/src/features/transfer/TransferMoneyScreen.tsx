import { useState } from 'react';
import type { Recipient } from '../../core/api/model';
import { useContainer, useRefreshMoney } from '../../core/container';
import { useSession } from '../../core/state/useSession';
import { useNavigator } from '../../core/router';
import { formatMoney, parseAmount, toApiMoney } from '../../core/utils/format';
import { useBusy, useStillShown } from '../../core/utils/hooks';
import { useIdempotencyKey } from '../../core/utils/idempotency';
import {
  AppHeader,
  AppTextField,
  PrimaryButton,
  SelectField,
  UserAvatar,
  pickFromList,
  showError,
} from '../../core/widgets';
import { showReceiptSheet } from '../transactions/receipt';
import { SummaryCard } from './SummaryCard';
import {
  TRANSFER_CATEGORIES,
  canSendAmount,
  destinationOf,
  isOverBalance,
  recipientSubtitle,
} from './transferRules';
import './transfer.css';

/** Second step of a transfer: the amount, checked against the balance, a category and a note. */
export function TransferMoneyScreen({ recipient }: { recipient: Recipient }) {
  const { bankApi } = useContainer();
  const session = useSession();
  const refreshMoney = useRefreshMoney();
  const navigator = useNavigator();
  const shown = useStillShown();
  const [busy, run] = useBusy();
  const { keyFor, settle } = useIdempotencyKey();
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [category, setCategory] = useState<string>(TRANSFER_CATEGORIES[0]);

  const balance = session.data?.account.balance;
  const over = isOverBalance(parseAmount(amount), balance);
  const ready = canSendAmount(amount, balance);

  const chooseCategory = async () => {
    const picked = await pickFromList('Category', TRANSFER_CATEGORIES, (c) => c, category);
    if (picked !== undefined && shown()) setCategory(picked);
  };

  const submit = () =>
    void run(async () => {
      const to = destinationOf(recipient);
      const money = toApiMoney(parseAmount(amount));
      const trimmedNote = note.trim();
      const idempotencyKey = keyFor([to, money, category, trimmedNote]);
      try {
        const txn = await bankApi.transfer(to, money, category, trimmedNote, { idempotencyKey });
        settle();
        refreshMoney();
        if (!shown()) return;
        await showReceiptSheet(txn);
        if (shown()) navigator.go('/home');
      } catch (error) {
        if (shown()) showError(error);
      }
    });

  return (
    <main className="transfer-page">
      <AppHeader title="Transfer money" showHelp />
      <div className="transfer-body">
        <SummaryCard
          leading={<UserAvatar image={recipient.avatarUrl} size={48} name={recipient.name} />}
          title={recipient.name}
          subtitle={recipientSubtitle(recipient)}
          amount={amount}
          onAmountChange={setAmount}
          caption="Amount to transfer"
        />
        {over && balance !== undefined && (
          <p className="transfer-error" role="alert">
            {`Amount exceeds your balance of ${formatMoney(balance)}`}
          </p>
        )}
        <SelectField label="Category" value={category} onClick={() => void chooseCategory()} />
        <AppTextField
          label="Add note"
          hint="Add here (Optional)"
          value={note}
          onChange={setNote}
          keyboardAction="done"
          name="note"
        />
      </div>
      <div className="transfer-footer">
        <PrimaryButton
          label="Transaction details"
          onClick={ready ? submit : undefined}
          loading={busy}
        />
      </div>
    </main>
  );
}
