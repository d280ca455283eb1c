// The home promotion stack under a finger: drags the top card away in headless Chromium with the
// CPU slowed four times, lets it fly off, and prints the frame times' 95th percentile and the
// longest main-thread task seen during the gesture. Aim: p95 at most 16.7 ms, no task over 50 ms.
// Usage (tsx runs the service's TypeScript): npx tsx scripts/bench-home-carousel.mjs [--dist DIR] [--runs N] [--trace FILE.json]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/src/app.ts';
import { servedTestService } from '../server/test/testService.ts';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { report } from './bench-record.mjs';
import { percentile as rank } from './bench-summary.mjs';

const root = resolve(fileURLToPath(import.meta.url), '..', '..');
const args = process.argv.slice(2);
const option = (name) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const runs = Number(option('--runs')) || 8;
const CPU_SLOWDOWN = 4;

let dist = option('--dist') ?? process.env.VELORA_BENCH_DIST;
let ownDist;
if (!dist) {
  ownDist = mkdtempSync(join(tmpdir(), 'velora-bench-carousel-'));
  dist = ownDist;
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'],
    { cwd: join(root, 'app'), stdio: 'inherit' },
  );
  if (build.status !== 0) {
    console.error('bench-home-carousel: the client build failed');
    process.exit(1);
  }
}
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`bench-home-carousel: ${dist}/index.html is missing`);
  process.exit(1);
}

let chromium;
try {
  ({ chromium } = await import('playwright'));
} catch {
  console.log('carousel: skipped (the playwright package is not installed)');
  process.exit(0);
}
const executablePath = findChromium();
if (!executablePath) {
  console.log('carousel: skipped (no Chromium found; set VELORA_CHROMIUM)');
  process.exit(0);
}

const percentile = rank;
const BENCH = 'home carousel';

// The scheduler's name for one task, in older and newer Chromium.
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** Durations (ms) of the tasks the renderer's main thread ran while the trace was on. */
function mainThreadTasks(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents;
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return events
    .filter((e) => TASK_NAMES.has(e.name) && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`))
    .map((e) => (e.dur ?? 0) / 1000);
}

/** Records the time between the page's frames until `__recording` is cleared. */
const RECORD_FRAMES = `(() => {
  window.__frames = [];
  window.__recording = true;
  let last = 0;
  const tick = (t) => {
    if (last) window.__frames.push(t - last);
    last = t;
    if (window.__recording) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const isRoot = process.getuid?.() === 0;
const service = await startServer(servedTestService(dist));
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: [...CHROMIUM_ARGS, ...(isRoot ? ['--no-sandbox'] : [])],
});

const frames = [];
const tasks = [];
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    baseURL: service.url,
    // The service sends a strict script policy; the measuring code is evaluated as text.
    bypassCSP: true,
  });
  const page = await context.newPage();
  await page.goto('/login');
  await page.getByLabel(/^(Username|Account number)$/).fill('demo');
  await page.getByLabel('Password', { exact: true }).fill('Demo1234');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForURL('**/home');
  const carousel = page.getByRole('region', { name: 'Promotions' });
  await carousel.getByRole('group').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  for (let run = 0; run < runs; run++) {
    const before = await carousel.getByRole('group').getAttribute('aria-label');
    const box = await carousel.boundingBox();
    const y = box.y + box.height / 2;
    // Frame times from the page's own frames, from touch-down until the next card is at rest.
    // (In-page code is passed as text: the TypeScript runner would add helpers the page lacks.)
    await page.evaluate(RECORD_FRAMES);
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
    const startX = box.x + box.width * 0.8;
    await page.mouse.move(startX, y);
    await page.mouse.down();
    // About 60 % of the width, in small steps like a finger's moves.
    const steps = 24;
    for (let i = 1; i <= steps; i++) {
      await page.mouse.move(startX - (box.width * 0.6 * i) / steps, y + i * 0.3);
    }
    await page.mouse.up();
    await page.waitForFunction(
      `document.querySelector('[aria-roledescription="carousel"] [role="group"]')?.getAttribute('aria-label') !== ${JSON.stringify(before)}`,
    );
    // The frames that put the next card in place.
    await page.evaluate(
      'new Promise((done) => setTimeout(() => requestAnimationFrame(done), 200))',
    );
    const trace = await browser.stopTracing();
    const traceOut = option('--trace');
    if (traceOut) writeFileSync(traceOut.replace(/(\.json)?$/, `-${run}.json`), trace);
    const got = await page.evaluate('(window.__recording = false, window.__frames)');
    frames.push(...got);
    tasks.push(...mainThreadTasks(trace));
    // Keep the periodic advance out of the next gesture's figures.
    await page.waitForTimeout(300);
  }
  await context.close();
} finally {
  await browser.close();
  await service.close();
  if (ownDist) rmSync(ownDist, { recursive: true, force: true });
}

// No traced task is a failed trace, not a longest task of 0 ms.
const longest = tasks.length ? Math.max(...tasks) : null;
console.log(
  `carousel drag and fly-off, CPU slowed ${CPU_SLOWDOWN}×, ${runs} gestures, ${frames.length} frames, ${tasks.length} tasks:`,
);
report(BENCH, 'frame p50', percentile(frames, 50), 'ms');
report(BENCH, 'frame p95', percentile(frames, 95), 'ms', { max: 16.7 });
report(BENCH, 'longest main-thread task', longest, 'ms', { max: 50 });
// Wall-clock figures: on a machine busy with other work they grow with its load.
console.log(`  machine load: ${loadavg()[0].toFixed(1)} over ${cpus().length} CPUs`);
