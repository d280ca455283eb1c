/*
 * Hashes passwords with scrypt and makes random tokens, codes and SHA-256 digests. hashPassword
 * writes its cost and salt into the text it returns and verifyPassword reads them back, so hashes
 * made at different costs verify side by side. No state is kept between calls.
 */
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LEN = 32;

function scryptAsync(password: string, salt: Buffer, n: number, r: number, p: number) {
  return new Promise<Buffer>((resolve, reject) => {
    // scrypt needs about 128 * N * r bytes. N = 16384 with r = 8 takes 16 MiB; maxmem then allows
    // 33 MiB, where Node's fixed default would refuse larger costs.
    scrypt(
      password,
      salt,
      KEY_LEN,
      { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

/** Hash text "scrypt$N$r$p$salt$key"; the parameters travel with the hash so the cost can change. */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, cost, 8, 1);
  return `scrypt$${cost}$8$1$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, key] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), +n, +r, +p);
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** An opaque bearer secret; only its SHA-256 is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

export function randomDigits(count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) out += String(randomInt(10));
  return out;
}

/**
 * I, O, 0 and 1 are left out because they are easily misread; 32 symbols remain.
 */
const ALNUM = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export function randomCode(count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) out += ALNUM[randomInt(ALNUM.length)];
  return out;
}
