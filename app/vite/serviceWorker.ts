import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin, ResolvedConfig } from 'vite';

const WORKER_SOURCE = fileURLToPath(new URL('./sw.js', import.meta.url));
// Large files (detector models, WebAssembly) are fetched when a screen needs them, not at install.
const MAX_PRECACHED_BYTES = 512 * 1024;

/**
 * Vite plugin: emits "sw.js", the service worker that keeps this build's shell and assets, with
 * the list of the build's files and a cache name that changes with them.
 */
/** Files of the public folder (favicon, icons, manifest, start-page style), as site paths. */
function publicFiles(dir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir, { recursive: true, encoding: 'utf8' });
  } catch {
    return [];
  }
  return names
    .filter((name) => statSync(join(dir, name)).isFile())
    .map((name) => relative(dir, join(dir, name)).split(sep).join('/'));
}

export function serviceWorkerPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'velora-service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    // After Vite has dropped the chunks that held only CSS, so every listed file exists.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const files = Object.values(bundle)
          .filter((file) => {
            const size = file.type === 'chunk' ? file.code.length : file.source.length;
            return !file.fileName.endsWith('.map') && size <= MAX_PRECACHED_BYTES;
          })
          .map((file) => file.fileName)
          .concat(config.publicDir ? publicFiles(config.publicDir) : [])
          .sort();
        const precache = ['/', ...new Set(files.map((name) => `/${name}`))];
        const version = createHash('sha256').update(precache.join('\n')).digest('hex').slice(0, 12);
        const source = readFileSync(WORKER_SOURCE, 'utf8')
          .replace('self.__PRECACHE__', JSON.stringify(precache))
          .replace('self.__VERSION__', JSON.stringify(version));
        this.emitFile({ type: 'asset', fileName: 'sw.js', source });
      },
    },
  };
}
