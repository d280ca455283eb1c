/*
 * Lets a signed-in customer list, add and remove their own cards. The routes are not public, and
 * each passes the session's user id to the card service together with what the request asks for.
 * Cards go out through `cardJson`, the shared wire format.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { authOf, type Ctx } from '../context.js';
import { cardJson } from '../wire.js';
import {
  CardReply,
  CardWire,
  IdParams,
  Items,
  NewCardBody,
  OkReply,
  replies,
  rowId,
} from '../schemas.js';
import { notFound } from '../errors.js';
import type { Services } from '../services/index.js';

export default async function cardRoutes(base: FastifyInstance, _ctx: Ctx, s: Services) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/cards', { schema: { response: replies(Items(CardWire)) } }, async (req) => ({
    items: s.cards.list(authOf(req).userId).map(cardJson),
  }));

  app.post(
    '/cards',
    {
      schema: {
        body: NewCardBody,
        response: replies(CardReply, 201),
      },
    },
    async (req, reply) => {
      const card = s.cards.add(authOf(req).userId, req.body);
      return reply.status(201).send({ card: cardJson(card) });
    },
  );

  app.delete(
    '/cards/:id',
    { schema: { params: IdParams, response: replies(OkReply) } },
    async (req) => {
      const id = rowId(req.params.id);
      // An unreadable id stops before the service is called. It gets the same CARD_NOT_FOUND reply
      // as a card `remove` did not remove for this user.
      if (id === null || !s.cards.remove(authOf(req).userId, id)) {
        throw notFound('Card not found', 'CARD_NOT_FOUND');
      }
      return { ok: true };
    },
  );
}
