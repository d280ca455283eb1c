import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authOf, type Ctx } from '../context.js';
import { avatarUrl, txnJson } from '../wire.js';
import { amountValue, body, replies, rowId, text, txnSchema } from '../schemas.js';
import { badRequest, notFound } from '../errors.js';
import { parseAmount } from '../lib/money.js';
import type { Services } from '../services/index.js';
import { fingerprint, idempotencyKeyOf } from '../services/idempotency.js';
import type { TxnRow } from '../wire.js';
import { MINUTE } from '../services/limits.js';
import { say } from '../i18n/index.js';

const note = (raw: string | undefined) => {
  const n = raw?.trim();
  return n ? n : null;
};

const txnReply = {
  type: 'object',
  properties: { transaction: txnSchema },
  required: ['transaction'],
};

export default async function paymentRoutes(app: FastifyInstance, ctx: Ctx, s: Services) {
  const { ledger } = s;

  /** Books a money movement once per Idempotency-Key; a repeat gets the first reply again. */
  const moveOnce = (req: FastifyRequest, reply: FastifyReply, move: () => TxnRow) => {
    const key = idempotencyKeyOf(req.headers);
    const print = fingerprint(req.method, req.routeOptions.url ?? req.url, req.body);
    const result = s.idempotency.run(authOf(req).userId, key, print, () => ({
      status: 201,
      body: { transaction: txnJson(move(), req.language) },
    }));
    if (result.replayed) reply.header('idempotent-replayed', 'true');
    return reply.status(result.status).send(result.body);
  };
  app.post<{ Body: { to: string; amount: string | number; category?: string; note?: string } }>(
    '/transfers',
    {
      schema: {
        body: body({ to: text(40, 1), amount: amountValue, category: text(40), note: text(140) }, [
          'to',
          'amount',
        ]),
        response: replies(txnReply, 201),
      },
    },
    async (req, reply) => {
      const amount = parseAmount(req.body.amount);
      const category = req.body.category?.trim() || 'Transfer money';
      return moveOnce(req, reply, () =>
        ledger.transfer(authOf(req).userId, req.body.to, amount, category, note(req.body.note)),
      );
    },
  );

  app.post<{ Body: { cardId: string; amount: string | number; note?: string } }>(
    '/topups',
    {
      schema: {
        body: body(
          { cardId: { type: ['string', 'integer'] }, amount: amountValue, note: text(140) },
          ['cardId', 'amount'],
        ),
        response: replies(txnReply, 201),
      },
    },
    async (req, reply) => {
      const amount = parseAmount(req.body.amount);
      const cardId = rowId(String(req.body.cardId));
      if (cardId === null) throw notFound('Card not found', 'CARD_NOT_FOUND');
      return moveOnce(req, reply, () =>
        ledger.topUp(authOf(req).userId, cardId, amount, note(req.body.note)),
      );
    },
  );

  app.post<{
    Body: { billerId: string; amount: string | number; accountRef?: string; note?: string };
  }>(
    '/bills/pay',
    {
      schema: {
        body: body(
          {
            billerId: { type: ['string', 'integer'] },
            amount: amountValue,
            accountRef: text(40),
            note: text(140),
          },
          ['billerId', 'amount'],
        ),
        response: replies(txnReply, 201),
      },
    },
    async (req, reply) => {
      const amount = parseAmount(req.body.amount);
      const ref = req.body.accountRef?.trim() || null;
      return moveOnce(req, reply, () =>
        ledger.payBill(
          authOf(req).userId,
          String(req.body.billerId),
          amount,
          ref,
          note(req.body.note),
        ),
      );
    },
  );

  app.get<{ Querystring: { account: string } }>(
    '/recipients/lookup',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { account: text(40, 1) },
          required: ['account'],
        },
        response: replies({
          type: 'object',
          properties: {
            name: { type: 'string' },
            accountNumber: { type: 'string' },
            iban: { type: 'string' },
            avatarUrl: { type: ['string', 'null'] },
          },
          required: ['name', 'accountNumber', 'iban', 'avatarUrl'],
        }),
      },
    },
    async (req) => {
      const { userId } = authOf(req);
      s.limits.take({
        bucket: `lookup:${userId}`,
        max: ctx.config.lookupsPerMinute,
        windowMs: MINUTE,
        message: (wait) => say('errors.limit.lookups', { wait }),
      });
      const found = ledger.findRecipient(req.query.account);
      if (!found) throw notFound('Recipient not found', 'RECIPIENT_NOT_FOUND');
      if (found.user.id === userId) {
        throw badRequest('This is your own account', 'OWN_ACCOUNT');
      }
      return {
        name: found.user.name,
        accountNumber: found.account.number,
        iban: found.account.iban,
        avatarUrl: avatarUrl(found.user.avatar_file),
      };
    },
  );
}
