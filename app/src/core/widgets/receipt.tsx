import type { ReactNode } from 'react';
import { DashedLine } from './decor';

/** A ticket-shaped receipt: caption, amount, a dashed separator and the rows. */
export function ReceiptCard({
  caption,
  amount,
  children,
}: {
  caption: string;
  amount: string;
  children?: ReactNode;
}) {
  return (
    <section className="receipt-card" aria-label={caption}>
      <div className="receipt-top">
        <p className="receipt-caption">{caption.toUpperCase()}</p>
        <p className="receipt-amount">{amount}</p>
      </div>
      <div className="receipt-separator">
        <DashedLine />
      </div>
      <div className="receipt-rows">{children}</div>
    </section>
  );
}

/** A label on the left; on the right the value component, else the value text, else "-". */
export function ReceiptRow({
  label,
  value,
  children,
}: {
  label: string;
  value?: string | null;
  children?: ReactNode;
}) {
  return (
    <div className="receipt-row">
      <span className="receipt-row-label">{label}</span>
      {children ?? <span className="receipt-row-value">{value || '-'}</span>}
    </div>
  );
}
