// Lighthouse on the served client (mobile, default simulated throttling), the median of three
// runs per page: the start page signed out, then signed-in pages. Prints the figures only.
import lighthouse from 'lighthouse';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { benchChromiumArgs, startBenchService } from './support';
import { findChromium } from '../../scripts/chromium.mjs';

const RUNS = 3;
const repoRoot = resolve(import.meta.dirname, '..', '..');
const clientDir = resolve(repoRoot, process.env.VELORA_BENCH_DIST ?? 'app/dist');

interface Figures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  lcpMs: number;
  transferKb: number;
  tbtMs: number;
  cls: number;
  /** Accessibility audits that did not pass, so a score below 100 says why. */
  a11yMisses: string[];
}

// A run that could not measure a figure (Lighthouse's NO_LCP, say) leaves it out of the median.
const median = (xs: number[]) => {
  const got = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
  return got.length ? got[Math.floor(got.length / 2)]! : NaN;
};

async function audit(url: string, port: number, keepSession = false): Promise<Figures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    // Signed-in pages keep the session this browser holds; their caches are emptied by hand.
    disableStorageReset: keepSession,
  });
  if (!result) throw new Error(`lighthouse: no result for ${url}`);
  const { categories, audits } = result.lhr;
  const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcpMs: audits['first-contentful-paint']?.numericValue ?? NaN,
    lcpMs: audits['largest-contentful-paint']?.numericValue ?? NaN,
    transferKb: (audits['total-byte-weight']?.numericValue ?? NaN) / 1000,
    tbtMs: audits['total-blocking-time']?.numericValue ?? NaN,
    cls: audits['cumulative-layout-shift']?.numericValue ?? NaN,
    a11yMisses: (categories.accessibility?.auditRefs ?? [])
      .map((ref) => ref.id)
      .filter((id) => {
        const s = audits[id]?.score;
        return typeof s === 'number' && s < 1;
      }),
  };
}

type Figure = Exclude<keyof Figures, 'a11yMisses'>;

function print(name: string, runs: Figures[]): void {
  const m = (key: Figure) => median(runs.map((r) => r[key]));
  console.log(
    `${name.padEnd(18)} performance ${m('performance')}  accessibility ${m('accessibility')}  ` +
      `best practices ${m('bestPractices')}  FCP ${(m('fcpMs') / 1000).toFixed(2)} s  ` +
      `LCP ${(m('lcpMs') / 1000).toFixed(2)} s  TBT ${m('tbtMs').toFixed(0)} ms  ` +
      `CLS ${m('cls').toFixed(3)}  transfer ${m('transferKb').toFixed(0)} kB`,
  );
  const noLcp = runs.filter((r) => Number.isNaN(r.lcpMs)).length;
  if (noLcp > 0)
    console.log(`${''.padEnd(18)} no largest contentful paint in ${noLcp} of ${runs.length} runs`);
  const misses = [...new Set(runs.flatMap((r) => r.a11yMisses))];
  if (misses.length > 0) console.log(`${''.padEnd(18)} accessibility misses: ${misses.join(', ')}`);
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('bench-lighthouse: no Chromium found');
  const service = await startBenchService(clientDir);
  // WebAuthn and secure contexts want a host name, not an address.
  const base = service.url.replace('127.0.0.1', 'localhost');
  const debugPort = 9300 + Math.floor(Math.random() * 500);
  const profile = mkdtempSync(join(tmpdir(), 'velora-lh-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: [...benchChromiumArgs(), `--remote-debugging-port=${debugPort}`],
  });
  try {
    console.log(`median of ${RUNS} runs, mobile, simulated throttling`);
    const start: Figures[] = [];
    for (let i = 0; i < RUNS; i++) start.push(await audit(`${base}/`, debugPort));
    print('start page', start);

    // Sign in once through the login screen; the session stays in this profile.
    const page = browser.pages()[0] ?? (await browser.newPage());
    await page.goto(`${base}/login`);
    await page.getByLabel(/^(Username|Account number)$/).fill('demo');
    await page.getByLabel('Password', { exact: true }).fill('Demo1234');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForURL(/\/home$/);
    const cdp = await browser.newCDPSession(page);
    // A cold visit but for the session: no HTTP cache, no service worker, no kept build.
    const coldButSignedIn = async () => {
      await page.evaluate(async () => {
        for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
        for (const key of await caches.keys()) await caches.delete(key);
      });
      await cdp.send('Network.clearBrowserCache');
    };
    for (const path of (
      process.env.VELORA_BENCH_PAGES ?? '/home,/all-transactions,/transfer'
    ).split(',')) {
      const runs: Figures[] = [];
      for (let i = 0; i < RUNS; i++) {
        await coldButSignedIn();
        runs.push(await audit(`${base}${path}`, debugPort, true));
      }
      print(path, runs);
    }
  } finally {
    await browser.close();
    await service.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
