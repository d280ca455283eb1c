/*
 * Checks that a measurement which failed stays failed all the way to the printed table. Raw input
 * goes through the functions that reduce it (Lighthouse runs, ratios, curves, frame times), the
 * result becomes a figure, and its verdict and printed text are then compared. Null is the mark of
 * failure between these steps, so many cases look for null first and for FAILED after it. The last
 * group reads the whole table as text.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  curveFigures,
  figure,
  formatValue,
  lateShare,
  lighthouseMedian,
  lighthouseRun,
  percentile,
  ratio,
  summaryTable,
  verdict,
} from './bench-summary.mjs';

/** The parts of a Lighthouse result the summary reads, as Lighthouse 12 writes them. */
const lhr = ({ score, fcp, lcp, bytes = 60_000 }) => ({
  categories: { performance: { score } },
  audits: {
    'first-contentful-paint': { numericValue: fcp },
    'largest-contentful-paint':
      lcp === undefined
        ? {
            score: null,
            errorMessage:
              'The page did not display content that qualifies as a Largest Contentful Paint (LCP). (NO_LCP)',
          }
        : { numericValue: lcp },
    'total-byte-weight': { numericValue: bytes },
  },
});

describe('Lighthouse runs', () => {
  it('reports a run without a largest contentful paint as failed, not as a score of 0', () => {
    // Lighthouse leaves the score null then; a `?? 0` would print "performance 0".
    const run = lighthouseRun(lhr({ score: null, fcp: 1700 }));
    assert.equal(run.score, null);
    assert.equal(run.lcpMs, null);
    // The sample has no runtime error code, so the text comes from the paint audit's own message.
    assert.match(run.error, /NO_LCP/);
    const f = figure('lighthouse', 'start page score', run.score, 'score', { min: 0.98 });
    assert.equal(verdict(f), 'FAILED');
    assert.equal(formatValue(f.value, f.unit), 'FAILED');
  });

  it('takes no score from a run whose LCP is missing even when a score is present', () => {
    assert.equal(lighthouseRun(lhr({ score: 0.4, fcp: 1700 })).score, null);
  });

  it('takes medians over the runs that measured, and counts the runs without an LCP', () => {
    const runs = [
      lhr({ score: 0.99, fcp: 1000, lcp: 1200 }),
      lhr({ score: null, fcp: 5000 }),
      lhr({ score: 0.97, fcp: 1100, lcp: 1400 }),
      lhr({ score: null, fcp: 900 }),
      lhr({ score: 0.98, fcp: 1050, lcp: 1300 }),
    ].map(lighthouseRun);
    // Each median skips only its own nulls. The two runs without an LCP drop out of the score and
    // LCP medians, but their 5000 and 900 still count for the first paint, whose middle value of
    // five is 1050.
    const m = lighthouseMedian(runs);
    assert.equal(m.runs, 5);
    assert.equal(m.noLcp, 2);
    assert.equal(m.score, 0.98);
    assert.equal(m.lcpMs, 1300);
    assert.equal(m.fcpMs, 1050);
  });

  it('fails the page when no run had an LCP', () => {
    const m = lighthouseMedian(
      [1, 2, 3, 4, 5].map(() => lighthouseRun(lhr({ score: null, fcp: 1 }))),
    );
    assert.equal(m.noLcp, 5);
    assert.equal(m.score, null);
    assert.equal(m.lcpMs, null);
    // The count itself was measured, so five against a maximum of 0 reads as not met rather than
    // FAILED.
    const noLcp = figure('lighthouse', 'start page runs without an LCP', m.noLcp, '', { max: 0 });
    assert.equal(verdict(noLcp), 'not met');
  });
});

describe('latency ratios', () => {
  const cases = [
    // [busy ms, quiet ms, expected ratio or null]
    [0.38, 0.34, 0.38 / 0.34],
    [0.004, 0.002, 2],
    [12, 0.3, 40],
    [0.3, 0, null], // a clock too coarse to see the quiet request: failed, not Infinity
    [NaN, 0.3, null],
    [Infinity, 0.3, null],
    [0.3, null, null],
  ];
  for (const [busy, quiet, expected] of cases) {
    it(`busy ${busy} ms over quiet ${quiet} ms gives ${expected}`, () => {
      const r = ratio(busy, quiet);
      if (expected === null) assert.equal(r, null);
      else {
        assert.ok(Number.isFinite(r));
        // Division in floating point may miss the written quotient by a rounding error, so the
        // comparison allows a tiny gap.
        assert.ok(Math.abs(r - expected) < 1e-9);
      }
      const f = figure('statements', 'p99 ratio', r, '×', { max: 3 });
      assert.equal(verdict(f), expected === null ? 'FAILED' : expected <= 3 ? 'met' : 'not met');
      // A null ratio has to print as FAILED; a number has to print as a finite one.
      assert.doesNotMatch(formatValue(f.value, '×'), /Infinity|NaN/);
    });
  }

  it('prints sub-millisecond latencies with their microseconds', () => {
    assert.equal(formatValue(0.342, 'ms'), '0.342 ms');
    assert.equal(formatValue(0, 'ms'), '0.000 ms');
  });
});

