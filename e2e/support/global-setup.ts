import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The built client the journeys use; VELORA_E2E_DIST puts it elsewhere (parallel checkouts). */
export const clientDir = resolve(repoRoot, process.env.VELORA_E2E_DIST ?? 'app/dist');

/**
 * Builds the client once per run. VELORA_E2E_SKIP_BUILD=1 reuses an existing app/dist (for
 * quick reruns while working on tests only).
 */
export default function globalSetup(): void {
  if (process.env.VELORA_E2E_SKIP_BUILD === '1' && existsSync(resolve(clientDir, 'index.html'))) {
    return;
  }
  const build = spawnSync(
    'npm',
    ['run', 'build', '-w', 'app', '--', '--outDir', clientDir, '--emptyOutDir', '--bypass-lock'],
    {
      cwd: repoRoot,
      stdio: 'inherit',
      // The journeys read the development service's codes off the code screen.
      env: { ...process.env, VITE_SHOW_DEV_CODES: '1' },
    },
  );
  if (build.status !== 0) throw new Error('e2e: building the client failed');
}
