import type { Txn } from '../../core/api/model';
import { t } from '../../core/i18n';
import { formatMoney } from '../../core/utils/format';
import { showSnack } from '../../core/widgets';
import { showReceiptSheet } from './receipt';

/** "+7.35 TJS from Farrukh Nazarov": the amount and who sent it. */
export function incomingText(txn: Txn): string {
  return t('transactions.incoming.message', {
    amount: formatMoney(txn.amount),
    name: txn.counterpartyName || txn.title,
  });
}

/** Tells the customer that money arrived, politely; a tap on the message opens its receipt. */
export function announceIncoming(txn: Txn): void {
  showSnack(incomingText(txn), false, {
    label: t('transactions.incoming.view'),
    onPress: () => void showReceiptSheet(txn),
  });
}
