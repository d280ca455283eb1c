/*
 * Answers the app's reference lists and two lookups that depend on the signed-in customer. The
 * plain lists are picked from catalogueIn for the request's language and returned under "items",
 * shaped by the reply schema. The deposit route loads the caller's own user and account and packs
 * them into a payment link. The agent search has the only input checks here: it validates the
 * position, filters on type and text, swaps in the translated address and then sorts by distance.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { authOf, type Ctx } from '../context.js';
import {
  AgentsQuery,
  AgentWire,
  BillerWire,
  DepositInfoReply,
  ExchangeRatesReply,
  HomeColorWire,
  Items,
  PromoWire,
  replies,
  ServiceWire,
} from '../schemas.js';
import { badRequest } from '../errors.js';
import type { Services } from '../services/index.js';
import { AGENTS, agentAddressIn, catalogueIn, distanceM } from '../catalogue.js';
import { customerNameIn } from '../i18n/records.js';

export default async function catalogueRoutes(base: FastifyInstance, ctx: Ctx, s: Services) {
  // Routes are registered on this typed instance so that req.query takes its type from the TypeBox
  // schema.
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/promos',
    {
      schema: {
        response: replies(Items(PromoWire)),
      },
    },
    async (req) => ({ items: catalogueIn(req.language).promos }),
  );

  app.get('/services', { schema: { response: replies(Items(ServiceWire)) } }, async (req) => ({
    items: catalogueIn(req.language).services,
  }));
  app.get('/services/home', { schema: { response: replies(Items(ServiceWire)) } }, async (req) => ({
    items: catalogueIn(req.language).homeServices,
  }));

  app.get('/billers', { schema: { response: replies(Items(BillerWire)) } }, async (req) => ({
    items: catalogueIn(req.language).billers,
  }));

  app.get('/home-colors', { schema: { response: replies(Items(HomeColorWire)) } }, async (req) => ({
    items: catalogueIn(req.language).homeColors,
  }));

  // Rates are published hourly; the stamp is the start of the current hour.
  app.get(
    '/exchange-rates',
    {
      schema: {
        response: replies(ExchangeRatesReply),
      },
    },
    async (req) => ({
      base: 'TJS',
      updatedAt: new Date(Math.floor(ctx.now() / 3_600_000) * 3_600_000).toISOString(),
      items: catalogueIn(req.language).exchangeRates,
    }),
  );

  app.get(
    '/deposit-info',
    {
      schema: {
        response: replies(DepositInfoReply),
      },
    },
    async (req) => {
      // The id comes from the session and the route takes no account parameter, so customers get
      // only their own deposit details.
      const { user, account } = s.customers.load(authOf(req).userId);
      // URLSearchParams escapes the values, so a space in the name becomes "+" and an "&" becomes
      // "%26" and cannot split the payload. The link carries the name as stored, while the reply's
      // "name" goes through customerNameIn.
      const payload = new URLSearchParams({ to: account.number, name: user.name });
      return {
        accountNumber: account.number,
        iban: account.iban,
        qrPayload: `velora://pay?${payload.toString()}`,
        name: customerNameIn(req.language, user.name),
        bankName: 'Velora',
      };
    },
  );

  app.get(
    '/agents',
    {
      schema: {
        querystring: AgentsQuery,
        response: replies(Items(AgentWire)),
      },
    },
    async (req) => {
      s.customers.account(authOf(req).userId);
      const { q, type } = req.query;
      // Compares presence, not value: "lat" alone gives true against false and is refused, while
      // both or neither pass.
      const hasLat = req.query.lat !== undefined;
      if (hasLat !== (req.query.lng !== undefined)) {
        throw badRequest('Send both “lat” and “lng”, or neither', 'INVALID_POSITION');
      }
      // Null means that no position was sent. Zero is a real coordinate, so the later tests
      // compare with null instead of relying on truthiness.
      const lat = hasLat ? Number(req.query.lat) : null;
      const lng = hasLat ? Number(req.query.lng) : null;
      // The limits are inclusive: a latitude of 90 passes and 90.5 is refused.
      if (lat !== null && lng !== null && (Math.abs(lat) > 90 || Math.abs(lng) > 180)) {
        throw badRequest('The position is outside the map', 'INVALID_POSITION');
      }
      // A search of only spaces trims to an empty string, which is falsy, so the filter then
      // treats it like no search at all.
      const needle = q?.trim().toLowerCase();
      // An address is found by the words the customer reads as well as by the stored English.
      const list = AGENTS.map((a) => ({ ...a, shown: agentAddressIn(req.language, a) }))
        .filter(
          (a) =>
            (!type || a.type === type) &&
            (!needle ||
              a.name.toLowerCase().includes(needle) ||
              a.address.toLowerCase().includes(needle) ||
              a.shown.toLowerCase().includes(needle)),
        )
        .map(({ shown, ...a }) => ({
          ...a,
          address: shown,
          distanceM: lat !== null && lng !== null ? distanceM(lat, lng, a.lat, a.lng) : null,
        }));
      // Nearest first. The pair check above makes lng non-null whenever lat is, so each distance
      // is a number here. The sort works in place on the freshly mapped array and leaves AGENTS
      // untouched; without a position its order is kept.
      if (lat !== null) list.sort((x, y) => x.distanceM! - y.distanceM!);
      return { items: list };
    },
  );
}
