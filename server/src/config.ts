import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CodeSender } from './lib/codeSender.js';

export type KycOutcome = 'approve' | 'decline' | 'off';

export interface ServerConfig {
  /** TCP port; 0 picks a free one. */
  port: number;
  host: string;
  /** Folder holding the database file and media, or ':memory:' for a throw-away service. */
  dataDir: string;
  /** Development mode: one-time-code replies carry "devCode". Never on in production. */
  devMode: boolean;
  accessTokenTtlSec: number;
  refreshTokenTtlSec: number;
  otpTtlSec: number;
  /** Delay after which a submitted identity check is decided by itself. */
  kycReviewDelaySec: number;
  kycReviewOutcome: KycOutcome;
  kycDeclineReason: string;
  /** Password of the seeded customers. */
  demoPassword: string;
  /** Built client served at "/" (ignored when the folder does not exist). */
  clientDir: string;
  corsOrigins: string[];
  /** Map tile address template of the client; its origin is allowed for images. */
  tileUrl: string;
  seed: boolean;
  /** scrypt cost parameter N (a power of two). */
  scryptCost: number;
  logLevel: string;
  /** A session ends this long after its sign-in, however often it is refreshed. */
  sessionMaxAgeSec: number;
  /** Wrong passwords in a row that lock an account for a while. */
  loginMaxFailures: number;
  /** The first lock's length; each further lock doubles it, up to `loginLockMaxSec`. */
  loginLockSec: number;
  loginLockMaxSec: number;
  /** Failed sign-ins one network address may make in 15 minutes, over all accounts. */
  sourceLoginFailures: number;
  /** One-time codes one phone may receive in an hour for one address, and the least wait between two. */
  codesPerPhone: number;
  codeGapSec: number;
  /** One-time codes one network address may ask for in an hour. */
  codesPerSource: number;
  /** Wrong codes one phone may take in an hour from one address, over all its code sessions. */
  codeGuessesPerPhone: number;
  /** Recipient look-ups one customer may make in a minute. */
  lookupsPerMinute: number;
  /** Threads that make statements, and how many more may wait before a 503. */
  statementThreads: number;
  statementQueue: number;
  /** One-time codes one phone may receive in an hour over all addresses (keeps a phone from floods). */
  codesPerPhoneTotal: number;
  /** How long a used refresh token still gets the pair it was swapped for (two tabs, a lost reply). */
  refreshGraceSec: number;
  /** How long the first reply to a money request is kept for its Idempotency-Key. */
  idempotencyTtlSec: number;
  /** Base of the invitation link handed out with a referral code. */
  inviteBaseUrl: string;
  /** Statements one customer may have in the making at once; more get a 429. */
  statementsPerCustomer: number;
  /** Identity photos one network address may upload during sign-up in an hour. */
  signUpPhotosPerSource: number;
  /** Strict-Transport-Security max-age in seconds; 0 sends no such header (plain HTTP). */
  hstsMaxAgeSec: number;
  /** How long the event log keeps a customer's events for a reconnect to catch up. */
  eventRetentionSec: number;
  /** At most this many events are kept per customer; a reconnect missing more reloads. */
  eventsKeptPerCustomer: number;
  /** Seconds between keep-alive comments on an idle event stream. */
  eventHeartbeatSec: number;
  /** Bytes an event stream may hold unsent before its reader counts as gone and is dropped. */
  eventBufferBytes: number;
  /** Open event streams one customer may hold; a further one replaces the oldest. */
  eventStreamsPerCustomer: number;
  /** Where one-time codes go; the default sender logs nothing secret. Not read from the environment. */
  codeSender?: CodeSender;
  /** Milliseconds since the epoch; tests pass their own clock to step over expiry. */
  clock?: () => number;
  /** Where log lines go (standard output when absent). Not read from the environment. */
  logStream?: { write(line: string): void };
}

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_CONFIG: ServerConfig = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: resolve(serverRoot, 'data'),
  devMode: true,
  accessTokenTtlSec: 15 * 60,
  refreshTokenTtlSec: 30 * 24 * 60 * 60,
  otpTtlSec: 5 * 60,
  kycReviewDelaySec: 30,
  kycReviewOutcome: 'approve',
  kycDeclineReason: 'The photo of your ID card was not readable',
  demoPassword: 'Demo1234',
  clientDir: resolve(serverRoot, '..', 'app', 'dist'),
  corsOrigins: ['capacitor://localhost', 'https://localhost'],
  tileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  seed: true,
  scryptCost: 16384,
  logLevel: 'info',
  inviteBaseUrl: 'https://velora.example/invite',
  idempotencyTtlSec: 24 * 60 * 60,
  eventRetentionSec: 24 * 60 * 60,
  eventsKeptPerCustomer: 500,
  eventHeartbeatSec: 15,
  eventBufferBytes: 256 * 1024,
  eventStreamsPerCustomer: 8,
  sessionMaxAgeSec: 30 * 24 * 60 * 60,
  loginMaxFailures: 5,
  loginLockSec: 60,
  loginLockMaxSec: 60 * 60,
  sourceLoginFailures: 20,
  codesPerPhone: 5,
  codeGapSec: 30,
  codesPerSource: 20,
  codeGuessesPerPhone: 10,
  lookupsPerMinute: 30,
  statementThreads: 2,
  statementQueue: 16,
  codesPerPhoneTotal: 20,
  refreshGraceSec: 10,
  statementsPerCustomer: 2,
  signUpPhotosPerSource: 30,
  hstsMaxAgeSec: 0,
};

