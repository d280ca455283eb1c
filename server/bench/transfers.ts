// Transfers per second between seeded customers over HTTP on loopback, for 1, 2, 4, 8 and 16
// connections so the ceiling shows, then a conservation check and the write-ahead log's size
// (it must stay bounded under steady writes). The service runs in this process; the load comes
// from a child process so the two do not share one event loop. Bounded: fixed durations,
// loopback only.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { closedLoop, count } from './load.js';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { record, report } from '../../scripts/bench-record.mjs';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { curveFigures, figure, percentile } from '../../scripts/bench-summary.mjs';

const BENCH = 'transfers';
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CURVE = (process.env.BENCH_CONNECTIONS ?? '1,2,4,8,16').split(',').map(Number);
/** The log is cut once past about 32 MB; at full load up to a second of writes (about 45 MB) comes in before the cut is done. */
const AIM_WAL_PEAK_MB = 96;
const AIM_WAL_REST_MB = 1;

interface Point {
  connections: number;
  answered: number;
  perSecond: number;
  p50: number | null;
  p99: number | null;
  non2xx: number;
  errors: number;
}

async function runLoad(): Promise<void> {
  const jobs = JSON.parse(process.env.BENCH_JOBS!) as { token: string; to: string }[];
  const connections = Number(process.env.BENCH_POINT);
  const r = await closedLoop(process.env.BENCH_URL!, connections, SECONDS, (c, i) => {
    const j = jobs[(c + i) % jobs.length]!;
    return {
      method: 'POST',
      path: '/api/v1/transfers',
      headers: { authorization: `Bearer ${j.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ to: j.to, amount: '1.00', category: 'Bench' }),
    };
  });
  const answered = count(r.statuses, '2');
  const out: Point = {
    connections,
    answered,
    perSecond: answered / r.seconds,
    p50: percentile(r.latencies, 50),
    p99: percentile(r.latencies, 99),
    non2xx: count(r.statuses, '') - answered - (r.statuses['0'] ?? 0),
    errors: r.statuses['0'] ?? 0,
  };
  process.send!(out, () => process.exit(0));
}

function point(url: string, jobs: unknown, connections: number): Promise<Point> {
  const child = fork(fileURLToPath(import.meta.url), ['--load'], {
    execArgv: process.execArgv,
    env: {
      ...process.env,
      BENCH_URL: url,
      BENCH_JOBS: JSON.stringify(jobs),
      BENCH_POINT: String(connections),
    },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve(m as Point));
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`load generator exited with ${code}`));
    });
  });
}

const ms = (v: number | null) => (v === null ? 'FAILED' : `${v.toFixed(3)} ms`);
const mb = (bytes: number) => bytes / (1024 * 1024);

async function main(): Promise<void> {
  const { startServer } = await import('../src/app.js');
  const { SEED_CUSTOMERS } = await import('../src/seed.js');
  const dataDir = mkdtempSync(join(tmpdir(), 'velora-bench-'));
  const server = await startServer({ dataDir, port: 0, logLevel: 'warn', clientDir: '/none' });
  const wal = join(dataDir, 'velora.db-wal');
  const walBytes = () => statSync(wal, { throwIfNoEntry: false })?.size ?? 0;
  let walPeak = 0;
  const sampler = setInterval(() => (walPeak = Math.max(walPeak, walBytes())), 50);
  try {
    const db = server.app.velora.db;
    const sum = () => db.prepare('SELECT SUM(balance) FROM accounts').pluck().get() as number;
    const outs = () =>
      db
        .prepare(
          `SELECT COUNT(*) FROM transactions WHERE type = 'TRANSFER_OUT' AND category = 'Bench'`,
        )
        .pluck()
        .get() as number;
    const tokens: Record<string, string> = {};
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
    const before = sum();
    console.log(
      `transfers: ${CURVE.join(', ')} connections, ${SECONDS} s each, against ${server.url} (WAL database); latency in ms to the µs`,
    );
    const points: Point[] = [];
    let answered = 0;
    let inFlightAtEnd = 0;
    for (const connections of CURVE) {
      try {
        const p = await point(server.url, jobs, connections);
        points.push(p);
        answered += p.answered;
        inFlightAtEnd += connections;
        console.log(
          `  ${String(connections).padStart(2)} connections: ${p.perSecond.toFixed(0).padStart(6)} transfers/s` +
            `  p50 ${ms(p.p50)}  p99 ${ms(p.p99)}  (${p.answered} answered, ${p.non2xx} non-2xx, ${p.errors} without a reply)`,
        );
      } catch (error) {
        console.log(`  ${String(connections).padStart(2)} connections: FAILED (${String(error)})`);
      }
    }
    const atEnd = walBytes();
    record(
      ...curveFigures(
        BENCH,
        'transfers',
        CURVE,
        points.map((p) => ({ x: p.connections, y: p.perSecond })),
        '/s',
        'connections',
      ),
      ...points.map((p) =>
        figure(BENCH, `transfer p99 at ${p.connections} connections`, p.p99, 'ms'),
      ),
    );
    report(
      BENCH,
      'refused or failed transfers',
      points.reduce((n, p) => n + p.non2xx + p.errors, 0),
      '',
      { max: 0 },
    );

    const after = sum();
    const negative = db
      .prepare('SELECT COUNT(*) FROM accounts WHERE balance < 0')
      .pluck()
      .get() as number;
    const booked = outs();
    // A request still in flight when a point's clock stops is booked but not counted.
    const ok =
      after === before &&
      negative === 0 &&
      booked >= answered &&
      booked <= answered + inFlightAtEnd;
    console.log(
      `  conservation: total ${before} -> ${after} dirams, ${negative} negative balances, ${booked} booked vs ${answered} answered: ${ok ? 'OK' : 'FAILED'}`,
    );
    record(figure(BENCH, 'conservation (1 = kept)', ok ? 1 : 0, '', { min: 1 }));
    if (!ok) process.exitCode = 1;

    // At rest the checkpoint thread cuts the copied log within a few of its rounds.
    const restBy = Date.now() + 3000;
    while (walBytes() > 0 && Date.now() < restBy) await new Promise((r) => setTimeout(r, 50));
    const dbBytes = statSync(join(dataDir, 'velora.db')).size;
    console.log(
      `  database ${mb(dbBytes).toFixed(1)} MB after ${booked} transfers; service memory ${mb(process.memoryUsage().rss).toFixed(0)} MB`,
    );
    report(BENCH, 'write-ahead log at the end of the run', mb(atEnd), 'MB');
    report(BENCH, 'write-ahead log at its largest', mb(walPeak), 'MB', { max: AIM_WAL_PEAK_MB });
    report(BENCH, 'write-ahead log at rest', mb(walBytes()), 'MB', { max: AIM_WAL_REST_MB });
  } finally {
    clearInterval(sampler);
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv.includes('--load')) await runLoad();
else await main();
