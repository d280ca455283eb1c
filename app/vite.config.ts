import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { licensesPlugin, licensesWorkerPlugin } from './vite/licensesPlugin.js';
import { messagesPlugin } from './vite/messages.js';
import { precompressPlugin } from './vite/precompress.js';
import { preloadFirstScreenPlugin } from './vite/preloadFirstScreen.js';
import { serviceWorkerPlugin } from './vite/serviceWorker.js';
import { tokensPlugin } from './vite/tokens.js';

const serviceTarget = process.env.VELORA_DEV_SERVICE ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [
    react(),
    tokensPlugin(),
    messagesPlugin(),
    licensesPlugin(),
    preloadFirstScreenPlugin(),
    serviceWorkerPlugin(),
    precompressPlugin(),
  ],
  // Imported only by the compiled catalogues, which the dev server finds late.
  optimizeDeps: { include: ['@messageformat/runtime', '@messageformat/runtime/lib/cardinals'] },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    // Every browser of the es2022 target knows modulepreload; the polyfill only costs bytes.
    modulePreload: { polyfill: false },
  },
  worker: { format: 'es', plugins: () => [licensesWorkerPlugin()] },
  server: {
    port: Number(process.env.VELORA_DEV_PORT ?? 5173),
    proxy: {
      '/api': serviceTarget,
      '/media': serviceTarget,
    },
  },
});
