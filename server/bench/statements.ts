// The light request (GET /me) while statements are made: quiet, then with eight year statements
// at once in CSV, in XLSX and in PDF, then under a flood of statement requests the service must
// turn away. Each light request is timed on a new connection (as a phone's first request is)
// and on a kept one, alternately, so both see the same load. The service runs in this process;
// the light requests and the statements come from two child processes, so only the service's
// own event loop is measured. Bounded: fixed durations, loopback only.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { count, send, type LoadRequest } from './load.js';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { record, report } from '../../scripts/bench-record.mjs';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { figure, percentile, ratio } from '../../scripts/bench-summary.mjs';

const BENCH = 'statements';
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const ROWS = Number(process.env.BENCH_STATEMENT_ROWS ?? 3000);
const AT_ONCE = 8;
const FLOOD = 48;
/** Customers making statements: enough that a per-customer limit does not hide the load. */
const MAKERS = 8;
const AIM_RATIO = 3;

interface Phase {
  label: string;
  format: 'csv' | 'xlsx' | 'pdf';
  atOnce: number;
}

const PHASES: Phase[] = [
  { label: `${AT_ONCE} CSV`, format: 'csv', atOnce: AT_ONCE },
  { label: `${AT_ONCE} XLSX`, format: 'xlsx', atOnce: AT_ONCE },
  { label: `${AT_ONCE} PDF`, format: 'pdf', atOnce: AT_ONCE },
  { label: `flood of ${FLOOD} PDF`, format: 'pdf', atOnce: FLOOD },
];

interface Probe {
  fresh: number[];
  kept: number[];
  failed: number;
}

interface Made {
  made: number;
  statuses: Record<string, number>;
  statementMs: number[];
}

// ---- child: the light requests ----

async function probe(): Promise<Probe> {
  const base = process.env.BENCH_URL!;
  const light: LoadRequest = {
    method: 'GET',
    path: '/api/v1/me',
    headers: { authorization: `Bearer ${process.env.BENCH_TOKEN!}` },
  };
  const kept = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const out: Probe = { fresh: [], kept: [], failed: 0 };
  const end = process.hrtime.bigint() + BigInt(SECONDS * 1e9);
  while (process.hrtime.bigint() < end) {
    for (const [agent, into] of [
      [false, out.fresh],
      [kept, out.kept],
    ] as const) {
      const r = await send(base, light, agent);
      if (r.status === 200) into.push(r.ms);
      else out.failed += 1;
    }
  }
  kept.destroy();
  return out;
}

// ---- child: the statements ----

function makers(): void {
  const base = process.env.BENCH_URL!;
  const tokens = JSON.parse(process.env.BENCH_TOKENS!) as string[];
  const format = process.env.BENCH_FORMAT!;
  const atOnce = Number(process.env.BENCH_AT_ONCE);
  const out: Made = { made: 0, statuses: {}, statementMs: [] };
  let running = true;
  let warm = false;
  const loop = async (i: number) => {
    // New connections, as separate phones would open; a refusal is counted, never fatal.
    const req: LoadRequest = {
      method: 'GET',
      path: `/api/v1/reports?period=1Y&format=${format}`,
      headers: { authorization: `Bearer ${tokens[i % tokens.length]!}` },
    };
    while (running) {
      const r = await send(base, req, false);
      out.statuses[r.status] = (out.statuses[r.status] ?? 0) + 1;
      if (r.status === 200) {
        out.made += 1;
        out.statementMs.push(r.ms);
      }
      if (!warm) {
        warm = true;
        process.send!('warm');
      }
    }
  };
  const loops = Array.from({ length: atOnce }, (_, i) => loop(i));
  process.on('message', (m) => {
    if (m !== 'stop') return;
    running = false;
    void Promise.all(loops).then(() => process.send!(out, () => process.exit(0)));
  });
}

// ---- the service and the phases ----

function child(mode: string, env: Record<string, string>) {
  return fork(fileURLToPath(import.meta.url), [mode], {
    execArgv: process.execArgv,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

function nextMessage<T>(p: ReturnType<typeof child>, what: (m: unknown) => boolean): Promise<T> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`a load process exited with ${code}`));
    p.once('exit', onExit);
    const onMessage = (m: unknown) => {
      if (!what(m)) return;
      p.off('message', onMessage);
      p.off('exit', onExit);
      resolve(m as T);
    };
    p.on('message', onMessage);
  });
}

async function runProbe(url: string, token: string): Promise<Probe> {
  const p = child('--probe', { BENCH_URL: url, BENCH_TOKEN: token });
  return nextMessage<Probe>(p, (m) => typeof m === 'object' && m !== null && 'fresh' in m);
}

const p99 = (xs: number[]) => percentile(xs, 99) as number | null;
const p50 = (xs: number[]) => percentile(xs, 50) as number | null;
const ms = (v: number | null) => (v === null ? 'FAILED' : `${v.toFixed(3)} ms`);

