/*
 * Checks the chart's arithmetic and texts without drawing anything: the axis and its grid, the
 * labels on both sides, the choice of a point by touch and the tooltip. The expected texts are
 * English until the last block, which switches the shared language.
 */
import { describe, expect, it } from 'vitest';
import { languageStore } from '../../core/i18n';
import {
  _k,
  _niceStep,
  _xLabel,
  chartAxis,
  gridValues,
  labelPositions,
  nearestPoint,
  tooltipBalance,
} from './chart';

describe('chart axis', () => {
  // For 120 to 980 the span from 0 is 980, a third of it is 326.7, and the step rounds up to 500,
  // so the top is 1000. With only negative balances the axis ends at the grid line above the
  // highest, -200, and does not reach 0.
  it.each<[name: string, balances: number[], axis: { min: number; max: number; step: number }]>([
    ['all zero', [0, 0, 0], { min: 0, max: 1000, step: 1000 }],
    ['120 to 980', [120, 540, 980], { min: 0, max: 1000, step: 500 }],
    ['-250 to 700', [-250, 100, 700], { min: -500, max: 1000, step: 500 }],
    ['a top on the grid', [0, 1500], { min: 0, max: 1500, step: 500 }],
    ['all negative', [-900, -300], { min: -1000, max: -200, step: 200 }],
  ])('%s', (_name, balances, axis) => {
    expect(chartAxis(balances)).toEqual(axis);
  });

  it('labels the left axis every step', () => {
    expect(gridValues(chartAxis([120, 980])).map(_k)).toEqual(['0', '500', '1k']);
  });

  it.each<[x: number, step: number]>([
    [0, 1000],
    [-5, 1000],
    [1, 1],
    [326.7, 500],
    [0.3, 0.5],
    [150, 200],
    [2000, 2000],
    [7000, 10000],
  ])('_niceStep(%d) = %d', (x, step) => {
    // Steps below 1 come from powers of ten that floating point cannot hold exactly, so they are
    // compared with a tolerance.
    expect(_niceStep(x)).toBeCloseTo(step, 10);
  });

  // The size is tested before rounding, so 999.6 reads 1000 and not 1k. Rounding -0.2 gives
  // negative zero, which must read as a plain 0.
  it.each<[v: number, label: string]>([
    [1500, '1.5k'],
    [1000, '1k'],
    [2000, '2k'],
    [999, '999'],
    [999.6, '1000'],
    [-2500, '-2.5k'],
    [-0.2, '0'],
  ])('_k(%d) = %s', (v, label) => {
    expect(_k(v)).toBe(label);
  });
});

describe('bottom labels', () => {
  // The gap is a fifth of the count, rounded up: 30 points give 6, 31 give 7. The last point
  // therefore often has no label.
  it.each<[n: number, positions: number[]]>([
    [2, [0, 1]],
    [5, [0, 1, 2, 3, 4]],
    [7, [0, 2, 4, 6]],
    [30, [0, 6, 12, 18, 24]],
    [31, [0, 7, 14, 21, 28]],
  ])('%d points label positions %j', (n, positions) => {
    expect(labelPositions(n)).toEqual(positions);
  });

  it('names the date by the range', () => {
    const d = new Date(2025, 0, 5, 12); // a Sunday
    expect(_xLabel(d, '1W')).toBe('Sun');
    expect(_xLabel(d, '1M')).toBe('5');
    expect(_xLabel(d, '3M')).toBe('Jan');
    expect(_xLabel(d, '1Y')).toBe('Jan');
    expect(_xLabel(new Date(NaN), '1M')).toBe('');
  });
});

describe('touch', () => {
  it('selects the nearest point only within 10 px', () => {
    // 58 is 8 px from the middle point; 61 is 11 px from it, just out of reach.
    const xs = [0, 50, 100];
    expect(nearestPoint(xs, 58)).toBe(1);
    expect(nearestPoint(xs, 61)).toBeUndefined();
    expect(nearestPoint(xs, 95)).toBe(2);
  });

  it('shows the balance with two decimals and no grouping', () => {
    expect(tooltipBalance(12500.5)).toBe('12500.50 TJS');
  });
});

describe('axis and tooltip in Russian and Tajik', () => {
  it('names weekdays and months in the language and writes the decimal comma', async () => {
    const d = new Date(2025, 0, 5, 12); // a Sunday
    // The language is shared by the whole file and the tests above expect English, so this block
    // has to come last.
    await languageStore.use('ru');
    expect([_xLabel(d, '1W'), _xLabel(d, '1M'), _xLabel(d, '3M')]).toEqual(['вс', '5', 'янв.']);
    expect([_k(1500), _k(-2000), _k(999)]).toEqual(['1,5к', '-2к', '999']);
    expect(tooltipBalance(12500.5)).toBe('12500,50 TJS');
    await languageStore.use('tg');
    expect([_xLabel(d, '1W'), _xLabel(d, '1Y')]).toEqual(['Яш', 'янв']);
  });
});
