/*
 * Checks how rates, conversions and update times are worded, and which rate is picked from a list.
 * The English expectations come first; the last group switches the shared language store to
 * Russian and leaves it there, so English cases added after it would fail.
 */
import { describe, expect, it } from 'vitest';
import type { ExchangeRate } from '../../core/api/model';
import { languageStore } from '../../core/i18n';
import { convert, rateText, selectedRate, updatedText } from './exchange';

/**
 * Buy and sell differ on purpose for these checks: using the wrong one changes the result.
 */
const usd: ExchangeRate = { currency: 'USD', name: 'US Dollar', buy: 10.9, sell: 11.05 };
/**
 * A sell rate of 0 means there is nothing to divide by, and the buy rate below 1 needs four
 * decimals.
 */
const rub: ExchangeRate = { currency: 'RUB', name: 'Russian Ruble', buy: 0.0842, sell: 0 };

describe('exchange', () => {
  it.each([
    [0.0123, '0.0123'],
    [0.0842, '0.0842'],
    [10.9, '10.90'],
    [1, '1.00'],
    [0, '0.0000'],
    [Number.NaN, '0.00'],
  ])('writes the rate %s as %s', (rate, text) => {
    expect(rateText(rate)).toBe(text);
  });

  it('converts foreign money to TJS at the buying rate', () => {
    expect(convert('100', usd, true)).toEqual({
      given: 'USD',
      received: 'TJS',
      result: '1,090.00 TJS',
      rateLine: '1 USD = 10.90 TJS (bank buys)',
    });
  });

  // 100 ÷ 11.05 is 9.0497…, written as 9.05.
  it('converts TJS to foreign money at the selling rate', () => {
    expect(convert('100', usd, false)).toEqual({
      given: 'TJS',
      received: 'USD',
      result: '9.05 USD',
      rateLine: '1 USD = 11.05 TJS (bank sells)',
    });
  });

  // Without the guard in convert, the zero sell rate would divide 100 by 0 and give Infinity.
  it.each([
    ['a zero sell rate', '100', rub, false, '0.00 RUB'],
    ['an empty amount', '', usd, true, '0.00 TJS'],
    ['an amount that does not parse', '1.2.3', usd, false, '0.00 USD'],
  ])('gives 0 for %s', (_case, amount, rate, direction, result) => {
    expect(convert(amount, rate, direction).result).toBe(result);
  });

  // toBe compares identity, so the very object from the list must come back, not a copy.
  it('selects the chosen code, else the first rate', () => {
    expect(selectedRate([usd, rub], 'RUB')).toBe(rub);
    expect(selectedRate([usd, rub], 'EUR')).toBe(usd);
    expect(selectedRate([usd, rub], undefined)).toBe(usd);
    expect(selectedRate([], 'USD')).toBeUndefined();
  });

  it('writes the update time as 24-hour local time, and nothing without one', () => {
    expect(updatedText(new Date(2026, 0, 5, 21, 7))).toBe('Updated 21:07');
    expect(updatedText(undefined)).toBe('');
    // An invalid Date is still truthy, so it needs a check of its own besides the one for
    // undefined.
    expect(updatedText(new Date(Number.NaN))).toBe('');
  });
});

describe('exchange in Russian', () => {
  // The typed comma is a decimal mark: 100.5 × 10.9 = 1095.45. Thousands are split by a narrow
  // no-break space, while the space before TJS is a plain one that convert adds itself.
  it('writes the rate line and the result with the decimal comma', async () => {
    await languageStore.use('ru');
    const conversion = convert('100,5', usd, true);
    expect(conversion.result).toBe('1\u202F095,45 TJS');
    expect(conversion.rateLine).toBe('1 USD = 10,90 TJS (банк покупает)');
    expect(convert('10', rub, false).rateLine).toBe('1 RUB = 0,0000 TJS (банк продаёт)');
    expect(updatedText(new Date(2025, 0, 5, 9, 5))).toBe('Обновлено в 09:05');
  });
});
