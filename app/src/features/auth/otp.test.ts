/*
 * Checks the pure rules behind the code screen: the countdown, the recovery outcome, which
 * failures end a code session, and where each flow starts again. The rows favour boundaries and
 * fallbacks, such as zero seconds, a blank account number or an unknown kind, because those inputs
 * still have to produce something the screen can show.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api/client';
import { OtpFlow } from '../../core/state/flow';
import { codeSessionUsedUp, flowStart, formatCountdown, recoveryResult, tickDown } from './otp';

describe('countdown text', () => {
  // 111 seconds is one whole minute with 51 left over; 59 and 60 sit on either side of the minute
  // change.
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

  // A blank string counts as missing too, so the message does not end in empty space.
  it.each<[accountNumber: string | undefined]>([[undefined], [''], ['  ']])(
    'shows "-" when no account number came back (%j)',
    (accountNumber) => {
      expect(recoveryResult('USERNAME', accountNumber).message).toBe(
        'Use this account number to log in:\n\n-',
      );
    },
  );

  // Every kind other than USERNAME falls through to the unlock text, including an unknown or
  // absent one, and the account number is then ignored.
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

describe('used-up code session', () => {
  // The first and fifth rows share their wording and differ in the code alone. An error that
  // carries no listed code leaves the session usable, so being offline does not force a new code.
  it.each<[error: unknown, usedUp: boolean]>([
    [new ApiException('Too many wrong codes. Request a new one.', 'TOO_MANY_ATTEMPTS'), true],
    [new ApiException('The code has expired. Request a new one.', 'CODE_EXPIRED'), true],
    [new ApiException('Session expired, please start again', 'SESSION_EXPIRED'), true],
    [new ApiException('Invalid code', 'INVALID_CODE'), false],
    // The words alone decide nothing: only the service's code does.
    [new ApiException('Too many wrong codes. Request a new one.'), false],
    [new TypeError('offline'), false],
  ])('%s: %s', (error, usedUp) => {
    expect(codeSessionUsedUp(error)).toBe(usedUp);
  });
});

describe('flow start', () => {
  // Recovery derives its start by removing the trailing "/otp", which keeps whatever kind is in
  // the path; the other two flows return a fixed route.
  it.each<[flow: OtpFlow, path: string, start: string]>([
    [OtpFlow.register, '/register/otp', '/register'],
    [OtpFlow.recover, '/recover/locked/otp', '/recover/locked'],
    [OtpFlow.recover, '/recover/whatever/otp', '/recover/whatever'],
    [OtpFlow.profile, '/me/details/verify', '/me/details'],
  ])('%s at %s starts again at %s', (flow, path, start) => {
    expect(flowStart(flow, path)).toBe(start);
  });
});
