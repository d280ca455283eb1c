// Profile photo benchmark: cutting the round crop of a 1600 × 1600 photo and reducing it to a
// 512 × 512 PNG in headless Chromium, each in its worker as the app runs them, with the longest pause the page's own thread saw meanwhile.
// Prints figures; asserts nothing. Run from the repository root: npx tsx app/bench/avatar.ts
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from 'playwright';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { record } from '../../scripts/bench-record.mjs';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { figure } from '../../scripts/bench-summary.mjs';

const APP_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const WARMUP = 3;
const RUNS = 15;
const SIDE = 1600;

const blankPage: Plugin = {
  name: 'avatar-bench-page',
  configureServer(server) {
    server.middlewares.use((req, res, next) => {
      if (req.url !== '/avatar-bench.html') return next();
      res.setHeader('Content-Type', 'text/html');
      res.end('<!doctype html><meta charset="utf-8"><title>avatar bench</title>');
    });
  },
};

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set VELORA_CHROMIUM)');
  let server: ViteDevServer | null = null;
  let browser: Browser | null = null;
  try {
    server = await createServer({
      configFile: false,
      root: APP_DIR,
      logLevel: 'error',
      clearScreen: false,
      server: { host: '127.0.0.1', port: 0, strictPort: true, hmr: false, ws: false },
      optimizeDeps: { noDiscovery: true, include: [] },
      worker: { format: 'es' },
      plugins: [blankPage],
    });
    await server.listen();
    const { port } = server.httpServer!.address() as AddressInfo;
    const isRoot = process.getuid?.() === 0;
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [...CHROMIUM_ARGS, ...(isRoot ? ['--no-sandbox'] : [])],
    });
    const page = await browser.newPage();
    page.setDefaultTimeout(120_000);
    await page.goto(`http://127.0.0.1:${port}/avatar-bench.html`);
    const figures = await page.evaluate(
      async ({ moduleUrl, side, warmup, runs }) => {
        const { cropCircleOffThread: cropCircle, downscalePngOffThread: downscalePng } =
          (await import(moduleUrl)) as typeof import('../src/features/profile/avatarJobs');
        // A noisy photo, so PNG encoding does real work.
        const canvas = new OffscreenCanvas(side, side);
        const g = canvas.getContext('2d')!;
        const img = g.createImageData(side, side);
        for (let i = 0; i < img.data.length; i++) img.data[i] = (i * 2654435761) >>> 24;
        g.putImageData(img, 0, 0);
        const jpeg = new Uint8Array(
          await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
        );
        const area = { x: 0, y: 0, width: side, height: side };
        const crop: number[] = [];
        const reduce: number[] = [];
        let longestPause = 0;
        let bytes = 0;
        for (let i = 0; i < warmup + runs; i++) {
          // A timer every 4 ms shows how long the page's thread was held at a stretch.
          let last = performance.now();
          let pause = 0;
          const probe = setInterval(() => {
            const now = performance.now();
            pause = Math.max(pause, now - last);
            last = now;
          }, 4);
          const t0 = performance.now();
          const cropped = await cropCircle(jpeg, area);
          const t1 = performance.now();
          const out = await downscalePng(cropped);
          const t2 = performance.now();
          clearInterval(probe);
          if (i < warmup) continue;
          crop.push(t1 - t0);
          reduce.push(t2 - t1);
          longestPause = Math.max(longestPause, pause);
          bytes = out.length;
        }
        // No helper functions in here: the bundler would name them with a function the page lacks.
        crop.sort((a, b) => a - b);
        reduce.sort((a, b) => a - b);
        return {
          crop: crop[crop.length >> 1]!,
          reduce: reduce[reduce.length >> 1]!,
          longestPause,
          bytes,
        };
      },
      {
        moduleUrl: '/src/features/profile/avatarJobs.ts',
        side: SIDE,
        warmup: WARMUP,
        runs: RUNS,
      },
    );
    console.log(
      `round crop of a ${SIDE} × ${SIDE} JPEG to PNG: median ${figures.crop.toFixed(1)} ms; ` +
        `reduction to 512 × 512 PNG: median ${figures.reduce.toFixed(1)} ms ` +
        `(${(figures.bytes / 1e3).toFixed(0)} kB)`,
    );
    console.log(
      `longest pause of the page's thread meanwhile: ${figures.longestPause.toFixed(1)} ms`,
    );
    const bench = 'profile photo';
    record(
      figure(bench, `round crop of a ${SIDE} px JPEG, median`, figures.crop, 'ms'),
      figure(bench, 'reduction to 512 px PNG, median', figures.reduce, 'ms'),
      figure(bench, "longest pause of the page's thread meanwhile", figures.longestPause, 'ms'),
    );
  } finally {
    await browser?.close().catch(() => undefined);
    await server?.close().catch(() => undefined);
  }
}

await main();
