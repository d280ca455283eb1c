/*
 * Checks the pure rules for the button's amount text, the card to show and the card's row in the
 * picker, without rendering anything. Cases that turn on expiry pass a fixed date, so their
 * outcome does not depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import type { BankCard } from '../../core/api/model';
import { amountLabel, cardPickLabel, shownCard } from './topupRules';

describe('amountLabel', () => {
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

/**
 * The id doubles as the last four digits. The late default expiry keeps a card valid in cases that
 * fall back on the current date.
 */
const card = (id: string, brand = 'VISA', expiry = '12/39'): BankCard => ({
  id,
  brand,
  maskedNumber: `•••• ${id}`,
  last4: id,
  holderName: 'DILNOZA',
  expiry,
});

describe('shownCard', () => {
  const list = [card('1111'), card('2222')];
  it('shows the chosen card while it is linked, else the first', () => {
    expect(shownCard(list, undefined)?.id).toBe('1111');
    expect(shownCard(list, card('2222'))?.id).toBe('2222');
    expect(shownCard(list, card('9999'))?.id).toBe('1111');
    expect(shownCard([], card('2222'))).toBeUndefined();
  });

  it('names a card by brand, two spaces and the masked number; unknown brands as received', () => {
    expect(cardPickLabel(card('1111', 'KORTI_MILLI'))).toBe('Korti Milli  •••• 1111');
    expect(cardPickLabel(card('1111', 'AMEX'))).toBe('AMEX  •••• 1111');
  });

  // Months count from zero, so 5 is June. On 15 June a card marked 05/26 has expired, while 06/26
  // still holds.
  const june2026 = new Date(2026, 5, 15);
  it('marks an expired card in the picker and does not offer it first', () => {
    const expired = card('1111', 'VISA', '05/26');
    const good = card('2222', 'KORTI_MILLI', '06/26');
    expect(cardPickLabel(expired, june2026)).toBe('Visa  •••• 1111 · Expired');
    expect(cardPickLabel(good, june2026)).toBe('Korti Milli  •••• 2222');
    expect(shownCard([expired, good], undefined, june2026)?.id).toBe('2222');
    // Chosen on purpose, or the only one, it is still shown (marked).
    expect(shownCard([expired, good], expired, june2026)?.id).toBe('1111');
    expect(shownCard([expired], undefined, june2026)?.id).toBe('1111');
  });
});
