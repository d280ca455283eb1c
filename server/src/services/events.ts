import type { Ctx } from '../context.js';
import type { AccountRow, TxnRow, UserRow } from '../wire.js';
import { accountJson, iso, txnJson, userJson } from '../wire.js';
import { toTjs } from '../lib/money.js';
import type { NotificationRow } from './inbox.js';
import { noticeIn } from './notices.js';
import { DEFAULT_LANGUAGE, type Language } from '../i18n/index.js';
import type { ChangeEvent, EventData, Static } from '@velora/contract';

export type EventKind = ChangeEvent;

type DataOf<K extends EventKind> = Static<(typeof EventData)[K]>;

/** One row of the event log, as the triggers of the schema write it. */
export interface EventRow {
  id: number;
  user_id: number;
  kind: EventKind;
  ref_id: number;
  balance: number | null;
  created_at: number;
}

/** An event ready for the wire: its id, its SSE event name and its JSON data. */
export interface WireEvent {
  id: number;
  event: EventKind;
  data: unknown;
}

/** What a reconnect gets: the missed events, or `resync` when they are no longer all kept. */
export type CatchUp = { resync: true; cursor: number } | { resync: false; events: WireEvent[] };

const PRUNE_EVERY_MS = 60_000;

/**
 * The per-customer event log: the triggers of the schema append to it inside the transaction of
 * each change; this module reads it back as wire events and keeps it within its retention.
 */
export function makeEvents(ctx: Ctx) {
  const { db, config } = ctx;
  const after = db.prepare('SELECT * FROM customer_events WHERE id > ? ORDER BY id LIMIT ?');
  const afterFor = db.prepare(
    'SELECT * FROM customer_events WHERE user_id = ? AND id > ? ORDER BY id LIMIT ?',
  );
  // The highest id ever handed out, which stays when retention has removed the rows.
  const newestId = db
    .prepare("SELECT seq FROM sqlite_sequence WHERE name = 'customer_events'")
    .pluck();
  const newestOf = db.prepare('SELECT MAX(id) FROM customer_events WHERE user_id = ?').pluck();
  const floorOf = db
    .prepare('SELECT pruned_through FROM customer_event_floors WHERE user_id = ?')
    .pluck();
  const oldByUser = db.prepare(
    'SELECT user_id, MAX(id) AS through FROM customer_events WHERE created_at < ? GROUP BY user_id',
  );
  const overflowByUser = db.prepare(
    `SELECT user_id, MAX(id) AS through FROM (
       SELECT user_id, id, ROW_NUMBER() OVER (PARTITION BY user_id ORDER BY id DESC) AS n
       FROM customer_events)
     WHERE n > ? GROUP BY user_id`,
  );
  const raiseFloor = db.prepare(
    `INSERT INTO customer_event_floors (user_id, pruned_through) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET pruned_through = MAX(pruned_through, excluded.pruned_through)`,
  );
  const dropThrough = db.prepare('DELETE FROM customer_events WHERE user_id = ? AND id <= ?');
  const txnById = db.prepare('SELECT * FROM transactions WHERE id = ?');
  const noteById = db.prepare('SELECT * FROM notifications WHERE id = ?');
  const unreadOf = db
    .prepare('SELECT COUNT(*) FROM notifications WHERE user_id = ? AND read = 0')
    .pluck();
  const userById = db.prepare('SELECT * FROM users WHERE id = ?');
  const accountOf = db.prepare('SELECT * FROM accounts WHERE user_id = ?');

  let lastPrune = -Infinity;

  const pruneTx = db.transaction((now: number) => {
    const cut = new Map<number, number>();
    const keep = (rows: { user_id: number; through: number }[]) => {
      for (const r of rows) cut.set(r.user_id, Math.max(cut.get(r.user_id) ?? 0, r.through));
    };
    keep(oldByUser.all(now - config.eventRetentionSec * 1000) as never);
    keep(overflowByUser.all(config.eventsKeptPerCustomer) as never);
    for (const [userId, through] of cut) {
      raiseFloor.run(userId, through);
      dropThrough.run(userId, through);
    }
  });

  /** The JSON an event carries, read from the rows as they are now, in the reader's language. */
  function dataOf(row: EventRow, language: Language): DataOf<EventKind> | null {
    switch (row.kind) {
      case 'money': {
        const t = txnById.get(row.ref_id) as TxnRow | undefined;
        return t ? { transaction: txnJson(t, language), balance: toTjs(row.balance ?? 0) } : null;
      }
      case 'notification': {
        const n = noteById.get(row.ref_id) as NotificationRow | undefined;
        if (!n) return null;
        const { title, body } = noticeIn(n, language);
        return {
          notification: {
            id: String(n.id),
            title,
            body,
            read: n.read === 1,
            createdAt: iso(n.created_at),
          },
          unread: unreadOf.get(row.user_id) as number,
        };
      }
      case 'profile': {
        const u = userById.get(row.user_id) as UserRow | undefined;
        const a = accountOf.get(row.user_id) as AccountRow | undefined;
        return u && a ? { user: userJson(u, a, language), account: accountJson(a) } : null;
      }
    }
  }

  const toWire = (row: EventRow, language: Language = DEFAULT_LANGUAGE): WireEvent | null => {
    const data = dataOf(row, language);
    return data === null ? null : { id: row.id, event: row.kind, data };
  };

  return {
    /** Removes events past their time or past the per-customer cap, at most once a minute. */
    prune(force = false): void {
      const now = ctx.now();
      if (!force && now - lastPrune < PRUNE_EVERY_MS) return;
      lastPrune = now;
      pruneTx(now);
    },
    /** The id of the newest event of all, where a live tail starts reading. */
    newestId: () => (newestId.get() as number | null) ?? 0,
    /** Events of every customer after `id`, oldest first. */
    after: (id: number, limit: number) => after.all(id, limit) as EventRow[],
    toWire,
    /** Where a customer's stream starts when it has no cursor of its own. */
    cursorOf(userId: number): number {
      return Math.max(
        (newestOf.get(userId) as number | null) ?? 0,
        (floorOf.get(userId) as number | undefined) ?? 0,
      );
    },
    /**
     * The customer's events after `lastId`. Another customer's id only ever yields the caller's
     * own events, since every read is by customer.
     */
    catchUp(userId: number, lastId: number, language: Language = DEFAULT_LANGUAGE): CatchUp {
      this.prune();
      const floor = (floorOf.get(userId) as number | undefined) ?? 0;
      // An id from the future (or from nowhere) cannot be caught up from either.
      if (lastId > this.newestId()) return { resync: true, cursor: this.cursorOf(userId) };
      const limit = config.eventsKeptPerCustomer;
      const rows = afterFor.all(userId, lastId, limit + 1) as EventRow[];
      if (lastId < floor || rows.length > limit) {
        return { resync: true, cursor: this.cursorOf(userId) };
      }
      const events: WireEvent[] = [];
      for (const row of rows) {
        const e = toWire(row, language);
        if (e) events.push(e);
      }
      return { resync: false, events };
    },
  };
}

export type Events = ReturnType<typeof makeEvents>;
