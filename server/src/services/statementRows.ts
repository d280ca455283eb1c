import type { Database, Statement } from 'better-sqlite3';
import type { TxnRow } from '../wire.js';

export const STATEMENT_PAGE_ROWS = 500;

const PAGE_SQL = `SELECT * FROM transactions
  WHERE account_id = ? AND created_at >= ? AND created_at <= ?
    AND (created_at < ? OR (created_at = ? AND id < ?))
  ORDER BY created_at DESC, id DESC LIMIT ?`;

const prepared = new WeakMap<Database, Statement>();

/**
 * A period's rows of one account, newest first, read a page at a time: each page is a short
 * query after the last row of the one before, so no read holds the file for long.
 */
export function* periodRows(
  db: Database,
  accountId: number,
  from: number,
  to: number,
  pageRows = STATEMENT_PAGE_ROWS,
): Generator<TxnRow> {
  let page = prepared.get(db);
  if (!page) {
    page = db.prepare(PAGE_SQL);
    prepared.set(db, page);
  }
  let afterTime = Number.MAX_SAFE_INTEGER;
  let afterId = Number.MAX_SAFE_INTEGER;
  for (;;) {
    const rows = page.all(accountId, from, to, afterTime, afterTime, afterId, pageRows) as TxnRow[];
    yield* rows;
    if (rows.length < pageRows) return;
    const last = rows.at(-1)!;
    afterTime = last.created_at;
    afterId = last.id;
  }
}
