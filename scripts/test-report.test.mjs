/*
 * Feeds small hand-written runner reports to the functions that turn them into counts, and checks
 * the results. No runner is started and no report file is read, so each case shows exactly the
 * fields its counts depend on. The first three groups cover one report format each; the later ones
 * cover how a runner's exit status changes its counts, and how counts are added and printed. The
 * two builders below nest Playwright suites the way the reader walks them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  add,
  closingLines,
  playwrightCounts,
  tally,
  tapCounts,
  vitestCounts,
} from './test-report.mjs';

// Shapes as Playwright 1.66 writes them: the top suite is the file, describes nest inside.
const block = (title, line, status, projectName = '') => ({
  title,
  file: 'shell.test.ts',
  line,
  tests: [{ status, projectName }],
});

/** A suite of Playwright's JSON report holding test blocks and inner suites. */
const suite = (title, blocks, suites = []) => {
  const node = { title, suites };
  node.specs = blocks; // the report format's own name for a suite's blocks
  return node;
};

describe('playwrightCounts', () => {
  it('lists a pass on the retry as flaky, with its describe path, and not as passed', () => {
    // The passed figure comes from `expected`, while flaky titles are collected by walking the
    // suites. The top suite's title is left out of the path, so the file name appears once, from
    // the block itself. The empty project name adds no bracketed suffix.
    const counts = playwrightCounts({
      stats: { expected: 1, unexpected: 0, flaky: 1, skipped: 0 },
      suites: [
        suite(
          'shell.test.ts',
          [block('steady', 5, 'expected')],
          [suite('the tab shell', [block('drag the sheet', 40, 'flaky')])],
        ),
      ],
      errors: [],
    });
    assert.deepEqual(counts, {
      passed: 1,
      failed: 0,
      flaky: ['shell.test.ts:40 › the tab shell › drag the sheet'],
      notes: [],
    });
  });

  it('counts an error outside any test, such as a failed global setup, as a failure', () => {
    // No test failed, so the single failure comes from the errors list. The note loses its colour
    // codes and everything after the first line.
    const counts = playwrightCounts({
      stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0 },
      suites: [],
      errors: [{ message: '\u001b[31mError: e2e: building the client failed\u001b[39m\n  at x' }],
    });
    assert.equal(counts.failed, 1);
    assert.deepEqual(counts.notes, ['Error: e2e: building the client failed']);
  });
});

describe('vitestCounts', () => {
  it('counts a file that could not run as a failure, beside failed tests', () => {
    // a.test.ts already has its failed test in numFailedTests, so only b.test.ts, failed with no
    // failed test inside, is added: 1 + 1 = 2.
    const counts = vitestCounts({
      numPassedTests: 3,
      numFailedTests: 1,
      testResults: [
        { name: 'a.test.ts', status: 'failed', assertionResults: [{ status: 'failed' }] },
        { name: 'b.test.ts', status: 'failed', assertionResults: [] },
        { name: 'c.test.ts', status: 'passed', assertionResults: [{ status: 'passed' }] },
      ],
    });
    assert.equal(counts.passed, 3);
    assert.equal(counts.failed, 2);
    assert.deepEqual(counts.notes, ['could not run b.test.ts']);
  });
});

describe('tapCounts', () => {
  it('reads the summary of node --test', () => {
    // There is no `# cancelled` line here, and a missing figure reads as 0, so failed stays 1.
    const tap = 'TAP version 13\nok 1 - a\nnot ok 2 - b\n1..2\n# tests 2\n# pass 1\n# fail 1\n';
    assert.deepEqual(tapCounts(tap), { passed: 1, failed: 1, flaky: [], notes: [] });
  });
});

describe('tally', () => {
  const green = { passed: 4, failed: 0, flaky: [], notes: [] };

  it('never lets a runner that exited with failure add only passes', () => {
    // Null stands for a runner that wrote no report.
    assert.equal(tally(null, false).failed, 1);
    // The four passes are kept; the failed exit adds one failure and a note to explain it.
    assert.deepEqual(tally(green, false), {
      ...green,
      failed: 1,
      notes: ['exited with failure without reporting a failed test'],
    });
  });

  it('keeps the counts of a runner that reported its own failures or passed', () => {
    const red = { passed: 4, failed: 2, flaky: [], notes: [] };
    // A report with failures is returned as it is, so 2 is not replaced by the single failure used
    // for an unexplained exit.
    assert.deepEqual(tally(red, false), red);
    assert.deepEqual(tally(green, true), green);
  });
});

describe('closingLines', () => {
  it('names flaky tests next to the sum', () => {
    // The sums are 10 + 5 passed and 0 + 1 failed; the flaky title is carried over without joining
    // either figure.
    const total = add(
      { passed: 10, failed: 0, flaky: [], notes: [] },
      { passed: 5, failed: 1, flaky: ['core.test.ts:9 › reload'], notes: [] },
    );
    assert.deepEqual(closingLines(total), [
      'flaky (failed, then passed on the retry): 1',
      '  core.test.ts:9 › reload',
      'tests: 15 passed, 1 failed, 1 flaky',
    ]);
  });

  // With no flaky titles both the heading and the `flaky` part of the sum are left out.
  it('is the plain sum when nothing was flaky', () => {
    assert.deepEqual(closingLines({ passed: 3, failed: 0, flaky: [], notes: [] }), [
      'tests: 3 passed, 0 failed',
    ]);
  });
});
