// The client build the benchmarks measure, made once wherever a benchmark needs one.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(fileURLToPath(new URL('..', import.meta.url)), 'app');

/**
 * Builds the client into `dist` with hidden source maps: the files are byte for byte what the
 * service sends, and the maps beside them give the first screen's bytes per package.
 * Returns whether the build succeeded.
 */
export function buildClient(dist) {
  const build = spawnSync(
    'npx',
    [
      'vite',
      'build',
      '--outDir',
      dist,
      '--emptyOutDir',
      '--bypass-lock',
      '--logLevel',
      'error',
      '--sourcemap',
      'hidden',
    ],
    { cwd: appDir, stdio: 'inherit' },
  );
  return build.status === 0;
}
