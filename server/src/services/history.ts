import type { Statement } from 'better-sqlite3';
import type { Ctx } from '../context.js';
import type { TxnRow } from '../wire.js';
import { iso } from '../wire.js';
import { toTjs } from '../lib/money.js';
import { DEFAULT_LANGUAGE, type Language } from '../i18n/index.js';
import { txnTextIn, type TxnTextField } from '../i18n/records.js';
import {
  PERIOD_DAYS as VOCAB_PERIOD_DAYS,
  RANGE_DAYS as VOCAB_RANGE_DAYS,
  TXN_TYPES,
} from '@velora/contract/vocab';

// Index by any text: a filter the route did not check simply matches no period.
export const PERIOD_DAYS: Readonly<Record<string, number>> = VOCAB_PERIOD_DAYS;
export const RANGE_DAYS: Readonly<Record<string, number>> = VOCAB_RANGE_DAYS;
export { TXN_TYPES };

const DAY = 24 * 60 * 60 * 1000;

export interface TxnFilter {
  period?: string;
  type?: string;
  minAmount?: number;
  maxAmount?: number;
  q?: string;
  /** The reader's language: the search also matches the words they read. */
  language?: Language;
}

/** Builds the WHERE clause of a history query; every outside value goes in as a parameter. */
function where(ctx: Ctx, accountId: number, f: TxnFilter): [string, unknown[]] {
  const clauses = ['account_id = ?'];
  const args: unknown[] = [accountId];
  if (f.period) {
    clauses.push('created_at >= ?');
    args.push(ctx.now() - PERIOD_DAYS[f.period]! * DAY);
  }
  if (f.type) {
    clauses.push('type = ?');
    args.push(f.type);
  }
  if (f.minAmount !== undefined) {
    clauses.push('amount >= ?');
    args.push(f.minAmount);
  }
  if (f.maxAmount !== undefined) {
    clauses.push('amount <= ?');
    args.push(f.maxAmount);
  }
  if (f.q) {
    const like = `%${f.q.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const matches = [
      'fold(title)',
      "fold(coalesce(subtitle, ''))",
      "fold(coalesce(counterparty_name, ''))",
      "fold(coalesce(note, ''))",
      "fold(coalesce(category, ''))",
      'fold(reference)',
    ].map((column): [string, unknown[]] => [column, []]);
    if (f.language && f.language !== DEFAULT_LANGUAGE) {
      // The service's own words as the reader reads them, so "пополнение" finds a top-up; the
      // stored English keeps matching too.
      for (const [field, column] of [
        ['title', 'title'],
        ['subtitle', 'subtitle'],
        ['counterpartyName', 'counterparty_name'],
      ]) {
        matches.push([`fold(shown(?, type, '${field}', ${column}))`, [f.language]]);
      }
    }
    clauses.push(`(${matches.map(([m]) => `${m} LIKE ? ESCAPE '\\'`).join(' OR ')})`);
    for (const [, params] of matches) args.push(...params, like);
  }
  return [clauses.join(' AND '), args];
}

/** Signed effect of a booked transaction on the balance; failed and reversed ones moved nothing. */
export const delta = (t: Pick<TxnRow, 'status' | 'direction' | 'amount' | 'fee'>) =>
  t.status !== 'COMPLETED' ? 0 : t.direction === 'IN' ? t.amount - t.fee : -(t.amount + t.fee);

/**
 * Statistics of a range: income, expense, and a daily balance series from the range's start to
 * today, rebuilt backwards from the current balance.
 */
/** The widest offset a clock keeps from UTC (UTC+14), in minutes. */
export const MAX_UTC_OFFSET_MIN = 14 * 60;

/**
 * The start (as a UTC instant) of the customer's own day holding `now`, for a clock
 * `utcOffsetMin` minutes ahead of UTC. The history groups by the customer's day, so the
 * chart must too: a transfer at 03:00 in Dushanbe is on the same day in both.
 */
export function localDayStart(now: number, utcOffsetMin: number): number {
  const shift = utcOffsetMin * 60_000;
  return Math.floor((now + shift) / DAY) * DAY - shift;
}

function stats(
  ctx: Ctx,
  rowsSince: Statement,
  accountId: number,
  balance: number,
  range: string,
  utcOffsetMin: number,
) {
  const days = RANGE_DAYS[range]!;
  const now = ctx.now();
  const today = localDayStart(now, utcOffsetMin);
  // The range is the last `days` days of the customer's calendar, today included; "open" is
  // the balance at the end of the day before, and it is also the first point of the series.
  const start = today - (days - 1) * DAY;
  const rows = rowsSince.all(accountId, start) as Pick<
    TxnRow,
    'direction' | 'amount' | 'fee' | 'status' | 'created_at'
  >[];
  let income = 0;
  let expense = 0;
  let net = 0;
  for (const t of rows) {
    if (t.status !== 'COMPLETED') continue;
    if (t.direction === 'IN') income += t.amount;
    else expense += t.amount + t.fee;
    net += delta(t);
  }
  const open = balance - net;
  // Each point is stamped at the customer's noon, which names its day in their zone.
  const series: { date: string; balance: number }[] = [
    { date: iso(start - DAY / 2), balance: toTjs(open) },
  ];
  let running = open;
  let i = 0;
  let high = open;
  let low = open;
  for (let day = start; day <= today; day += DAY) {
    const end = day + DAY;
    while (i < rows.length && rows[i]!.created_at < end) running += delta(rows[i++]!);
    high = Math.max(high, running);
    low = Math.min(low, running);
    series.push({ date: iso(day + DAY / 2), balance: toTjs(running) });
  }
  return {
    range,
    balance: toTjs(balance),
    income: toTjs(income),
    expense: toTjs(expense),
    open: toTjs(open),
    high: toTjs(high),
    low: toTjs(low),
    series,
  };
}

/**
 * The history of an account: pages with filters, a period's rows, statistics. A filtered query
 * has one of a few shapes (which filters are set); each shape is prepared once, on first use.
 */
export function makeHistory(ctx: Ctx) {
  // SQLite's lower() and LIKE fold only ASCII letters; the search must match Cyrillic in any case.
  ctx.db.function('fold', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? text.toLowerCase() : text,
  );
  // A stored text as the reader of a language reads it (records.ts), for the search.
  ctx.db.function(
    'shown',
    { deterministic: true },
    (language: unknown, type: unknown, field: unknown, text: unknown) =>
      typeof text === 'string'
        ? txnTextIn(language as Language, String(type), field as TxnTextField, text)
        : text,
  );
  const shapes = new Map<string, Statement>();
  const prepared = (sql: string) => {
    let statement = shapes.get(sql);
    if (!statement) {
      statement = ctx.db.prepare(sql);
      shapes.set(sql, statement);
    }
    return statement;
  };
  const rowsSince = ctx.db.prepare(
    'SELECT direction, amount, fee, status, created_at FROM transactions WHERE account_id = ? AND created_at >= ? ORDER BY created_at',
  );
  return {
    list(accountId: number, f: TxnFilter, page: number, pageSize: number) {
      const [w, args] = where(ctx, accountId, f);
      const total = prepared(`SELECT COUNT(*) FROM transactions WHERE ${w}`)
        .pluck()
        .get(...args) as number;
      const rows = prepared(
        `SELECT * FROM transactions WHERE ${w} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      ).all(...args, pageSize, (page - 1) * pageSize) as TxnRow[];
      return { rows, total };
    },
    stats: (accountId: number, balance: number, range: string, utcOffsetMin = 0) =>
      stats(ctx, rowsSince, accountId, balance, range, utcOffsetMin),
  };
}

export type History = ReturnType<typeof makeHistory>;
