import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const WORKER_SOURCE = fileURLToPath(new URL('./sw.js', import.meta.url));
// Large files (detector models, WebAssembly) are fetched when a screen needs them, not at install.
const MAX_PRECACHED_BYTES = 512 * 1024;

/**
 * Vite plugin: emits "sw.js", the service worker that keeps this build's shell and assets, with
 * the list of the build's files and a cache name that changes with them.
 */
export function serviceWorkerPlugin(): Plugin {
  return {
    name: 'velora-service-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = Object.values(bundle)
        .filter((file) => {
          const size = file.type === 'chunk' ? file.code.length : file.source.length;
          return !file.fileName.endsWith('.map') && size <= MAX_PRECACHED_BYTES;
        })
        .map((file) => file.fileName)
        .sort();
      const precache = ['/', ...files.map((name) => `/${name}`)];
      const version = createHash('sha256').update(precache.join('\n')).digest('hex').slice(0, 12);
      const source = readFileSync(WORKER_SOURCE, 'utf8')
        .replace('self.__PRECACHE__', JSON.stringify(precache))
        .replace('self.__VERSION__', JSON.stringify(version));
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}
