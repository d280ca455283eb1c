/*
 * Assembles the banking service from a configuration and, when asked, puts it on a port. buildApp
 * opens the database, creates the Fastify instance, gathers the shared context, makes the services
 * from it and then attaches hooks, error handling, headers, CORS, the API routes and the client.
 * The context hangs on the instance as `velora`, so startServer reads the merged settings back
 * from there. The order of steps matters: the context needs the instance's logger, the services
 * need the context, and the route listing sees just the routes added after its hook. Closing the
 * instance releases the streams, statements, checkpointer and database through hooks set up here.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_CONFIG, validateConfig, type ServerConfig } from './config.js';
import { offloadCheckpoints, openDatabase } from './db/database.js';
import type { Ctx } from './context.js';
import {
  clientErrorHandler,
  frameworkErrors,
  installErrorHandling,
  requestLogFields,
} from './plugins/errors.js';
import { installAuth } from './plugins/auth.js';
import { SIGN_UP_SECRET_HEADER, SIGN_UP_SESSION_HEADER } from './plugins/signUpSession.js';
import { installClient } from './plugins/client.js';
import { installCompression, installSecurityHeaders } from './plugins/security.js';
import { hashPassword, newToken, verifyPassword } from './lib/crypto.js';
import { loggingCodeSender } from './lib/codeSender.js';
import { makeServices } from './services/index.js';
import { seed } from './seed.js';
import authRoutes from './routes/auth.js';
import profileRoutes from './routes/profile.js';
import deviceRoutes from './routes/devices.js';
import addressRoutes from './routes/addresses.js';
import inboxRoutes from './routes/inbox.js';
import cardRoutes from './routes/cards.js';
import paymentRoutes from './routes/payments.js';
import transactionRoutes from './routes/transactions.js';
import catalogueRoutes from './routes/catalogue.js';
import productRoutes from './routes/products.js';
import mediaRoutes from './routes/media.js';
import eventRoutes from './routes/events.js';
import { DEFAULT_LANGUAGE, languageOf, loadCatalogues, render, say } from './i18n/index.js';

export type { ServerConfig } from './config.js';

/**
 * One entry stands for one method on one URL, so a route declared for two methods appears twice.
 */
export interface RouteInfo {
  method: string;
  url: string;
  /**
   * True when the route's config says exactly `public: true`; a missing config or another value
   * counts as not public.
   */
  public: boolean;
  /** The reply schemas by status ("200", "4xx"), as the route declared them. */
  response: Readonly<Record<string, unknown>> | undefined;
}

/**
 * This tells the type checker about two properties; the decorate calls in buildApp are what put
 * them on the instance.
 */
declare module 'fastify' {
  interface FastifyInstance {
    velora: Ctx;
    /** Every route of the service, for listings and the deny-by-default check. */
    veloraRoutes: RouteInfo[];
  }
}

// Request ids: a random prefix per process and a counter, cheap and unique within a log.
const idPrefix = newToken().slice(0, 6);
/**
 * Raised before use and written in base 36, so the first id ends in "-1", the tenth in "-a" and
 * the thirty-sixth in "-10".
 */
let requestCounter = 0;
const nextRequestId = () => `${idPrefix}-${(++requestCounter).toString(36)}`;

