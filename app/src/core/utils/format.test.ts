/*
 * Tables of inputs and exact results for the shared formatters, parsers and input filters. The
 * money rows favour numbers whose binary value differs from their printed decimal, because
 * rounding works on the printed digits. The other tables pin the limits of each format and the
 * fallback for input that does not fit.
 */
import { describe, expect, it } from 'vitest';
import {
  CardNumberFormatter,
  ExpiryFormatter,
  amountInputFormatter,
  formatAmount,
  formatDateLong,
  formatDateTime,
  formatDistance,
  formatMoney,
  formatPhone,
  formatSigned,
  groupDigits,
  parseAmount,
  toApiMoney,
} from './format';

describe('money', () => {
  // 999.995 keeps the digits 99999, and the following 5 carries them to 100000, hence 1,000.00.
  // -0.001 rounds to zero and loses its sign. 1e21 prints with an exponent, so its digits are
  // padded with zeros up to the point.
  it.each<[number, string]>([
    [0, '0.00 TJS'],
    [1234.5, '1,234.50 TJS'],
    [1000000, '1,000,000.00 TJS'],
    [999.995, '1,000.00 TJS'],
    [1.005, '1.01 TJS'],
    [0.1 + 0.2, '0.30 TJS'],
    [-1234.5, '-1,234.50 TJS'],
    [-0.001, '0.00 TJS'],
    [-0, '0.00 TJS'],
    [1e21, '1,000,000,000,000,000,000,000.00 TJS'],
    [1e-7, '0.00 TJS'],
    [Number.NaN, '0.00 TJS'],
    [Number.POSITIVE_INFINITY, '0.00 TJS'],
  ])('formatMoney(%d) is %j', (n, text) => {
    expect(formatMoney(n)).toBe(text);
    expect(formatAmount(n)).toBe(text.replace(' TJS', ''));
  });

  it('signs amounts by direction', () => {
    expect(formatSigned(true, 25)).toBe('+ 25.00 TJS');
    expect(formatSigned(false, 1234.5)).toBe('- 1,234.50 TJS');
  });

  // Same rounding as formatMoney, but without thousands separators or currency. For 0.005 the kept
  // digits are 000 and the next one is 5, which gives 001, so 0.01.
  it.each<[number, string]>([
    [12.5, '12.50'],
    [1.005, '1.01'],
    [0.1 + 0.2, '0.30'],
    [2.675, '2.68'],
    [1.255, '1.26'],
    [8.345, '8.35'],
    [0.004, '0.00'],
    [0.005, '0.01'],
    [9.995, '10.00'],
    [99999.999, '100000.00'],
    [100, '100.00'],
    [-1.005, '-1.01'],
    [123456789.12, '123456789.12'],
    [5e-7, '0.00'],
    [1.23e25, '12300000000000000000000000.00'],
    [Number.NaN, '0.00'],
  ])('toApiMoney(%d) is %j', (x, text) => {
    expect(toApiMoney(x)).toBe(text);
  });

  // The whole text must be a number once commas and spaces are gone, so 12abc gives 0 and not 12.
  // Infinity fails the pattern, although Number would accept it.
  it.each<[string, number]>([
    ['1,234.50', 1234.5],
    ['1 234.50', 1234.5],
    ['1, 000 000', 1000000],
    ['12.', 12],
    ['.5', 0.5],
    ['', 0],
    ['   ', 0],
    ['12abc', 0],
    ['abc', 0],
    ['1.2.3', 0],
    ['Infinity', 0],
    ['-5', -5],
  ])('parseAmount(%j) is %d', (text, n) => {
    expect(parseAmount(text)).toBe(n);
  });
});

