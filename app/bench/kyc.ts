// Identity benchmarks: frame reduction per camera frame, and still preparation in the worker of
// headless Chromium beside libvips doing the same job. Prints figures; asserts nothing.
// Run from the repository root: npx tsx app/bench/kyc.ts
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from 'playwright';
import sharp from 'sharp';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { record } from '../../scripts/bench-record.mjs';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { figure } from '../../scripts/bench-summary.mjs';
import { lumaFromCameraImage, type CameraFrame } from '../src/core/kyc/luma';
import { runBench } from './run';

/**
 * The `app` folder, one level above this script. It is the Vite root below, which is why the page
 * can ask for `/src/core/kyc/still.ts`.
 */
const APP_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DEADLINE_MS = 240_000;
/**
 * A reduction is short enough to repeat thousands of times, while a still costs far more, so it
 * gets 3 warm-up and 15 counted runs.
 */
const LUMA_WARMUP = 1000;
const LUMA_RUNS = 3000;
const STILL_WARMUP = 3;
const STILL_RUNS = 15;
const PHOTO_W = 4000;
const PHOTO_H = 3000;
/**
 * Both aims serve twice, as the `max` of a recorded figure and in the printed verdict, so a change
 * here moves both.
 */
const AIM_LUMA_MS = 0.3;
const AIM_STILL_RATIO = 2;

/**
 * Sorts a copy, so the caller's array keeps its order, and compares numerically because the
 * default sort compares text. Fifteen values give the eighth; [1, 2, 3, 4] gives (2 + 3) / 2 =
 * 2.5. An empty array gives NaN, which `ms` prints as FAILED.
 */
