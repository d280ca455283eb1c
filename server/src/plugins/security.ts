import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { constants as zlib } from 'node:zlib';

const zlibBrotliQuality = zlib.BROTLI_PARAM_QUALITY;

/** The origin of the map tiles, the one outside address the client's pictures come from. */
export function tileOrigin(tileUrl: string): string {
  return new URL(tileUrl.replace(/[{}]/g, '')).origin;
}

/** Only the page itself may use the camera and the position; nothing else is granted. */
export const PERMISSIONS_POLICY = [
  'camera=(self)',
  'geolocation=(self)',
  'microphone=()',
  'payment=()',
  'usb=()',
  'interest-cohort=()',
].join(', ');

/**
 * Security headers on every reply: a content policy without inline scripts or styles, no
 * framing, no sniffing, no referrer; API replies are never stored by a cache. HSTS only when
 * the deployment says it sits behind TLS (`hstsMaxAgeSec` above 0).
 */
export async function installSecurityHeaders(
  app: FastifyInstance,
  options: { tileUrl: string; hstsMaxAgeSec: number },
): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        // WebAssembly (the identity detector, the QR reader) needs compiling, never `eval`.
        scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
        // Styles come from the built sheets only; run-time styles go through the CSSOM.
        styleSrc: ["'self'"],
        imgSrc: ["'self'", 'data:', 'blob:', tileOrigin(options.tileUrl)],
        fontSrc: ["'self'"],
        connectSrc: ["'self'", 'data:', 'blob:'],
        mediaSrc: ["'self'", 'blob:'],
        workerSrc: ["'self'", 'blob:'],
        manifestSrc: ["'self'"],
        frameAncestors: ["'none'"],
        objectSrc: ["'none'"],
        baseUri: ["'none'"],
        formAction: ["'self'"],
      },
    },
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    // frame-ancestors 'none' says the same; the old header must not say less.
    xFrameOptions: { action: 'deny' },
    // Plain `npm start` is HTTP on a local network, where the header would only mislead.
    strictTransportSecurity:
      options.hstsMaxAgeSec > 0
        ? { maxAge: options.hstsMaxAgeSec, includeSubDomains: true, preload: false }
        : false,
  });
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('permissions-policy', PERMISSIONS_POLICY);
    if (req.url.startsWith('/api/') && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });
}

/** JSON replies are the only ones compressed; an event stream must reach the client at once. */
export const compressedType = (type: string) => /^application\/(?:[\w.+-]+\+)?json\b/i.test(type);

/**
 * Compresses the JSON replies of one scope (the API) for clients that take br or gzip. The
 * client's files are compressed at build time and served by the static plugin; request bodies
 * are never inflated, so a small gzip cannot grow past the body limits.
 */
export async function installCompression(scope: FastifyInstance): Promise<void> {
  await scope.register(compress, {
    global: true,
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    customTypes: compressedType,
    // Brotli's default quality costs far more time than a reply of a few kilobytes gains.
    brotliOptions: { params: { [zlibBrotliQuality]: 5 } },
  });
}
