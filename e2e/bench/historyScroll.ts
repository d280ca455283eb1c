// The transaction history under a long scroll: 2,000 transactions, loaded page by page as the
// list nears its end, swiped from top to bottom in headless Chromium with the CPU slowed four
// times. Prints the share of late frames (over 20 ms) with the frame times' 95th and 99th
// percentiles (p95 alone is a cliff: it jumps a whole frame once 5 % are late), the CPUs the
// browser had (the figures depend on them), the longest main-thread task and the number of DOM
// nodes at the start and at the end. Aims: p95 at most 16.7 ms, no task over 50 ms, and as many
// nodes at the end as at the start (the list draws only what is on screen).
// Usage: npx tsx e2e/bench/historyScroll.ts [--dist DIR] [--count N] [--scale S]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { benchChromiumArgs, startBenchService } from './support';
import { findChromium } from '../../scripts/chromium.mjs';
// @ts-expect-error plain JavaScript helper shared with the other scripts
import { report } from '../../scripts/bench-record.mjs';
// @ts-expect-error plain JavaScript helper shared with the other scripts
import { lateShare, percentile as rank } from '../../scripts/bench-summary.mjs';

const root = resolve(fileURLToPath(import.meta.url), '..', '..', '..');
const args = process.argv.slice(2);
const option = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const COUNT = Number(option('--count')) || 2000;
const CPU_SLOWDOWN = 4;
/** Device pixels per CSS pixel: 3 like the phone; without a GPU the raster cost grows with it. */
const SCALE = Number(option('--scale')) || 3;
const SWIPE_PX = 1200;
const SPEED_PX_S = 2400;

let dist = option('--dist') ?? process.env.VELORA_BENCH_DIST;
let ownDist: string | undefined;
if (!dist) {
  ownDist = mkdtempSync(join(tmpdir(), 'velora-bench-history-'));
  dist = ownDist;
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'],
    { cwd: join(root, 'app'), stdio: 'inherit' },
  );
  if (build.status !== 0) {
    console.error('historyScroll: the client build failed');
    process.exit(1);
  }
}
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`historyScroll: ${dist}/index.html is missing`);
  process.exit(1);
}

const executablePath = findChromium();
if (!executablePath) {
  console.log('history scroll: skipped (no Chromium found; set VELORA_CHROMIUM)');
  process.exit(0);
}

