import BetterSqlite3, { type Database } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { migrate } from './migrations.js';
import { startCheckpointer, type Checkpointer } from './checkpointer.js';

export type Db = Database;

/** Opens (or creates) the database of a data directory and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  let db: Db;
  if (dataDir === ':memory:') {
    db = new BetterSqlite3(':memory:');
  } else {
    mkdirSync(dataDir, { recursive: true });
    db = new BetterSqlite3(join(dataDir, 'velora.db'));
    db.pragma('journal_mode = WAL');
    // WAL with NORMAL keeps committed transactions safe from application crashes and is much faster.
    db.pragma('synchronous = NORMAL');
    db.pragma('cache_size = -65536');
    db.pragma('temp_store = MEMORY');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

const AUTO_CHECKPOINT_PAGES = 1000;
/**
 * With the background thread copying, the commit that crosses this many log pages only copies
 * what the thread has not yet, and syncs once; the log then starts over, which a checkpoint
 * running beside steady writes never lets it do. About once a second at full load.
 */
const RARE_CHECKPOINT_PAGES = 32768;

/**
 * Moves the checkpoints of a file database to a background thread, so requests seldom wait for
 * the log to be copied into the file. Should that thread end, SQLite's own checkpoints come back.
 */
export function offloadCheckpoints(
  db: Db,
  onError: (message: string) => void,
): Checkpointer | null {
  if (db.memory) return null;
  const checkpointer = startCheckpointer(db.name, {
    onError,
    onLost: () => {
      if (db.open) db.pragma(`wal_autocheckpoint = ${AUTO_CHECKPOINT_PAGES}`);
      onError('the checkpoint thread ended; checkpoints run on commit again');
    },
  });
  db.pragma(`wal_autocheckpoint = ${RARE_CHECKPOINT_PAGES}`);
  // A log that grew during a burst is cut back once it has been copied.
  db.pragma('journal_size_limit = 67108864');
  return checkpointer;
}
