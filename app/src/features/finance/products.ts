import type { FinanceProduct, ProductApplication } from '../../core/api/model';
import { formatMoney } from '../../core/utils/format';

export type ProductType = 'INSTALLMENT' | 'INVESTMENT';

/** The words of each product family. */
export function productTexts(type: string) {
  const investment = type === 'INVESTMENT';
  return investment
    ? {
        header: 'Investment',
        tip: 'Put your balance to work with fixed-term deposits. Interest is paid monthly to your wallet.',
        heading: 'Plans',
        empty: 'No plans available yet',
        icon: 'qa_investment',
        rateLabel: 'Annual rate',
        cardButton: 'Invest',
        estimatePrefix: 'Estimated interest: ',
      }
    : {
        header: 'Installments',
        tip: 'Buy now and pay in monthly instalments. Approved amounts are credited to your wallet.',
        heading: 'Offers',
        empty: 'No offers available yet',
        icon: 'qa_installments',
        rateLabel: 'Markup',
        cardButton: 'Apply',
        estimatePrefix: 'Estimated payment: ',
      };
}

/** 12 → "12%", 12.5 → "12.5%". */
export function percentText(rate: number): string {
  return `${Number.isInteger(rate) ? rate.toFixed(0) : rate.toFixed(1)}%`;
}

/** Short amounts for the card: 500, 5k, 2.5k, 25k. */
export function shortAmount(amount: number): string {
  if (amount < 1000) return amount.toFixed(0);
  const thousands = amount / 1000;
  return `${amount % 1000 === 0 ? thousands.toFixed(0) : thousands.toFixed(1)}k`;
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
  if (!product.isInvestment) return 'Send application';
  return `Invest ${amount > 0 ? formatMoney(amount) : ''}`.trim();
}

/** What the customer is asked before an application is withdrawn. */
export function cancelConfirmation(application: Pick<ProductApplication, 'title' | 'amount'>) {
  return {
    title: 'Cancel application?',
    message: `Your application for ${application.title} (${formatMoney(application.amount)}) will be withdrawn. You can apply again later.`,
    confirmLabel: 'Cancel application',
    cancelLabel: 'Keep application',
    danger: true,
    icon: 'close',
  } as const;
}
