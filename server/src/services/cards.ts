/*
 * Turns a card as typed into a stored row, and lists or removes the rows of one user. `add`
 * normalises and checks one field after another, and the first failure throws a bad-request error,
 * so nothing is written until all checks pass. What remains is handed to `addTx`, which tests the
 * limit and looks for a duplicate before it inserts, all in one transaction.
 */
import type { Ctx } from '../context.js';
import type { CardRow } from '../wire.js';
import { badRequest, conflict } from '../errors.js';
import { brandOf, expiryValid, luhnValid } from '../lib/cards.js';
import { say } from '../i18n/index.js';

const MAX_CARDS = 10;

export interface NewCard {
  number: string;
  expiry: string;
  cvv: string;
  holderName: string;
}

/** Linked payment cards. Only the first and last four digits are kept; the CVV never is. */
export function makeCards(ctx: Ctx) {
  const { db } = ctx;
  const list = db.prepare('SELECT * FROM cards WHERE user_id = ? ORDER BY id');
  const count = db.prepare('SELECT COUNT(*) FROM cards WHERE user_id = ?').pluck();
  // With no full number stored, equal first four, last four and expiry count as the same card;
  // brand and holder name play no part.
  const duplicate = db
    .prepare('SELECT 1 FROM cards WHERE user_id = ? AND first4 = ? AND last4 = ? AND expiry = ?')
    .pluck();
  const insert = db.prepare(
    'INSERT INTO cards (user_id, brand, first4, last4, holder_name, expiry, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const byId = db.prepare('SELECT * FROM cards WHERE id = ?');
  // Both ids must match, so another user's card id deletes nothing and `remove` answers false.
  const remove = db.prepare('DELETE FROM cards WHERE id = ? AND user_id = ?');

  const addTx = db.transaction(
    (
      userId: number,
      brand: string,
      first4: string,
      last4: string,
      holder: string,
      expiry: string,
    ) => {
      // With 9 cards stored a tenth is accepted; with 10 the next is refused. Counting inside the
      // transaction keeps the limit true at the moment of the insert.
      if ((count.get(userId) as number) >= MAX_CARDS) {
        throw conflict(say('errors.card.tooMany', { max: MAX_CARDS }), 'TOO_MANY_CARDS');
      }
      if (duplicate.get(userId, first4, last4, expiry)) {
        throw conflict('This card is already linked', 'CARD_EXISTS');
      }
      const { lastInsertRowid } = insert.run(
        userId,
        brand,
        first4,
        last4,
        holder,
        expiry,
        ctx.now(),
      );
      return byId.get(lastInsertRowid) as CardRow;
    },
  );

  return {
    list: (userId: number) => list.all(userId) as CardRow[],
    /** Checks a card as typed and links it. */
    add(userId: number, c: NewCard): CardRow {
      // Spaces and hyphens are dropped first, so "1234 5678-9012" is tested as 12 digits; any
      // other character left over fails the pattern.
      const digits = c.number.replace(/[\s-]/g, '');
      if (!/^\d{12,19}$/.test(digits) || !luhnValid(digits)) {
        throw badRequest('Check the card number', 'INVALID_CARD_NUMBER');
      }
      const brand = brandOf(digits);
      if (!brand) {
        throw badRequest(
          'Only Korti Milli, Visa and Mastercard cards can be linked',
          'UNSUPPORTED_CARD',
        );
      }
      const expiry = c.expiry.trim();
      if (!/^(0[1-9]|1[0-2])\/\d{2}$/.test(expiry)) {
        throw badRequest('Enter the expiry date as MM/YY', 'INVALID_EXPIRY');
      }
      if (!expiryValid(expiry, new Date(ctx.now()))) {
        throw badRequest('This card has expired', 'CARD_EXPIRED');
      }
      // The security code is checked for shape only; it is neither stored nor passed on.
      if (!/^\d{3,4}$/.test(c.cvv))
        throw badRequest('The CVV must be 3 or 4 digits', 'INVALID_CVV');
      // Inner runs of whitespace shrink to one space before the length test: "  a   b " becomes "a
      // b", passes with length 3 and is stored as "A B".
      const holder = c.holderName.trim().replace(/\s+/g, ' ');
      if (holder.length < 2) throw badRequest('Enter the cardholder name', 'INVALID_HOLDER');
      return addTx(
        userId,
        brand,
        digits.slice(0, 4),
        digits.slice(-4),
        holder.toUpperCase(),
        expiry,
      );
    },
    /** Whether a card of this customer was there to remove. */
    remove: (userId: number, cardId: number) => remove.run(cardId, userId).changes === 1,
  };
}

export type Cards = ReturnType<typeof makeCards>;
