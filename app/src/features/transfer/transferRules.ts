import type { Recipient } from '../../core/api/model';
import { t, type MessageKey } from '../../core/i18n';
import { parseAmount } from '../../core/utils/format';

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

/** A category as the customer reads it, in the active language. */
export function transferCategoryLabel(category: TransferCategory): string {
  return t(CATEGORY_LABELS[category]);
}

/** Typed characters the recipient field keeps (pasted or prefilled text is not filtered). */
export function filterRecipientInput(next: string): string {
  return next.replace(/[^A-Za-z0-9 ]/g, '');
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
