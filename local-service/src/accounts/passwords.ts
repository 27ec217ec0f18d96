// Password hashes: scrypt with a random salt, compared in constant time.

import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/**
 * Hashing and checking share one derivation, so KEY_LENGTH and COST must stay as they are for
 * strings already stored to match: neither value is written into the string.
 */
const KEY_LENGTH = 64;
const COST = 16384;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: COST, r: 8, p: 1 }, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

/** "scrypt$<salt>$<hash>", both base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64url');
  const key = await derive(password, Buffer.from(saltText, 'base64url'));
  // timingSafeEqual throws on buffers of unequal length, so the length test has to come first; a
  // truncated hash then gives false instead of an exception.
  return key.length === expected.length && timingSafeEqual(key, expected);
}
