import type { FastifyInstance } from 'fastify';
import { authOf, type Ctx } from '../context.js';
import { iso } from '../wire.js';
import { body, items, okReply, replies, rowId } from '../schemas.js';
import { notFound } from '../errors.js';
import { toTjs } from '../lib/money.js';
import { catalogueIn } from '../catalogue.js';
import { render, say, type Language } from '../i18n/index.js';
import type { Services } from '../services/index.js';
import type { ApplicationRow } from '../services/applications.js';

const productSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    type: { type: 'string' },
    title: { type: 'string' },
    description: { type: 'string' },
    rate: { type: 'number' },
    minAmount: { type: 'number' },
    maxAmount: { type: 'number' },
    termMonths: { type: 'array', items: { type: 'integer' } },
  },
  required: ['id', 'type', 'title', 'description', 'rate', 'minAmount', 'maxAmount', 'termMonths'],
};

const applicationSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    productId: { type: 'string' },
    amount: { type: 'number' },
    termMonths: { type: 'integer' },
    status: { type: 'string' },
    createdAt: { type: 'string' },
    product: {
      type: 'object',
      properties: { id: { type: 'string' }, title: { type: 'string' }, type: { type: 'string' } },
      required: ['id', 'title', 'type'],
    },
  },
  required: ['id', 'productId', 'amount', 'termMonths', 'status', 'createdAt', 'product'],
};

function applicationJson(a: ApplicationRow, language: Language) {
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

export default async function productRoutes(app: FastifyInstance, _ctx: Ctx, s: Services) {
  app.get<{ Querystring: { type?: string } }>(
    '/products',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { type: { type: 'string', enum: ['INSTALLMENT', 'INVESTMENT'] } },
        },
        response: replies(items(productSchema)),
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
    { schema: { response: replies(items(applicationSchema)) } },
    async (req) => ({
      items: s.applications.list(authOf(req).userId).map((a) => applicationJson(a, req.language)),
    }),
  );

  app.post<{ Params: { id: string }; Body: { amount: number; termMonths: number } }>(
    '/products/:id/apply',
    {
      schema: {
        params: {
          type: 'object',
          properties: { id: { type: 'string', maxLength: 40 } },
          required: ['id'],
        },
        body: body({ amount: { type: 'number' }, termMonths: { type: 'integer' } }, [
          'amount',
          'termMonths',
        ]),
        response: replies(applicationSchema, 201),
      },
    },
    async (req, reply) => {
      const { amount, termMonths } = req.body;
      const row = s.applications.apply(authOf(req).userId, req.params.id, amount, termMonths);
      return reply.status(201).send(applicationJson(row, req.language));
    },
  );

  app.post<{ Params: { id: string } }>(
    '/products/applications/:id/cancel',
    {
      schema: {
        params: {
          type: 'object',
          properties: { id: { type: 'string', maxLength: 40 } },
          required: ['id'],
        },
        response: replies({
          ...okReply,
          properties: { ...okReply.properties, application: applicationSchema },
        }),
      },
    },
    async (req) => {
      const id = rowId(req.params.id);
      if (id === null) throw notFound('Application not found');
      const row = s.applications.cancel(authOf(req).userId, id);
      return { ok: true, application: applicationJson(row, req.language) };
    },
  );
}
