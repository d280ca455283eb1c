import type { FastifyInstance } from 'fastify';
import { authOf, type Ctx } from '../context.js';
import { items, replies } from '../schemas.js';
import { badRequest } from '../errors.js';
import type { Services } from '../services/index.js';
import { AGENTS, catalogueIn, distanceM } from '../catalogue.js';

const s = { type: 'string' } as const;
const ns = { type: ['string', 'null'] } as const;
const n = { type: 'number' } as const;
const record = (props: Record<string, unknown>) => ({
  type: 'object',
  properties: props,
  required: Object.keys(props),
});

const serviceSchema = record({
  id: s,
  key: s,
  title: s,
  category: s,
  icon: s,
  color: s,
  action: s,
});

const coordinate = (max: number) => ({
  type: 'string',
  pattern: `^-?\\d{1,3}(\\.\\d{1,10})?$`,
  maxLength: 16,
  description: `±${max}`,
});

export default async function catalogueRoutes(app: FastifyInstance, ctx: Ctx, s: Services) {
  app.get(
    '/promos',
    {
      schema: {
        response: replies(
          items(
            record({
              id: s,
              title: s,
              subtitle: s,
              ctaLabel: s,
              action: ns,
              image: ns,
              colorFrom: s,
              colorTo: s,
              accentColor: s,
            }),
          ),
        ),
      },
    },
    async (req) => ({ items: catalogueIn(req.language).promos }),
  );

  app.get('/services', { schema: { response: replies(items(serviceSchema)) } }, async (req) => ({
    items: catalogueIn(req.language).services,
  }));
  app.get(
    '/services/home',
    { schema: { response: replies(items(serviceSchema)) } },
    async (req) => ({ items: catalogueIn(req.language).homeServices }),
  );

  app.get(
    '/billers',
    { schema: { response: replies(items(record({ id: s, name: s, category: s, icon: s }))) } },
    async (req) => ({ items: catalogueIn(req.language).billers }),
  );

  app.get(
    '/home-colors',
    { schema: { response: replies(items(record({ id: s, name: s, hex: s }))) } },
    async (req) => ({ items: catalogueIn(req.language).homeColors }),
  );

  // Rates are published hourly; the stamp is the start of the current hour.
  app.get(
    '/exchange-rates',
    {
      schema: {
        response: replies({
          type: 'object',
          properties: {
            base: s,
            updatedAt: s,
            items: { type: 'array', items: record({ currency: s, name: s, buy: n, sell: n }) },
          },
          required: ['base', 'updatedAt', 'items'],
        }),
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
        response: replies(
          record({ accountNumber: s, iban: s, qrPayload: s, name: s, bankName: s }),
        ),
      },
    },
    async (req) => {
      const { user, account } = s.customers.load(authOf(req).userId);
      const payload = new URLSearchParams({ to: account.number, name: user.name });
      return {
        accountNumber: account.number,
        iban: account.iban,
        qrPayload: `velora://pay?${payload.toString()}`,
        name: user.name,
        bankName: 'Velora',
      };
    },
  );

  app.get<{ Querystring: { q?: string; lat?: string; lng?: string; type?: string } }>(
    '/agents',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            q: { type: 'string', maxLength: 100 },
            lat: coordinate(90),
            lng: coordinate(180),
            type: { type: 'string', enum: ['AGENT', 'BANK'] },
          },
        },
        response: replies(
          items({
            type: 'object',
            properties: {
              id: s,
              name: s,
              address: s,
              lat: n,
              lng: n,
              open24: { type: 'boolean' },
              rating: n,
              type: s,
              distanceM: { type: ['number', 'null'] },
            },
            required: [
              'id',
              'name',
              'address',
              'lat',
              'lng',
              'open24',
              'rating',
              'type',
              'distanceM',
            ],
          }),
        ),
      },
    },
    async (req) => {
      s.customers.account(authOf(req).userId);
      const { q, type } = req.query;
      const hasLat = req.query.lat !== undefined;
      if (hasLat !== (req.query.lng !== undefined)) {
        throw badRequest('Send both “lat” and “lng”, or neither', 'INVALID_POSITION');
      }
      const lat = hasLat ? Number(req.query.lat) : null;
      const lng = hasLat ? Number(req.query.lng) : null;
      if (lat !== null && lng !== null && (Math.abs(lat) > 90 || Math.abs(lng) > 180)) {
        throw badRequest('The position is outside the map', 'INVALID_POSITION');
      }
      const needle = q?.trim().toLowerCase();
      const list = AGENTS.filter(
        (a) =>
          (!type || a.type === type) &&
          (!needle ||
            a.name.toLowerCase().includes(needle) ||
            a.address.toLowerCase().includes(needle)),
      ).map((a) => ({
        ...a,
        distanceM: lat !== null && lng !== null ? distanceM(lat, lng, a.lat, a.lng) : null,
      }));
      if (lat !== null) list.sort((x, y) => x.distanceM! - y.distanceM!);
      return { items: list };
    },
  );
}
