/*
 * Checks the figures and wording of finance products: rates, short amounts, monthly estimates, the
 * limits on applying and the button label. Cases start from one instalment offer and patch the
 * fields they care about. The language store is shared and is not reset, so the English group has
 * to run before the Russian and Tajik one.
 */
import { describe, expect, it } from 'vitest';
import type { FinanceProduct } from '../../core/api/model';
import { languageStore, t } from '../../core/i18n';
import {
  amountRange,
  canApply,
  monthlyEstimate,
  percentText,
  shortAmount,
  submitLabel,
} from './products';

/**
 * The patch is spread last and so wins over the defaults. It does not link fields: changing type
 * leaves isInvestment as it was.
 */
function product(patch: Partial<FinanceProduct>): FinanceProduct {
  return {
    id: 'p1',
    type: 'INSTALLMENT',
    title: 'Phone',
    description: '',
    rate: 10,
    minAmount: 500,
    maxAmount: 50000,
    termMonths: [3, 6, 12],
    isInvestment: false,
    ...patch,
  };
}

/**
 * Both fields are set, because the estimate and the button label look at isInvestment and not at
 * type.
 */
const investment = product({ type: 'INVESTMENT', isInvestment: true, rate: 12 });

describe('finance products', () => {
  it.each([
    [12, '12%'],
    [12.5, '12.5%'],
    [0, '0%'],
  ])('writes the rate %s as %s', (rate, text) => {
    expect(percentText(rate)).toBe(text);
  });

  // 1000 is where shortening starts. 2500 is not a whole number of thousands, so it keeps one
  // decimal.
  it.each([
    [500, '500'],
    [999, '999'],
    [1000, '1k'],
    [2500, '2.5k'],
    [5000, '5k'],
    [25000, '25k'],
  ])('shortens %s to %s', (amount, text) => {
    expect(shortAmount(amount)).toBe(text);
  });

  it('writes the amount range with an en dash', () => {
    expect(amountRange(product({}))).toBe('500–50k');
  });

  // 1000 × 12 ÷ 100 ÷ 12 = 10 a month. Term 0 is included because interest is never divided by the
  // term.
  it('estimates monthly interest of an investment the same for every term', () => {
    for (const term of [3, 12, 0]) expect(monthlyEstimate(investment, 1000, term)).toBe(10);
  });

  it('estimates the monthly payment of an instalment offer, and 0 without a term', () => {
    // 1200 × 1.10 ÷ 12 = 110. The comparison is approximate because 1.1 has no exact binary form.
    expect(monthlyEstimate(product({}), 1200, 12)).toBeCloseTo(110, 10);
    expect(monthlyEstimate(product({}), 1200, 0)).toBe(0);
  });

  // The limits themselves are allowed, so each one is paired with a value just outside it.
  it.each([
    ['the minimum', 500, 3, true],
    ['the maximum', 50000, 3, true],
    ['a cent below the minimum', 499.99, 3, false],
    ['above the maximum', 50000.01, 3, false],
    ['no term', 1000, 0, false],
  ])('lets an application of %s through: %s', (_case, amount, term, expected) => {
    expect(canApply(product({}), amount, term)).toBe(expected);
  });

  it('labels the send button by type', () => {
    expect(submitLabel(investment, 0)).toBe('Invest');
    expect(submitLabel(investment, 1000)).toBe('Invest 1,000.00 TJS');
    expect(submitLabel(product({}), 1000)).toBe('Send application');
  });
});

describe('finance products in Russian and Tajik', () => {
  it('counts months with the plural of the language', async () => {
    await languageStore.use('ru');
    // Russian chooses the form by the number's ending, yet 11 does not follow 1 as 21 does.
    expect([1, 2, 5, 11, 21, 22].map((months) => t('finance.apply.months', { months }))).toEqual([
      '1 месяц',
      '2 месяца',
      '5 месяцев',
      '11 месяцев',
      '21 месяц',
      '22 месяца',
    ]);
    await languageStore.use('tg');
    // Tajik keeps a single form for one and for many.
    expect([1, 6].map((months) => t('finance.apply.months', { months }))).toEqual([
      '1 моҳ',
      '6 моҳ',
    ]);
  });

  // The escapes are no-break spaces, which look like ordinary ones when a test fails.
  it('writes rates, short amounts and the button in the language', async () => {
    await languageStore.use('ru');
    expect(percentText(12.5)).toBe('12,5%');
    expect(amountRange(product({ minAmount: 500, maxAmount: 2500 }))).toBe('500–2,5\u00A0тыс.');
    expect(submitLabel(investment, 1000)).toBe('Вложить 1\u202F000,00\u00A0TJS');
    expect(submitLabel(investment, 0)).toBe('Вложить');
  });
});
