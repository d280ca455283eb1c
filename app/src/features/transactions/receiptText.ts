import type { Txn } from '../../core/api/model';
import { t, type MessageKey } from '../../core/i18n';
import { formatDateTime, formatMoney } from '../../core/utils/format';

interface TypeTexts {
  readonly title: MessageKey;
  /** Absent: the transaction's own title. */
  readonly subtitle?: MessageKey;
  readonly caption: MessageKey;
}

const TOP_UP: TypeTexts = {
  title: 'transactions.receipt.topUpTitle',
  subtitle: 'transactions.receipt.topUpSubtitle',
  caption: 'transactions.receipt.topUpCaption',
};

const BY_TYPE: Readonly<Record<string, TypeTexts>> = {
  TOP_UP,
  DEPOSIT: TOP_UP,
  TRANSFER_OUT: {
    title: 'transactions.receipt.transferOutTitle',
    subtitle: 'transactions.receipt.transferOutSubtitle',
    caption: 'transactions.receipt.transferCaption',
  },
  TRANSFER_IN: {
    title: 'transactions.receipt.transferInTitle',
    subtitle: 'transactions.receipt.transferInSubtitle',
    caption: 'transactions.receipt.transferCaption',
  },
  BILL_PAYMENT: {
    title: 'transactions.receipt.billTitle',
    subtitle: 'transactions.receipt.billSubtitle',
    caption: 'transactions.receipt.billCaption',
  },
};

const OTHER: TypeTexts = {
  title: 'transactions.receipt.otherTitle',
  caption: 'transactions.receipt.otherCaption',
};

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
  return t(textsOf(txn).title);
}

/** The title as the receipt shows it: a failed transaction says so. */
export function receiptHeading(txn: Txn): string {
  if (isFailed(txn)) return t('transactions.receipt.failedTitle');
  if (isReversed(txn)) return t('transactions.receipt.reversedTitle');
  return receiptTitle(txn);
}

/** Every subtitle of the table describes success, so a failed transaction gets its own line. */
export function receiptSubtitle(txn: Txn): string {
  if (isFailed(txn)) return t('transactions.receipt.failedSubtitle');
  if (isReversed(txn)) return t('transactions.receipt.reversedSubtitle');
  const subtitle = textsOf(txn).subtitle;
  return subtitle === undefined ? txn.title : t(subtitle);
}

export function receiptCaption(txn: Txn): string {
  return t(textsOf(txn).caption);
}

/** The receipt as shareable text: one line per fact, no final line feed. */
export function receiptText(txn: Txn): string {
  const lines = [
    t('transactions.receiptText.heading', { heading: receiptHeading(txn) }),
    t('transactions.receiptText.amount', {
      caption: receiptCaption(txn),
      amount: formatMoney(txn.amount),
    }),
    t('transactions.receiptText.status', { status: txn.status }),
  ];
  if (txn.fromLabel !== undefined)
    lines.push(t('transactions.receiptText.from', { label: txn.fromLabel }));
  if (txn.toLabel !== undefined)
    lines.push(t('transactions.receiptText.to', { label: txn.toLabel }));
  if (txn.counterpartyName !== undefined)
    lines.push(t('transactions.receiptText.name', { name: txn.counterpartyName }));
  lines.push(t('transactions.receiptText.date', { date: formatDateTime(txn.createdAt) }));
  lines.push(t('transactions.receiptText.reference', { reference: txn.reference }));
  return lines.join('\n');
}

/** "receipt-" (in the customer's language) + the reference without "#" + ".png". */
export function receiptFileName(txn: Txn): string {
  return t('transactions.receipt.fileName', { reference: txn.reference.replace(/#/g, '') });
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
