import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/**
 * Copies the write-ahead log back into the database file from a background thread.
 *
 * SQLite's automatic checkpoint runs inside whichever commit crosses the threshold, so every few
 * hundred payments one request paid for copying the log and syncing the file (several
 * milliseconds). Here a second connection on its own thread does that work as the log grows.
 *
 * A passive checkpoint never waits for writers, so under steady writes the log is never wholly
 * copied at a moment a writer could start it over, and the file grows without end (90 MB beside
 * an 18 MB database after 30,000 transfers). So a round whose log has grown past a limit, or that
 * finds the log copied and nothing written since the last round, truncates it: it waits for the
 * writers of that moment, copies what the passive round left, and cuts the file to nothing.
 */
export interface Checkpointer {
  /** Runs one round now (as the timer does) and says what it found. */
  checkpoint(): Promise<CheckpointRound>;
  /** Runs a last checkpoint and closes the background connection. */
  stop(): Promise<void>;
}

export interface CheckpointRound {
  /** Pages in the log when the passive copy ran, and how many of them it copied. */
  log: number;
  checkpointed: number;
  /** Whether the round cut the log file to nothing. */
  truncated: boolean;
}

/**
 * Log pages (4 KB each) past which a round truncates: about 32 MB, under a second of writes at
 * full load. Writers wait for the cut (a few milliseconds), so it is kept to about once a second
 * then; a 16 MB limit cut twice as often and tripled the transfers' p99 at 16 connections.
 */
const TRUNCATE_ABOVE_PAGES = 8192;

// Plain CommonJS so the thread needs no TypeScript loader; the driver's path comes in workerData.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
let failed = false;
let lastLog = -1;
const checkpoint = () => {
  const round = { log: 0, checkpointed: 0, truncated: false };
  try {
    const [passive] = db.pragma('wal_checkpoint(PASSIVE)');
    round.log = passive.log;
    round.checkpointed = passive.checkpointed;
    const idle = passive.log > 0 && passive.log === passive.checkpointed && passive.log === lastLog;
    lastLog = passive.log;
    if (passive.log > workerData.truncateAbovePages || idle) {
      const [cut] = db.pragma('wal_checkpoint(TRUNCATE)');
      // busy: a writer or reader held on past the timeout; the next round tries again.
      round.truncated = cut.busy === 0;
      if (round.truncated) lastLog = 0;
    }
    failed = false;
  } catch (err) {
    // Said once per run of failures; the next round tries again.
    if (!failed) parentPort.postMessage({ error: String((err && err.message) || err) });
    failed = true;
  }
  return round;
};
const timer = setInterval(checkpoint, workerData.intervalMs);
parentPort.on('message', (m) => {
  if (m && m.round !== undefined) {
    parentPort.postMessage({ round: m.round, result: checkpoint() });
    return;
  }
  if (m !== 'stop') return;
  clearInterval(timer);
  checkpoint();
  db.close();
  parentPort.postMessage('stopped');
  parentPort.close();
});
`;

export interface CheckpointerEvents {
  /** A checkpoint failed; the next round tries again. */
  onError(message: string): void;
  /** The thread ended before `stop`: checkpoints must go back to the request thread. */
  onLost(): void;
}

export function startCheckpointer(
  file: string,
  events: CheckpointerEvents,
  intervalMs = 200,
  truncateAbovePages = TRUNCATE_ABOVE_PAGES,
): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { file, driver, intervalMs, truncateAbovePages },
  });
  worker.unref();
  let exited = false;
  let stopping = false;
  let rounds = 0;
  const waiting = new Map<number, { resolve(r: CheckpointRound): void; reject(e: Error): void }>();
  const done = new Promise<void>((resolve) => {
    worker.on('exit', () => {
      exited = true;
      if (!stopping) events.onLost();
      for (const w of waiting.values()) w.reject(new Error('the checkpoint thread has ended'));
      waiting.clear();
      resolve();
    });
  });
  worker.on('message', (m: unknown) => {
    if (!m || typeof m !== 'object') return;
    if ('error' in m) events.onError(String(m.error));
    if ('round' in m && 'result' in m) {
      const id = m.round as number;
      waiting.get(id)?.resolve(m.result as CheckpointRound);
      waiting.delete(id);
    }
  });
  worker.on('error', (err) => events.onError(err.message));
  return {
    checkpoint() {
      if (exited) return Promise.reject(new Error('the checkpoint thread has ended'));
      const id = ++rounds;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        worker.postMessage({ round: id });
      });
    },
    async stop() {
      stopping = true;
      // Held open until the last checkpoint is done, or the process could end before it.
      worker.ref();
      if (!exited) worker.postMessage('stop');
      await done;
    },
  };
}
