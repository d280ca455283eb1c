import { defineConfig } from '@playwright/test';
import { findChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs';

const executablePath = findChromium() ?? undefined;
// Chromium refuses its sandbox as root (containers, CI images).
const isRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  // Runs that build into a folder of their own keep their traces beside it, so parallel runs
  // in one checkout do not clear each other's.
  outputDir: process.env.VELORA_E2E_DIST
    ? `${process.env.VELORA_E2E_DIST}-results`
    : './test-results',
  // The client is built once for the whole run; each test then gets its own fresh service.
  globalSetup: './support/global-setup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // One more try in CI, where a loaded machine can upset a journey; a retried pass is reported as flaky.
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [['list'], ['html', { open: 'never' }]] : 'list',
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    deviceScaleFactor: 3,
    locale: 'en-US',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath,
      args: [...CHROMIUM_ARGS, ...(isRoot ? ['--no-sandbox'] : [])],
    },
  },
});
