/*
 * Pins down the pure rules behind sending money: how recipient text is filtered, cleaned,
 * validated and normalised, when an amount may be sent, and which field of a recipient is used.
 * Typed text and pasted text go through different functions, so each has its own table of cases.
 * The functions hold no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { Recipient } from '../../core/api/model';
import {
  canSendAmount,
  destinationOf,
  cleanRecipient,
  filterRecipientInput,
  isRecipientValid,
  normaliseRecipient,
  recipientSubtitle,
} from './transferRules';

describe('recipient entry', () => {
  it.each<[string, string, boolean]>([
    ['tj 12 345 678', 'TJ12345678', true],
    ['1234 5678', '12345678', false],
    ['123 456 789', '123456789', true],
    ['  tj04 1920 0010 0001  ', 'TJ04192000100001', true],
    // Pasted or prefilled text is not filtered: its symbols are sent as they are.
    ['tj-12/345+678', 'TJ-12/345+678', true],
    ['', '', false],
  ])('%j is looked up as %j (valid: %s)', (typed, sent, valid) => {
    expect(normaliseRecipient(typed)).toBe(sent);
    // Only spaces are left out of the count: "1234 5678" has eight characters and fails, "123 456
    // 789" has nine and passes. Hyphens, slashes and plus signs count towards the nine.
    expect(isRecipientValid(typed)).toBe(valid);
  });

  it('drops typed hyphens, slashes and plus signs, keeping letters, digits and spaces', () => {
    // The case is kept, since upper-casing belongs to `normaliseRecipient`; "ä" goes because only
    // the letters A to Z are let through.
    expect(filterRecipientInput('tj-12/34 5+6ä')).toBe('tj1234 56');
  });

  it.each<[string, string]>([
    ['TJ29-0419-2000-1000-002', 'TJ29041920001000002'],
    ['  TJ29 0419 2000 1000 002\n', 'TJ29 0419 2000 1000 002'],
    ['2000-100-002', '2000100002'],
    ['\t–—', ''],
  ])('cleans pasted %j to %j', (pasted, kept) => {
    // Trimming affects the ends only, so the spaces inside an IBAN stay. Text made of nothing but
    // a tab and dashes ends up empty.
    expect(cleanRecipient(pasted)).toBe(kept);
  });
});

describe('balance rule', () => {
  it.each<[string, number | undefined, boolean]>([
    ['1250.50', 1250.5, true],
    ['1250.51', 1250.5, false],
    ['1,250.50', 1250.5, true],
    ['0.01', 0, false],
    ['0', 1250.5, false],
    ['0.00', 1250.5, false],
    ['', 1250.5, false],
    ['12a', 1250.5, false],
    // Before the session has loaded there is no balance to check against.
    ['999999', undefined, true],
  ])('%j against a balance of %s can be sent: %s', (amount, balance, ok) => {
    // An amount equal to the balance passes, as only strictly more is refused. A balance of 0 is a
    // known balance and blocks 0.01, while `undefined` skips the check. Text such as "12a" must
    // not parse to anything above 0.
    expect(canSendAmount(amount, balance)).toBe(ok);
  });
});

describe('recipient record', () => {
  const both: Recipient = {
    name: 'Farrukh Nazarov',
    accountNumber: '2000100002',
    iban: 'TJ29041920001000002',
    avatarUrl: undefined,
  };

  it('sends to the account number even when the IBAN is shown', () => {
    expect(recipientSubtitle(both)).toBe('TJ29041920001000002');
    expect(destinationOf(both)).toBe('2000100002');
  });

  // An empty string counts as absent here, so each function moves on to the other field.
  it('falls back to the other one when a field is empty', () => {
    expect(recipientSubtitle({ ...both, iban: '' })).toBe('2000100002');
    expect(destinationOf({ ...both, accountNumber: '' })).toBe('TJ29041920001000002');
  });
});
