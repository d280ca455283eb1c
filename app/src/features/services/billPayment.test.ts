/*
 * Checks the note text and the account label that the bill form takes from its helpers.
 */
import { describe, expect, it } from 'vitest';
import type { Biller } from '../../core/api/model';
import { billAccountLabel, billNote } from './billPayment';

describe('billNote', () => {
  // The biller is "Tcell" in each row, so that category is dropped, while "Other" with a blank
  // note leaves no dangling separator.
  it.each<[string, string, string]>([
    ['Tcell', '', ''],
    ['Tcell', '  May bill ', 'May bill'],
    ['Other', 'May bill', 'Other · May bill'],
    ['Other', '   ', 'Other'],
  ])('category %j and note %j send %j', (category, note, sent) => {
    expect(billNote('Tcell', category, note)).toBe(sent);
  });
});

describe('billAccountLabel', () => {
  const biller = (category: string): Biller => ({ id: 'b1', name: 'X', category, icon: '' });
  // The lower-case row fixes that the category is compared exactly.
  it.each([
    ['MOBILE_INTERNET', 'Phone / contract number'],
    ['UTILITIES', 'Account number'],
    ['mobile_internet', 'Account number'],
  ])('%s → %s', (category, label) => {
    expect(billAccountLabel(biller(category))).toBe(label);
  });
});
