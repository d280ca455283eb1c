import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { messagesPlugin } from './vite/messages.js';
import { tokensPlugin } from './vite/tokens.js';
import { findChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs';

const executablePath = findChromium() ?? undefined;
const isRoot = process.getuid?.() === 0;

export default defineConfig({
  plugins: [react(), tokensPlugin(), messagesPlugin()],
  test: {
    // A bound, not a budget: on a loaded CI machine a first lazy import can take seconds.
    testTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'vite/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        // Found only when a test first imports them (the detector; the compiled catalogues'
        // runtime); listed so Vite does not reload mid-run.
        optimizeDeps: {
          include: [
            '@vladmandic/face-api',
            '@messageformat/runtime',
            '@messageformat/runtime/lib/cardinals',
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['src/test/browserSetup.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: {
                executablePath,
                args: [...CHROMIUM_ARGS, ...(isRoot ? ['--no-sandbox'] : [])],
              },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
