/*
 * Lets a signed-in customer list, add and remove their own addresses. No route here is marked
 * public, so each relies on the bearer-token hook, and the user id comes from the checked session,
 * not from the request. Rows from the address service pass through one mapper before they leave.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { authOf, type Ctx } from '../context.js';
import {
  AddressAddedReply,
  AddressWire,
  IdParams,
  Items,
  NewAddressBody,
  OkReply,
  replies,
  rowId,
} from '../schemas.js';
import { notFound } from '../errors.js';
import type { Services } from '../services/index.js';
import type { AddressRow } from '../services/addresses.js';
import { addressTitleIn } from '../i18n/records.js';
import type { Language } from '../i18n/index.js';

/**
 * The id leaves as text and comes back as the `:id` of the delete route, where `rowId` reads it.
 */
const addressJson = (a: AddressRow, language: Language) => ({
  id: String(a.id),
  title: addressTitleIn(language, a.title, a.title_key),
  postalCode: a.postal_code,
  city: a.city,
  fullAddress: a.full_address,
});

export default async function addressRoutes(base: FastifyInstance, _ctx: Ctx, s: Services) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/me/addresses', { schema: { response: replies(Items(AddressWire)) } }, async (req) => ({
    items: s.addresses.list(authOf(req).userId).map((a) => addressJson(a, req.language)),
  }));

  app.post(
    '/me/addresses',
    {
      schema: {
        body: NewAddressBody,
        response: replies(AddressAddedReply, 201),
      },
    },
    async (req, reply) => {
      const row = s.addresses.add(authOf(req).userId, req.body);
      return reply.status(201).send({ ok: true, address: addressJson(row, req.language) });
    },
  );

  app.delete(
    '/me/addresses/:id',
    { schema: { params: IdParams, response: replies(OkReply) } },
    async (req) => {
      const id = rowId(req.params.id);
      // The null test comes first, so `remove` is not called with an id that could not be read.
      // Both failures give the same 404.
      if (id === null || !s.addresses.remove(authOf(req).userId, id)) {
        throw notFound('Address not found');
      }
      return { ok: true };
    },
  );
}
