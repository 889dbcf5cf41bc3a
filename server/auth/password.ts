/*
 * Turns passwords into salted scrypt hashes and checks them later. Verifying takes the costs, salt
 * and key length from the stored string, not from the constants here, which apply to new hashes
 * only.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Stored as "scrypt$N$r$p$salt$hash" so the cost can be raised later without breaking old hashes.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions, keyLength: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // Normalized so that an accented letter typed as one code point or as two gives the same key.
    scrypt(password.normalize('NFC'), salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, { N, r: R, p: P }, KEY_LENGTH);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  // N 16384 with r 8 takes about 16 MiB; the raised ceiling leaves room for costlier stored
  // hashes. Deriving `expected.length` bytes matters too, because timingSafeEqual throws on
  // unequal lengths.
  const key = await derive(password, salt, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, expected.length);
  return timingSafeEqual(key, expected);
}
