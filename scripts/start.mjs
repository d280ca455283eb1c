// npm start: build the client when needed, then run the reference service that serves it.
// Settings come from the environment (PORT, VELORA_*); data lives in server/data by default.
import { existsSync } from 'node:fs';
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);

if (!existsSync('app/dist/index.html') || process.env.VELORA_REBUILD === '1') {
  console.log('Building the client (app/dist)...');
  // The embedded service runs in development mode, whose codes are shown on the code screen.
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], {
    stdio: 'inherit',
    env: { VITE_SHOW_DEV_CODES: '1', ...process.env },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: { VELORA_DATA_DIR: join(root, 'server', 'data'), ...process.env },
});
// Ctrl-C reaches the service too (same process group); it stops cleanly on its own.
const forward = (signal) => {
  if (child.exitCode === null) child.kill(signal);
};
process.on('SIGINT', () => forward('SIGINT'));
process.on('SIGTERM', () => forward('SIGTERM'));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
