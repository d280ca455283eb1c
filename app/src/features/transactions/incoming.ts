import type { Txn } from '../../core/api/model';
import { formatMoney } from '../../core/utils/format';
import { showSnack } from '../../core/widgets';
import { showReceiptSheet } from './receipt';

/** "+7.35 TJS from Farrukh Nazarov": the amount and who sent it. */
export function incomingText(txn: Txn): string {
  return `+${formatMoney(txn.amount)} from ${txn.counterpartyName || txn.title}`;
}

/** Tells the customer that money arrived, politely; a tap on the message opens its receipt. */
export function announceIncoming(txn: Txn): void {
  showSnack(incomingText(txn), false, {
    label: 'View receipt',
    onPress: () => void showReceiptSheet(txn),
  });
}
