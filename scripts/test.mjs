// Everything CI runs: lint, typecheck, unit and browser tests, service tests, end-to-end journeys.
// The last line sums the tests of every runner.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from './ensure-chromium.mjs';

const reports = mkdtempSync(join(tmpdir(), 'velora-test-'));
const vitestReport = (name) => [
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${join(reports, name)}`,
];

const steps = [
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

/** Passed and failed test counts from a runner's JSON report; null when it wrote none. */
function counts([kind, file]) {
  try {
    const data = JSON.parse(readFileSync(join(reports, file), 'utf8'));
    if (kind === 'vitest')
      return { passed: data.numPassedTests ?? 0, failed: data.numFailedTests ?? 0 };
    const s = data.stats ?? {};
    return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: s.unexpected ?? 0 };
  } catch {
    return null;
  }
}

const only = process.argv.slice(2);
const chosen = only.length ? steps.filter((s) => only.some((o) => s.name.startsWith(o))) : steps;

ensureChromium();
const failedSteps = [];
let passed = 0;
let failed = 0;
for (const step of chosen) {
  console.log(`\n=== ${step.name} ===`);
  const started = Date.now();
  const run = spawnSync(step.cmd, step.args, {
    stdio: 'inherit',
    env: { ...process.env, ...step.env },
  });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  const ok = run.status === 0;
  if (!ok) failedSteps.push(step.name);
  if (step.report) {
    const c = counts(step.report);
    if (c) {
      passed += c.passed;
      failed += c.failed;
    } else if (!ok) {
      failed += 1; // the runner died before it could report
    }
  }
  console.log(`=== ${step.name}: ${ok ? 'ok' : 'FAILED'} (${secs} s) ===`);
}
rmSync(reports, { recursive: true, force: true });
if (failedSteps.length) console.log(`\nfailed steps: ${failedSteps.join(', ')}`);
console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(failedSteps.length ? 1 : 0);
