import type { FastifyInstance } from 'fastify';
import { authOf, type Ctx } from '../context.js';
import { cardJson, type CardRow } from '../wire.js';
import { body, cardSchema, idParam, items, okReply, replies, rowId, text } from '../schemas.js';
import { badRequest, conflict, notFound } from '../errors.js';
import { brandOf, expiryValid, luhnValid } from '../lib/cards.js';

const MAX_CARDS = 10;

export default async function cardRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get('/cards', { schema: { response: replies(items(cardSchema)) } }, async (req) => {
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
      const digits = req.body.number.replace(/[\s-]/g, '');
      if (!/^\d{12,19}$/.test(digits) || !luhnValid(digits)) {
        throw badRequest('Check the card number', 'INVALID_CARD_NUMBER');
      }
      const brand = brandOf(digits);
      if (!brand)
        throw badRequest(
          'Only Korti Milli, Visa and Mastercard cards can be linked',
          'UNSUPPORTED_CARD',
        );
      const expiry = req.body.expiry.trim();
      if (!/^(0[1-9]|1[0-2])\/\d{2}$/.test(expiry))
        throw badRequest('Enter the expiry date as MM/YY', 'INVALID_EXPIRY');
      if (!expiryValid(expiry, new Date(ctx.now())))
        throw badRequest('This card has expired', 'CARD_EXPIRED');
      // The security code is checked for shape only; it is neither stored nor passed on.
      if (!/^\d{3,4}$/.test(req.body.cvv))
        throw badRequest('The CVV must be 3 or 4 digits', 'INVALID_CVV');
      const holder = req.body.holderName.trim().replace(/\s+/g, ' ');
      if (holder.length < 2) throw badRequest('Enter the cardholder name', 'INVALID_HOLDER');
      const first4 = digits.slice(0, 4);
      const last4 = digits.slice(-4);
      const existing = ctx.db
        .prepare('SELECT COUNT(*) FROM cards WHERE user_id = ?')
        .pluck()
        .get(userId) as number;
      if (existing >= MAX_CARDS)
        throw conflict(`You can link at most ${MAX_CARDS} cards`, 'TOO_MANY_CARDS');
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
}
