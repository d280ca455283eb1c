import type { Recipient, Txn } from '../../core/api/model';
import { t, type MessageKey } from '../../core/i18n';
import { parseAmount, toApiMoney } from '../../core/utils/format';
import type { TransferDraft } from '../../core/router/table';

/**
 * The choices of the category picker, in order; the first is the default. These are the values
 * the service stores and reports on, in every language; the customer sees their labels.
 */
export const TRANSFER_CATEGORIES = [
  'Transfer money',
  'Family',
  'Friends',
  'Shopping',
  'Rent',
  'Salary',
  'Other',
] as const;

export type TransferCategory = (typeof TRANSFER_CATEGORIES)[number];

const CATEGORY_LABELS: Readonly<Record<TransferCategory, MessageKey>> = {
  'Transfer money': 'transfer.category.transferMoney',
  Family: 'transfer.category.family',
  Friends: 'transfer.category.friends',
  Shopping: 'transfer.category.shopping',
  Rent: 'transfer.category.rent',
  Salary: 'transfer.category.salary',
  Other: 'transfer.category.other',
};

function isTransferCategory(category: string): category is TransferCategory {
  return Object.hasOwn(CATEGORY_LABELS, category);
}

/**
 * A category as the customer reads it, in the active language. One the picker does not offer
 * (a repeated payment's, from the service) is shown as it came.
 */
export function transferCategoryLabel(category: string): string {
  return isTransferCategory(category) ? t(CATEGORY_LABELS[category]) : category;
}

/** Typed characters the recipient field keeps. */
export function filterRecipientInput(next: string): string {
  return next.replace(/[^A-Za-z0-9 ]/g, '');
}

/**
 * Pasted or prefilled text, cleaned as typing would clean it: an IBAN copied as
 * "TJ37-0419-…" must find its owner as well as one typed by hand.
 */
export function cleanRecipient(text: string): string {
  return filterRecipientInput(text).trim();
}

/** An entry counts once it has at least nine characters besides spaces. */
export function isRecipientValid(text: string): boolean {
  return text.replace(/ /g, '').length >= 9;
}

/** What the lookup is asked for: spaces removed, upper case ("tj 12 345" → "TJ12345"). */
export function normaliseRecipient(text: string): string {
  return text.replace(/ /g, '').toUpperCase();
}

/** Strictly more than the balance; no balance known yet means no check. */
export function isOverBalance(amount: number, balance: number | undefined): boolean {
  return balance !== undefined && amount > balance;
}

/** "Transaction details" is offered for an amount above 0 that the balance covers. */
export function canSendAmount(amountText: string, balance: number | undefined): boolean {
  const amount = parseAmount(amountText);
  return amount > 0 && !isOverBalance(amount, balance);
}

/** The transfer goes to the account number, or to the IBAN when there is no number. */
export function destinationOf(recipient: Recipient): string {
  return recipient.accountNumber || recipient.iban;
}

/** Shown under the name: the IBAN, or the account number when the IBAN is empty. */
export function recipientSubtitle(recipient: Recipient): string {
  return recipient.iban || recipient.accountNumber;
}

/** The money screen filled in from an earlier payment (its in-memory argument for "Repeat"). */
export type { TransferDraft };

/** Only an outgoing transfer to a known account can be sent again. */
export function canRepeat(txn: Txn): boolean {
  return txn.type === 'TRANSFER_OUT' && !!txn.counterpartyAccount?.trim();
}

/** The same recipient, amount, category and note as `txn`; the category defaults as the screen's. */
export function draftOf(txn: Txn, recipient: Recipient): TransferDraft {
  return {
    recipient,
    amount: toApiMoney(txn.amount),
    category: txn.category?.trim() || TRANSFER_CATEGORIES[0],
    note: txn.note ?? '',
  };
}

/** "/transfer/send" takes a recipient alone, or a draft to repeat. */
export function isDraft(args: Recipient | TransferDraft): args is TransferDraft {
  return 'recipient' in args;
}
