import type { FastifyInstance } from 'fastify';
import { unauthorized } from '../errors.js';
import type { Sessions } from '../services/sessions.js';

/**
 * Deny by default: every route of the scope needs a valid bearer token unless it declares
 * `config: { public: true }` itself. Unknown paths fall through to the 404 handler.
 */
export function installAuth(scope: FastifyInstance, sessions: Sessions): void {
  scope.addHook('onRequest', async (req) => {
    if (req.routeOptions.config.public || req.is404) return;
    const header = req.headers.authorization;
    const token = header?.startsWith('Bearer ') ? header.slice(7).trim() : '';
    const auth = token ? sessions.authenticate(token) : null;
    if (!auth) throw unauthorized(token ? undefined : 'Please log in to continue.');
    req.auth = auth;
  });
}
