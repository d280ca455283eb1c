/*
 * Pins the exact strings and numbers the shared formatters give for ordinary, borderline and
 * unusable input, mostly as tables of input and expected result run through one assertion each.
 * Calls that pass no language follow the active one, and the expectations up to the Russian and
 * Tajik suite are in English form, so English has to be active when they run. That last suite
 * passes the language explicitly, except in one test that switches the shared language store to
 * Russian and back.
 */
import { describe, expect, it } from 'vitest';
import { languageStore, type Language } from '../i18n';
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
  monthName,
  parseAmount,
  toApiMoney,
  weekdayName,
  type NameWidth,
} from './format';

describe('money', () => {
  // 999.995 has kept digits 99999 and a next digit of 5, so the carry runs through every nine and
  // adds a digit: 100000, shown as 1,000.00. A value that rounds to zero loses its minus sign,
  // hence -0.001 gives 0.00. 1e21 prints in exponent form, so its zeros have to be written back
  // before grouping.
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

  // The sign comes from the flag, not from the amount, and a space separates it from the number.
  it('signs amounts by direction', () => {
    expect(formatSigned(true, 25)).toBe('+ 25.00 TJS');
    expect(formatSigned(false, 1234.5)).toBe('- 1,234.50 TJS');
  });

  // The wire form has no grouping and no currency. 2.675 is stored slightly below its printed
  // value, so rounding the binary number would give 2.67; working on the printed digits gives
  // 2.68.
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

  // Text must parse as a whole: 12abc gives 0, not 12. Infinity is refused by the pattern, though
  // Number would accept the word.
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
  // The filter keeps the longest valid start and drops the rest, so a12 becomes empty rather than
  // 12, and extra decimals are cut, not rounded.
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
  // Dates are built from local parts and read back with local getters, so the results do not
  // depend on the machine's time zone. Seconds are dropped: 09:07:59 stays 09:07.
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
  // After 992 exactly nine digits must follow; one more or one fewer returns the text as it came,
  // spaces included.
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
  // The unit is chosen before rounding, so 999.6 stays in metres and reads 1000 m, while 1000
  // reads 1.0 km.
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
  // An undefined size falls back to groups of three, and a size of 0 turns grouping off.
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
  // The twentieth digit is dropped. A trailing space goes too, since a gap is written only when a
  // further digit follows it.
  it.each<[string, string]>([
    ['4111-1111 1111 1111', '4111 1111 1111 1111'],
    ['41111111111111111234', '4111 1111 1111 1111 123'],
    ['4111 1', '4111 1'],
    ['4111 ', '4111'],
    ['abc', ''],
  ])('card number %j becomes %j', (typed, shown) => {
    expect(CardNumberFormatter(typed, '')).toBe(shown);
  });

  // The slash appears with the third digit, so deleting back to 12/ leaves 12 and the slash cannot
  // get stuck.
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

describe('formats in Russian and Tajik', () => {
  // Named because these spaces look like ordinary ones on screen but compare as different
  // characters.
  const NNBSP = '\u202F';
  const NBSP = '\u00A0';

  it.each<[Language, number, string]>([
    ['en', 11457.98, '11,457.98 TJS'],
    ['ru', 11457.98, `11${NNBSP}457,98${NBSP}TJS`],
    ['tg', 11457.98, `11${NNBSP}457,98${NBSP}TJS`],
    ['ru', -1234567.5, `-1${NNBSP}234${NNBSP}567,50${NBSP}TJS`],
    ['ru', 999.999, `1${NNBSP}000,00${NBSP}TJS`],
    ['tg', Number.NaN, `0,00${NBSP}TJS`],
  ])('%s money of %d is %j', (language, n, text) => {
    expect(formatMoney(n, language)).toBe(text);
  });

  // The default language is looked up on every call, so switching the store changes the next
  // result. The wire form keeps its point even when the amount was typed with a comma.
  it('follows the active language when none is passed, and keeps the wire form', async () => {
    await languageStore.use('ru');
    expect(formatMoney(1500.5)).toBe(`1${NNBSP}500,50${NBSP}TJS`);
    expect(formatSigned(true, 5)).toBe(`+ 5,00${NBSP}TJS`);
    expect(formatDistance(1250)).toBe('1,3 км');
    expect(toApiMoney(parseAmount('1 500,50'))).toBe('1500.50');
    expect(amountInputFormatter('25,505')).toBe('25,50');
    await languageStore.use('en');
    expect(formatMoney(1500.5)).toBe('1,500.50 TJS');
  });

  // The same text can differ by language: 25,50 is 2550 in English, where commas are removed as
  // grouping, and 25.5 in Russian. In 1,2,3 just the first comma becomes a point, and the leftover
  // one makes the text fail.
  it.each<[Language, string, number]>([
    ['en', '1,234.5', 1234.5],
    ['en', '1.234,5', 0],
    ['en', '25,50', 2550],
    ['ru', '25,50', 25.5],
    ['ru', '25.50', 25.5],
    ['ru', `1${NNBSP}500,5`, 1500.5],
    ['ru', `1${NBSP}500,5`, 1500.5],
    ['ru', '1.234,5', 0],
    ['ru', '1,234.5', 0],
    ['ru', '1,2,3', 0],
    ['tg', ',5', 0.5],
    ['tg', '12,', 12],
    ['tg', '', 0],
  ])('%s reads %j as %d', (language, text, n) => {
    expect(parseAmount(text, language)).toBe(n);
  });

  // The mark stays as typed; a point is not turned into a comma.
  it.each<[Language, string, string]>([
    ['en', '12,5', '12'],
    ['ru', '12,567', '12,56'],
    ['tg', '12.567', '12.56'],
    ['ru', '12,,5', '12,'],
  ])('%s amount field keeps %j as %j', (language, typed, kept) => {
    expect(amountInputFormatter(typed, '', language)).toBe(kept);
  });

  it.each<[Language, string, string]>([
    ['ru', '5 янв. 2025', '5 янв. 2025 | 14:03'],
    ['tg', '5 янв 2025', '5 янв 2025 | 14:03'],
  ])('%s dates', (language, long, dateTime) => {
    const d = new Date(2025, 0, 5, 14, 3);
    expect(formatDateLong(d, language)).toBe(long);
    expect(formatDateTime(d, language)).toBe(dateTime);
  });

  // Formatting day and month together yields the form used in dates, мая, while the month alone
  // gives май.
  it('declines the Russian month inside a date', () => {
    expect(formatDateLong(new Date(2025, 4, 9), 'ru')).toBe('9 мая 2025');
  });

  // Month numbers wrap around the year, so 12 is January again.
  it.each<[Language, number, NameWidth, string]>([
    ['en', 0, 'short', 'Jan'],
    ['en', 11, 'long', 'December'],
    ['ru', 0, 'long', 'январь'],
    ['ru', 4, 'short', 'май'],
    ['tg', 0, 'long', 'январ'],
    ['tg', 11, 'short', 'дек'],
    ['tg', 12, 'short', 'янв'],
  ])('%s month %d (%s) is %j', (language, month, width, name) => {
    expect(monthName(month, width, language)).toBe(name);
  });

  it.each<[Language, number, NameWidth, string]>([
    ['en', 0, 'short', 'Sun'],
    ['en', 1, 'long', 'Monday'],
    ['ru', 0, 'long', 'воскресенье'],
    ['ru', 1, 'short', 'пн'],
    ['tg', 5, 'long', 'ҷумъа'],
    ['tg', 1, 'short', 'Дш'],
  ])('%s weekday %d (%s) is %j', (language, weekday, width, name) => {
    expect(weekdayName(weekday, width, language)).toBe(name);
  });
});
