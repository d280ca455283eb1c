import { parseAmount } from '../../core/utils/format';

/** Shown under "Max (TJS)" when the range is upside down. */
export const RANGE_REVERSED = 'The maximum must not be less than the minimum.';

/**
 * Why an amount range cannot be applied, or null when it can. Either end may be empty (open);
 * a minimum above the maximum would only ever find nothing, so it is refused here.
 */
export function amountRangeError(min: string, max: string): string | null {
  if (min.trim() === '' || max.trim() === '') return null;
  return parseAmount(min) > parseAmount(max) ? RANGE_REVERSED : null;
}
