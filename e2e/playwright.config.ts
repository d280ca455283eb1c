import { defineConfig } from '@playwright/test';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { findChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs';

const executablePath = (findChromium as () => string | null)() ?? undefined;

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    deviceScaleFactor: 3,
    screenshot: 'only-on-failure',
    launchOptions: { executablePath, args: CHROMIUM_ARGS as string[] },
  },
});