const median = (values: number[]): number => {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
/**
 * Below one millisecond three decimals are kept, so 0.1234 prints as 0.123 ms and 12.34 as 12.3
 * ms.
 */
const ms = (v: number): string =>
  Number.isFinite(v) ? (v < 1 ? v.toFixed(3) : v.toFixed(1)) + ' ms' : 'FAILED';

/** Median wall time of `run` in milliseconds, after a warm-up. */
function timeSync(run: () => unknown, warmup: number, runs: number): number {
  // Uncounted runs give the engine time to compile the hot code, so the median describes its
  // settled speed.
  for (let i = 0; i < warmup; i++) run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = process.hrtime.bigint();
    run();
    // The nanosecond readings are subtracted as bigints and only the small difference becomes a
    // number, so no precision is lost: 250000n becomes 0.25 ms.
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  return median(times);
}

/**
 * Awaits each run before starting the next, so runs never overlap and share the processor. A
 * rejected run ends the whole measurement.
 */
async function timeAsync(run: () => Promise<unknown>, warmup: number, runs: number) {
  for (let i = 0; i < warmup; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = process.hrtime.bigint();
    await run();
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  return median(times);
}

function benchLuma(): { luma: number; copy: number; front: number } {
  const width = 1920;
  const height = 1080;
  const y = new Uint8Array(width * height);
  // Multiplying scatters the bits and the shift keeps the top byte of the low 32, giving
  // repeatable noise: 1 becomes 158 and 2 becomes 60. Even the largest index keeps the product
  // below 2^53, so it stays exact.
  for (let i = 0; i < y.length; i++) y[i] = (i * 2654435761) >>> 24;
  // Both chroma planes share this one array, at half the width and half the height; 128 is
  // neutral, meaning no colour.
  const chroma = new Uint8Array((width / 2) * (height / 2)).fill(128);
  const frame: CameraFrame = {
    format: 'yuv420',
    width,
    height,
    planes: [
      { bytes: y, bytesPerRow: width },
      { bytes: chroma, bytesPerRow: width / 2 },
      { bytes: chroma, bytesPerRow: width / 2 },
    ],
  };
  // Turning 1920 × 1080 by 90° gives 1080 × 1920, and a quarter of each side is 270 × 480. Another
  // size would make the timings incomparable, so it stops here. This output is also what the copy
  // timing duplicates.
  const out = lumaFromCameraImage(frame, 90);
  if (out.width !== 270 || out.height !== 480) throw new Error('unexpected reduced size');
  // Each timed call adds a byte of its result here, so the engine cannot drop the call as unused.
  // Bytes are never negative, so the sum cannot fall below zero.
  let sink = 0;
  const luma = timeSync(
    () => (sink += lumaFromCameraImage(frame, 90).bytes[0]!),
    LUMA_WARMUP,
    LUMA_RUNS,
  );
  // Copying the finished output is the yardstick: it shows how much of a reduction goes beyond
  // merely writing that many bytes.
  const copy = timeSync(() => (sink += out.bytes.slice()[1]!), LUMA_WARMUP, LUMA_RUNS);
  // The front camera turns the other way; after the back camera in the same session it must
  // stay as fast (a shared loop that both directions run through loses its specialisation).
  const front = timeSync(
    () => (sink += lumaFromCameraImage(frame, 270).bytes[0]!),
    LUMA_WARMUP,
    LUMA_RUNS,
  );
  if (sink < 0) console.log(sink); // keeps the work observable
  return { luma, copy, front };
}

/** A photo-like 4000 × 3000 JPEG: smooth shading with fine grain, so the codec has real work. */
async function makePhoto(): Promise<Buffer> {
  const rgb = Buffer.alloc(PHOTO_W * PHOTO_H * 3);
  // The fixed seed makes the photo's pixels the same in every run, so figures from different runs
  // compare.
  let seed = 12345;
  let p = 0;
  for (let yy = 0; yy < PHOTO_H; yy++) {
    for (let xx = 0; xx < PHOTO_W; xx++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      // The top five bits give 0 to 31, so the grain lies between -16 and 15.
      const grain = (seed >>> 27) - 16;
      // Swings between 48 and 208 in slow waves. Where it rises, red and green brighten and blue
      // darkens.
      const base = 128 + 80 * Math.sin(xx / 190) * Math.cos(yy / 230);
      rgb[p++] = Math.max(0, Math.min(255, base + grain));
      rgb[p++] = Math.max(0, Math.min(255, base * 0.8 + 30 + grain));
      rgb[p++] = Math.max(0, Math.min(255, 255 - base + grain));
    }
  }
  return sharp(rgb, { raw: { width: PHOTO_W, height: PHOTO_H, channels: 3 } })
    .jpeg({ quality: 92 })
    .toBuffer();
}

/** The worker's job in libvips: upright, 1280 on the longer side, JPEG 85, 480-wide grey. */
async function libvipsJob(photo: Buffer, fastShrinkOnLoad: boolean): Promise<void> {
  // `rotate()` without an angle follows the photo's orientation tag. Fitting inside the square
  // keeps the proportions, so 4000 × 3000 becomes 1280 × 960. Both outputs below start from these
  // pixels, so the photo is decoded once per run.
  const { data, info } = await sharp(photo)
    .rotate()
    .resize({ width: 1280, height: 1280, fit: 'inside', fastShrinkOnLoad })
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Raw pixels carry no header, so sharp must be told their size and channel count.
  const raw = { raw: { width: info.width, height: info.height, channels: info.channels } };
  await sharp(data, raw).jpeg({ quality: 85 }).toBuffer();
  await sharp(data, raw).resize({ width: 480 }).greyscale().raw().toBuffer();
}

/**
 * Serves a blank page and the photo from memory on one origin, so the page can fetch the photo and
 * import modules without cross-origin rules. Other requests pass on to Vite.
 */
function benchPages(photo: Buffer): Plugin {
  return {
    name: 'kyc-bench-pages',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url === '/kyc-bench.html') {
          res.setHeader('Content-Type', 'text/html');
          res.end('<!doctype html><meta charset="utf-8"><title>kyc bench</title>');
        } else if (req.url === '/kyc-bench-photo.jpg') {
          res.setHeader('Content-Type', 'image/jpeg');
          res.end(photo);
        } else next();
      });
    },
  };
}

/**
 * These values are serialised on their way from the page to Node, so the JPEG's length is sent
 * rather than its bytes.
 */
interface PageFigures {
  median: number;
  width: number;
  height: number;
  jpegBytes: number;
}

