/*
 * Tables of inputs for the login and password rules, which are pure functions and need no setup.
 * The rows concentrate on blanks, because the account is trimmed while passwords are compared and
 * counted exactly as typed.
 */
import { describe, expect, it } from 'vitest';
import { accountLabel, canLogin, passwordsMismatch } from './loginRules';

describe('account field label', () => {
  // Outer blanks are dropped before the digit test, but an inner blank or a letter makes the text
  // a user name.
  it.each<[account: string, label: string]>([
    ['', 'Username'],
    ['   ', 'Username'],
    ['1000200030', 'Account number'],
    ['  1000200030 ', 'Account number'],
    ['1000 200030', 'Username'],
    ['10002a', 'Username'],
    ['demo', 'Username'],
  ])('%j is labelled %j', (account, label) => {
    expect(accountLabel(account)).toBe(label);
  });
});

describe('login enabled rule', () => {
  it.each<[account: string, password: string, enabled: boolean]>([
    ['demo', 'Demo1234', true],
    ['demo', '   ', true],
    ['   ', 'Demo1234', false],
    ['demo', '', false],
    ['', '', false],
  ])('account %j, password %j: %s', (account, password, enabled) => {
    expect(canLogin(account, password)).toBe(enabled);
  });
});

describe('password confirmation', () => {
  // An empty confirmation is no mismatch, so no error appears before the user starts typing it; a
  // trailing blank does count.
  it.each<[password: string, confirmation: string, mismatch: boolean]>([
    ['Secret12', '', false],
    ['Secret12', 'Secret12', false],
    ['Secret12', 'Secret13', true],
    ['Secret12', 'Secret12 ', true],
  ])('%j vs %j: %s', (password, confirmation, mismatch) => {
    expect(passwordsMismatch(password, confirmation)).toBe(mismatch);
  });
});
