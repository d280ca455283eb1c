// Runs on a statement thread: reads the period's rows through a read-only connection of its own
// (WAL lets it read beside the service's writer) and gives back the file's bytes.
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { move } from 'piscina';
import type { TxnRow } from '../wire.js';
import { renderStatement, type StatementFormat, type StatementHeader } from './statements.js';
import { periodRows } from './statementRows.js';

export interface StatementTask {
  format: StatementFormat;
  accountId: number;
  header: StatementHeader;
  /** The service's database file. */
  file: string;
}

/** A statement of an in-memory database, whose rows come with the task (see the pool). */
export interface RowsTask extends Omit<StatementTask, 'file'> {
  rows: TxnRow[];
}

const connections = new Map<string, Database>();

function readOnly(file: string): Database {
  let db = connections.get(file);
  if (!db) {
    db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
    db.pragma('busy_timeout = 5000');
    connections.set(file, db);
  }
  return db;
}

// A fresh buffer of its own, so moving it cannot detach memory the thread still shares.
function handOver(bytes: Buffer): Uint8Array {
  const out = new Uint8Array(bytes.length);
  out.set(bytes);
  return move(out) as unknown as Uint8Array;
}

export default async function makeStatement(task: StatementTask): Promise<Uint8Array> {
  const { header } = task;
  const rows = periodRows(readOnly(task.file), task.accountId, header.from, header.to);
  return handOver(await renderStatement(task.format, { ...header, rows }));
}

export async function fromRows(task: RowsTask): Promise<Uint8Array> {
  return handOver(await renderStatement(task.format, { ...task.header, rows: task.rows }));
}
