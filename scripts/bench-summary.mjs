// The figures of `npm run bench`: how a measurement becomes a figure, how a figure is judged
// against its aim, and the closing table. Pure, so the rules that keep a failed measurement from
// passing for a number have tests of their own.

/**
 * @typedef {{ max: number } | { min: number }} Aim
 * @typedef {{
 *   bench: string,
 *   name: string,
 *   value: number | null,
 *   unit: string,
 *   aim?: Aim,
 *   note?: string,
 * }} Figure
 * A figure whose value is null could not be measured; it is printed as FAILED, never as a number.
 */

/** A number that can stand as a figure; anything else (NaN, ±Infinity, null) is a failure. */
export const measured = (value) => typeof value === 'number' && Number.isFinite(value);

/** A figure; a value that is not a finite number becomes null, which is a failed measurement. */
export function figure(bench, name, value, unit, aim, note) {
  /** @type {Figure} */
  const f = { bench, name, value: measured(value) ? value : null, unit };
  if (aim) f.aim = aim;
  if (note) f.note = note;
  return f;
}

/** Nearest-rank percentile (p in 0…100); null when there is nothing to rank. */
export function percentile(values, p) {
  const s = values.filter(measured).sort((a, b) => a - b);
  if (s.length === 0) return null;
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

/** The median of the values that were measured; null when none was. */
export function median(values) {
  const s = values.filter(measured).sort((a, b) => a - b);
  if (s.length === 0) return null;
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * `busy / quiet`, for latencies timed to the microsecond. A quiet figure of zero cannot be
 * divided by: that is a measurement too coarse to use, and it fails rather than read Infinity.
 */
export function ratio(busy, quiet) {
  if (!measured(busy) || !measured(quiet) || quiet <= 0 || busy < 0) return null;
  return busy / quiet;
}

/** Share (per cent) of frame intervals longer than `overMs`; null without frames. */
export function lateShare(frames, overMs = 20) {
  const got = frames.filter(measured);
  if (got.length === 0) return null;
  return (100 * got.filter((f) => f > overMs).length) / got.length;
}

/**
 * The figures of one Lighthouse run. Lighthouse leaves the performance score empty when it found
 * no largest contentful paint (NO_LCP); such a run has no score at all, never a zero.
 */
export function lighthouseRun(lhr) {
  const audits = lhr?.audits ?? {};
  const num = (id) => (measured(audits[id]?.numericValue) ? audits[id].numericValue : null);
  const lcpMs = num('largest-contentful-paint');
  const rawScore = lhr?.categories?.performance?.score;
  const score = lcpMs !== null && measured(rawScore) ? rawScore : null;
  const error =
    lhr?.runtimeError?.code ??
    (lcpMs === null ? (audits['largest-contentful-paint']?.errorMessage ?? 'NO_LCP') : undefined);
  return {
    score,
    fcpMs: num('first-contentful-paint'),
    lcpMs,
    bytes: num('total-byte-weight'),
    tbtMs: num('total-blocking-time'),
    cls: num('cumulative-layout-shift'),
    ...(error ? { error } : {}),
  };
}

/** Medians over the runs of one page, and how many runs had no largest contentful paint. */
export function lighthouseMedian(runs) {
  const of = (key) => median(runs.map((r) => r[key]).filter((v) => v !== null));
  return {
    runs: runs.length,
    noLcp: runs.filter((r) => r.lcpMs === null).length,
    score: of('score'),
    fcpMs: of('fcpMs'),
    lcpMs: of('lcpMs'),
    bytes: of('bytes'),
    tbtMs: of('tbtMs'),
    cls: of('cls'),
  };
}

/**
 * The points of a curve that were asked for but not measured. A missing point is flagged: a
 * ceiling cannot be read from a curve with a hole in it.
 */
export function missingPoints(asked, points) {
  const have = new Set(points.filter((p) => measured(p.y)).map((p) => p.x));
  return asked.filter((x) => !have.has(x));
}

/** The figures of a curve: one per point asked for (failed where missing) and a count. */
export function curveFigures(bench, name, asked, points, unit, xUnit) {
  const byX = new Map(points.map((p) => [p.x, p.y]));
  const missing = missingPoints(asked, points);
  return [
    ...asked.map((x) =>
      figure(
        bench,
        `${name} at ${x} ${xUnit}`,
        byX.get(x),
        unit,
        undefined,
        missing.includes(x) ? 'not measured' : undefined,
      ),
    ),
    figure(
      bench,
      `${name}: points measured of ${asked.length}`,
      asked.length - missing.length,
      '',
      { min: asked.length },
      missing.length ? `missing at ${missing.join(', ')} ${xUnit}` : undefined,
    ),
  ];
}

const fixed = (v, digits) => v.toFixed(digits);

/** A value with its unit, or FAILED. Small latencies keep their microseconds. */
export function formatValue(value, unit) {
  if (!measured(value)) return 'FAILED';
  switch (unit) {
    case 'ms':
      return `${fixed(value, Math.abs(value) < 1 ? 3 : Math.abs(value) < 100 ? 1 : 0)} ms`;
    case 's':
      return `${fixed(value, 2)} s`;
    case 'KB':
    case 'MB':
      return `${fixed(value, 1)} ${unit}`;
    case '×':
      return `${fixed(value, 2)}×`;
    case '%':
      return `${fixed(value, 1)} %`;
    case 'score':
      return fixed(value, 2);
    case '/s':
      return `${Math.round(value).toLocaleString('en-US')} /s`;
    case '':
      return Number.isInteger(value) ? String(value) : fixed(value, 2);
    default:
      return `${Number.isInteger(value) ? value : fixed(value, 2)} ${unit}`;
  }
}

/** The aim as a reader sees it, in the figure's unit. */
export function formatAim(aim, unit) {
  if (!aim) return '';
  const limit = 'max' in aim ? aim.max : aim.min;
  return `${'max' in aim ? '≤' : '≥'} ${formatValue(limit, unit)}`;
}

/** 'met', 'not met', 'FAILED' (nothing measured) or '' (a figure without an aim). */
export function verdict(f) {
  if (!measured(f.value)) return 'FAILED';
  if (!f.aim) return '';
  if ('max' in f.aim) return f.value <= f.aim.max ? 'met' : 'not met';
  return f.value >= f.aim.min ? 'met' : 'not met';
}

const pad = (text, width) => text + ' '.repeat(Math.max(0, width - [...text].length));

/** The closing table: every figure under its benchmark, with its aim and verdict. */
export function summaryTable(figures) {
  const rows = figures.map((f) => ({
    bench: f.bench,
    cells: [
      f.name,
      formatValue(f.value, f.unit),
      formatAim(f.aim, f.unit),
      verdict(f) + (f.note ? ` (${f.note})` : ''),
    ],
  }));
  const head = ['figure', 'value', 'aim', 'verdict'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => [...r.cells[i]].length)));
  const line = (cells) =>
    cells
      .map((c, i) => (i === cells.length - 1 ? c : pad(c, widths[i])))
      .join('  ')
      .trimEnd();
  const out = [line(head), line(widths.map((w) => '-'.repeat(w)))];
  let bench;
  for (const r of rows) {
    if (r.bench !== bench) {
      bench = r.bench;
      out.push(`[${bench}]`);
    }
    out.push(line(r.cells));
  }
  const count = (v) => figures.filter((f) => verdict(f) === v).length;
  out.push(
    `${figures.length} figures: ${count('met')} met, ${count('not met')} not met, ` +
      `${count('FAILED')} FAILED, ${count('')} without an aim`,
  );
  return out;
}
