import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';

const notFoundReply = { error: { code: 'NOT_FOUND', message: 'Not found' } };

/** Hashed build files never change under their name; everything else is asked for again. */
export function cacheControlFor(path: string): string {
  return path.includes(`${sep}assets${sep}`) || path.includes('/assets/')
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

function setHeaders(reply: FastifyReply, path: string): void {
  reply.header('cache-control', cacheControlFor(path));
  reply.header('vary', 'Accept-Encoding');
}

/**
 * Serves the built client at "/": the Brotli or gzip file made at build time where the browser
 * takes it, and index.html for every app path (the client routes on its own).
 */
export async function installClient(app: FastifyInstance, clientDir: string): Promise<boolean> {
  const hasClient = existsSync(join(clientDir, 'index.html')) && statSync(clientDir).isDirectory();
  if (hasClient) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders,
    });
  }
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? '';
    const clientPath =
      hasClient &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      !path.startsWith('/api/') &&
      path !== '/api' &&
      !path.startsWith('/media/') &&
      !/\.[A-Za-z0-9]{1,8}$/.test(path);
    if (clientPath) {
      setHeaders(reply, join(clientDir, 'index.html'));
      return reply.type('text/html').sendFile('index.html', clientDir);
    }
    return reply.status(404).send(notFoundReply);
  });
  return hasClient;
}
