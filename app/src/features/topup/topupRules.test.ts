/*
 * Checks the top-up form's pure rules: the amount on the button, the card in use and the text of a
 * picker row. No screen is rendered.
 */
import { describe, expect, it } from 'vitest';
import type { BankCard } from '../../core/api/model';
import { amountLabel, cardPickLabel, shownCard } from './topupRules';

describe('amountLabel', () => {
  // "1500.00" parses to a whole number and prints as 1500, while "1500.5" takes the formatted path
  // and gains both grouping and a second decimal.
  it.each([
    ['500', '500'],
    ['1500', '1500'],
    ['1500.5', '1,500.50'],
    ['1500.00', '1500'],
    ['0.5', '0.50'],
    ['', '0'],
    ['0.00', '0'],
  ])('%j reads %j', (text, label) => {
    expect(amountLabel(text)).toBe(label);
  });
});

const card = (id: string, brand = 'VISA'): BankCard => ({
  id,
  brand,
  maskedNumber: `•••• ${id}`,
  last4: id,
  holderName: 'DILNOZA',
  expiry: '12/27',
});

describe('shownCard', () => {
  const list = [card('1111'), card('2222')];
  it('shows the chosen card while it is linked, else the first', () => {
    expect(shownCard(list, undefined)?.id).toBe('1111');
    expect(shownCard(list, card('2222'))?.id).toBe('2222');
    // No linked card has this id, so the search finds nothing and the first card is used.
    expect(shownCard(list, card('9999'))?.id).toBe('1111');
    expect(shownCard([], card('2222'))).toBeUndefined();
  });

  it('names a card by brand, two spaces and the masked number; unknown brands as received', () => {
    expect(cardPickLabel(card('1111', 'KORTI_MILLI'))).toBe('Korti Milli  •••• 1111');
    expect(cardPickLabel(card('1111', 'AMEX'))).toBe('AMEX  •••• 1111');
  });
});
