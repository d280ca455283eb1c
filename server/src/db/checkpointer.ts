import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/**
 * Copies the write-ahead log back into the database file from a background thread.
 *
 * SQLite's automatic checkpoint runs inside whichever commit crosses the threshold, so every few
 * hundred payments one request paid for copying the log and syncing the file (several
 * milliseconds). Here a second connection on its own thread does that work as the log grows.
 */
export interface Checkpointer {
  /** Runs a last checkpoint and closes the background connection. */
  stop(): Promise<void>;
}

// Plain CommonJS so the thread needs no TypeScript loader; the driver's path comes in workerData.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
let failed = false;
const checkpoint = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
    failed = false;
  } catch (err) {
    // Said once per run of failures; the next round tries again.
    if (!failed) parentPort.postMessage({ error: String((err && err.message) || err) });
    failed = true;
  }
};
const timer = setInterval(checkpoint, workerData.intervalMs);
parentPort.on('message', (m) => {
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
): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { file, driver, intervalMs },
  });
  worker.unref();
  let exited = false;
  let stopping = false;
  const done = new Promise<void>((resolve) => {
    worker.on('exit', () => {
      exited = true;
      if (!stopping) events.onLost();
      resolve();
    });
  });
  worker.on('message', (m: unknown) => {
    if (m && typeof m === 'object' && 'error' in m) events.onError(String(m.error));
  });
  worker.on('error', (err) => events.onError(err.message));
  return {
    async stop() {
      stopping = true;
      // Held open until the last checkpoint is done, or the process could end before it.
      worker.ref();
      if (!exited) worker.postMessage('stop');
      await done;
    },
  };
}
