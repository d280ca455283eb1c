import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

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
 * Security headers on every reply: a content policy without inline scripts, no framing, no
 * sniffing, no referrer; API replies are never stored by a cache.
 */
export async function installSecurityHeaders(
  app: FastifyInstance,
  options: { tileUrl: string },
): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        // WebAssembly (the identity detector, the QR reader) needs compiling, never `eval`.
        scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
        // Libraries set style attributes and small style sheets at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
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
    // The service is also reached over plain HTTP on a local network; HSTS would be ignored there.
    strictTransportSecurity: false,
  });
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('permissions-policy', PERMISSIONS_POLICY);
    if (req.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
    return payload;
  });
}
