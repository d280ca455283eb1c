/* Axis maths of the balance chart, kept apart from drawing so it can be checked by itself. */
import { currentLanguage, t } from '../../core/i18n';
import { monthName, weekdayName } from '../../core/utils/format';

/** A plain decimal ("1.5") with the language's decimal mark ("1,5" in Russian and Tajik). */
function localDecimal(text: string): string {
  return currentLanguage() === 'en' ? text : text.replace('.', ',');
}

/** A round grid step near `x`: 1, 2 or 5 times a power of ten (1000 for nothing to span). */
export function _niceStep(x: number): number {
  if (!(x > 0) || !Number.isFinite(x)) return 1000;
  const m = 10 ** Math.floor(Math.log10(x));
  const f = x / m;
  if (f <= 1) return m;
  if (f <= 2) return 2 * m;
  if (f <= 5) return 5 * m;
  return 10 * m;
}

/** Axis label of a value: 999, 1k, 1.5k, -2.5k. */
export function _k(v: number): string {
  if (Math.abs(v) < 1000) {
    const r = Math.round(v);
    return String(r === 0 ? 0 : r);
  }
  const thousands = v / 1000;
  const value = Number.isInteger(thousands) ? String(thousands) : thousands.toFixed(1);
  return t('transactions.chart.thousands', { value: localDecimal(value) });
}

/** Bottom label of a point's date: weekday for a week, day of month for a month, else month. */
export function _xLabel(date: Date, range: string): string {
  if (Number.isNaN(date.getTime())) return '';
  if (range === '1W') return weekdayName(date.getDay(), 'short');
  if (range === '1M') return String(date.getDate());
  return monthName(date.getMonth(), 'short');
}

export interface ChartAxis {
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

/** The y axis for these balances: a round step, from 0 (or below the lowest) to above the top. */
export function chartAxis(balances: readonly number[]): ChartAxis {
  const hi = Math.max(...balances);
  const smallest = Math.min(...balances);
  const lo = Math.min(smallest, 0);
  const step = _niceStep((hi - lo) / 3);
  const min = smallest >= 0 ? 0 : Math.floor(smallest / step) * step;
  let max = Math.ceil(hi / step) * step;
  if (max === min) max = min + step;
  return { min, max, step };
}

/** The grid values from the bottom to the top, every step. */
export function gridValues(axis: ChartAxis): number[] {
  const out: number[] = [];
  const count = Math.round((axis.max - axis.min) / axis.step);
  for (let i = 0; i <= count; i++) out.push(axis.min + i * axis.step);
  return out;
}

/** Positions that get a bottom label: every max(1, ceil(n / 5))-th, from the first. */
export function labelPositions(n: number): number[] {
  const every = Math.max(1, Math.ceil(n / 5));
  const out: number[] = [];
  for (let i = 0; i < n; i += every) out.push(i);
  return out;
}

/** The balance as the tooltip shows it: two decimals, no grouping, " TJS". */
export function tooltipBalance(balance: number): string {
  return `${localDecimal(balance.toFixed(2))} TJS`;
}

/** Index of the point nearest to `x` (in px) when it lies within `reach` px, else undefined. */
export function nearestPoint(xs: readonly number[], x: number, reach = 10): number | undefined {
  let best: number | undefined;
  let bestDistance = Infinity;
  xs.forEach((px, i) => {
    const d = Math.abs(px - x);
    if (d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  });
  return bestDistance <= reach ? best : undefined;
}
