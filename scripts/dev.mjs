// npm run dev: the reference service on its port, then Vite's dev server (hot reload) proxying
// /api and /media to it. Ctrl-C stops both. Extra arguments go to Vite (e.g. `-- --host`).
import { spawn } from 'node:child_process';
import { connect } from 'node:net';

const port = Number(process.env.PORT ?? 8080);
const host = '127.0.0.1';
const children = [];

function start(cmd, args, env) {
  // Each child leads its own process group, so stopping it also stops what it started.
  const child = spawn(cmd, args, {
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, ...env },
  });
  children.push(child);
  child.on('exit', (code) => stopAll(code ?? 0));
  return child;
}

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) {
    if (c.exitCode !== null || c.pid === undefined) continue;
    try {
      process.kill(-c.pid, 'SIGTERM');
    } catch {
      c.kill('SIGTERM');
    }
  }
  process.exitCode = code;
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

function listening() {
  return new Promise((ok) => {
    const socket = connect({ port, host }, () => {
      socket.end();
      ok(true);
    });
    socket.on('error', () => ok(false));
  });
}

async function waitForService(timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until && !stopping) {
    if (await listening()) return true;
    await new Promise((r) => setTimeout(r, 250));
  }
  return false;
}

start('npx', ['tsx', 'server/src/main.ts'], { PORT: String(port), VELORA_HOST: host });
if (await waitForService()) {
  start('npm', ['run', 'dev', '-w', 'app', '--', ...process.argv.slice(2)], {
    VELORA_DEV_SERVICE: `http://${host}:${port}`,
  });
} else if (!stopping) {
  console.error(`dev: the service did not start listening on ${host}:${port}`);
  stopAll(1);
}
