// Identity detector benchmark: builds the detector as the app ships it, serves it, and times in
// headless Chromium the worker's first load and each analysis of a 270 × 480 frame (the size
// the channel sends): faces on frames cut from face-api's sample photos, cards on drawn ones.
// Prints figures; asserts nothing. Run from the repository root: npx tsx app/bench/kycDetector.ts
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { record } from '../../scripts/bench-record.mjs';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { figure } from '../../scripts/bench-summary.mjs';
import { runBench, serveDir } from './run';

const APP_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Analyses per kind of frame, so the page makes 40 on faces and 40 on cards, besides its warm-up.
 */
const RUNS = 40;
const DEADLINE_MS = 240_000;
const AIM_ANALYSIS_MS = 40;
const AIM_LOAD_MS = 1500;

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
/**
 * Takes a value that was really measured, without averaging: of 40 values, 0.5 picks index 20 and
 * 0.95 picks index 38. The cap keeps a `q` of 1 inside the array. An empty series gives undefined,
 * which `ms` prints as FAILED.
 */
const quantile = (values: number[], q: number) => {
  const s = sorted(values);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
};
const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : 'FAILED');
const line = (name: string, values: number[]) =>
  `${name}: median ${ms(quantile(values, 0.5))}, p95 ${ms(quantile(values, 0.95))}`;

async function main(): Promise<void> {
  // A fresh folder outside the repository, so builds running side by side cannot overwrite each
  // other. It is removed in `finally`.
  const out = mkdtempSync(join(tmpdir(), 'velora-detector-bench-'));
  let server: Server | null = null;
  let browser: Browser | null = null;
  try {
    // Builds only the benchmark page, ignoring any Vite config file. The output lies outside the
    // root, where Vite does not empty a folder unless `emptyOutDir` asks for it.
    await build({
      configFile: false,
      root: join(APP_DIR, 'bench/kycDetector'),
      logLevel: 'error',
      base: './',
      worker: { format: 'es' },
      build: { outDir: out, emptyOutDir: true, target: 'es2022' },
    });
    server = await serveDir(out);
    const { port } = server.address() as AddressInfo;
    const executablePath = findChromium();
    // Thrown inside the `try`, because the folder and the server already exist and must still be
    // cleaned up.
    if (!executablePath) throw new Error('no Chromium found (set VELORA_CHROMIUM)');
    const isRoot = process.getuid?.() === 0;
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [...CHROMIUM_ARGS, ...(isRoot ? ['--no-sandbox'] : [])],
    });
    const page = await browser.newPage();
    page.setDefaultTimeout(180_000);
    await page.goto(`http://127.0.0.1:${port}/index.html`);
    // The page sets this function in the last statement of its module, so its presence means that
    // the imports have loaded and the call below can find it.
    await page.waitForFunction(() => 'runDetectorBench' in window);
    // The callback is sent to the browser as text, so `RUNS` has to travel as an argument.
    // Playwright waits for the returned promise and copies the arrays back.
    const r = await page.evaluate(
      (runs) =>
        (
          window as unknown as {
            /**
             * Restates by hand the shape that `run` in the page returns, so a change there must be
             * repeated here. The two optional fields come from a load report that may be absent.
             */
            runDetectorBench(runs: number): Promise<{
              firstLoad: number;
              backend?: string;
              workerLoad?: number;
              face: { roundTrip: number[]; faces: number[]; cards: number[] };
              card: { roundTrip: number[]; faces: number[]; cards: number[] };
            }>;
          }
        ).runDetectorBench(runs),
      RUNS,
    );
    // The first figure is taken in the page, from before the worker is created until it is ready,
    // so it includes starting the worker. A missing inner time becomes NaN and prints as FAILED.
    console.log(
      `worker first load (start to ready, ${r.backend ?? '?'} backend): ${ms(r.firstLoad)} ` +
        `(model and backend inside the worker: ${ms(r.workerLoad ?? NaN)})`,
    );
    console.log(`${RUNS} analyses per kind, 270 × 480 grey frames, in the worker:`);
    // Each kind of frame shows only its own detector's time; the whole calls further down also
    // include the trip to the worker and back.
    console.log('  ' + line('faces (face frames, face detector)', r.face.faces));
    console.log('  ' + line('cards (card frames, outline finder)', r.card.cards));
    console.log('  ' + line('whole call on a face frame, from the page', r.face.roundTrip));
    console.log('  ' + line('whole call on a card frame, from the page', r.card.roundTrip));
    // The slower of the two medians decides, so both kinds must meet the aim: 32 ms and 45 ms
    // count as 45 and miss 40.
    const worst = Math.max(quantile(r.face.roundTrip, 0.5), quantile(r.card.roundTrip, 0.5));
    const bench = 'identity detector';
    // Recorded separately per kind with the same limit, so the record shows which of them became
    // slower.
    record(
      figure(bench, 'worker first load', r.firstLoad, 'ms', { max: AIM_LOAD_MS }),
      figure(
        bench,
        'whole analysis of a face frame, median',
        quantile(r.face.roundTrip, 0.5),
        'ms',
        {
          max: AIM_ANALYSIS_MS,
        },
      ),
      figure(
        bench,
        'whole analysis of a card frame, median',
        quantile(r.card.roundTrip, 0.5),
        'ms',
        {
          max: AIM_ANALYSIS_MS,
        },
      ),
    );
    console.log(
      `verdict: median whole analysis ${ms(worst)} ${worst <= AIM_ANALYSIS_MS ? 'meets' : 'misses'} ` +
        `the ${AIM_ANALYSIS_MS} ms aim; first load ${ms(r.firstLoad)} ` +
        `${r.firstLoad <= AIM_LOAD_MS ? 'meets' : 'misses'} the ${AIM_LOAD_MS} ms aim`,
    );
  } finally {
    // The browser closes first, then the server it was loading from, and last the folder being
    // served. With `force`, a folder that is already gone raises no error.
    await browser?.close().catch(() => undefined);
    server?.close();
    rmSync(out, { recursive: true, force: true });
  }
}

runBench('detector bench', DEADLINE_MS, main);
