// Reads the runners' reports for scripts/test.mjs. Kept apart from it so the rules have tests.

/**
 * @typedef {{ passed: number, failed: number, flaky: string[], notes: string[] }} Counts
 * `flaky` holds the titles of tests that failed and then passed on a retry; they are not passed.
 */

/** Counts of a Vitest JSON report. A file that could not run counts as one failure. */
export function vitestCounts(data) {
  const broken = (data.testResults ?? []).filter(
    (file) =>
      file.status === 'failed' &&
      !(file.assertionResults ?? []).some((test) => test.status === 'failed'),
  );
  return {
    passed: data.numPassedTests ?? 0,
    failed: (data.numFailedTests ?? 0) + broken.length,
    flaky: [],
    notes: broken.map((file) => `could not run ${file.name}`),
  };
}

function* playwrightTests(suite, titles) {
  for (const block of suite.specs ?? []) {
    for (const test of block.tests ?? []) {
      yield { block, test, titles: [...titles, block.title] };
    }
  }
  for (const child of suite.suites ?? []) {
    yield* playwrightTests(child, [...titles, child.title]);
  }
}

/**
 * Counts of a Playwright JSON report. A test that passed only on a retry is flaky, not passed;
 * an error outside any test (a failed global setup, a file that does not load) is a failure.
 */
export function playwrightCounts(data) {
  const flaky = [];
  for (const top of data.suites ?? []) {
    // The top suite is the file; its title is the file name again.
    for (const { block, test, titles } of playwrightTests(top, [])) {
      if (test.status !== 'flaky') continue;
      const project = test.projectName ? ` [${test.projectName}]` : '';
      flaky.push(`${block.file}:${block.line} › ${titles.join(' › ')}${project}`);
    }
  }
  const errors = data.errors ?? [];
  const stats = data.stats ?? {};
  return {
    passed: stats.expected ?? 0,
    failed: (stats.unexpected ?? 0) + errors.length,
    flaky,
    notes: errors.map((e) => firstLine(e.message ?? 'error outside any test')),
  };
}

/** Counts from the summary of a TAP report (`# pass N`, `# fail N`), as node --test writes it. */
export function tapCounts(text) {
  const figure = (name) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(text)?.[1] ?? 0);
  return {
    passed: figure('pass'),
    failed: figure('fail') + figure('cancelled'),
    flaky: [],
    notes: [],
  };
}

/**
 * What one runner adds to the closing line. A runner that exited with failure but reported no
 * failed test (it died, or never wrote its report) counts as one failure, never as green.
 */
export function tally(counts, exitedOk) {
  const c = counts ?? { passed: 0, failed: 0, flaky: [], notes: ['wrote no report'] };
  if (exitedOk || c.failed > 0) return c;
  return {
    ...c,
    failed: 1,
    notes: c.notes.length ? c.notes : ['exited with failure without reporting a failed test'],
  };
}

/** The closing lines: flaky titles first, then the sum. */
export function closingLines(total) {
  const lines = [];
  if (total.flaky.length) {
    lines.push(`flaky (failed, then passed on the retry): ${total.flaky.length}`);
    for (const title of total.flaky) lines.push(`  ${title}`);
  }
  const flaky = total.flaky.length ? `, ${total.flaky.length} flaky` : '';
  lines.push(`tests: ${total.passed} passed, ${total.failed} failed${flaky}`);
  return lines;
}

/** Adds one runner's counts to a running total. */
export function add(total, counts) {
  return {
    passed: total.passed + counts.passed,
    failed: total.failed + counts.failed,
    flaky: [...total.flaky, ...counts.flaky],
    notes: [...total.notes, ...counts.notes],
  };
}

// Colour codes of terminal output (ESC [ … m), which runners leave in their error messages.
const COLOURS = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

function firstLine(text) {
  return String(text).replace(COLOURS, '').split('\n')[0].trim();
}
