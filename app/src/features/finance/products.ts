import type { FinanceProduct, ProductApplication } from '../../core/api/model';
import { currentLanguage, t } from '../../core/i18n';
import { formatMoney } from '../../core/utils/format';

export type ProductType = 'INSTALLMENT' | 'INVESTMENT';

/** The words of each product family, in the language of the moment. */
export function productTexts(type: string) {
  const investment = type === 'INVESTMENT';
  return investment
    ? {
        header: t('finance.investment.header'),
        tip: t('finance.investment.tip'),
        heading: t('finance.investment.heading'),
        empty: t('finance.investment.empty'),
        icon: 'qa_investment',
        rateLabel: t('finance.investment.rate'),
        cardButton: t('finance.investment.button'),
        estimate: (amount: string) => t('finance.investment.estimate', { amount }),
      }
    : {
        header: t('finance.installments.header'),
        tip: t('finance.installments.tip'),
        heading: t('finance.installments.heading'),
        empty: t('finance.installments.empty'),
        icon: 'qa_installments',
        rateLabel: t('finance.installments.rate'),
        cardButton: t('finance.installments.button'),
        estimate: (amount: string) => t('finance.installments.estimate', { amount }),
      };
}

/** "12.5" as the language writes it ("12,5" in Russian and Tajik). */
function localDecimal(text: string): string {
  return currentLanguage() === 'en' ? text : text.replace('.', ',');
}

/** 12 → "12%", 12.5 → "12.5%". */
export function percentText(rate: number): string {
  return `${localDecimal(Number.isInteger(rate) ? rate.toFixed(0) : rate.toFixed(1))}%`;
}

/** Short amounts for the card: 500, 5k, 2.5k, 25k. */
export function shortAmount(amount: number): string {
  if (amount < 1000) return amount.toFixed(0);
  const thousands = amount / 1000;
  const value = amount % 1000 === 0 ? thousands.toFixed(0) : thousands.toFixed(1);
  return t('finance.products.thousands', { value: localDecimal(value) });
}

/** "500–50k". */
export function amountRange(product: FinanceProduct): string {
  return `${shortAmount(product.minAmount)}–${shortAmount(product.maxAmount)}`;
}

/**
 * Monthly figure of an application: interest A × R ÷ 100 ÷ 12 for an investment (whatever the
 * term), payment A × (1 + R ÷ 100) ÷ T otherwise (0 without a term).
 */
export function monthlyEstimate(product: FinanceProduct, amount: number, term: number): number {
  if (product.isInvestment) return (amount * product.rate) / 100 / 12;
  return term > 0 ? (amount * (1 + product.rate / 100)) / term : 0;
}

/** Within the product's bounds, with a term chosen. */
export function canApply(product: FinanceProduct, amount: number, term: number): boolean {
  return amount >= product.minAmount && amount <= product.maxAmount && term >= 1;
}

/** "Invest 1,000.00 TJS", or just "Invest" while no amount is typed; "Send application" otherwise. */
export function submitLabel(product: FinanceProduct, amount: number): string {
  if (!product.isInvestment) return t('finance.apply.send');
  return amount > 0
    ? t('finance.apply.invest', { amount: formatMoney(amount) })
    : t('finance.apply.investNoAmount');
}

/** What the customer is asked before an application is withdrawn. */
export function cancelConfirmation(application: Pick<ProductApplication, 'title' | 'amount'>) {
  return {
    title: t('finance.cancel.title'),
    message: t('finance.cancel.message', {
      title: application.title,
      amount: formatMoney(application.amount),
    }),
    confirmLabel: t('finance.cancel.confirm'),
    cancelLabel: t('finance.cancel.keep'),
    danger: true,
    icon: 'close',
  } as const;
}
