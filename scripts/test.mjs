// Everything CI runs: lint, typecheck, unit and browser tests, service tests, end-to-end journeys.
// The last line sums the tests of every runner; journeys that passed only on a retry are listed
// above it as flaky and not counted as passed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from './ensure-chromium.mjs';
import {
  add,
  closingLines,
  playwrightCounts,
  tally,
  tapCounts,
  vitestCounts,
} from './test-report.mjs';

/**
 * A fresh directory for each run, so a report read later cannot be left over from an earlier one.
 */
const reports = mkdtempSync(join(tmpdir(), 'velora-test-'));
const vitestReport = (name) => [
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${join(reports, name)}`,
];

/**
 * Steps run in this order. `report` pairs the format with a file name, which must match the path
 * given to the runner in `args` or `env`; a step without it counts only through its exit status.
 */
const steps = [
  {
    name: 'script tests',
    cmd: 'node',
    args: [
      '--test',
      '--test-reporter=dot',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${join(reports, 'scripts.tap')}`,
      'scripts/test-report.test.mjs',
      'scripts/bench-summary.test.mjs',
      'scripts/bench-sourcemap.test.mjs',
    ],
    report: ['tap', 'scripts.tap'],
  },
  { name: 'lint', cmd: 'npm', args: ['run', 'lint'] },
  { name: 'typecheck', cmd: 'npm', args: ['run', 'typecheck'] },
  {
    name: 'app tests',
    cmd: 'npx',
    args: ['vitest', 'run', '--root', 'app', ...vitestReport('app.json')],
    report: ['vitest', 'app.json'],
  },
  {
    name: 'service tests',
    cmd: 'npx',
    args: ['vitest', 'run', '--root', 'server', ...vitestReport('server.json')],
    report: ['vitest', 'server.json'],
  },
  {
    name: 'end-to-end',
    cmd: 'npx',
    args: ['playwright', 'test', '--config', 'e2e/playwright.config.ts', '--reporter=list,json'],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: join(reports, 'e2e.json') },
    report: ['playwright', 'e2e.json'],
  },
];

/** The counts of a runner's report; null when it wrote none (or none that can be read). */
function counts([kind, file]) {
  let text;
  try {
    text = readFileSync(join(reports, file), 'utf8');
  } catch {
    return null;
  }
  // TAP is plain text, so it has to be handled before the JSON parse.
  if (kind === 'tap') return tapCounts(text);
  try {
    const data = JSON.parse(text);
    // Counting stays inside the try as well: a report holding just `null` parses, then throws on
    // the first property read, and ends as null too.
    return kind === 'vitest' ? vitestCounts(data) : playwrightCounts(data);
  } catch {
    return null;
  }
}

const only = process.argv.slice(2);
/**
 * Arguments match the start of a step name, and the order of `steps` holds: `app lint` runs lint,
 * then app tests.
 */
const chosen = only.length ? steps.filter((s) => only.some((o) => s.name.startsWith(o))) : steps;

ensureChromium();
const failedSteps = [];
let total = { passed: 0, failed: 0, flaky: [], notes: [] };
for (const step of chosen) {
  console.log(`\n=== ${step.name} ===`);
  const started = Date.now();
  const run = spawnSync(step.cmd, step.args, {
    stdio: 'inherit',
    env: { ...process.env, ...step.env },
  });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  // The status is null when a signal ended the command or it could not be started, so both count
  // as failed.
  const ok = run.status === 0;
  if (!ok) failedSteps.push(step.name);
  if (step.report) {
    // If a runner dies before writing its report, `counts` gives null and `tally` turns that into
    // one failure.
    const c = tally(counts(step.report), ok);
    total = add(total, { ...c, notes: c.notes.map((n) => `${step.name}: ${n}`) });
  }
  console.log(`=== ${step.name}: ${ok ? 'ok' : 'FAILED'} (${secs} s) ===`);
}
rmSync(reports, { recursive: true, force: true });
console.log('');
if (failedSteps.length) console.log(`failed steps: ${failedSteps.join(', ')}`);
for (const note of total.notes) console.log(note);
for (const line of closingLines(total)) console.log(line);
// The exit code follows the failed steps, not `total.failed`, because lint and typecheck add
// nothing to the total.
process.exit(failedSteps.length ? 1 : 0);
