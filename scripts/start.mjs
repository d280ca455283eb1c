// npm start: build the client when needed, then run the reference service that serves it.
import { existsSync } from 'node:fs';
import { spawn, spawnSync } from 'node:child_process';

if (!existsSync('server/src/main.ts')) {
  console.log('The reference bank service is not built yet.');
  process.exit(1);
}
if (!existsSync('app/dist/index.html') || process.env.VELORA_REBUILD === '1') {
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const child = spawn('npx', ['tsx', 'server/src/main.ts'], { stdio: 'inherit' });
const stop = (signal) => child.kill(signal);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => process.exit(code ?? 0));
