/*
 * Lets a signed-in customer list, add and remove cards, with the work done by the cards service.
 * The user id comes from authOf, not from the request's own data, and cards leave through
 * cardJson.
 */
import type { FastifyInstance } from 'fastify';
import { authOf, type Ctx } from '../context.js';
import { cardJson } from '../wire.js';
import { body, cardSchema, idParam, items, okReply, replies, rowId, text } from '../schemas.js';
import { notFound } from '../errors.js';
import type { Services } from '../services/index.js';
import type { NewCard } from '../services/cards.js';

export default async function cardRoutes(app: FastifyInstance, _ctx: Ctx, s: Services) {
  app.get('/cards', { schema: { response: replies(items(cardSchema)) } }, async (req) => ({
    items: s.cards.list(authOf(req).userId).map(cardJson),
  }));

  app.post<{ Body: NewCard }>(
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
      // The schema has already required all four fields, so the service gets a body in which none
      // is absent.
      const card = s.cards.add(authOf(req).userId, req.body);
      return reply.status(201).send({ card: cardJson(card) });
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/cards/:id',
    { schema: { params: idParam, response: replies(okReply) } },
    async (req) => {
      const id = rowId(req.params.id);
      // An id that rowId turns into null and a card that remove does not find for this user give
      // the same 404, so the reply doesn't tell them apart.
      if (id === null || !s.cards.remove(authOf(req).userId, id)) {
        throw notFound('Card not found', 'CARD_NOT_FOUND');
      }
      return { ok: true };
    },
  );
}
