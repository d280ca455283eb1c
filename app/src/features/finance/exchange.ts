import type { ExchangeRate } from '../../core/api/model';
import { currentLanguage, t } from '../../core/i18n';
import { formatAmount, parseAmount } from '../../core/utils/format';

/** A rate as the bank writes it: four decimals below 1, two from 1 up (0.0842, 10.90). */
export function rateText(rate: number): string {
  const text = Number.isFinite(rate) ? rate.toFixed(Math.abs(rate) < 1 ? 4 : 2) : '0.00';
  // Russian and Tajik write the decimal comma: 10,90.
  return currentLanguage() === 'en' ? text : text.replace('.', ',');
}

/** The rate of the chosen code, else the first of the list (none when the list is empty). */
export function selectedRate(
  rates: readonly ExchangeRate[],
  code: string | undefined,
): ExchangeRate | undefined {
  return rates.find((rate) => rate.currency === code) ?? rates[0];
}

export interface Conversion {
  readonly given: string;
  readonly received: string;
  /** The converted amount with the code received: "1,090.00 TJS". */
  readonly result: string;
  /** "1 USD = 10.90 TJS (bank buys)". */
  readonly rateLine: string;
}

/**
 * Converts the typed amount. Foreign to TJS: the bank buys, amount × buy. TJS to foreign: the
 * bank sells, amount ÷ sell, and 0 when there is no sell rate.
 */
export function convert(amountText: string, rate: ExchangeRate, foreignToTjs: boolean): Conversion {
  const amount = parseAmount(amountText);
  if (foreignToTjs) {
    return {
      given: rate.currency,
      received: 'TJS',
      result: `${formatAmount(amount * rate.buy)} TJS`,
      rateLine: t('finance.exchange.bankBuys', { code: rate.currency, rate: rateText(rate.buy) }),
    };
  }
  const result = rate.sell > 0 && Number.isFinite(rate.sell) ? amount / rate.sell : 0;
  return {
    given: 'TJS',
    received: rate.currency,
    result: `${formatAmount(result)} ${rate.currency}`,
    rateLine: t('finance.exchange.bankSells', { code: rate.currency, rate: rateText(rate.sell) }),
  };
}

/** "Updated 09:05", in local 24-hour time; empty without a time. */
export function updatedText(at: Date | undefined): string {
  if (!at || Number.isNaN(at.getTime())) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return t('finance.exchange.updated', { time: `${pad(at.getHours())}:${pad(at.getMinutes())}` });
}

export function rateLabel(rate: ExchangeRate): string {
  return `${rate.currency} · ${rate.name}`;
}