async function benchWorker(photo: Buffer): Promise<PageFigures> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set VELORA_CHROMIUM)');
  // Both start as null so that `finally` closes only what was really started.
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
      plugins: [benchPages(photo)],
    });
    await server.listen();
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    const { port } = server.httpServer!.address() as AddressInfo;
    // Chromium refuses to start as root with its sandbox on. Windows has no `getuid`, hence the
    // optional call.
    const isRoot = process.getuid?.() === 0;
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [...CHROMIUM_ARGS, ...(isRoot ? ['--no-sandbox'] : [])],
    });
    const page = await browser.newPage();
    page.setDefaultTimeout(120_000);
    await page.goto(`http://127.0.0.1:${port}/kyc-bench.html`);
    // This callback runs in the browser and cannot see this module's constants or `median`, so
    // values go in as an argument and the median is worked out again inside.
    return await page.evaluate(
      async ({ moduleUrl, photoUrl, warmup, runs }) => {
        const { prepareStill } = (await import(
          moduleUrl
        )) as typeof import('../src/core/kyc/still');
        const bytes = new Uint8Array(await (await fetch(photoUrl)).arrayBuffer());
        const times: number[] = [];
        // An untimed first call takes any one-time set-up cost before the loop starts.
        let last = await prepareStill(bytes);
        for (let i = 0; i < warmup + runs; i++) {
          const t0 = performance.now();
          last = await prepareStill(bytes);
          // Of the 18 turns the first 3 are dropped, leaving 15 times.
          if (i >= warmup) times.push(performance.now() - t0);
        }
        times.sort((a, b) => a - b);
        const m = times.length >> 1;
        return {
          median: times.length % 2 ? times[m]! : (times[m - 1]! + times[m]!) / 2,
          width: last.width,
          height: last.height,
          jpegBytes: last.jpeg.length,
        };
      },
      {
        moduleUrl: '/src/core/kyc/still.ts',
        photoUrl: '/kyc-bench-photo.jpg',
        warmup: STILL_WARMUP,
        runs: STILL_RUNS,
      },
    );
  } finally {
    // A failed close is ignored so that it cannot hide the benchmark's own error.
    await browser?.close().catch(() => undefined);
    await server?.close().catch(() => undefined);
  }
}

async function main(): Promise<void> {
  const { luma, copy, front } = benchLuma();
  console.log(
    `frame reduction, 1920 × 1080 YUV at 90° → 270 × 480: median ${ms(luma)} ` +
      `(memory copy of its output: ${ms(copy)}, ${(luma / copy).toFixed(1)}×); ` +
      `at 270° afterwards: ${ms(front)}`,
  );

  // One thread keeps the comparison to a single core, and without the cache libvips cannot answer
  // a repeated run from earlier work. Both settings hold for the whole process.
  sharp.concurrency(1);
  sharp.cache(false);
  const photo = await makePhoto();
  console.log(`test photo: ${PHOTO_W} × ${PHOTO_H} JPEG, ${(photo.length / 1e6).toFixed(1)} MB`);

  // The libvips runs finish before Chromium starts, so the two do not compete for the processor.
  const vips = await timeAsync(() => libvipsJob(photo, true), STILL_WARMUP, STILL_RUNS);
  const vipsFull = await timeAsync(() => libvipsJob(photo, false), STILL_WARMUP, STILL_RUNS);
  const still = await benchWorker(photo);
  console.log(
    `still preparation in the worker (headless Chromium): median ${ms(still.median)} → ` +
      `${still.width} × ${still.height}, ${(still.jpegBytes / 1e3).toFixed(0)} kB JPEG`,
  );
  console.log(
    `libvips (sharp, one thread), same job: median ${ms(vips)} ` +
      `(${ms(vipsFull)} without its shrink-on-load JPEG decoding)`,
  );

  // Measured against the quicker-decoding libvips variant with shrink-on-load: 150 ms against 100
  // ms gives 1.5, within the aim of 2.
  const ratio = still.median / vips;
  const bench = 'identity stills';
  record(
    figure(bench, 'frame reduction 1920 × 1080 → 270 × 480, median', luma, 'ms', {
      max: AIM_LUMA_MS,
    }),
    figure(bench, 'still preparation in the worker, median', still.median, 'ms'),
    figure(bench, 'still preparation against libvips', ratio, '×', { max: AIM_STILL_RATIO }),
  );
  const lumaOk = luma < AIM_LUMA_MS;
  const stillOk = ratio <= AIM_STILL_RATIO;
  console.log(
    `verdict: reduction ${ms(luma)} per frame ${lumaOk ? 'meets' : 'misses'} the ${AIM_LUMA_MS} ms aim; ` +
      `still ${ratio.toFixed(1)}× libvips ${stillOk ? 'meets' : 'misses'} the ${AIM_STILL_RATIO}× aim`,
  );
}

runBench('kyc bench', DEADLINE_MS, main);