export class ConfigError extends Error {}

function int(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number) {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw.trim()))
    throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  const n = Number(raw.trim());
  if (n < min || n > max)
    throw new ConfigError(`${name} must be between ${min} and ${max}, got ${n}`);
  return n;
}

function bool(env: NodeJS.ProcessEnv, name: string, fallback: boolean) {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new ConfigError(`${name} must be true or false, got "${env[name]}"`);
}

function text(env: NodeJS.ProcessEnv, name: string, fallback: string) {
  const raw = env[name];
  return raw === undefined || raw.trim() === '' ? fallback : raw.trim();
}

const limit = (env: NodeJS.ProcessEnv, name: string, fallback: number) =>
  int(env, name, fallback, 1, 1_000_000);

/** Reads the settings from the environment once, at boot; throws ConfigError with a clear message. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const mode = text(env, 'VELORA_MODE', 'development');
  if (mode !== 'development' && mode !== 'production') {
    throw new ConfigError(`VELORA_MODE must be "development" or "production", got "${mode}"`);
  }
  const outcome = text(env, 'VELORA_KYC_REVIEW_OUTCOME', DEFAULT_CONFIG.kycReviewOutcome);
  if (outcome !== 'approve' && outcome !== 'decline' && outcome !== 'off') {
    throw new ConfigError(
      `VELORA_KYC_REVIEW_OUTCOME must be approve, decline or off, got "${outcome}"`,
    );
  }
  const config: ServerConfig = {
    ...DEFAULT_CONFIG,
    port: int(env, 'PORT', DEFAULT_CONFIG.port, 0, 65535),
    host: text(env, 'VELORA_HOST', DEFAULT_CONFIG.host),
    dataDir: text(env, 'VELORA_DATA_DIR', DEFAULT_CONFIG.dataDir),
    devMode: mode === 'development',
    accessTokenTtlSec: int(
      env,
      'VELORA_ACCESS_TTL_SEC',
      DEFAULT_CONFIG.accessTokenTtlSec,
      5,
      86400,
    ),
    refreshTokenTtlSec: int(
      env,
      'VELORA_REFRESH_TTL_SEC',
      DEFAULT_CONFIG.refreshTokenTtlSec,
      60,
      31536000,
    ),
    otpTtlSec: int(env, 'VELORA_OTP_TTL_SEC', DEFAULT_CONFIG.otpTtlSec, 10, 3600),
    kycReviewDelaySec: int(
      env,
      'VELORA_KYC_REVIEW_DELAY_SEC',
      DEFAULT_CONFIG.kycReviewDelaySec,
      0,
      604800,
    ),
    kycReviewOutcome: outcome,
    kycDeclineReason: text(env, 'VELORA_KYC_DECLINE_REASON', DEFAULT_CONFIG.kycDeclineReason),
    demoPassword: text(env, 'VELORA_DEMO_PASSWORD', DEFAULT_CONFIG.demoPassword),
    clientDir: text(env, 'VELORA_CLIENT_DIR', DEFAULT_CONFIG.clientDir),
    corsOrigins: text(env, 'VELORA_CORS_ORIGINS', DEFAULT_CONFIG.corsOrigins.join(','))
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    // The client's own build setting, so one value serves both.
    tileUrl: text(env, 'VITE_TILE_URL', DEFAULT_CONFIG.tileUrl),
    // Production starts empty unless seeding is asked for.
    seed: bool(env, 'VELORA_SEED', mode === 'development'),
    scryptCost: int(env, 'VELORA_SCRYPT_COST', DEFAULT_CONFIG.scryptCost, 1024, 1048576),
    logLevel: text(env, 'VELORA_LOG_LEVEL', DEFAULT_CONFIG.logLevel),
    inviteBaseUrl: text(env, 'VELORA_INVITE_BASE_URL', DEFAULT_CONFIG.inviteBaseUrl),
    idempotencyTtlSec: int(
      env,
      'VELORA_IDEMPOTENCY_TTL_SEC',
      DEFAULT_CONFIG.idempotencyTtlSec,
      86400,
      30 * 86400,
    ),
    sessionMaxAgeSec: int(
      env,
      'VELORA_SESSION_MAX_AGE_SEC',
      DEFAULT_CONFIG.sessionMaxAgeSec,
      300,
      365 * 86400,
    ),
    loginMaxFailures: int(
      env,
      'VELORA_LOGIN_MAX_FAILURES',
      DEFAULT_CONFIG.loginMaxFailures,
      1,
      100,
    ),
    loginLockSec: int(env, 'VELORA_LOGIN_LOCK_SEC', DEFAULT_CONFIG.loginLockSec, 1, 86400),
    loginLockMaxSec: int(
      env,
      'VELORA_LOGIN_LOCK_MAX_SEC',
      DEFAULT_CONFIG.loginLockMaxSec,
      1,
      7 * 86400,
    ),
    sourceLoginFailures: limit(
      env,
      'VELORA_SOURCE_LOGIN_FAILURES',
      DEFAULT_CONFIG.sourceLoginFailures,
    ),
    codesPerPhone: limit(env, 'VELORA_CODES_PER_PHONE', DEFAULT_CONFIG.codesPerPhone),
    codeGapSec: int(env, 'VELORA_CODE_GAP_SEC', DEFAULT_CONFIG.codeGapSec, 0, 3600),
    codesPerSource: limit(env, 'VELORA_CODES_PER_SOURCE', DEFAULT_CONFIG.codesPerSource),
    codeGuessesPerPhone: limit(
      env,
      'VELORA_CODE_GUESSES_PER_PHONE',
      DEFAULT_CONFIG.codeGuessesPerPhone,
    ),
    lookupsPerMinute: limit(env, 'VELORA_LOOKUPS_PER_MINUTE', DEFAULT_CONFIG.lookupsPerMinute),
    statementThreads: int(env, 'VELORA_STATEMENT_THREADS', DEFAULT_CONFIG.statementThreads, 1, 64),
    statementQueue: int(env, 'VELORA_STATEMENT_QUEUE', DEFAULT_CONFIG.statementQueue, 0, 10000),
    codesPerPhoneTotal: limit(
      env,
      'VELORA_CODES_PER_PHONE_TOTAL',
      DEFAULT_CONFIG.codesPerPhoneTotal,
    ),
    refreshGraceSec: int(env, 'VELORA_REFRESH_GRACE_SEC', DEFAULT_CONFIG.refreshGraceSec, 0, 60),
    statementsPerCustomer: int(
      env,
      'VELORA_STATEMENTS_PER_CUSTOMER',
      DEFAULT_CONFIG.statementsPerCustomer,
      1,
      64,
    ),
    signUpPhotosPerSource: limit(
      env,
      'VELORA_SIGNUP_PHOTOS_PER_SOURCE',
      DEFAULT_CONFIG.signUpPhotosPerSource,
    ),
    hstsMaxAgeSec: int(env, 'VELORA_HSTS_MAX_AGE_SEC', DEFAULT_CONFIG.hstsMaxAgeSec, 0, 63072000),
    eventRetentionSec: int(
      env,
      'VELORA_EVENT_RETENTION_SEC',
      DEFAULT_CONFIG.eventRetentionSec,
      60,
      30 * 86400,
    ),
    eventHeartbeatSec: int(
      env,
      'VELORA_EVENT_HEARTBEAT_SEC',
      DEFAULT_CONFIG.eventHeartbeatSec,
      1,
      300,
    ),
  };
  return refuseWeakProduction(validateConfig(config));
}

export function validateConfig(config: ServerConfig): ServerConfig {
  if ((config.scryptCost & (config.scryptCost - 1)) !== 0) {
    throw new ConfigError(`VELORA_SCRYPT_COST must be a power of two, got ${config.scryptCost}`);
  }
  if (!['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'].includes(config.logLevel)) {
    throw new ConfigError(`VELORA_LOG_LEVEL must be a pino level, got "${config.logLevel}"`);
  }
  // The seeded customers follow the same password rules as everyone else.
  if (!(
    /[A-Z]/.test(config.demoPassword) &&
    /\d/.test(config.demoPassword) &&
    config.demoPassword.length >= 8
  )) {
    throw new ConfigError(
      'VELORA_DEMO_PASSWORD must hold an upper-case letter and a digit and be at least 8 characters',
    );
  }
  try {
    new URL(config.tileUrl.replace(/[{}]/g, ''));
  } catch {
    throw new ConfigError(`VITE_TILE_URL must be an absolute address, got "${config.tileUrl}"`);
  }
  if (!config.devMode && config.seed && config.demoPassword === DEFAULT_CONFIG.demoPassword) {
    throw new ConfigError(
      'In production the seeded customers need a password of your own: set VELORA_DEMO_PASSWORD',
    );
  }
  if (config.loginLockMaxSec < config.loginLockSec) {
    throw new ConfigError('VELORA_LOGIN_LOCK_MAX_SEC must not be below VELORA_LOGIN_LOCK_SEC');
  }
  if (config.kycDeclineReason.length > 200)
    throw new ConfigError('VELORA_KYC_DECLINE_REASON is too long');
  return config;
}

/**
 * Production starts only with settings that keep customers safe; each weak one is named. Tests
 * and development set-ups build the service directly and may use cheap values.
 */
