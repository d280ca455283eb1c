// The biometric app lock in the served client, with a virtual platform authenticator that
// verifies at once: how long after a restart the unlock screen covers the app, how long the
// automatic check takes until the page shows, and how long a return from the background takes
// to lock. Prints the figures only. Run from the repository root: npx tsx e2e/bench/unlock.ts
import { resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { benchChromiumArgs, startBenchService } from './support';
import { findChromium } from '../../scripts/chromium.mjs';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { record } from '../../scripts/bench-record.mjs';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { figure } from '../../scripts/bench-summary.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const repoRoot = resolve(import.meta.dirname, '..', '..');
const clientDir = resolve(repoRoot, process.env.VELORA_BENCH_DIST ?? 'app/dist');

const quantile = (values: number[], q: number): number => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
};

function print(label: string, values: number[]): void {
  record(
    figure('app lock', `${label}, p50`, values.length ? quantile(values, 0.5) : NaN, 'ms'),
    figure('app lock', `${label}, p95`, values.length ? quantile(values, 0.95) : NaN, 'ms'),
  );
  console.log(
    `${label.padEnd(52)} p50 ${quantile(values, 0.5).toFixed(0)} ms  p95 ${quantile(values, 0.95).toFixed(0)} ms  (${values.length} runs)`,
  );
}

// Records, on the page's own clock, when the unlock screen appears and when it goes.
const WATCH = `
  window.__lockTimes = { shown: null, gone: null };
  new MutationObserver(() => {
    const dialog = document.querySelector('.unlock-screen');
    const t = window.__lockTimes;
    if (dialog && t.shown === null) t.shown = performance.now();
    if (!dialog && t.shown !== null && t.gone === null) t.gone = performance.now();
  }).observe(document, { childList: true, subtree: true });
`;

interface LockTimes {
  shown: number | null;
  gone: number | null;
}

const lockTimes = (page: Page) => page.evaluate<LockTimes>('window.__lockTimes');

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('bench-unlock: no Chromium found');
  const service = await startBenchService(clientDir);
  // WebAuthn refuses an address as its domain.
  const base = service.url.replace('127.0.0.1', 'localhost');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: benchChromiumArgs(),
  });
  try {
    // The page's CSP forbids string scripts; the measuring ones below are the bench's own.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      bypassCSP: true,
    });
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });

    await page.goto(`${base}/login`);
    await page.getByLabel(/^(Username|Account number)$/).fill('demo');
    await page.getByLabel('Password', { exact: true }).fill('Demo1234');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForURL(/\/home$/);
    await page.goto(`${base}/me/security`);
    await page.getByRole('switch', { name: 'Unlock with Fingerprint' }).click();
    await page.getByText('Biometric unlock is on').waitFor();

    const toCover: number[] = [];
    const toPage: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.goto(`${base}/`);
      await page.waitForFunction('window.__lockTimes.gone !== null', undefined, {
        timeout: 30_000,
      });
      const t = await lockTimes(page);
      toCover.push(t.shown!);
      toPage.push(t.gone! - t.shown!);
    }

    const relock: number[] = [];
    await page.clock.install();
    for (let i = 0; i < RUNS; i++) {
      // Strings, not functions: the runner's name helpers do not exist in the page.
      await page.evaluate(`
        window.__lockTimes = { shown: null, gone: null };
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      `);
      await page.clock.fastForward(31_000);
      const back = await page.evaluate<number>(`(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
        const at = performance.now();
        document.dispatchEvent(new Event('visibilitychange'));
        return at;
      })()`);
      await page.waitForFunction('window.__lockTimes.gone !== null', undefined, {
        timeout: 30_000,
      });
      relock.push((await lockTimes(page)).shown! - back);
    }

    console.log('virtual platform authenticator, verifying at once; page clock');
    print('restart: page start → unlock screen (splash incl.)', toCover);
    print('unlock screen shown → page again (auto check)', toPage);
    print('back after 31 s → unlock screen shown', relock);
  } finally {
    await browser.close();
    await service.close();
  }
}

await main();
