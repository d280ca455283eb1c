import type { FastifyInstance } from 'fastify';
import { authOf, type Ctx } from '../context.js';
import { body, idParam, items, okReply, replies, rowId, text } from '../schemas.js';
import { notFound } from '../errors.js';
import type { Services } from '../services/index.js';
import type { AddressRow, NewAddress } from '../services/addresses.js';
import { addressTitleIn } from '../i18n/records.js';
import type { Language } from '../i18n/index.js';

const addressSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    title: { type: 'string' },
    postalCode: { type: 'string' },
    city: { type: 'string' },
    fullAddress: { type: 'string' },
  },
  required: ['id', 'title', 'postalCode', 'city', 'fullAddress'],
};

const addressJson = (a: AddressRow, language: Language) => ({
  id: String(a.id),
  title: addressTitleIn(language, a.title, a.title_key),
  postalCode: a.postal_code,
  city: a.city,
  fullAddress: a.full_address,
});

export default async function addressRoutes(app: FastifyInstance, _ctx: Ctx, s: Services) {
  app.get(
    '/me/addresses',
    { schema: { response: replies(items(addressSchema)) } },
    async (req) => ({
      items: s.addresses.list(authOf(req).userId).map((a) => addressJson(a, req.language)),
    }),
  );

  app.post<{ Body: NewAddress }>(
    '/me/addresses',
    {
      schema: {
        body: body(
          {
            title: text(60, 1),
            postalCode: text(10, 1),
            city: text(80, 1),
            fullAddress: text(200, 1),
          },
          ['title', 'postalCode', 'city', 'fullAddress'],
        ),
        response: replies(
          {
            type: 'object',
            properties: { ok: { type: 'boolean' }, address: addressSchema },
            required: ['ok', 'address'],
          },
          201,
        ),
      },
    },
    async (req, reply) => {
      const row = s.addresses.add(authOf(req).userId, req.body);
      return reply.status(201).send({ ok: true, address: addressJson(row, req.language) });
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/me/addresses/:id',
    { schema: { params: idParam, response: replies(okReply) } },
    async (req) => {
      const id = rowId(req.params.id);
      if (id === null || !s.addresses.remove(authOf(req).userId, id)) {
        throw notFound('Address not found');
      }
      return { ok: true };
    },
  );
}
