// A small HTTP load generator for the service benchmarks, timed to the microsecond with
// process.hrtime.bigint() (a tool that counts whole milliseconds reads 0 ms on loopback).
import http from 'node:http';

export interface LoadRequest {
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface Reply {
  /** HTTP status; 0 when the request failed without a reply. */
  status: number;
  /** Wall time from sending to the last byte of the reply, in milliseconds (µs resolution). */
  ms: number;
}

/**
 * Sends one request and reads its reply to the end. `agent: false` opens a new connection for
 * it, as a phone on a fresh network does; a keep-alive agent reuses one.
 */
export function send(base: string, req: LoadRequest, agent: http.Agent | false): Promise<Reply> {
  const url = new URL(req.path, base);
  const started = process.hrtime.bigint();
  const took = () => Number(process.hrtime.bigint() - started) / 1e6;
  return new Promise((resolve) => {
    const r = http.request(
      url,
      {
        method: req.method,
        agent,
        headers: {
          ...req.headers,
          ...(agent === false ? { connection: 'close' } : {}),
          ...(req.body ? { 'content-length': Buffer.byteLength(req.body) } : {}),
        },
      },
      (res) => {
        res.on('data', () => undefined);
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: took() }));
        res.on('error', () => resolve({ status: 0, ms: took() }));
      },
    );
    r.on('error', () => resolve({ status: 0, ms: took() }));
    r.end(req.body);
  });
}

export interface LoadResult {
  /** Latencies (ms) of the 2xx replies. */
  latencies: number[];
  /** Replies by status ("0" for requests that got none). */
  statuses: Record<string, number>;
  seconds: number;
}

/**
 * Keeps `connections` requests in flight for `seconds`, each connection one kept-alive socket
 * sending its next request as soon as the last reply ends.
 */
export async function closedLoop(
  base: string,
  connections: number,
  seconds: number,
  next: (connection: number, i: number) => LoadRequest,
): Promise<LoadResult> {
  const latencies: number[] = [];
  const statuses: Record<string, number> = {};
  const started = process.hrtime.bigint();
  const end = started + BigInt(Math.round(seconds * 1e9));
  const loop = async (c: number) => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      for (let i = 0; process.hrtime.bigint() < end; i++) {
        const r = await send(base, next(c, i), agent);
        statuses[r.status] = (statuses[r.status] ?? 0) + 1;
        if (r.status >= 200 && r.status < 300) latencies.push(r.ms);
      }
    } finally {
      agent.destroy();
    }
  };
  await Promise.all(Array.from({ length: connections }, (_, c) => loop(c)));
  return { latencies, statuses, seconds: Number(process.hrtime.bigint() - started) / 1e9 };
}

/** Replies of a status class ("2", "4", "5") or of one status ("429"). */
export function count(statuses: Record<string, number>, prefix: string): number {
  return Object.entries(statuses)
    .filter(([s]) => s.startsWith(prefix))
    .reduce((n, [, v]) => n + v, 0);
}
