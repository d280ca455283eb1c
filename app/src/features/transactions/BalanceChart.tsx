/*
 * Draws a series of balances as an SVG line that follows the width of its box, moves smoothly to
 * new data and marks the point near the pointer. The measured width and the axis from chartAxis
 * feed two scale functions, xOf and yOf, which place the grid, labels, line, marker and tooltip.
 * The axis is worked out from the new balances at once, while the line and marker use the animated
 * ones, so the scale jumps and the line glides after it. Pointer events become an index through
 * nearestPoint, and that index is checked against the series again on every render.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { curveMonotoneX, line } from 'd3-shape';
import type { TxStats } from '../../core/api/model';
import { useT } from '../../core/i18n';
import { prefersReducedMotion } from '../../core/theme/transitions';
import { formatAmount, formatDateLong } from '../../core/utils/format';
import {
  _k,
  _xLabel,
  chartAxis,
  gridValues,
  labelPositions,
  nearestPoint,
  tooltipBalance,
} from './chart';
import { RANGE_NAMES } from './range';
import { Palette } from '../../core/theme/tokens';

/**
 * Sizes are in px: the svg has no viewBox, so its units match the screen. LEFT leaves room for the
 * amounts and BOTTOM for the dates, which makes the plot 190 - 8 - 24 = 158 high.
 */
const HEIGHT = 190;
const LEFT = 34;
const BOTTOM = 24;
const TOP = 8;
const RIGHT = 8;
const ANIMATION_MS = 150;
const PRIMARY = Palette.primary;

/** The chart's width, following its box. */
function useWidth(ref: React.RefObject<HTMLDivElement | null>): number {
  // 320 serves the first render; the layout effect measures the real box before the browser
  // paints.
  const [width, setWidth] = useState(320);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = el.getBoundingClientRect().width;
      // A box that is not laid out measures 0; the last usable width is kept then.
      if (w > 0) setWidth(w);
    };
    measure();
    // Without ResizeObserver the width stays as measured on mount.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** Balances shown now: moves linearly to new data over 150 ms when the point count stays. */
