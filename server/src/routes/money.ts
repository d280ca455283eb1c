/*
 * Links and removes bank cards, books transfers, top-ups and bill payments, and looks up a
 * recipient. The card handlers check the input and run their SQL on ctx.db themselves. The payment
 * handlers only tidy the input, turn the amount into a value with parseAmount and leave the
 * booking to the ledger, whose row is sent back through txnJson with status 201. The acting user
 * is taken from authOf throughout, not from the request's fields.
 */
import type { FastifyInstance } from 'fastify';
import { authOf, type Ctx } from '../context.js';
import { cardJson, txnJson, type CardRow } from '../wire.js';
import {
  amountValue,
  body,
  cardSchema,
  idParam,
  items,
  okReply,
  replies,
  rowId,
  text,
  txnSchema,
} from '../schemas.js';
import { badRequest, conflict, notFound } from '../errors.js';
import { parseAmount } from '../lib/money.js';
import { brandOf, expiryValid, luhnValid } from '../lib/cards.js';
import { avatarUrl } from '../wire.js';
import type { Ledger } from '../services/ledger.js';

/**
 * Compared with the count before the insert: with 9 cards linked a tenth is accepted, with 10 the
 * next is refused.
 */
const MAX_CARDS = 10;

/**
 * Turns a missing or blank note into null and trims the rest, so "  rent " is passed on as "rent"
 * and the ledger gets no empty string from here.
 */
const note = (raw: string | undefined) => {
  const n = raw?.trim();
  return n ? n : null;
};

/**
 * Reply shape shared by the three routes that book a transaction.
 */
const txnReply = {
  type: 'object',
  properties: { transaction: txnSchema },
  required: ['transaction'],
};

