/*
 * Renders a controlled amount field that keeps no text of its own. Each edit goes through the
 * formatter together with the current value, and the result shows only once the parent passes it
 * back as `value`.
 */
import { amountInputFormatter } from '../utils/format';
import { useT } from '../i18n';

/** A large right-aligned amount followed by "TJS"; nine digits, a point and two decimals at most. */
export function AmountInput({
  value,
  onChange,
  label,
  autoFocus,
}: {
  value: string;
  /**
   * Receives the formatter's result, not the raw text of the field.
   */
  onChange: (text: string) => void;
  label?: string;
  autoFocus?: boolean;
}) {
  const t = useT();
  return (
    <div className="amount-input">
      <input
        className="amount-input-field"
        value={value}
        placeholder="0"
        inputMode="decimal"
        aria-label={label ?? t('widgets.amount.label')}
        autoComplete="off"
        autoFocus={autoFocus}
        data-autofocus={autoFocus ? '' : undefined}
        onChange={(e) => onChange(amountInputFormatter(e.target.value, value))}
      />
      <span className="amount-input-currency" aria-hidden="true">
        TJS
      </span>
    </div>
  );
}