async function main(): Promise<void> {
  const { startServer } = await import('../src/app.js');
  const { makeCustomers } = await import('../src/services/customers.js');
  // A database file, as a deployment has: the statement threads read their rows through their
  // own connection to it (an in-memory database would make the request thread read them).
  const dataDir = mkdtempSync(join(tmpdir(), 'velora-bench-statements-'));
  const server = await startServer({
    dataDir,
    port: 0,
    logLevel: 'warn',
    clientDir: '/none',
    // The service's own thread count (two by default): the other statements wait their turn.
    statementThreads: Number(process.env.BENCH_STATEMENT_THREADS ?? 2),
  });
  try {
    const ctx = server.app.velora;
    const { db } = ctx;
    const demo = db.prepare(`SELECT password_hash FROM users WHERE username = 'demo'`).pluck();
    const passwordHash = demo.get() as string;
    const customers = makeCustomers(ctx);
    const add = db.prepare(
      `INSERT INTO transactions (account_id, reference, type, direction, amount, status, title, category, created_at)
       VALUES (?, ?, 'BILL_PAYMENT', 'OUT', ?, 'COMPLETED', 'Somon Mobile', 'Mobile', ?)`,
    );
    const now = Date.now();
    // A busy customer's year for each maker: enough rows for a statement of many pages.
    const names = ['probe', ...Array.from({ length: MAKERS }, (_, i) => `maker${i + 1}`)];
    db.transaction(() => {
      names.forEach((username, k) => {
        const { accountId } = customers.create({
          name: `Bench ${username}`,
          phone: `+99290${String(7000000 + k).padStart(7, '0')}`,
          username: `bench_${username}`,
          passwordHash,
          kycStatus: 'APPROVED',
        });
        if (username === 'probe') return;
        for (let i = 0; i < ROWS; i++) {
          const at = now - (i * 360 * 86_400_000) / ROWS;
          add.run(accountId, `VLB${k}X${i}`, 100 + (i % 900), at);
        }
      });
    })();
    const tokens: string[] = [];
    for (const username of names) {
      const res = await fetch(`${server.url}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          login: `bench_${username}`,
          password: ctx.config.demoPassword,
          deviceName: 'bench',
        }),
      });
      if (res.status !== 200) throw new Error(`sign-in of a bench customer: HTTP ${res.status}`);
      tokens.push(((await res.json()) as { accessToken: string }).accessToken);
    }
    const [probeToken, ...makerTokens] = tokens as [string, ...string[]];

    console.log(
      `light request GET /me, one at a time, new and kept connections alternately, ${SECONDS} s per phase;` +
        ` year statements of ${ROWS} rows from ${MAKERS} customers; times in ms to the µs`,
    );
    const quiet = await runProbe(server.url, probeToken);
    const line = (label: string, r: Probe, extra = '') =>
      console.log(
        `  ${label.padEnd(26)} new: p50 ${ms(p50(r.fresh))} p99 ${ms(p99(r.fresh))}` +
          `  kept: p50 ${ms(p50(r.kept))} p99 ${ms(p99(r.kept))}  (${r.fresh.length + r.kept.length} requests${r.failed ? `, ${r.failed} FAILED` : ''})${extra}`,
      );
    line('quiet', quiet);
    record(
      figure(BENCH, 'GET /me p99 quiet, new connections', p99(quiet.fresh), 'ms'),
      figure(BENCH, 'GET /me p99 quiet, kept connection', p99(quiet.kept), 'ms'),
    );
    let failedLight = quiet.failed;

    for (const phase of PHASES) {
      const m = child('--makers', {
        BENCH_URL: server.url,
        BENCH_TOKENS: JSON.stringify(makerTokens),
        BENCH_FORMAT: phase.format,
        BENCH_AT_ONCE: String(phase.atOnce),
      });
      await nextMessage(m, (x) => x === 'warm');
      const busy = await runProbe(server.url, probeToken);
      m.send('stop');
      const made = await nextMessage<Made>(m, (x) => typeof x === 'object' && x !== null);
      failedLight += busy.failed;
      const refused = count(made.statuses, '429') + count(made.statuses, '503');
      const other = count(made.statuses, '') - made.made - refused;
      const median = percentile(made.statementMs, 50) as number | null;
      line(
        phase.label,
        busy,
        `; statements ${made.made} made${median !== null ? ` (median ${(median / 1000).toFixed(2)} s)` : ''}, ` +
          `${refused} refused (429: ${count(made.statuses, '429')}, 503: ${count(made.statuses, '503')})` +
          (other ? `, ${other} other failures` : ''),
      );
      const flood = phase.atOnce > AT_ONCE;
      const aim = flood ? undefined : { max: AIM_RATIO };
      for (const [kind, key] of [
        ['new connections', 'fresh'],
        ['kept connection', 'kept'],
      ] as const) {
        const r = ratio(p99(busy[key]), p99(quiet[key])) as number | null;
        console.log(
          `    p99 ratio busy/quiet, ${kind}: ${r === null ? 'FAILED' : `${r.toFixed(2)}×`}`,
        );
        record(
          figure(BENCH, `GET /me p99, ${phase.label}, ${kind}`, p99(busy[key]), 'ms'),
          figure(BENCH, `GET /me p99 ratio, ${phase.label}, ${kind}`, r, '×', aim),
        );
      }
      record(figure(BENCH, `statements made, ${phase.label}`, made.made, ''));
      if (flood) record(figure(BENCH, `statements refused, ${phase.label}`, refused, ''));
      if (other) record(figure(BENCH, `statement failures, ${phase.label}`, other, '', { max: 0 }));
    }
    report(BENCH, 'failed light requests', failedLight, '', { max: 0 });
    if (failedLight) process.exitCode = 1;
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv.includes('--probe')) {
  const out = await probe();
  process.send!(out, () => process.exit(0));
} else if (process.argv.includes('--makers')) makers();
else await main();
