// QR decoding benchmark: builds the scanner's decoders as the app ships them, serves them, and
// times in headless Chromium the decoding of one 1280 × 720 camera frame holding the demo
// customer's payment link, for the browser's own detector (where it has one) and for the
// WebAssembly reader. Prints figures; asserts nothing. Run from the repository root:
// npx tsx app/bench/qrDecode.ts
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
import { qrPainter } from './qrMatrix';
import { runBench, serveDir } from './run';

const APP_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const WIDTH = 1280;
const HEIGHT = 720;
const RUNS = 30;
const DEADLINE_MS = 180_000;
const PAYLOAD = 'velora://pay?to=2000100001&name=Dilnoza+Rahimova';

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};
const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : 'FAILED');

interface Timing {
  available: boolean;
  firstLoad: number;
  decode: number[];
  text: string | undefined;
}

function report(name: string, t: Timing): void {
  if (!t.available) {
    console.log(`${name}: not available in this browser`);
    return;
  }
  const read = t.text === PAYLOAD ? 'read correctly' : `READ WRONG (${t.text ?? 'nothing'})`;
  // A decoder that read the wrong text measured nothing worth keeping.
  record(
    figure(
      'QR decoding',
      `${name.trim()}, median per frame`,
      t.text === PAYLOAD ? median(t.decode) : NaN,
      'ms',
      undefined,
      t.text === PAYLOAD ? undefined : 'read wrong',
    ),
  );
  console.log(
    `${name}: median ${ms(median(t.decode))} per frame over ${t.decode.length} runs, ` +
      `first load ${ms(t.firstLoad)}, ${read}`,
  );
}

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'velora-qr-bench-'));
  let server: Server | null = null;
  let browser: Browser | null = null;
  try {
    await build({
      configFile: false,
      root: join(APP_DIR, 'bench/qrDecode'),
      logLevel: 'error',
      base: './',
      build: { outDir: out, emptyOutDir: true, target: 'es2022' },
    });
    server = await serveDir(out);
    const { port } = server.address() as AddressInfo;
    const executablePath = findChromium();
    if (!executablePath) throw new Error('no Chromium found (set VELORA_CHROMIUM)');
    const isRoot = process.getuid?.() === 0;
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [...CHROMIUM_ARGS, ...(isRoot ? ['--no-sandbox'] : [])],
    });
    const page = await browser.newPage();
    page.setDefaultTimeout(120_000);
    await page.goto(`http://127.0.0.1:${port}/index.html`);
    await page.waitForFunction(() => 'runQrBench' in window);

    // A code of 6 px modules in the middle of the frame, as a phone held at a comfortable distance sees it.
    const paint = qrPainter(PAYLOAD, WIDTH, HEIGHT, 6);
    const luma = Buffer.alloc(WIDTH * HEIGHT);
    for (let y = 0; y < HEIGHT; y++)
      for (let x = 0; x < WIDTH; x++) luma[y * WIDTH + x] = Math.max(0, Math.min(255, paint(x, y)));

    const r = await page.evaluate(
      ([data, w, h, runs]) =>
        (
          window as unknown as {
            runQrBench(
              l: string,
              w: number,
              h: number,
              n: number,
            ): Promise<{ native: Timing; wasm: Timing }>;
          }
        ).runQrBench(data, w, h, runs),
      [luma.toString('base64'), WIDTH, HEIGHT, RUNS] as const,
    );
    console.log(`QR decoding of one ${WIDTH} × ${HEIGHT} frame (RGBA), in headless Chromium:`);
    report('  native BarcodeDetector', r.native);
    report('  WebAssembly reader (zxing-wasm)', r.wasm);
  } finally {
    await browser?.close().catch(() => undefined);
    server?.close();
    rmSync(out, { recursive: true, force: true });
  }
}

runBench('QR bench', DEADLINE_MS, main);
