import type { ReactNode } from 'react';
import { useLanguage } from '../../core/i18n';
import { amountInputFormatter, formatAmount } from '../../core/utils/format';
import './transfer.css';

/**
 * The amount card of the transfer and bill screens: who is paid, and the amount being typed.
 * The screen owns the amount text and rebuilds on every change.
 */
export function SummaryCard({
  leading,
  title,
  subtitle,
  amount,
  onAmountChange,
  caption,
}: {
  leading: ReactNode;
  title: string;
  subtitle: string;
  amount: string;
  onAmountChange: (text: string) => void;
  caption: string;
}) {
  // The placeholder shows the language's decimal mark, and the input filter follows it.
  useLanguage();
  return (
    <section className="summary-card" aria-label={title}>
      <div className="summary-card-leading">{leading}</div>
      <p className="summary-card-title">{title}</p>
      <p className="summary-card-subtitle">{subtitle}</p>
      <div className="summary-card-amount">
        <input
          className="summary-card-input"
          value={amount}
          placeholder={formatAmount(0)}
          inputMode="decimal"
          aria-label={caption}
          autoComplete="off"
          autoFocus
          data-autofocus=""
          onChange={(e) => onAmountChange(amountInputFormatter(e.target.value, amount))}
        />
        <span className="summary-card-currency" aria-hidden="true">
          TJS
        </span>
      </div>
      <p className="summary-card-caption" aria-hidden="true">
        {caption.toUpperCase()}
      </p>
    </section>
  );
}
