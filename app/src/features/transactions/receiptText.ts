import type { Txn } from '../../core/api/model';
import { formatDateTime, formatMoney } from '../../core/utils/format';

interface TypeTexts {
  readonly title: string;
  /** Absent: the transaction's own title. */
  readonly subtitle?: string;
  readonly caption: string;
}

const TOP_UP: TypeTexts = {
  title: 'Top-up Successful!',
  subtitle: 'Your funds are now available in your wallet.',
  caption: 'Amount added',
};

const BY_TYPE: Readonly<Record<string, TypeTexts>> = {
  TOP_UP,
  DEPOSIT: TOP_UP,
  TRANSFER_OUT: {
    title: 'Transfer Successful',
    subtitle: 'The money transfer was successful.',
    caption: 'Amount transferred',
  },
  TRANSFER_IN: {
    title: 'Money Received',
    subtitle: 'The money has arrived in your wallet.',
    caption: 'Amount transferred',
  },
  BILL_PAYMENT: {
    title: 'Payment Successful',
    subtitle: 'Your bill has been paid successfully.',
    caption: 'Amount paid',
  },
};

const OTHER: TypeTexts = { title: 'Transaction details', caption: 'Amount' };

function textsOf(txn: Txn): TypeTexts {
  return Object.hasOwn(BY_TYPE, txn.type) ? BY_TYPE[txn.type]! : OTHER;
}

export function isFailed(txn: Txn): boolean {
  return txn.status === 'FAILED';
}

/** The money came back: the receipt must not celebrate a payment that was undone. */
export function isReversed(txn: Txn): boolean {
  return txn.status === 'REVERSED';
}

/** Which picture heads the receipt. */
export function receiptPicture(txn: Txn): 'success' | 'failed' | 'reversed' {
  if (isFailed(txn)) return 'failed';
  if (isReversed(txn)) return 'reversed';
  return 'success';
}

/** The receipt's title for a transaction that did not fail. */
export function receiptTitle(txn: Txn): string {
  return textsOf(txn).title;
}

/** The title as the receipt shows it: a failed transaction says so. */
export function receiptHeading(txn: Txn): string {
  if (isFailed(txn)) return 'Transaction failed';
  if (isReversed(txn)) return 'Transaction reversed';
  return receiptTitle(txn);
}

/** Every subtitle of the table describes success, so a failed transaction gets its own line. */
export function receiptSubtitle(txn: Txn): string {
  if (isFailed(txn)) return 'The transaction could not be completed.';
  if (isReversed(txn)) return 'This transaction was reversed and its amount returned.';
  return textsOf(txn).subtitle ?? txn.title;
}

export function receiptCaption(txn: Txn): string {
  return textsOf(txn).caption;
}

/** The receipt as shareable text: one line per fact, no final line feed. */
export function receiptText(txn: Txn): string {
  const lines = [
    `Velora — ${receiptHeading(txn)}`,
    `${receiptCaption(txn)}: ${formatMoney(txn.amount)}`,
    `Status: ${txn.status}`,
  ];
  if (txn.fromLabel !== undefined) lines.push(`From: ${txn.fromLabel}`);
  if (txn.toLabel !== undefined) lines.push(`To: ${txn.toLabel}`);
  if (txn.counterpartyName !== undefined) lines.push(`Name: ${txn.counterpartyName}`);
  lines.push(`Date: ${formatDateTime(txn.createdAt)}`);
  lines.push(`Transaction ID: ${txn.reference}`);
  return lines.join('\n');
}

/** "receipt-" + the reference without "#" + ".png". */
export function receiptFileName(txn: Txn): string {
  return `receipt-${txn.reference.replace(/#/g, '')}.png`;
}

/** Which logo goes in front of a From/To label. */
export type LabelBadge = 'none' | 'logo' | 'visa' | 'korti_milli';

export function labelBadge(label: string | undefined, cardLogoAllowed: boolean): LabelBadge {
  if (!label) return 'none';
  if (label.startsWith('TJ')) return 'logo';
  if (!cardLogoAllowed) return 'none';
  return label.startsWith('4') ? 'visa' : 'korti_milli';
}

/** The leading picture of a transaction row, first matching rule wins. */
export type TxnIconKind =
  | 'spotify'
  | 'google'
  | 'youtube'
  | 'transfer_in'
  | 'transfer_out'
  | 'top_up'
  | 'bill'
  | 'subscription'
  | 'in'
  | 'out';

export function txnIconKind(txn: Txn): TxnIconKind {
  const title = txn.title.toLowerCase();
  if (title.includes('spotify')) return 'spotify';
  if (title.includes('google')) return 'google';
  if (title.includes('youtube')) return 'youtube';
  switch (txn.type) {
    case 'TRANSFER_IN':
      return 'transfer_in';
    case 'TRANSFER_OUT':
      return 'transfer_out';
    case 'TOP_UP':
    case 'DEPOSIT':
      return 'top_up';
    case 'BILL_PAYMENT':
      return 'bill';
    case 'SUBSCRIPTION':
      return 'subscription';
    default:
      return txn.direction === 'IN' ? 'in' : 'out';
  }
}

/** The tile's amount look: failed and reversed ones are lighter, reversed ones struck through. */
export function amountLook(status: string): 'normal' | 'muted' | 'struck' {
  if (status === 'REVERSED') return 'struck';
  if (status === 'FAILED') return 'muted';
  return 'normal';
}
