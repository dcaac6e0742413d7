import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const keyLength = 32;

export interface StoredPassword {
  salt: string;
  hash: string;
}

/**
 * The client only ever sends its password hash, which is the same for everyone with that
 * password; a salted scrypt of it keeps a copied table from being a list of logins.
 */
export function storePassword(clientHash: string): StoredPassword {
  const salt = randomBytes(16).toString('hex');
  return { salt, hash: scryptSync(clientHash, salt, keyLength).toString('hex') };
}

export function passwordMatches(clientHash: string, stored: StoredPassword): boolean {
  const expected = Buffer.from(stored.hash, 'hex');
  if (expected.length !== keyLength) return false;
  const actual = scryptSync(clientHash, stored.salt, keyLength);
  return timingSafeEqual(actual, expected);
}
