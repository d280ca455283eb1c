/*
 * Answers a signed-in customer's requests for paged transactions, statistics and a downloadable
 * statement. Each handler takes the user id from the request's authentication, never from the
 * query, then turns the query text into numbers and bounds and hands them to the services. The two
 * JSON routes reply through a success schema, while the statement goes out as bytes with its own
 * headers.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { authOf, type Ctx } from '../context.js';
import { txnJson } from '../wire.js';
import {
  failures,
  HistoryQuery,
  Paged,
  replies,
  ReportQuery,
  StatsQuery,
  StatsWire,
  TxnWire,
  type Static,
} from '../schemas.js';
import { parseDirams } from '../lib/money.js';
import { badRequest } from '../errors.js';
import type { Services } from '../services/index.js';
import { MAX_UTC_OFFSET_MIN, PERIOD_DAYS } from '../services/history.js';
import { STATEMENT_TYPES } from '../services/statements.js';
import { render, say, type MessageKey, type Text } from '../i18n/index.js';

/**
 * Missing text counts as 0, which is UTC. The limit applies to the magnitude, so offsets east and
 * west of UTC are held to the same range and the limit itself is accepted.
 */
function utcOffsetOf(text: string | undefined): number {
  const offset = Number(text ?? 0);
  if (Math.abs(offset) > MAX_UTC_OFFSET_MIN) {
    throw badRequest('The parameter “utcOffset” is out of range', 'VALIDATION_ERROR');
  }
  return offset;
}

/** A filter bound in dirams, from the text as the customer typed it in an amount field. */
function bound(raw: string | undefined, field: Text): number | undefined {
  // An emptied field means no bound at all, so it must not reach the amount parser or turn into a
  // bound of 0.
  if (raw === undefined || raw.trim() === '') return undefined;
  return parseDirams(raw, field);
}

export default async function transactionRoutes(base: FastifyInstance, ctx: Ctx, s: Services) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/transactions',
    {
      schema: {
        querystring: HistoryQuery,
        response: replies(Paged(TxnWire)),
      },
    },
    async (req) => {
      const account = s.customers.account(authOf(req).userId);
      const page = Number(req.query.page ?? 1);
      const pageSize = Number(req.query.pageSize ?? 20);
      // A search text of nothing but spaces trims to an empty string, which `||` turns into
      // undefined, so it does not filter.
      const { rows, total } = s.history.list(
        account.id,
        {
          period: req.query.period,
          type: req.query.type,
          minAmount: bound(req.query.minAmount, say('errors.field.minimumAmount')),
          maxAmount: bound(req.query.maxAmount, say('errors.field.maximumAmount')),
          q: req.query.q?.trim() || undefined,
          language: req.language,
        },
        page,
        pageSize,
      );
      return { items: rows.map((t) => txnJson(t, req.language)), page, pageSize, total };
    },
  );

  app.get(
    '/transactions/stats',
    {
      schema: {
        querystring: StatsQuery,
        response: replies(StatsWire),
      },
    },
    async (req) => {
      // The offset is checked first, so a bad one is refused before the account is read.
      const offset = utcOffsetOf(req.query.utcOffset);
      const account = s.customers.account(authOf(req).userId);
      return s.history.stats(account.id, account.balance, req.query.range ?? '1M', offset);
    },
  );

  // The success reply is a file: only the failures go through a reply schema.
  base.get<{ Querystring: Static<typeof ReportQuery> }>(
    '/reports',
    {
      schema: {
        querystring: ReportQuery,
        response: failures,
      },
    },
    async (req, reply) => {
      const { userId } = authOf(req);
      const { period, format } = req.query;
      const utcOffsetMin = utcOffsetOf(req.query.utcOffset);
      // One clock reading fixes the end of the period, its start and the date in the file name,
      // however long the rendering has to wait.
      const to = ctx.now();
      // The customer is read only once the statement has its place.
      const bytes = await s.statements.render(userId, format, () => {
        // This runs when the renderer calls back, so the balance is as fresh as that moment, while
        // `to` keeps the time of the request.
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
      // The first ten characters of the ISO form are year, month and day in UTC; the customer's
      // offset does not shift them.
      const stamp = new Date(to).toISOString().slice(0, 10);
      const name = `velora-statement-${period.toLowerCase()}-${stamp}.${format}`;
      // `no-store` keeps a document with a name, IBAN and balance out of browser and proxy caches.
      return reply
        .header('content-type', STATEMENT_TYPES[format])
        .header('content-disposition', `attachment; filename="${name}"`)
        .header('cache-control', 'no-store')
        .send(bytes);
    },
  );
}
