import type { FastifyInstance } from 'fastify';
import { authOf, type Ctx } from '../context.js';
import { iso } from '../wire.js';
import { body, items, okReply, replies, rowId } from '../schemas.js';
import { badRequest, conflict, notFound } from '../errors.js';
import { toTjs } from '../lib/money.js';
import { PRODUCTS, productById } from '../catalogue.js';
import { notify } from '../services/customers.js';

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

interface ApplicationRow {
  id: number;
  user_id: number;
  product_id: string;
  amount: number;
  term_months: number;
  status: string;
  created_at: number;
}

function applicationJson(a: ApplicationRow) {
  const p = productById(a.product_id);
  return {
    id: String(a.id),
    productId: a.product_id,
    amount: toTjs(a.amount),
    termMonths: a.term_months,
    status: a.status,
    createdAt: iso(a.created_at),
    product: { id: a.product_id, title: p?.title ?? 'Product', type: p?.type ?? 'INSTALLMENT' },
  };
}

export default async function productRoutes(app: FastifyInstance, ctx: Ctx) {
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
      items: PRODUCTS.filter((p) => !req.query.type || p.type === req.query.type),
    }),
  );

  app.get(
    '/products/applications',
    { schema: { response: replies(items(applicationSchema)) } },
    async (req) => {
      const rows = ctx.db
        .prepare(
          'SELECT * FROM product_applications WHERE user_id = ? ORDER BY created_at DESC, id DESC',
        )
        .all(authOf(req).userId) as ApplicationRow[];
      return { items: rows.map(applicationJson) };
    },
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
      const { userId } = authOf(req);
      const product = productById(req.params.id);
      if (!product) throw notFound('Product not found');
      const { amount, termMonths } = req.body;
      const dirams = Math.round(amount * 100);
      if (!Number.isFinite(amount) || Math.abs(dirams - amount * 100) > 1e-6) {
        throw badRequest('The amount can have at most two decimals', 'INVALID_AMOUNT');
      }
      if (amount < product.minAmount || amount > product.maxAmount) {
        throw badRequest(
          `The amount must be between ${product.minAmount} and ${product.maxAmount} TJS`,
          'AMOUNT_OUT_OF_RANGE',
        );
      }
      if (!product.termMonths.includes(termMonths)) {
        throw badRequest(
          `Choose a term of ${product.termMonths.join(', ')} months`,
          'INVALID_TERM',
        );
      }
      const pending = ctx.db
        .prepare(
          `SELECT COUNT(*) FROM product_applications WHERE user_id = ? AND status = 'PENDING'`,
        )
        .pluck()
        .get(userId) as number;
      if (pending >= 10)
        throw conflict('You have too many applications under review', 'TOO_MANY_APPLICATIONS');
      const { lastInsertRowid } = ctx.db
        .prepare(
          `INSERT INTO product_applications (user_id, product_id, amount, term_months, status, created_at)
           VALUES (?, ?, ?, ?, 'PENDING', ?)`,
        )
        .run(userId, product.id, dirams, termMonths, ctx.now());
      notify(
        ctx,
        userId,
        'Application received',
        `We are reviewing your application for ${product.title}.`,
      );
      const row = ctx.db
        .prepare('SELECT * FROM product_applications WHERE id = ?')
        .get(lastInsertRowid) as ApplicationRow;
      return reply.status(201).send(applicationJson(row));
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
      const { userId } = authOf(req);
      const id = rowId(req.params.id);
      const row = (
        id === null
          ? undefined
          : ctx.db
              .prepare('SELECT * FROM product_applications WHERE id = ? AND user_id = ?')
              .get(id, userId)
      ) as ApplicationRow | undefined;
      if (!row) throw notFound('Application not found');
      if (row.status !== 'PENDING')
        throw conflict('Only pending applications can be cancelled', 'NOT_PENDING');
      ctx.db
        .prepare(`UPDATE product_applications SET status = 'CANCELLED' WHERE id = ?`)
        .run(row.id);
      return { ok: true, application: applicationJson({ ...row, status: 'CANCELLED' }) };
    },
  );
}
