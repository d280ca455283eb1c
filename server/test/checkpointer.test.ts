/*
 * Checks the thread that copies SQLite's write-ahead log into the database, using a real database
 * in a temporary folder. Each test starts the thread with its own page limit, writes rows, asks
 * for a round and compares the round's report with the size of the log on disk. Faults reported by
 * the thread gather in one shared list, which has to stay empty.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/database.js';
import { startCheckpointer, type Checkpointer } from '../src/db/checkpointer.js';

// The timer never fires here: every round is asked for, so nothing depends on timing.
const NEVER_MS = 3_600_000;

let dir: string;
let db: Db;
let checkpointer: Checkpointer | null = null;
const errors: string[] = [];

const walBytes = () => statSync(`${db.name}-wal`).size;
const rows = () => db.prepare('SELECT COUNT(*) FROM bench_rows').pluck().get() as number;
/**
 * One transaction for all rows, each with a 1 KiB body, so 1000 rows put about 1 MB into the log.
 */
const write = (count: number) =>
  db.transaction(() => {
    const add = db.prepare('INSERT INTO bench_rows (body) VALUES (?)');
    for (let i = 0; i < count; i++) add.run(Buffer.alloc(1024, i));
  })();

/**
 * A lost thread is noted in the same list as errors, so one check covers both.
 */
function start(truncateAbovePages: number): Checkpointer {
  checkpointer = startCheckpointer(
    db.name,
    { onError: (m) => errors.push(m), onLost: () => errors.push('lost') },
    NEVER_MS,
    truncateAbovePages,
  );
  return checkpointer;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velora-wal-'));
  db = openDatabase(dir);
  // Only the checkpointer under test copies the log.
  db.pragma('wal_autocheckpoint = 0');
  db.exec('CREATE TABLE bench_rows (id INTEGER PRIMARY KEY, body BLOB)');
  errors.length = 0;
});

// The thread is stopped before the database closes and its folder is removed.
afterEach(async () => {
  await checkpointer?.stop();
  checkpointer = null;
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the checkpoint thread', () => {
  it('cuts a log grown past its limit to nothing, keeping every row', async () => {
    const cp = start(64);
    write(1000);
    // 64 pages of 4096 bytes are 262,144 bytes, well below what 1000 rows write.
    expect(walBytes()).toBeGreaterThan(64 * 4096);
    const round = await cp.checkpoint();
    expect(round).toMatchObject({ truncated: true });
    expect(round.log).toBeGreaterThan(64);
    expect(walBytes()).toBe(0);
    expect(rows()).toBe(1000);
    // The log starts over and the next writes land as before.
    write(10);
    expect(rows()).toBe(1010);
    expect(errors).toEqual([]);
  });

  it('keeps a small log while writes go on, and cuts it once a round finds nothing new', async () => {
    // The limit is far above what 55 rows fill, so size cannot be the reason for the cut.
    const cp = start(100_000);
    write(50);
    const first = await cp.checkpoint();
    expect(first).toMatchObject({ truncated: false });
    // The whole log was copied, yet it keeps its length on disk.
    expect(first.checkpointed).toBe(first.log);
    expect(walBytes()).toBeGreaterThan(0);

    write(5);
    expect(await cp.checkpoint()).toMatchObject({ truncated: false });
    expect(walBytes()).toBeGreaterThan(0);

    // Nothing written since: the copied log is cut.
    expect(await cp.checkpoint()).toMatchObject({ truncated: true });
    expect(walBytes()).toBe(0);
    expect(rows()).toBe(55);
    expect(errors).toEqual([]);
  });
});