export const PRODUCTION_LIMITS = {
  scryptCostMin: 16384,
  accessTokenTtlSecMax: 60 * 60,
  loginMaxFailuresMax: 10,
  sourceLoginFailuresMax: 500,
  codesPerPhoneMax: 10,
  codesPerSourceMax: 500,
  codeGuessesPerPhoneMax: 30,
} as const;

export function refuseWeakProduction(config: ServerConfig): ServerConfig {
  if (config.devMode) return config;
  const L = PRODUCTION_LIMITS;
  const atMost = (value: number, max: number, name: string, what: string) => {
    if (value > max) {
      throw new ConfigError(`In production ${name} must be at most ${max} (${what}), got ${value}`);
    }
  };
  if (config.scryptCost < L.scryptCostMin) {
    throw new ConfigError(
      `In production VELORA_SCRYPT_COST must be at least ${L.scryptCostMin}, got ${config.scryptCost}`,
    );
  }
  atMost(config.accessTokenTtlSec, L.accessTokenTtlSecMax, 'VELORA_ACCESS_TTL_SEC', 'one hour');
  atMost(
    config.loginMaxFailures,
    L.loginMaxFailuresMax,
    'VELORA_LOGIN_MAX_FAILURES',
    'per account',
  );
  atMost(
    config.sourceLoginFailures,
    L.sourceLoginFailuresMax,
    'VELORA_SOURCE_LOGIN_FAILURES',
    'per address',
  );
  atMost(config.codesPerPhone, L.codesPerPhoneMax, 'VELORA_CODES_PER_PHONE', 'per phone');
  atMost(config.codesPerSource, L.codesPerSourceMax, 'VELORA_CODES_PER_SOURCE', 'per address');
  atMost(
    config.codeGuessesPerPhone,
    L.codeGuessesPerPhoneMax,
    'VELORA_CODE_GUESSES_PER_PHONE',
    'per phone',
  );
  return config;
}