describe('curves', () => {
  const asked = [1, 2, 4, 8, 16];
  // The values rise to 4000 at x = 4 and stay there, like a service that has reached its ceiling.
  const points = (xs) => xs.map((x) => ({ x, y: 1000 * Math.min(x, 4) }));

  it('flags a curve with one point less than asked', () => {
    const figs = curveFigures(
      'transfers',
      'transfers',
      asked,
      points([1, 2, 4, 8]),
      '/s',
      'connections',
    );
    // The point that was left out still gets a figure of its own, with a null value, so the gap
    // shows in the table.
    const at16 = figs.find((f) => f.name === 'transfers at 16 connections');
    assert.equal(verdict(at16), 'FAILED');
    // The count comes last in the list; its aim is a minimum of all five points, and four were
    // measured.
    const count = figs.at(-1);
    assert.equal(count.value, 4);
    assert.equal(verdict(count), 'not met');
    assert.match(count.note, /16 connections/);
  });

  it('treats a point that could not be measured as missing', () => {
    // The entry for 16 exists, but NaN is not a measurement, so having an x is not enough to
    // count.
    const got = [...points([1, 2, 4, 8]), { x: 16, y: NaN }];
    const figs = curveFigures('transfers', 'transfers', asked, got, '/s', 'connections');
    assert.equal(verdict(figs.at(-1)), 'not met');
  });

  it('passes a whole curve', () => {
    const figs = curveFigures('transfers', 'transfers', asked, points(asked), '/s', 'connections');
    assert.equal(figs.length, asked.length + 1);
    // Single points carry no aim and so give an empty verdict; only the count is judged.
    assert.deepEqual(figs.map(verdict), [...asked.map(() => ''), 'met']);
  });
});

describe('frames', () => {
  it('counts the share of late frames and fails without frames', () => {
    const frames = [16.7, 16.6, 33.4, 16.7, 20, 20.1, 16.7, 16.7, 16.7, 16.7];
    // Two of the ten intervals, 33.4 and 20.1, are over the default 20 ms. The interval of exactly
    // 20 is not late.
    assert.equal(lateShare(frames), 20);
    assert.equal(lateShare([]), null);
    // Nearest rank takes a value that occurred: 95 % of ten is 9.5, rounded up to the tenth and
    // largest.
    assert.equal(percentile(frames, 95), 33.4);
    assert.equal(percentile(frames, 50), 16.7);
    assert.equal(percentile([], 95), null);
  });
});

describe('the closing table', () => {
  it('gives every figure its verdict and counts them', () => {
    const lines = summaryTable([
      figure('history', 'frame p95', 16.8, 'ms', { max: 16.7 }),
      figure('history', 'late frames (over 20 ms)', 1.5, '%'),
      figure(
        'lighthouse',
        'start page score',
        null,
        'score',
        { min: 0.98 },
        'no LCP in 5 of 5 runs',
      ),
      figure('statements', 'p99 ratio, CSV, new connections', 1.2, '×', { max: 3 }),
    ]);
    // Rows begin with the figure's name, so a prefix is enough to find one, as long as no earlier
    // line starts with the same text.
    const row = (name) => lines.find((l) => l.startsWith(name));
    // The anchor at the end holds because the last cell is not padded and this figure has no note.
    assert.match(row('frame p95'), /16\.8 ms\s+≤ 16\.7 ms\s+not met$/);
    assert.match(row('start page score'), /FAILED\s+≥ 0\.98\s+FAILED \(no LCP in 5 of 5 runs\)$/);
    assert.match(row('p99 ratio'), /1\.20×\s+≤ 3\.00×\s+met$/);
    assert.ok(lines.includes('[lighthouse]'));
    assert.equal(lines.at(-1), '4 figures: 1 met, 1 not met, 1 FAILED, 1 without an aim');
  });
});
