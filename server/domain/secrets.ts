/**
 * How secrets are kept: passwords as salted scrypt hashes with their parameters beside them
 * ("scrypt$N$r$p$salt$hash"), compared in constant time; tokens and SMS codes as SHA-256, so a
 * copy of the database hands nobody a session or a code.
 */
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

export function hashSecret(plain: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(plain, salt, KEY_LENGTH, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** Whether `plain` is the secret behind `stored`; an empty or unreadable hash matches nothing. */
export function checkSecret(plain: unknown, stored: string): boolean {
  if (typeof plain !== 'string' || !stored) return false;
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const params = { N: Number(n), r: Number(r), p: Number(p), maxmem: 64 * 1024 * 1024 };
  if (!Number.isInteger(params.N) || params.N < 2 || params.N > 1 << 20) return false;
  const given = scryptSync(plain, Buffer.from(salt, 'base64'), expected.length, params);
  return timingSafeEqual(given, expected);
}

/** The key a token or code is stored under. */
export function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}
