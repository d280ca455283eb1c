import { describe, expect, it } from 'vitest';
import { formatCountdown, recoveryResult, tickDown } from './otp';

describe('countdown text', () => {
  it.each<[seconds: number, text: string]>([
    [111, '1:51'],
    [60, '1:00'],
    [59, '0:59'],
    [5, '0:05'],
    [1, '0:01'],
    [0, '0:00'],
  ])('%d s reads %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });

  it('never counts below zero', () => {
    expect(tickDown(1)).toBe(0);
    expect(tickDown(0)).toBe(0);
  });
});

describe('recovery result', () => {
  it('names the account number for a user name recovery', () => {
    expect(recoveryResult('USERNAME', '1000200030')).toEqual({
      title: 'Your account number',
      message: 'Use this account number to log in:\n\n1000200030',
    });
  });

  it.each<[accountNumber: string | undefined]>([[undefined], [''], ['  ']])(
    'shows "-" when no account number came back (%j)',
    (accountNumber) => {
      expect(recoveryResult('USERNAME', accountNumber).message).toBe(
        'Use this account number to log in:\n\n-',
      );
    },
  );

  it.each<[kind: string | undefined]>([['LOCKED'], ['SOMETHING'], [undefined]])(
    'reports an unlock for kind %j',
    (kind) => {
      expect(recoveryResult(kind, '1000200030')).toEqual({
        title: 'Account unlocked',
        message: 'Your account has been unlocked. You can log in again.',
      });
    },
  );
});
