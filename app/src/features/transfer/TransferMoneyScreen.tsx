import { useState } from 'react';
import type { Recipient } from '../../core/api/model';
import { useContainer, useRefreshMoney, useSession } from '../../core/container';
import { useT } from '../../core/i18n';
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
  transferCategoryLabel,
  type TransferCategory,
} from './transferRules';
import './transfer.css';

/** Second step of a transfer: the amount, checked against the balance, a category and a note. */
export function TransferMoneyScreen({ recipient }: { recipient: Recipient }) {
  const { bankApi } = useContainer();
  const session = useSession();
  const refreshMoney = useRefreshMoney();
  const navigator = useNavigator();
  const t = useT();
  const shown = useStillShown();
  const [busy, run] = useBusy();
  const { keyFor, settle } = useIdempotencyKey();
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [category, setCategory] = useState<TransferCategory>(TRANSFER_CATEGORIES[0]);

  const balance = session.data?.account.balance;
  const over = isOverBalance(parseAmount(amount), balance);
  const ready = canSendAmount(amount, balance);

  const chooseCategory = async () => {
    const picked = await pickFromList(
      t('transfer.send.category'),
      TRANSFER_CATEGORIES,
      transferCategoryLabel,
      category,
    );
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
