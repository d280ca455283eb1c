/*
 * Lists, adds and deletes a customer's addresses, with the user id part of each of these queries.
 * New input is trimmed and checked before the database is touched; a short transaction then
 * enforces the limit and inserts the row.
 */
import type { Ctx } from '../context.js';
import { badRequest, conflict } from '../errors.js';
import { say } from '../i18n/index.js';

const MAX_ADDRESSES = 20;

export interface AddressRow {
  id: number;
  title: string;
  postal_code: string;
  city: string;
  full_address: string;
  /** Set only on a title the service wrote (records.ts); the customer's own have none. */
  title_key: string | null;
}

export interface NewAddress {
  title: string;
  postalCode: string;
  city: string;
  fullAddress: string;
}

/** A customer's saved delivery addresses. */
export function makeAddresses(ctx: Ctx) {
  const { db } = ctx;
  const list = db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id');
  const count = db.prepare('SELECT COUNT(*) FROM addresses WHERE user_id = ?').pluck();
  const insert = db.prepare(
    'INSERT INTO addresses (user_id, title, postal_code, city, full_address, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const byId = db.prepare('SELECT * FROM addresses WHERE id = ?');
  const remove = db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?');

  // Counting and inserting share a transaction, so no other write comes between them. With 19
  // saved the next one goes in; with 20 it is refused.
  const addTx = db.transaction((userId: number, a: NewAddress) => {
    if ((count.get(userId) as number) >= MAX_ADDRESSES) {
      throw conflict(say('errors.address.tooMany', { max: MAX_ADDRESSES }), 'TOO_MANY_ADDRESSES');
    }
    const { lastInsertRowid } = insert.run(
      userId,
      a.title,
      a.postalCode,
      a.city,
      a.fullAddress,
      ctx.now(),
    );
    // Read back so the caller gets the stored row, with its new id.
    return byId.get(lastInsertRowid) as AddressRow;
  });

  return {
    list: (userId: number) => list.all(userId) as AddressRow[],
    add(userId: number, raw: NewAddress): AddressRow {
      const a = {
        title: raw.title.trim(),
        postalCode: raw.postalCode.trim(),
        city: raw.city.trim(),
        fullAddress: raw.fullAddress.trim(),
      };
      // Tested after trimming, so a field of only spaces counts as empty.
      if (!a.title || !a.city || !a.fullAddress || !a.postalCode) {
        throw badRequest('Fill in every field of the address', 'INVALID_ADDRESS');
      }
      // The code stays text, so leading zeros survive.
      if (!/^\d{1,10}$/.test(a.postalCode)) {
        throw badRequest('The postal code must be digits only', 'INVALID_ADDRESS');
      }
      return addTx(userId, a);
    },
    // Another customer's address gives false, exactly like an id that does not exist.
    remove: (userId: number, id: number) => remove.run(id, userId).changes === 1,
  };
}

export type Addresses = ReturnType<typeof makeAddresses>;
