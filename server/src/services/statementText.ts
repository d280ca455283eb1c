import type { TxnRow } from '../wire.js';
import { delta } from './history.js';

const MINUTE = 60_000;

/** "UTC+05:00", "UTC-03:30", "UTC": the zone every time of a statement is written in. */
export function zoneLabel(utcOffsetMin: number): string {
  if (utcOffsetMin === 0) return 'UTC';
  const sign = utcOffsetMin < 0 ? '-' : '+';
  const abs = Math.abs(utcOffsetMin);
  const hh = String(Math.floor(abs / 60)).padStart(2, '0');
  const mm = String(abs % 60).padStart(2, '0');
  return `UTC${sign}${hh}:${mm}`;
}

/** "2026-06-10 11:00" on a clock `utcOffsetMin` minutes ahead of UTC. */
export function clockTime(ms: number, utcOffsetMin: number): string {
  return new Date(ms + utcOffsetMin * MINUTE).toISOString().replace('T', ' ').slice(0, 16);
}

/** "2026-06-10" on that clock. */
export function clockDate(ms: number, utcOffsetMin: number): string {
  return clockTime(ms, utcOffsetMin).slice(0, 10);
}

/** The money of a statement, in dirams. Only completed movements count, as in the balance. */
export interface StatementSummary {
  readonly opening: number;
  readonly closing: number;
  readonly moneyIn: number;
  readonly moneyOut: number;
  readonly fees: number;
}

/**
 * Opening and closing balance and the totals of a period whose rows end at `closing` (the
 * balance at the statement's end). Fees are part of the money out, and shown apart too.
 */
export function statementSummary(
  rows: readonly Pick<TxnRow, 'status' | 'direction' | 'amount' | 'fee'>[],
  closing: number,
): StatementSummary {
  let moneyIn = 0;
  let moneyOut = 0;
  let fees = 0;
  let net = 0;
  for (const t of rows) {
    if (t.status !== 'COMPLETED') continue;
    if (t.direction === 'IN') moneyIn += t.amount;
    else moneyOut += t.amount + t.fee;
    // An incoming movement's fee (rare) is money out as well.
    if (t.direction === 'IN') moneyOut += t.fee;
    fees += t.fee;
    net += delta(t);
  }
  return { opening: closing - net, closing, moneyIn, moneyOut, fees };
}
