// Transfers per second between seeded customers over HTTP on loopback, then a conservation check.
// The service runs in this process; the load comes from a child process so the two do not
// share one event loop. Bounded: a fixed duration, loopback only.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const DURATION_SEC = Number(process.env.BENCH_SECONDS ?? 8);
/**
 * Also the tolerance of the conservation check in `main`, because each connection can have one
 * request unanswered when time runs out.
 */
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 8);

/**
 * The child's result, sent as one JSON line. `errors` adds connection errors and timeouts, whereas
 * `non2xx` counts answers the service did give.
 */
interface LoadResult {
  total2xx: number;
  non2xx: number;
  errors: number;
  perSecond: number;
  p50: number;
  p99: number;
  seconds: number;
}

async function runLoad(): Promise<void> {
  const { default: autocannon } = await import('autocannon');
  const url = process.env.BENCH_URL!;
  // The parent logs in and builds the jobs; the child only replays them, so no login falls within
  // the measured time.
  const jobs = JSON.parse(process.env.BENCH_JOBS!) as { token: string; to: string }[];
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: DURATION_SEC,
    requests: jobs.map((j) => ({
      method: 'POST' as const,
      path: '/api/v1/transfers',
      headers: { authorization: `Bearer ${j.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ to: j.to, amount: '1.00', category: 'Bench' }),
    })),
  });
  // The rate divides by the measured duration, not the requested one: 4000 answers in 8 s give 500
  // per second.
  const out: LoadResult = {
    total2xx: result['2xx'],
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
    perSecond: result['2xx'] / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    seconds: result.duration,
  };
  process.stdout.write(`${JSON.stringify(out)}\n`);
}

async function main(): Promise<void> {
  const { startServer } = await import('../src/app.js');
  const { SEED_CUSTOMERS } = await import('../src/seed.js');
  // A real folder, because SQLite's write-ahead log needs a database file; an in-memory one would
  // leave the disk work out of the figure.
  const dataDir = mkdtempSync(join(tmpdir(), 'velora-bench-'));
  const server = await startServer({ dataDir, port: 0, logLevel: 'warn', clientDir: '/none' });
  try {
    const db = server.app.velora.db;
    // Totals every account, so a transfer between two of them leaves the sum unchanged, and a
    // debit without its credit shows up as a difference.
    const sum = () => db.prepare('SELECT SUM(balance) FROM accounts').pluck().get() as number;
    // Counts the debit side of the transfers. The category `Bench`, set in `runLoad`, tells them
    // apart from seeded transactions, so the two places must agree.
    const outs = () =>
      db
        .prepare(
          `SELECT COUNT(*) FROM transactions WHERE type = 'TRANSFER_OUT' AND category = 'Bench'`,
        )
        .pluck()
        .get() as number;
    const tokens: Record<string, string> = {};
    // These keys serve both as login names and as keys into `SEED_CUSTOMERS` for the account
    // numbers.
    for (const key of ['demo', 'farrukh', 'malika'] as const) {
      const res = await fetch(`${server.url}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          login: key,
          password: server.app.velora.config.demoPassword,
          deviceName: 'bench',
        }),
      });
      tokens[key] = ((await res.json()) as { accessToken: string }).accessToken;
    }
    // A ring of fixed transfers: every balance goes round, none runs dry.
    const jobs = [
      { token: tokens.demo!, to: SEED_CUSTOMERS.farrukh.accountNumber },
      { token: tokens.farrukh!, to: SEED_CUSTOMERS.malika.accountNumber },
      { token: tokens.malika!, to: SEED_CUSTOMERS.demo.accountNumber },
    ];
    // Taken before the child starts; a later reading could already include half of the run.
    const before = sum();
    console.log(
      `transfers: ${CONNECTIONS} connections for ${DURATION_SEC} s against ${server.url} (WAL database)`,
    );
    // The jobs go through the environment as JSON, so the tokens do not appear on the child's
    // command line.
    const child = spawn(
      process.execPath,
      [...process.execArgv, fileURLToPath(import.meta.url), '--load'],
      {
        env: { ...process.env, BENCH_URL: server.url, BENCH_JOBS: JSON.stringify(jobs) },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    if (code !== 0) throw new Error(`load generator exited with ${code}`);
    const r = JSON.parse(output.trim().split('\n').at(-1)!) as LoadResult;
    console.log(
      `throughput: ${r.perSecond.toFixed(0)} transfers/s (${r.total2xx} in ${r.seconds.toFixed(1)} s)`,
    );
    console.log(`latency: p50 ${r.p50} ms, p99 ${r.p99} ms`);
    console.log(`refused or failed: ${r.non2xx} non-2xx, ${r.errors} errors`);
    const after = sum();
    const negative = db
      .prepare('SELECT COUNT(*) FROM accounts WHERE balance < 0')
      .pluck()
      .get() as number;
    // With 8 connections and 4000 answered, 4000 to 4008 booked passes. 3999 would mean a transfer
    // was confirmed but not booked; 4009 is more than the open connections can explain.
    const booked = outs();
    // Requests still in flight when the clock stops are booked but not counted by the load tool.
    const ok =
      after === before &&
      negative === 0 &&
      booked >= r.total2xx &&
      booked <= r.total2xx + CONNECTIONS;
    console.log(
      `conservation: total ${before} -> ${after} dirams, ${negative} negative balances, ${booked} booked vs ${r.total2xx} answered: ${ok ? 'OK' : 'FAILED'}`,
    );
    // Sets the exit code instead of calling `process.exit`, which would skip the `finally` block
    // and leave the server open and its folder on disk.
    if (!ok) process.exitCode = 1;
  } finally {
    await server.close();
    // Comes after `close`, since the database keeps its files open in this folder until then.
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv.includes('--load')) await runLoad();
else await main();
