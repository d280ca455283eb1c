/*
 * Lists the bank products, takes applications for them, and lists or cancels the customer's own.
 * The applications service does the work and returns rows; applicationJson joins each row with its
 * catalogue product in the request's language, so listing, applying and cancelling answer in the
 * same shape.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { authOf, type Ctx } from '../context.js';
import { iso } from '../wire.js';
import {
  ApplicationWire,
  ApplyBody,
  CancelApplicationReply,
  IdParams,
  Items,
  ProductsQuery,
  ProductWire,
  replies,
  rowId,
} from '../schemas.js';
import { notFound } from '../errors.js';
import { toTjs } from '../lib/money.js';
import { catalogueIn } from '../catalogue.js';
import { render, say, type Language } from '../i18n/index.js';
import type { Services } from '../services/index.js';
import type { ApplicationRow } from '../services/applications.js';

function applicationJson(a: ApplicationRow, language: Language) {
  // The row holds only the product's id, so title and type are looked up on each reply. If the
  // catalogue has no such product, a general title and the type INSTALLMENT stand in, and the
  // application can still be shown.
  const p = catalogueIn(language).products.find((x) => x.id === a.product_id);
  return {
    id: String(a.id),
    productId: a.product_id,
    amount: toTjs(a.amount),
    termMonths: a.term_months,
    status: a.status,
    createdAt: iso(a.created_at),
    product: {
      id: a.product_id,
      title: p?.title ?? render(language, say('catalogue.product.fallback.title')),
      type: p?.type ?? 'INSTALLMENT',
    },
  };
}

export default async function productRoutes(base: FastifyInstance, _ctx: Ctx, s: Services) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  // Without a "type" in the query the filter lets the whole list through.
  app.get(
    '/products',
    {
      schema: {
        querystring: ProductsQuery,
        response: replies(Items(ProductWire)),
      },
    },
    async (req) => ({
      items: catalogueIn(req.language).products.filter(
        (p) => !req.query.type || p.type === req.query.type,
      ),
    }),
  );

  app.get(
    '/products/applications',
    { schema: { response: replies(Items(ApplicationWire)) } },
    async (req) => ({
      items: s.applications.list(authOf(req).userId).map((a) => applicationJson(a, req.language)),
    }),
  );

  app.post(
    '/products/:id/apply',
    {
      schema: {
        params: IdParams,
        body: ApplyBody,
        response: replies(ApplicationWire, 201),
      },
    },
    async (req, reply) => {
      const { amount, termMonths } = req.body;
      // Here the id names a catalogue product and is passed on as text. In the cancel route the
      // same parameter is an application's row number and goes through rowId first.
      const row = s.applications.apply(authOf(req).userId, req.params.id, amount, termMonths);
      return reply.status(201).send(applicationJson(row, req.language));
    },
  );

  app.post(
    '/products/applications/:id/cancel',
    {
      schema: {
        params: IdParams,
        response: replies(CancelApplicationReply),
      },
    },
    async (req) => {
      const id = rowId(req.params.id);
      // An id that is no row number is answered as not found before the service is called.
      if (id === null) throw notFound('Application not found');
      // The user id goes along with the application id so that the service can tie the two
      // together.
      const row = s.applications.cancel(authOf(req).userId, id);
      return { ok: true, application: applicationJson(row, req.language) };
    },
  );
}
