/*
 * Reads one customer's stored notices a page at a time, and reads or clears the `linked` flags of
 * their provider rows. Notices leave here as stored, with the text key and values beside the
 * English words, so they still have to pass through something like `noticeIn` to be put in the
 * reader's language.
 */
import type { Ctx } from '../context.js';
import type { NoticeRow } from './notices.js';

export interface NotificationRow extends NoticeRow {
  id: number;
  read: number;
  created_at: number;
}

/** A customer's notifications and sign-in provider links. */
export function makeInbox(ctx: Ctx) {
  const { db } = ctx;
  const count = db.prepare('SELECT COUNT(*) FROM notifications WHERE user_id = ?').pluck();
  // The id settles ties between notices of the same millisecond; without it equal rows could
  // change places between two pages.
  const page = db.prepare(
    'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  );
  const links = db.prepare(
    'SELECT provider, linked FROM linked_accounts WHERE user_id = ? ORDER BY rowid',
  );
  const unlinkAll = db.prepare('UPDATE linked_accounts SET linked = 0 WHERE user_id = ?');
  return {
    // Pages count from 1: page 3 with a size of 20 skips (3 - 1) * 20 = 40 rows. A page past the
    // end gives no rows but still the full total.
    notifications(userId: number, pageNo: number, pageSize: number) {
      return {
        total: count.get(userId) as number,
        rows: page.all(userId, pageSize, (pageNo - 1) * pageSize) as NotificationRow[],
      };
    },
    links: (userId: number) => links.all(userId) as { provider: string; linked: number }[],
    unlinkAll: (userId: number) => void unlinkAll.run(userId),
  };
}

export type Inbox = ReturnType<typeof makeInbox>;
