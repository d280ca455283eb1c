import type { MessageKey } from '../../core/i18n';
import { parseAmount } from '../../core/utils/format';

/** Shown under "Max (TJS)" when the range is upside down. */
export const RANGE_REVERSED: MessageKey = 'transactions.amountSheet.maxBelowMin';

/**
 * Why an amount range cannot be applied, or null when it can. Either end may be empty (open);
 * a minimum above the maximum would only ever find nothing, so it is refused here. The answer is
 * the message's key; the sheet writes it in the customer's language.
 */
export function amountRangeError(min: string, max: string): MessageKey | null {
  if (min.trim() === '' || max.trim() === '') return null;
  return parseAmount(min) > parseAmount(max) ? RANGE_REVERSED : null;
}
