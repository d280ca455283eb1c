/*
 * Takes, lists and cancels product applications. An application is checked against the catalogue
 * first, then a transaction applies the limit on pending ones, inserts the row and notifies the
 * customer. Cancelling is also one transaction, and it works only while the row is still pending.
 */
import type { Ctx } from '../context.js';
import { badRequest, conflict, notFound } from '../errors.js';
import { productById, productTitle } from '../catalogue.js';
import { parseDirams } from '../lib/money.js';
import type { Customers } from './customers.js';
import { say } from '../i18n/index.js';
import type { Value } from '../i18n/index.js';

const MAX_PENDING = 10;

export interface ApplicationRow {
  id: number;
  user_id: number;
  product_id: string;
  amount: number;
  term_months: number;
  status: string;
  created_at: number;
}

/** Applications for instalment and investment products. */
export function makeApplications(ctx: Ctx, customers: Customers) {
  const { db } = ctx;
  const list = db.prepare(
    'SELECT * FROM product_applications WHERE user_id = ? ORDER BY created_at DESC, id DESC',
  );
  // Only pending rows count towards the limit, so a cancelled application frees its place.
  const pending = db
    .prepare(`SELECT COUNT(*) FROM product_applications WHERE user_id = ? AND status = 'PENDING'`)
    .pluck();
  const insert = db.prepare(
    `INSERT INTO product_applications (user_id, product_id, amount, term_months, status, created_at)
     VALUES (?, ?, ?, ?, 'PENDING', ?)`,
  );
  const byId = db.prepare('SELECT * FROM product_applications WHERE id = ?');
  const ofUser = db.prepare('SELECT * FROM product_applications WHERE id = ? AND user_id = ?');
  // The status test sits in the update itself, so the number of changed rows tells whether the
  // cancellation took effect.
  const cancel = db.prepare(
    `UPDATE product_applications SET status = 'CANCELLED' WHERE id = ? AND status = 'PENDING'`,
  );

  // If the notice throws, the insert is rolled back with it, so no application is left behind by a
  // failed call.
  const applyTx = db.transaction(
    (userId: number, productId: string, title: Value, dirams: number, termMonths: number) => {
      if ((pending.get(userId) as number) >= MAX_PENDING) {
        throw conflict('You have too many applications under review', 'TOO_MANY_APPLICATIONS');
      }
      const { lastInsertRowid } = insert.run(userId, productId, dirams, termMonths, ctx.now());
      customers.notify(userId, {
        kind: 'notifications.applicationReceived',
        values: { product: title },
      });
      return byId.get(lastInsertRowid) as ApplicationRow;
    },
  );

  const cancelTx = db.transaction((userId: number, id: number) => {
    // Ownership is settled here, which is why the update after it needs only the id. Another
    // customer's application is reported as not found.
    const row = ofUser.get(id, userId) as ApplicationRow | undefined;
    if (!row) throw notFound('Application not found');
    if (cancel.run(row.id).changes !== 1) {
      throw conflict('Only pending applications can be cancelled', 'NOT_PENDING');
    }
    // `row` was read before the update and still says PENDING, so the new status is laid over it.
    return { ...row, status: 'CANCELLED' };
  });

  return {
    list: (userId: number) => list.all(userId) as ApplicationRow[],
    apply(userId: number, productId: string, amount: number, termMonths: number): ApplicationRow {
      const product = productById(productId);
      if (!product) throw notFound('Product not found');
      const dirams = parseDirams(amount);
      // Catalogue limits are in whole units and the amount is in dirams, hence the factor of 100:
      // a minimum of 500 is compared as 50,000. Both limits are themselves allowed.
      if (dirams < product.minAmount * 100 || dirams > product.maxAmount * 100) {
        throw badRequest(
          say('errors.amount.outOfRange', { min: product.minAmount, max: product.maxAmount }),
          'AMOUNT_OUT_OF_RANGE',
        );
      }
      if (!product.termMonths.includes(termMonths)) {
        throw badRequest(
          say('errors.product.badTerm', { terms: product.termMonths.join(', ') }),
          'INVALID_TERM',
        );
      }
      // The title is handed over for the notice only; the row stores just the product id.
      return applyTx(userId, product.id, productTitle(product), dirams, termMonths);
    },
    cancel: (userId: number, id: number) => cancelTx(userId, id),
  };
}

export type Applications = ReturnType<typeof makeApplications>;
