/*
 * Checks the bounds that `configFromEnv` puts on settings in production mode. Values beyond a
 * limit must throw, while the limits themselves and the defaults must pass. Inputs are mostly
 * derived from `PRODUCTION_LIMITS`, so they follow when a limit moves.
 */
import { describe, expect, it } from 'vitest';
import { configFromEnv, ConfigError, PRODUCTION_LIMITS } from '../src/config.js';

const production = { VELORA_MODE: 'production' };

describe('production settings', () => {
  // Most values lie one step past their limit, such as 3601 for the 3600-second token lifetime.
  // The scrypt cost is halved to 8192 instead, which remains a power of two and so fails only for
  // being too low.
  it.each([
    ['VELORA_SCRYPT_COST', String(PRODUCTION_LIMITS.scryptCostMin / 2)],
    ['VELORA_ACCESS_TTL_SEC', String(PRODUCTION_LIMITS.accessTokenTtlSecMax + 1)],
    ['VELORA_LOGIN_MAX_FAILURES', String(PRODUCTION_LIMITS.loginMaxFailuresMax + 1)],
    ['VELORA_SOURCE_LOGIN_FAILURES', '1000000'],
    ['VELORA_CODES_PER_PHONE', String(PRODUCTION_LIMITS.codesPerPhoneMax + 1)],
    ['VELORA_CODES_PER_SOURCE', '1000000'],
    ['VELORA_CODE_GUESSES_PER_PHONE', String(PRODUCTION_LIMITS.codeGuessesPerPhoneMax + 1)],
  ])('refuses a weak %s=%s at start, naming it, and development takes it', (name, value) => {
    const env = { ...production, [name]: value };
    expect(() => configFromEnv(env)).toThrow(ConfigError);
    expect(() => configFromEnv(env)).toThrow(new RegExp(`^In production ${name} must`));
    expect(() => configFromEnv({ ...env, VELORA_MODE: 'development' })).not.toThrow();
  });

  it('starts with its defaults and with values right at the limits', () => {
    expect(configFromEnv(production).devMode).toBe(false);
    const edge = configFromEnv({
      ...production,
      VELORA_SCRYPT_COST: String(PRODUCTION_LIMITS.scryptCostMin),
      VELORA_ACCESS_TTL_SEC: String(PRODUCTION_LIMITS.accessTokenTtlSecMax),
      VELORA_LOGIN_MAX_FAILURES: String(PRODUCTION_LIMITS.loginMaxFailuresMax),
    });
    // Written as plain numbers on purpose of comparison: changing a production limit fails here
    // until this test is changed too.
    expect(edge).toMatchObject({
      scryptCost: 16384,
      accessTokenTtlSec: 3600,
      loginMaxFailures: 10,
    });
  });

  it('reads the HSTS age, off unless set', () => {
    expect(configFromEnv(production).hstsMaxAgeSec).toBe(0);
    expect(
      configFromEnv({ ...production, VELORA_HSTS_MAX_AGE_SEC: '31536000' }).hstsMaxAgeSec,
    ).toBe(31536000);
  });
});
