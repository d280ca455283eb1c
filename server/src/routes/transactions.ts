import type { FastifyInstance } from 'fastify';
import { authOf, type Ctx } from '../context.js';
import { txnJson } from '../wire.js';
import { errorReply, paged, replies, txnSchema } from '../schemas.js';
import { parseDirams } from '../lib/money.js';
import { badRequest } from '../errors.js';
import type { Services } from '../services/index.js';
import { MAX_UTC_OFFSET_MIN, PERIOD_DAYS, RANGE_DAYS, TXN_TYPES } from '../services/history.js';
import { STATEMENT_TYPES, type StatementFormat } from '../services/statements.js';
import { render, say, type MessageKey, type Text } from '../i18n/index.js';

/** Minutes the customer's clock is ahead of UTC, as the client sends it; days and times use it. */
const utcOffsetParam = { type: 'string', pattern: '^-?[0-9]{1,3}$' } as const;

function utcOffsetOf(text: string | undefined): number {
  const offset = Number(text ?? 0);
  if (Math.abs(offset) > MAX_UTC_OFFSET_MIN) {
    throw badRequest('The parameter “utcOffset” is out of range', 'VALIDATION_ERROR');
  }
  return offset;
}

/** A filter bound in dirams, from the text as the customer typed it in an amount field. */
function bound(raw: string | undefined, field: Text): number | undefined {
  if (raw === undefined || raw.trim() === '') return undefined;
  return parseDirams(raw, field);
}

interface ListQuery {
  page?: string;
  pageSize?: string;
  period?: string;
  type?: string;
  minAmount?: string;
  maxAmount?: string;
  q?: string;
}

export default async function transactionRoutes(app: FastifyInstance, ctx: Ctx, s: Services) {
  app.get<{ Querystring: ListQuery }>(
    '/transactions',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' },
            pageSize: { type: 'string', pattern: '^([1-9]|[1-9][0-9]|100)$' },
            period: { type: 'string', enum: Object.keys(PERIOD_DAYS) },
            type: { type: 'string', enum: [...TXN_TYPES] },
            minAmount: { type: 'string', maxLength: 16 },
            maxAmount: { type: 'string', maxLength: 16 },
            q: { type: 'string', maxLength: 100 },
          },
        },
        response: replies(paged(txnSchema)),
      },
    },
    async (req) => {
      const account = s.customers.account(authOf(req).userId);
      const page = Number(req.query.page ?? 1);
      const pageSize = Number(req.query.pageSize ?? 20);
      const { rows, total } = s.history.list(
        account.id,
        {
          period: req.query.period,
          type: req.query.type,
          minAmount: bound(req.query.minAmount, say('errors.field.minimumAmount')),
          maxAmount: bound(req.query.maxAmount, say('errors.field.maximumAmount')),
          q: req.query.q?.trim() || undefined,
        },
        page,
        pageSize,
      );
      return { items: rows.map((t) => txnJson(t, req.language)), page, pageSize, total };
    },
  );

  app.get<{ Querystring: { range?: string; utcOffset?: string } }>(
    '/transactions/stats',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            range: { type: 'string', enum: Object.keys(RANGE_DAYS) },
            utcOffset: utcOffsetParam,
          },
        },
        response: replies({
          type: 'object',
          properties: {
            range: { type: 'string' },
            balance: { type: 'number' },
            income: { type: 'number' },
            expense: { type: 'number' },
            open: { type: 'number' },
            high: { type: 'number' },
            low: { type: 'number' },
            series: {
              type: 'array',
              items: {
                type: 'object',
                properties: { date: { type: 'string' }, balance: { type: 'number' } },
                required: ['date', 'balance'],
              },
            },
          },
          required: ['range', 'balance', 'income', 'expense', 'open', 'high', 'low', 'series'],
        }),
      },
    },
    async (req) => {
      const offset = utcOffsetOf(req.query.utcOffset);
      const account = s.customers.account(authOf(req).userId);
      return s.history.stats(account.id, account.balance, req.query.range ?? '1M', offset);
    },
  );

  app.get<{ Querystring: { period: string; format: StatementFormat; utcOffset?: string } }>(
    '/reports',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            period: { type: 'string', enum: Object.keys(PERIOD_DAYS) },
            format: { type: 'string', enum: Object.keys(STATEMENT_TYPES) },
            utcOffset: utcOffsetParam,
          },
          required: ['period', 'format'],
        },
        // The success reply is a file; only failures are JSON.
        response: { '4xx': errorReply, '5xx': errorReply },
      },
    },
    async (req, reply) => {
      const { userId } = authOf(req);
      const { period, format } = req.query;
      const utcOffsetMin = utcOffsetOf(req.query.utcOffset);
      const to = ctx.now();
      // The customer is read only once the statement has its place.
      const bytes = await s.statements.render(userId, format, () => {
        const { user, account } = s.customers.load(userId);
        return {
          accountId: account.id,
          header: {
            user: { name: user.name },
            account: { number: account.number, iban: account.iban, balance: account.balance },
            periodLabel: render(req.language, say(`statements.period.${period}` as MessageKey)),
            language: req.language,
            from: to - PERIOD_DAYS[period]! * 24 * 60 * 60 * 1000,
            to,
            utcOffsetMin,
          },
        };
      });
      const stamp = new Date(to).toISOString().slice(0, 10);
      const name = `velora-statement-${period.toLowerCase()}-${stamp}.${format}`;
      return reply
        .header('content-type', STATEMENT_TYPES[format])
        .header('content-disposition', `attachment; filename="${name}"`)
        .header('cache-control', 'no-store')
        .send(bytes);
    },
  );
}
