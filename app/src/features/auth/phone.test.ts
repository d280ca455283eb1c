/*
 * Table-driven checks of the phone field's filter, validity, sent text and screen title, called as
 * plain functions with nothing rendered. Typed text passes two stages: the filter decides what the
 * field keeps, then the builder makes the number to send. The paste table chains both, so a cut in
 * the first stage must still leave the right nine digits for the second.
 */
import { describe, expect, it } from 'vitest';
import { buildPhoneText, filterPhoneInput, isPhoneFormValid, phoneScreenTitle } from './phone';

describe('phone text', () => {
  it.each<[typed: string, sent: string]>([
    ['93 555 1234', '+992 935551234'],
    ['992 93 555 1234', '+992 935551234'],
    ['992935551234', '+992 935551234'],
    ['935551234', '+992 935551234'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(buildPhoneText(typed)).toBe(sent);
  });
});

describe('phone input filter', () => {
  // The "+992 93 555" row keeps its country code because ten characters fit the field. The last
  // row ends up empty because \d matches ASCII digits only.
  it.each<[typed: string, kept: string]>([
    ['93a555-12+34', '935551234'],
    ['+992 93 555', '992 93 555'],
    ['1234567890123', '123456789012'],
    ['٣٤٥', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(filterPhoneInput(typed)).toBe(kept);
  });

  // "+992 93 555 1234" is 15 characters without the plus, so the code goes and 11 remain. "993 555
  // 1234 12" has no code to drop and is cut to 12; its ten digits then lose the first when sent.
  it.each<[pasted: string, kept: string, sent: string]>([
    ['+992 93 555 1234', '93 555 1234', '+992 935551234'],
    [' 992 93 555 1234', '93 555 1234', '+992 935551234'],
    ['+992 935 551 234', '935 551 234', '+992 935551234'],
    ['+992 93 555 1234 567', '93 555 1234 ', '+992 935551234'],
    ['993 555 1234 12', '993 555 1234', '+992 935551234'],
  ])('a pasted %j keeps %j and sends %j', (pasted, kept, sent) => {
    expect(filterPhoneInput(pasted, '')).toBe(kept);
    expect(buildPhoneText(kept)).toBe(sent);
  });

  it('refuses a thirteenth character, wherever it is typed', () => {
    // The old text is already twelve characters, trailing space included. Cutting instead of
    // refusing would let the 9 typed in front push out that space and change the number.
    expect(filterPhoneInput('93 555 1234 5', '93 555 1234 ')).toBe('93 555 1234 ');
    expect(filterPhoneInput('993 555 1234 ', '93 555 1234 ')).toBe('93 555 1234 ');
  });
});

describe('phone form validity', () => {
  it.each<[phone: string, name: string | undefined, valid: boolean]>([
    ['93 555 123', undefined, false],
    ['93 555 1234', undefined, true],
    ['93 555 1234', 'A', false],
    ['93 555 1234', '  Al  ', true],
    ['93 555 1234', ' A ', false],
    ['93 555 123', 'Ali Valiev', false],
    ['', 'Ali Valiev', false],
  ])('phone %j, name %j: %s', (phone, name, valid) => {
    expect(isPhoneFormValid({ phone, name })).toBe(valid);
  });
});

describe('phone screen title', () => {
  // "toString" exists on every plain object's prototype, so a lookup without the own-property
  // check would return a function as the title.
  it.each<[kind: string | undefined, title: string]>([
    ['username', 'Forget username'],
    ['password', 'Forget password'],
    ['locked', 'Unlock account'],
    ['other', 'Create account'],
    ['toString', 'Create account'],
    [undefined, 'Create account'],
  ])('%j gives %j', (kind, title) => {
    expect(phoneScreenTitle(kind)).toBe(title);
  });
});
