import { useState } from 'react';
import type { Biller } from '../../core/api/model';
import { useContainer, useRefreshMoney } from '../../core/container';
import { useT } from '../../core/i18n';
import { useNavigator } from '../../core/router';
import { AppIcon } from '../../core/theme/AppIcon';
import { Palette } from '../../core/theme/tokens';
import { parseAmount, toApiMoney } from '../../core/utils/format';
import { useBusy, useStillShown } from '../../core/utils/hooks';
import { useIdempotencyKey } from '../../core/utils/idempotency';
import {
  AppHeader,
  AppTextField,
  PrimaryButton,
  SelectField,
  pickFromList,
  showError,
} from '../../core/widgets';
import { showReceiptSheet } from '../transactions/receipt';
import { SummaryCard } from '../transfer/SummaryCard';
import { billAccountLabel, billCategories, billNote } from './billPayment';
import { serviceIcon } from './serviceIcon';
import '../transfer/transfer.css';

/** Pays one biller; the service decides whether the balance covers it. */
export function BillPaymentScreen({ biller }: { biller: Biller }) {
  const { bankApi } = useContainer();
  const refreshMoney = useRefreshMoney();
  const navigator = useNavigator();
  const t = useT();
  const shown = useStillShown();
  const [busy, run] = useBusy();
  const { keyFor, settle } = useIdempotencyKey();
  const [amount, setAmount] = useState('');
  const [account, setAccount] = useState('');
  const [note, setNote] = useState('');
  const [category, setCategory] = useState(biller.name);

  const ready = parseAmount(amount) > 0;

  const chooseCategory = async () => {
    const picked = await pickFromList(
      t('services.bill.category'),
      billCategories(biller),
      (c) => c,
      category,
    );
    if (picked !== undefined && shown()) setCategory(picked);
  };

  const submit = () =>
    void run(async () => {
      const ref = account.trim();
      const money = toApiMoney(parseAmount(amount));
      const joined = billNote(biller.name, category, note);
      const idempotencyKey = keyFor([biller.id, ref, money, joined]);
      try {
        const txn = await bankApi.payBill(biller.id, money, ref, joined, { idempotencyKey });
        settle();
        refreshMoney();
        if (!shown()) return;
        await showReceiptSheet(txn);
        if (shown()) navigator.pop();
      } catch (error) {
        if (shown()) showError(error);
      }
    });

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
