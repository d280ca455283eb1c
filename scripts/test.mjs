// Everything CI runs: lint, typecheck, unit and browser tests, service tests, end-to-end journeys.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './ensure-chromium.mjs';

const steps = [
  ['lint', 'npm', ['run', 'lint']],
  ['typecheck', 'npm', ['run', 'typecheck']],
  ['app tests', 'npx', ['vitest', 'run', '--root', 'app']],
  ['service tests', 'npx', ['vitest', 'run', '--root', 'server']],
  ['end-to-end', 'npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts']],
];

const only = process.argv.slice(2);
const chosen = only.length ? steps.filter(([name]) => only.some((o) => name.startsWith(o))) : steps;

ensureChromium();
const failed = [];
for (const [name, cmd, args] of chosen) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const run = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  if (run.status !== 0) {
    failed.push(name);
    console.log(`=== ${name}: FAILED (${secs} s) ===`);
  } else {
    console.log(`=== ${name}: ok (${secs} s) ===`);
  }
}
console.log(`\nsteps: ${chosen.length - failed.length} passed, ${failed.length} failed`);
if (failed.length) {
  console.log(`failed steps: ${failed.join(', ')}`);
  process.exit(1);
}
