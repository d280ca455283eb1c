/*
 * Books transfers, top-ups and bill payments at most once per idempotency key, and looks up
 * recipients under a rate limit. Each payment handler tidies its input, wraps the ledger call in a
 * function and gives it to moveOnce. That helper lets the idempotency service decide whether to
 * run the function or return the kept reply, then puts the transaction's words into the request's
 * language.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { authOf, type Ctx } from '../context.js';
import { avatarUrl, txnJson } from '../wire.js';
import {
  BillPayBody,
  LookupQuery,
  RecipientWire,
  replies,
  rowId,
  TopUpBody,
  TransferBody,
  TxnReply,
} from '../schemas.js';
import { badRequest, notFound } from '../errors.js';
import { parseAmount } from '../lib/money.js';
import type { Services } from '../services/index.js';
import { fingerprint, idempotencyKeyOf } from '../services/idempotency.js';
import type { TxnRow } from '../wire.js';
import { MINUTE } from '../services/limits.js';
import { say } from '../i18n/index.js';
import { customerNameIn, txnWordsIn } from '../i18n/records.js';

/**
 * An absent or whitespace-only note reaches the ledger as null.
 */
const note = (raw: string | undefined) => {
  const n = raw?.trim();
  return n ? n : null;
};

export default async function paymentRoutes(base: FastifyInstance, ctx: Ctx, s: Services) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { ledger } = s;

  /** Books a money movement once per Idempotency-Key; a repeat gets the first reply again. */
  const moveOnce = (req: FastifyRequest, reply: FastifyReply, move: () => TxnRow) => {
    const key = idempotencyKeyOf(req.headers);
    // Built from method, route and body, so the service can tell a true repeat from the same key
    // sent with different content.
    const print = fingerprint(req.method, req.routeOptions.url ?? req.url, req.body);
    // The ledger call has to stay inside this callback: made any earlier, it would book again on
    // each repeat. The user id is passed along so that equal keys from two customers can be kept
    // apart.
    const result = s.idempotency.run(authOf(req).userId, key, print, () => ({
      status: 201,
      body: { transaction: txnJson(move()) },
    }));
    // Lets a client tell a repeated answer from a fresh booking, since status and body look alike.
    if (result.replayed) reply.header('idempotent-replayed', 'true');
    // The kept reply is the English one; a repeat is read in the language it is asked in.
    const { transaction } = result.body as { transaction: ReturnType<typeof txnJson> };
    // Translation comes after the run, so the language of the first request does not fix that of
    // later repeats.
    return reply.status(result.status).send({ transaction: txnWordsIn(req.language, transaction) });
  };
  app.post(
    '/transfers',
    {
      schema: {
        body: TransferBody,
        response: replies(TxnReply, 201),
      },
    },
    async (req, reply) => {
      // Parsed outside moveOnce, so an amount that is refused here never reaches the idempotency
      // service.
      const amount = parseAmount(req.body.amount);
      const category = req.body.category?.trim() || 'Transfer money';
      return moveOnce(req, reply, () =>
        ledger.transfer(authOf(req).userId, req.body.to, amount, category, note(req.body.note)),
      );
    },
  );

  app.post(
    '/topups',
    {
      schema: {
        body: TopUpBody,
        response: replies(TxnReply, 201),
      },
    },
    async (req, reply) => {
      const amount = parseAmount(req.body.amount);
      const cardId = rowId(String(req.body.cardId));
      // Checked ahead of moveOnce, which also narrows cardId to a non-null value for the ledger
      // call.
      if (cardId === null) throw notFound('Card not found', 'CARD_NOT_FOUND');
      return moveOnce(req, reply, () =>
        ledger.topUp(authOf(req).userId, cardId, amount, note(req.body.note)),
      );
    },
  );

  app.post(
    '/bills/pay',
    {
      schema: {
        body: BillPayBody,
        response: replies(TxnReply, 201),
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

  app.get(
    '/recipients/lookup',
    {
      schema: {
        querystring: LookupQuery,
        response: replies(RecipientWire),
      },
    },
    async (req) => {
      const { userId } = authOf(req);
      // Taken before the search, so lookups that find nobody or the caller's own account use up
      // the allowance too. The bucket is named after the user, so customers do not spend each
      // other's.
      s.limits.take({
        bucket: `lookup:${userId}`,
        max: ctx.config.lookupsPerMinute,
        windowMs: MINUTE,
        message: (wait) => say('errors.limit.lookups', { wait }),
      });
      const found = ledger.findRecipient(req.query.account);
      if (!found) throw notFound('Recipient not found', 'RECIPIENT_NOT_FOUND');
      // Comes after the null check, since it reads the user that was found.
      if (found.user.id === userId) {
        throw badRequest('This is your own account', 'OWN_ACCOUNT');
      }
      return {
        name: customerNameIn(req.language, found.user.name),
        accountNumber: found.account.number,
        iban: found.account.iban,
        avatarUrl: avatarUrl(found.user.avatar_file),
      };
    },
  );
}