export default async function moneyRoutes(app: FastifyInstance, ctx: Ctx, ledger: Ledger) {
  app.get('/cards', { schema: { response: replies(items(cardSchema)) } }, async (req) => {
    // Ordering by id keeps the list stable between requests.
    const rows = ctx.db
      .prepare('SELECT * FROM cards WHERE user_id = ? ORDER BY id')
      .all(authOf(req).userId) as CardRow[];
    return { items: rows.map(cardJson) };
  });

  app.post<{ Body: { number: string; expiry: string; cvv: string; holderName: string } }>(
    '/cards',
    {
      schema: {
        body: body(
          { number: text(32, 1), expiry: text(5, 1), cvv: text(4, 1), holderName: text(64, 1) },
          ['number', 'expiry', 'cvv', 'holderName'],
        ),
        response: replies(
          { type: 'object', properties: { card: cardSchema }, required: ['card'] },
          201,
        ),
      },
    },
    async (req, reply) => {
      const { userId } = authOf(req);
      // Spaces and hyphens are dropped first, so "12-34 56" is read as "123456". The checks and
      // the stored parts below use this cleaned form.
      const digits = req.body.number.replace(/[\s-]/g, '');
      // The pattern is tested first, so luhnValid is called only with 12 to 19 plain digits.
      if (!/^\d{12,19}$/.test(digits) || !luhnValid(digits)) {
        throw badRequest('Check the card number', 'INVALID_CARD_NUMBER');
      }
      // Runs on the full number, before it is cut down to its two ends.
      const brand = brandOf(digits);
      if (!brand)
        throw badRequest(
          'Only Korti Milli, Visa and Mastercard cards can be linked',
          'UNSUPPORTED_CARD',
        );
      const expiry = req.body.expiry.trim();
      // Settles the form before the date is judged: "1/30" and "13/30" stop here, and expiryValid
      // sees only a two-digit month from 01 to 12 and a two-digit year.
      if (!/^(0[1-9]|1[0-2])\/\d{2}$/.test(expiry))
        throw badRequest('Enter the expiry date as MM/YY', 'INVALID_EXPIRY');
      // Uses the context's clock, the same one that stamps created_at below.
      if (!expiryValid(expiry, new Date(ctx.now())))
        throw badRequest('This card has expired', 'CARD_EXPIRED');
      // The security code is checked for shape only; it is neither stored nor passed on.
      if (!/^\d{3,4}$/.test(req.body.cvv))
        throw badRequest('The CVV must be 3 or 4 digits', 'INVALID_CVV');
      // Inner runs of whitespace shrink to one space, so "  a   b " becomes "a b"; the insert then
      // stores it in upper case.
      const holder = req.body.holderName.trim().replace(/\s+/g, ' ');
      // Measured after trimming, because the schema's minimum of one character also accepts a
      // single space.
      if (holder.length < 2) throw badRequest('Enter the cardholder name', 'INVALID_HOLDER');
      // Only these two ends of the number go into the table, so they also have to serve for
      // recognising a duplicate.
      const first4 = digits.slice(0, 4);
      const last4 = digits.slice(-4);
      // Nothing is awaited from this count to the insert, so within this process no other request
      // can slip a card in between. An await added here would open that gap.
      const existing = ctx.db
        .prepare('SELECT COUNT(*) FROM cards WHERE user_id = ?')
        .pluck()
        .get(userId) as number;
      if (existing >= MAX_CARDS)
        throw conflict(`You can link at most ${MAX_CARDS} cards`, 'TOO_MANY_CARDS');
      // Same ends and same expiry for this user count as the same card. A renewed card with a new
      // expiry is therefore accepted as another one, and other customers' cards play no part.
      const dup = ctx.db
        .prepare(
          'SELECT 1 FROM cards WHERE user_id = ? AND first4 = ? AND last4 = ? AND expiry = ?',
        )
        .pluck()
        .get(userId, first4, last4, expiry);
      if (dup) throw conflict('This card is already linked', 'CARD_EXISTS');
      const { lastInsertRowid } = ctx.db
        .prepare(
          'INSERT INTO cards (user_id, brand, first4, last4, holder_name, expiry, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(userId, brand, first4, last4, holder.toUpperCase(), expiry, ctx.now());
      // Reads the new row back so that the reply is built from what was stored, including the
      // generated id.
      const card = ctx.db
        .prepare('SELECT * FROM cards WHERE id = ?')
        .get(lastInsertRowid) as CardRow;
      return reply.status(201).send({ card: cardJson(card) });
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/cards/:id',
    { schema: { params: idParam, response: replies(okReply) } },
    async (req) => {
      const id = rowId(req.params.id);
      // The user id in the WHERE clause keeps customers from deleting each other's cards. A
      // malformed id skips the query and counts as zero changes, so it ends in the same "not
      // found" as a missing or foreign card.
      const { changes } =
        id === null
          ? { changes: 0 }
          : ctx.db
              .prepare('DELETE FROM cards WHERE id = ? AND user_id = ?')
              .run(id, authOf(req).userId);
      if (!changes) throw notFound('Card not found', 'CARD_NOT_FOUND');
      return { ok: true };
    },
  );

  app.post<{ Body: { to: string; amount: string | number; category?: string; note?: string } }>(
    '/transfers',
    {
      schema: {
        body: body({ to: text(40, 1), amount: amountValue, category: text(40), note: text(140) }, [
          'to',
          'amount',
        ]),
        response: replies(txnReply, 201),
      },
    },
    async (req, reply) => {
      const amount = parseAmount(req.body.amount);
      // The "||" also catches a category of only spaces, which trims to an empty string; "??"
      // would let that through.
      const category = req.body.category?.trim() || 'Transfer money';
      const txn = ledger.transfer(
        authOf(req).userId,
        req.body.to,
        amount,
        category,
        note(req.body.note),
      );
      return reply.status(201).send({ transaction: txnJson(txn) });
    },
  );

  app.post<{ Body: { cardId: string; amount: string | number; note?: string } }>(
    '/topups',
    {
      schema: {
        body: body(
          { cardId: { type: ['string', 'integer'] }, amount: amountValue, note: text(140) },
          ['cardId', 'amount'],
        ),
        response: replies(txnReply, 201),
      },
    },
    async (req, reply) => {
      const amount = parseAmount(req.body.amount);
      // The schema accepts a string or an integer; converting to a string first lets 12 and "12"
      // take the same path through rowId.
      const cardId = rowId(String(req.body.cardId));
      if (cardId === null) throw notFound('Card not found', 'CARD_NOT_FOUND');
      const txn = ledger.topUp(authOf(req).userId, cardId, amount, note(req.body.note));
      return reply.status(201).send({ transaction: txnJson(txn) });
    },
  );

  app.post<{
    Body: { billerId: string; amount: string | number; accountRef?: string; note?: string };
  }>(
    '/bills/pay',
    {
      schema: {
        body: body(
          {
            billerId: { type: ['string', 'integer'] },
            amount: amountValue,
            accountRef: text(40),
            note: text(140),
          },
          ['billerId', 'amount'],
        ),
        response: replies(txnReply, 201),
      },
    },
    async (req, reply) => {
      const amount = parseAmount(req.body.amount);
      // A blank reference is passed on as null, just like an absent one.
      const ref = req.body.accountRef?.trim() || null;
      // The biller id may arrive as a number, and the ledger is given a string either way.
      const txn = ledger.payBill(
        authOf(req).userId,
        String(req.body.billerId),
        amount,
        ref,
        note(req.body.note),
      );
      return reply.status(201).send({ transaction: txnJson(txn) });
    },
  );

  app.get<{ Querystring: { account: string } }>(
    '/recipients/lookup',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { account: text(40, 1) },
          required: ['account'],
        },
        response: replies({
          type: 'object',
          properties: {
            name: { type: 'string' },
            accountNumber: { type: 'string' },
            iban: { type: 'string' },
            avatarUrl: { type: ['string', 'null'] },
          },
          required: ['name', 'accountNumber', 'iban', 'avatarUrl'],
        }),
      },
    },
    async (req) => {
      const found = ledger.findRecipient(req.query.account);
      if (!found) throw notFound('Recipient not found', 'RECIPIENT_NOT_FOUND');
      // Compared by user id, not by the text typed, so it holds for whatever form of account
      // findRecipient accepts.
      if (found.user.id === authOf(req).userId) {
        throw badRequest('This is your own account', 'OWN_ACCOUNT');
      }
      // Picks four fields by hand so that the rest of the user and account rows stays on the
      // server.
      return {
        name: found.user.name,
        accountNumber: found.account.number,
        iban: found.account.iban,
        avatarUrl: avatarUrl(found.user.avatar_file),
      };
    },
  );
}