function useAnimatedBalances(target: readonly number[]): readonly number[] {
  const [shown, setShown] = useState(target);
  // The balances last put on screen. A ref lets the effect read them without depending on them, so
  // a frame does not restart the animation.
  const current = useRef(target);
  useEffect(() => {
    const from = current.current;
    // Compares identity, not contents, so the caller must pass a memoised array.
    if (from === target) return;
    // Old and new values are paired by index, so another point count has nothing to move from and
    // is shown at once.
    if (from.length !== target.length || prefersReducedMotion()) {
      current.current = target;
      setShown(target);
      return;
    }
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      // After 75 ms t is 0.5, so a balance going from 100 to 200 is drawn at 150.
      const t = Math.min(1, (now - start) / ANIMATION_MS);
      const values = target.map((b, i) => from[i]! + (b - from[i]!) * t);
      // The last frame stores target itself rather than an equal copy, which keeps the identity
      // check above true afterwards.
      current.current = t >= 1 ? target : values;
      setShown(t >= 1 ? target : values);
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // New data in mid-flight stops this run, and the next one starts from the half-way values in
    // current.
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}

/** The balance over a range: a smoothed line on a dashed grid, with a tooltip on touch. */
export function BalanceChart({ stats, range }: { stats: TxStats; range: string }) {
  const t = useT();
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box);
  const [selected, setSelected] = useState<number | undefined>(undefined);
  const series = stats.series;
  // The loader shares unchanged data structurally, so the same series means the same balances.
  const balances = useMemo(() => series.map((p) => p.balance), [series]);
  const shown = useAnimatedBalances(balances);

  const n = series.length;
  const axis = chartAxis(balances);
  // Never below 1, so a very narrow box cannot turn the plot inside out.
  const plotW = Math.max(1, width - LEFT - RIGHT);
  const plotH = HEIGHT - TOP - BOTTOM;
  // A single point sits on the left edge, as n - 1 would divide by zero. At width 320 the plot is
  // 278 wide, so point 2 of 0 to 4 lands at 34 + 139 = 173.
  const xOf = (i: number) => LEFT + (n > 1 ? (i / (n - 1)) * plotW : 0);
  // SVG y grows downwards, hence the subtraction: on an axis from 0 to 1000, 500 lands at 8 + 158
  // - 79 = 87. chartAxis keeps max above min, so the divisor is not zero.
  const yOf = (v: number) => TOP + plotH - ((v - axis.min) / (axis.max - axis.min)) * plotH;
  const xs = series.map((_, i) => xOf(i));

  // The monotone curve does not swing past the balances it joins. The generator gives null for no
  // points, which becomes an empty path.
  const path =
    line<number>()
      .x((_, i) => xOf(i))
      .y((v) => yOf(v))
      .curve(curveMonotoneX)(shown as number[]) ?? '';

  const pick = (e: PointerEvent<SVGSVGElement>) => {
    // Turns the window position into the svg's own, the scale xs is in. A press too far from any
    // point yields undefined and clears the selection.
    const rect = e.currentTarget.getBoundingClientRect();
    setSelected(nearestPoint(xs, e.clientX - rect.left));
  };

  // The selected index may outlive its series when the range changes, so one past the end counts
  // as no selection.
  const point = selected !== undefined && selected < n ? series[selected] : undefined;
  const rangeKey = RANGE_NAMES[range];
  const description = t('transactions.chart.description', {
    range: rangeKey === undefined ? range : t(rangeKey),
    open: formatAmount(stats.open),
    high: formatAmount(stats.high),
    low: formatAmount(stats.low),
  });

  let tooltip = null;
  if (point && selected !== undefined) {
    const px = xOf(selected);
    // Until the effect has run, shown can still have the old length; the point's own balance fills
    // the gap.
    const py = yOf(shown[selected] ?? point.balance);
    const tipW = 120;
    // Centred on the point but kept inside the box: at width 320 a point at 312 would give 252 and
    // is held at 200.
    const left = Math.min(Math.max(px - tipW / 2, 0), width - tipW);
    // Goes above the point when there is room, otherwise below it.
    const top = py > 60 ? py - 52 : py + 12;
    tooltip = (
      <div className="tx-tooltip" style={{ left, top, width: tipW }} aria-live="polite">
        <div>{formatDateLong(point.date)}</div>
        <div>{tooltipBalance(point.balance)}</div>
      </div>
    );
  }

  return (
    <div ref={box} className="tx-chart-box" style={{ position: 'relative', height: HEIGHT }}>
      <svg
        className="tx-chart"
        width={width}
        height={HEIGHT}
        role="img"
        aria-label={description}
        onPointerDown={pick}
        onPointerMove={(e) => {
          // A mouse selects by hovering; touch and pen select while pressed.
          if (e.buttons > 0 || e.pointerType === 'mouse') pick(e);
        }}
        onPointerLeave={() => setSelected(undefined)}
      >
        {gridValues(axis).map((v) => (
          <g key={v}>
            <line
              x1={LEFT}
              x2={LEFT + plotW}
              y1={yOf(v)}
              y2={yOf(v)}
              stroke={Palette.divider}
              strokeWidth={1}
              strokeDasharray="4 4"
            />
            <text
              className="tx-chart-label"
              x={LEFT - 6}
              y={yOf(v)}
              textAnchor="end"
              dominantBaseline="middle"
            >
              {_k(v)}
            </text>
          </g>
        ))}
        <line
          x1={LEFT}
          x2={LEFT}
          y1={TOP}
          y2={TOP + plotH}
          stroke={Palette.border}
          strokeWidth={1}
        />
        <line
          x1={LEFT}
          x2={LEFT + plotW}
          y1={TOP + plotH}
          y2={TOP + plotH}
          stroke={Palette.border}
          strokeWidth={1}
        />
        {labelPositions(n).map((i) => (
          <text
            key={i}
            className="tx-chart-label"
            x={xOf(i)}
            y={TOP + plotH + 15}
            textAnchor={i === 0 ? 'start' : i === n - 1 ? 'end' : 'middle'}
          >
            {_xLabel(series[i]!.date, range)}
          </text>
        ))}
        <path
          d={path}
          fill="none"
          stroke={PRIMARY}
          strokeWidth={2}
          strokeLinejoin="round"
          data-testid="balance-line"
        />
        {point && selected !== undefined && (
          <g>
            <line
              x1={xOf(selected)}
              x2={xOf(selected)}
              y1={TOP}
              y2={TOP + plotH}
              stroke={Palette.hint}
              strokeWidth={1}
              strokeDasharray="3 3"
            />
            <circle
              cx={xOf(selected)}
              cy={yOf(shown[selected] ?? point.balance)}
              r={4}
              fill={PRIMARY}
              stroke={Palette.white}
              strokeWidth={2}
            />
          </g>
        )}
      </svg>
      {tooltip}
    </div>
  );
}