const percentile = (xs: number[], p: number) => rank(xs, p) as number | null;
const BENCH = 'history scroll';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** Durations (ms) of the tasks the renderer's main thread ran while the trace was on. */
function mainThreadTasks(trace: Buffer): number[] {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return events
    .filter((e) => TASK_NAMES.has(e.name) && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`))
    .map((e) => (e.dur ?? 0) / 1000);
}

const TYPES = ['TRANSFER_OUT', 'TRANSFER_IN', 'TOP_UP', 'BILL_PAYMENT', 'SUBSCRIPTION'];
const TITLES = ['Farrukh Nazarov', 'Malika Karimova', 'Top up from card', 'Oxus Fiber', 'Spotify'];

/** One page of a made-up history: newest first, about eleven a day. */
function historyPage(page: number, pageSize: number) {
  const start = (page - 1) * pageSize;
  const items = [];
  for (let i = start; i < Math.min(COUNT, start + pageSize); i++) {
    const k = i % TYPES.length;
    items.push({
      id: `bench-${i}`,
      reference: `TXB${String(i).padStart(6, '0')}`,
      type: TYPES[k],
      direction: TYPES[k] === 'TRANSFER_IN' || TYPES[k] === 'TOP_UP' ? 'IN' : 'OUT',
      amount: 5 + ((i * 37) % 900) + 0.25,
      fee: 0,
      status: i % 97 === 0 ? 'REVERSED' : 'COMPLETED',
      title: `${TITLES[k]} ${i + 1}`,
      subtitle: 'Benchmark row',
      createdAt: new Date(Date.UTC(2026, 11, 20, 18) - i * 2.2 * 3600_000).toISOString(),
    });
  }
  return { items, page, pageSize, total: COUNT };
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

/** At the bottom of the history, with its last transaction drawn and no page loading. */
const AT_END = `(() => {
  const list = document.querySelector('[data-stack-page]:not([inert]) .pull-scroll');
  const loading = document.querySelector('.tx-history-end [role="progressbar"]') !== null;
  const last = [...list.querySelectorAll('.tx-tile-title')].some(
    (el) => el.textContent === ${JSON.stringify(`${TITLES[(COUNT - 1) % TITLES.length]} ${COUNT}`)},
  );
  return last && !loading && list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
})()`;

const NODES = `document.getElementsByTagName('*').length`;

const service = await startBenchService(dist);
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: benchChromiumArgs(),
});

let frames: number[] = [];
let tasks: number[] = [];
let nodesAtStart = 0;
let nodesAtEnd = 0;
let rowsSeen = 0;
let browserCpus: number | null = null;
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: SCALE,
    hasTouch: true,
    baseURL: service.url,
    bypassCSP: true,
  });
  const page = await context.newPage();
  await page.goto('/login');
  await page.getByLabel(/^(Username|Account number)$/).fill('demo');
  await page.getByLabel('Password', { exact: true }).fill('Demo1234');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForURL('**/home');
  // The history's pages come from the made-up list; everything else from the service.
  await page.route('**/api/v1/transactions?*', async (route) => {
    const url = new URL(route.request().url());
    const pageSize = Number(url.searchParams.get('pageSize') ?? 20);
    const number = Number(url.searchParams.get('page') ?? 1);
    await route.fulfill({ json: historyPage(number, pageSize) });
  });
  await page.goto('/all-transactions');
  await page.locator('.tx-tile').first().waitFor();
  nodesAtStart = await page.evaluate<number>(NODES);
  browserCpus = await page.evaluate<number>('navigator.hardwareConcurrency');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
  // Wheel scrolls as the browser itself makes them (threaded scrolling), a screen and a half
  // each at 2,400 px a second, until the end of the history is on screen.
  const box = (await page.locator('[data-stack-page]:not([inert]) .pull-scroll').boundingBox())!;
  await page.evaluate(RECORD_FRAMES);
  for (let swipe = 0; swipe < 1000; swipe++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.8),
      yDistance: -SWIPE_PX,
      speed: SPEED_PX_S,
      gestureSourceType: 'mouse',
    });
    if (await page.evaluate<boolean>(AT_END)) break;
  }
  frames = await page.evaluate<number[]>('(window.__recording = false, window.__frames)');
  tasks = mainThreadTasks(await browser.stopTracing());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  nodesAtEnd = await page.evaluate<number>(NODES);
  rowsSeen = await page.getByText(`${TITLES[(COUNT - 1) % TITLES.length]} ${COUNT}`).count();
  await context.close();
} finally {
  await browser.close();
  await service.close();
  if (ownDist) rmSync(ownDist, { recursive: true, force: true });
}

// No traced task is a failed trace, not a longest task of 0 ms.
const longest = tasks.length ? Math.max(...tasks) : null;
const late = lateShare(frames, 20) as number | null;
console.log(
  `history of ${COUNT} transactions scrolled to the end, CPU slowed ${CPU_SLOWDOWN}×, ${SCALE}× pixels, ` +
    `${browserCpus ?? 'FAILED: unknown'} CPUs in the browser (${cpus().length} on the machine, load ${loadavg()[0]!.toFixed(1)}):`,
);
console.log(`  last transaction on screen at the end: ${rowsSeen > 0 ? 'yes' : 'no'}`);
console.log(`  frames: ${frames.length}`);
report(BENCH, 'frame p50', percentile(frames, 50), 'ms');
report(BENCH, 'frame p95', percentile(frames, 95), 'ms', { max: 16.7 });
report(BENCH, 'frame p99', percentile(frames, 99), 'ms');
report(BENCH, 'late frames (over 20 ms)', late, '%');
report(BENCH, 'CPUs the browser had', browserCpus, '');
report(BENCH, 'longest main-thread task', longest, 'ms', { max: 50 });
const over = tasks.filter((t) => t > 50).sort((a, b) => b - a);
report(
  BENCH,
  'tasks over 50 ms',
  tasks.length ? over.length : null,
  '',
  { max: 0 },
  over.length
    ? `${over
        .slice(0, 5)
        .map((t) => t.toFixed(0))
        .join(', ')} ms${over.length > 5 ? ' …' : ''}`
    : undefined,
);
report(BENCH, 'last transaction reached (1 = yes)', rowsSeen > 0 ? 1 : 0, '', { min: 1 });
console.log(`  DOM nodes: ${nodesAtStart} at the start, ${nodesAtEnd} at the end`);
report(
  BENCH,
  'DOM nodes grown over the scroll',
  nodesAtStart > 0 ? nodesAtEnd - nodesAtStart : null,
  '',
  { max: 0 },
);