describe('amountInputFormatter', () => {
  // Only the matching start is kept: a tenth digit, a third decimal or a foreign character ends
  // it. Extra decimals are cut and not rounded, so 12.345 becomes 12.34.
  it.each<[string, string]>([
    ['12.345', '12.34'],
    ['1234567890', '123456789'],
    ['.5', '.5'],
    ['.567', '.56'],
    ['12.', '12.'],
    ['12a3', '12'],
    ['1,5', '1'],
    ['a12', ''],
    ['', ''],
    ['12..3', '12.'],
    ['-5', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(amountInputFormatter(typed, '')).toBe(kept);
  });
});

describe('dates', () => {
  // The dates are built from local parts and read back with local getters, so the rows hold in any
  // time zone. Months count from 0, and seconds are dropped: 9:07:59 stays 09:07.
  it.each<[Date, string, string]>([
    [new Date(2025, 0, 5, 14, 3), 'Jan 5, 2025', '5 Jan 2025 | 14:03'],
    [new Date(2024, 11, 31, 0, 0), 'Dec 31, 2024', '31 Dec 2024 | 00:00'],
    [new Date(2025, 5, 15, 9, 7, 59), 'Jun 15, 2025', '15 Jun 2025 | 09:07'],
    [new Date(Number.NaN), '', ''],
  ])('formats %s', (d, long, dateTime) => {
    expect(formatDateLong(d)).toBe(long);
    expect(formatDateTime(d)).toBe(dateTime);
  });
});

describe('formatPhone', () => {
  // With spaces removed, 992 must be followed by exactly nine digits. Rows with eight or ten, or
  // with another prefix, come back as typed, spacing included.
  it.each<[string, string]>([
    ['+992935551234', '+992 93 555 1234'],
    ['992935551234', '+992 93 555 1234'],
    ['+992 93 555 12 34', '+992 93 555 1234'],
    [' +992 935 551 234 ', '+992 93 555 1234'],
    ['+7 912 345 6789', '+7 912 345 6789'],
    ['+9929355512345', '+9929355512345'],
    ['+99293555123', '+99293555123'],
    ['935551234', '935551234'],
    ['', ''],
  ])('formats %j as %j', (text, formatted) => {
    expect(formatPhone(text)).toBe(formatted);
  });
});

describe('formatDistance', () => {
  // The unit is chosen before rounding, so 999.6 is still in metres and reads 1000 m. 1250 is 1.25
  // km, and the half rounds up to 1.3.
  it.each<[number | undefined, string]>([
    [undefined, ''],
    [0, '0 m'],
    [349.4, '349 m'],
    [999.4, '999 m'],
    [999.6, '1000 m'],
    [1000, '1.0 km'],
    [1250, '1.3 km'],
    [1249, '1.2 km'],
    [15000, '15.0 km'],
    [Number.NaN, ''],
  ])('formats %d', (m, text) => {
    expect(formatDistance(m)).toBe(text);
  });
});

describe('groupDigits', () => {
  // An undefined size takes the default of 3, and 0 turns grouping off. A space goes only before a
  // further character, so 1234 gets none at its end.
  it.each<[string, number | undefined, string]>([
    ['4111111111111111', 4, '4111 1111 1111 1111'],
    ['1234567', undefined, '123 456 7'],
    ['12 34 56', 3, '123 456'],
    ['', 4, ''],
    ['123', 4, '123'],
    ['1234', 4, '1234'],
    ['12345', 0, '12345'],
  ])('groups %j by %s', (text, size, grouped) => {
    expect(groupDigits(text, size)).toBe(grouped);
  });
});

describe('card input filters', () => {
  // The second row has 20 digits and is cut to 19, which leaves a last group of three.
  it.each<[string, string]>([
    ['4111-1111 1111 1111', '4111 1111 1111 1111'],
    ['41111111111111111234', '4111 1111 1111 1111 123'],
    ['4111 1', '4111 1'],
    ['4111 ', '4111'],
    ['abc', ''],
  ])('card number %j becomes %j', (typed, shown) => {
    expect(CardNumberFormatter(typed, '')).toBe(shown);
  });

  // The slash appears with the third digit. Text ending in a slash loses it, so deleting back from
  // 12/2 is not blocked.
  it.each<[string, string]>([
    ['1', '1'],
    ['12', '12'],
    ['122', '12/2'],
    ['1227', '12/27'],
    ['12/279', '12/27'],
    ['12/', '12'],
    ['1a2b2c7', '12/27'],
  ])('expiry %j becomes %j', (typed, shown) => {
    expect(ExpiryFormatter(typed, '')).toBe(shown);
  });
});
