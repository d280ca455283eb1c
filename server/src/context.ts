import type { Db } from './db/database.js';
import type { ServerConfig } from './config.js';
import type { CodeSender } from './lib/codeSender.js';
import type { Language } from './i18n/index.js';

/** What every route and service shares: the database, the settings and the clock. */
export interface Ctx {
  db: Db;
  config: ServerConfig;
  now(): number;
  /** Profile photos, served to signed-in customers under /api/v1/media/. */
  mediaDir: string;
  /** Identity documents: never served. */
  kycDir: string;
  codeSender: CodeSender;
  /** A hash of no real password, verified against when the login is unknown so both take as long. */
  dummyHash: string;
  /** Password hashing, with the cost from the settings; one place so every check costs the same. */
  passwords: {
    hash(password: string): Promise<string>;
    verify(password: string, stored: string): Promise<boolean>;
  };
}

export interface AuthInfo {
  userId: number;
  sessionId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    auth: AuthInfo | null;
    /** The language of the reply's texts, from Accept-Language; read once per request. */
    language: Language;
  }
  interface FastifyContextConfig {
    /** The only way to open a route without a bearer token. */
    public?: boolean;
  }
}

/** The signed-in customer of an authenticated route; routes are authenticated unless declared public. */
export function authOf(req: { auth: AuthInfo | null }): AuthInfo {
  if (!req.auth) throw new Error('authOf called on a public route');
  return req.auth;
}
