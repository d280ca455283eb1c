import type { BankCard } from '../../core/api/model';
import { formatAmount, parseAmount } from '../../core/utils/format';
import { brandName, expiredMark, isCardExpired } from '../cards/cardRules';

export const QUICK_AMOUNTS = [50, 100, 500] as const;

/** The amount on the button: whole numbers plain (1500), others grouped (1,500.50). */
export function amountLabel(text: string): string {
  const amount = parseAmount(text);
  return Number.isInteger(amount) ? String(amount) : formatAmount(amount);
}

/**
 * The chosen card while it is still linked, else the first card that has not expired, else
 * the first card (none for an empty list).
 */
export function shownCard(
  cards: readonly BankCard[],
  chosen: BankCard | undefined,
  now: Date = new Date(),
): BankCard | undefined {
  return (
    cards.find((c) => c.id === chosen?.id) ??
    cards.find((c) => !isCardExpired(c.expiry, now)) ??
    cards[0]
  );
}

/** A card's row in the picker: brand, two spaces, masked number; and the mark of an expired one. */
export function cardPickLabel(card: BankCard, now: Date = new Date()): string {
  const label = `${brandName(card.brand)}  ${card.maskedNumber}`;
  return isCardExpired(card.expiry, now) ? `${label} · ${expiredMark()}` : label;
}

/** The card as a message names it: "Visa •••• 1111". */
export function cardShortName(card: BankCard): string {
  return `${brandName(card.brand)} •••• ${card.last4}`;
}