/** Builds the whole service, ready for `inject` or `listen`. Nothing runs at import time. */
export async function buildApp(overrides: Partial<ServerConfig> = {}): Promise<FastifyInstance> {
  // Later keys win, and a key that is present but undefined still replaces the default, so leave a
  // key out to keep its default.
  const config = validateConfig({ ...DEFAULT_CONFIG, ...overrides });
  loadCatalogues();
  const inMemory = config.dataDir === ':memory:';
  // A throw-away service keeps its pictures in a temporary folder that goes when it closes.
  const filesRoot = inMemory ? mkdtempSync(join(tmpdir(), 'velora-')) : config.dataDir;
  const db = openDatabase(config.dataDir);

  // Ids come from nextRequestId and are not taken from a request header. Bodies are capped at 64 *
  // 1024 = 65536 bytes unless a route sets its own limit. With coercion off, a JSON string "5"
  // does not pass as a number in a schema, and validation stops at the first error.
  const app = Fastify({
    logger: {
      level: config.logLevel,
      ...(config.logStream ? { stream: config.logStream } : {}),
      // Secrets never reach the log, whatever a later change logs.
      redact: {
        paths: [
          'req.headers.authorization',
          'req.headers.cookie',
          'req.headers["x-sign-up-secret"]',
          'req.body',
          'res.headers["set-cookie"]',
          '*.password',
          '*.newPassword',
          '*.currentPassword',
          '*.accessToken',
          '*.refreshToken',
          '*.code',
          '*.otpCode',
          '*.devCode',
          '*.sessionSecret',
          '*.cvv',
          '*.number',
          '*.imageBase64',
          '*.avatarBase64',
          '*.idCardImage',
          '*.faceImage',
        ],
        censor: '[redacted]',
      },
      // Query strings carry searches and looked-up account numbers: logs keep the path only.
      serializers: { req: requestLogFields },
    },
    clientErrorHandler,
    frameworkErrors,
    genReqId: nextRequestId,
    requestIdHeader: false,
    bodyLimit: 64 * 1024,
    trustProxy: false,
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        allErrors: false,
        allowUnionTypes: true,
      },
    },
  });

  // Built after the instance because the fallback code sender writes to its logger. The clock and
  // code sender can be replaced through the configuration. dummyHash is the hash of a random token
  // that is not kept, made at the same scrypt cost as real passwords.
  const ctx: Ctx = {
    db,
    config,
    now: config.clock ?? Date.now,
    mediaDir: join(filesRoot, 'media', 'avatars'),
    kycDir: join(filesRoot, 'kyc'),
    codeSender: config.codeSender ?? loggingCodeSender(app.log),
    dummyHash: await hashPassword(newToken(), config.scryptCost),
    passwords: {
      // The cost is bound here, so callers hash with the configured setting without passing it
      // themselves.
      hash: (password) => hashPassword(password, config.scryptCost),
      verify: verifyPassword,
    },
  };
  // Recursive creation also makes missing parents and does not fail when the folder is already
  // there from an earlier run.
  mkdirSync(ctx.mediaDir, { recursive: true });
  mkdirSync(ctx.kycDir, { recursive: true });
  app.decorate('velora', ctx);
  const routes: RouteInfo[] = [];
  app.decorate('veloraRoutes', routes);
  // Fastify calls this hook for routes added after it, so it has to stay ahead of the
  // registrations below. `method` may be one string or a list; wrapping and flattening lets the
  // loop treat both alike, so ['GET', 'HEAD'] yields two entries.
  app.addHook('onRoute', (r) => {
    for (const method of [r.method].flat()) {
      routes.push({
        method,
        url: r.url,
        public: r.config?.public === true,
        response: r.schema?.response as RouteInfo['response'],
      });
    }
  });
  // Declares the per-request fields up front, so request objects have them before any hook assigns
  // a value.
  app.decorateRequest('auth', null);
  app.decorateRequest('language', DEFAULT_LANGUAGE);
  app.addHook('onRequest', (req, reply, done) => {
    reply.header('x-request-id', req.id);
    req.language = languageOf(req.headers['accept-language']);
    // The service's texts follow the header, so a cache must keep one reply per language.
    if (req.url.startsWith('/api/')) reply.header('vary', 'Accept-Language');
    done();
  });
  // May yield nothing, hence the optional call when closing. A failed checkpoint is logged as a
  // warning and does not stop the service.
  const checkpointer = offloadCheckpoints(db, (message) =>
    app.log.warn({ message }, 'database checkpoint failed'),
  );
  // The database closes after the statements service and the checkpointer have finished, since its
  // handle must outlive the work that uses it. `services` is declared further down; the closure
  // reads it when the hook runs, not here. A configured data folder stays on disk.
  app.addHook('onClose', async () => {
    await services.statements.close();
    await checkpointer?.stop();
    db.close();
    if (inMemory) rmSync(filesRoot, { recursive: true, force: true });
  });

  const services = makeServices(ctx);
  // Awaited before the instance is returned, so the first request already finds the seeded data.
  if (config.seed) await seed(ctx, services);
  // Open event streams would keep the server from closing; they end first.
  app.addHook('preClose', (done) => {
    services.eventHub.closeAll();
    done();
  });
  // What a request committed reaches the open streams as soon as its reply has gone.
  app.addHook('onResponse', (_req, _reply, done) => {
    services.eventHub.wake();
    done();
  });

  // These go on the root instance ahead of the API scope, because child scopes inherit what their
  // parent has when they are created.
  installErrorHandling(app);
  await installSecurityHeaders(app, {
    tileUrl: config.tileUrl,
    hstsMaxAgeSec: config.hstsMaxAgeSec,
  });
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: [
      'Authorization',
      'Content-Type',
      'Idempotency-Key',
      'Last-Event-ID',
      SIGN_UP_SESSION_HEADER,
      SIGN_UP_SECRET_HEADER,
    ],
    exposedHeaders: ['Content-Disposition', 'Idempotent-Replayed'],
    maxAge: 600,
  });

  // Registering a function with a prefix opens a scope of its own. Compression, authentication and
  // the not-found handler are installed on `api`, so they do not spread to the client set up on
  // the root afterwards.
  await app.register(
    async (api) => {
      await installCompression(api);
      installAuth(api, services.sessions);
      // Unknown paths under /api/v1 get a JSON error in the reader's language, which the onRequest
      // hook has chosen by then.
      api.setNotFoundHandler((req, reply) =>
        reply.status(404).send({
          error: {
            code: 'NOT_FOUND',
            message: render(req.language, say('errors.request.notFound')),
          },
        }),
      );
      for (const routes of [
        authRoutes,
        profileRoutes,
        deviceRoutes,
        addressRoutes,
        inboxRoutes,
        cardRoutes,
        paymentRoutes,
        transactionRoutes,
        catalogueRoutes,
        productRoutes,
        mediaRoutes,
        eventRoutes,
      ]) {
        // Called directly instead of registered, so the route groups share one scope: a hook added
        // inside one group would also act on the others.
        await routes(api, ctx, services);
      }
    },
    { prefix: '/api/v1' },
  );

  await installClient(app, config.clientDir);

  // Waits until plugins have loaded and the routes are fixed; a plugin that fails to load makes
  // buildApp reject here.
  await app.ready();
  return app;
}

export interface RunningServer {
  url: string;
  /**
   * The port really in use, which differs from the configured one when that was 0.
   */
  port: number;
  close(): Promise<void>;
  app: FastifyInstance;
}

/** Builds the service and listens on 127.0.0.1 (or the configured host); port 0 picks a free one. */
export async function startServer(overrides: Partial<ServerConfig> = {}): Promise<RunningServer> {
  // Port 0 comes before the overrides, so a caller who names no port gets a free one and not the
  // port in DEFAULT_CONFIG.
  const app = await buildApp({ port: 0, ...overrides });
  const { config } = app.velora;
  await app.listen({ port: config.port, host: config.host });
  // Node gives an object for a TCP socket, but a string for a pipe and null when not listening;
  // those two cases fall back to the configured port.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  return { url: `http://${host}:${port}`, port, app, close: () => app.close() };
}
