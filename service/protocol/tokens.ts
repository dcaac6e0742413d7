/*
 * Issues session tokens as rows of the tokens table and resolves them back to users. Revoking sets
 * a flag and keeps the row; the lookup filters on that flag, so a revoked token gives null from
 * its next lookup on.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db';

export interface TokenUser {
  id: number;
  phone: string;
  nickname: string;
  can_work: number;
  can_life: number;
}

/** A new session token for the user: random, URL-safe. */
export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO tokens (token, user_id, created_at) VALUES (?, ?, ?)').run(token, userId, Math.floor(Date.now() / 1000));
  return token;
}

/** The user of a token that is known and not revoked. */
export function userOfToken(db: Db, token: unknown): TokenUser | null {
  // The value comes unchecked from the client's envelope, so anything but a text of 1 to 200
  // characters ends here without a query.
  if (typeof token !== 'string' || token === '' || token.length > 200) return null;
  const row = db
    .prepare(
      `SELECT u.id, u.phone, u.nickname, u.can_work, u.can_life
       FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token = ? AND t.revoked = 0`,
    )
    .get(token) as TokenUser | undefined;
  return row ?? null;
}

export function revokeToken(db: Db, token: string): void {
  db.prepare('UPDATE tokens SET revoked = 1 WHERE token = ?').run(token);
}

export function revokeTokensOf(db: Db, userId: number): void {
  db.prepare('UPDATE tokens SET revoked = 1 WHERE user_id = ?').run(userId);
}
