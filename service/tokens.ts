/**
 * Session tokens: random, stored with their user, ended by logout, by a new password, by a long
 * idle time or a great age, and by newer sessions of the same user beyond the cap.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from './db';

export interface TokenUser {
  id: number;
  phone: string;
  nickname: string;
  can_work: number;
  can_life: number;
}

export interface SessionRules {
  /** a session not used for this long is over */
  idleMs: number;
  /** a session this old is over, however much it is used */
  maxAgeMs: number;
  /** live sessions per user; a new one beyond this revokes the oldest */
  maxPerUser: number;
}

export const defaultSessionRules: SessionRules = {
  idleMs: 30 * 24 * 3600_000,
  maxAgeMs: 180 * 24 * 3600_000,
  maxPerUser: 10,
};

/** The last use is written at most this often, so reading a session is not a write each time. */
const touchEveryS = 60;

export class TokenStore {
  private readonly q;

  constructor(
    private readonly db: Db,
    private readonly rules: SessionRules = defaultSessionRules,
    private readonly now: () => number = Date.now,
  ) {
    this.q = {
      add: db.prepare('INSERT INTO tokens (token, user_id, created_at, last_used) VALUES (?, ?, ?, ?)'),
      live: db.prepare(
        `SELECT token FROM tokens WHERE user_id = ? AND revoked = 0 AND created_at > ? AND last_used > ?
         ORDER BY created_at DESC, rowid DESC`,
      ),
      find: db.prepare(
        `SELECT u.id, u.phone, u.nickname, u.can_work, u.can_life, t.last_used
         FROM tokens t JOIN users u ON u.id = t.user_id
         WHERE t.token = ? AND t.revoked = 0 AND t.created_at > ? AND t.last_used > ?`,
      ),
      touch: db.prepare('UPDATE tokens SET last_used = ? WHERE token = ?'),
      revoke: db.prepare('UPDATE tokens SET revoked = 1 WHERE token = ?'),
      revokeUser: db.prepare('UPDATE tokens SET revoked = 1 WHERE user_id = ?'),
      prune: db.prepare('DELETE FROM tokens WHERE revoked = 1 OR created_at <= ? OR last_used <= ?'),
    };
  }

  private get nowS(): number {
    return Math.floor(this.now() / 1000);
  }

  /** The oldest creation and last use that still count as live. */
  private bounds(): [number, number] {
    const s = this.nowS;
    return [s - Math.floor(this.rules.maxAgeMs / 1000), s - Math.floor(this.rules.idleMs / 1000)];
  }

  /** A new session for the user; the oldest live ones beyond the cap are revoked. */
  issue(userId: number): string {
    const token = randomBytes(24).toString('base64url');
    const s = this.nowS;
    this.db.transaction(() => {
      this.q.add.run(token, userId, s, s);
      const live = this.q.live.all(userId, ...this.bounds()) as Array<{ token: string }>;
      for (const old of live.slice(this.rules.maxPerUser)) this.q.revoke.run(old.token);
    })();
    return token;
  }

  /** The user of a live token, or null. */
  userOf(token: unknown): TokenUser | null {
    if (typeof token !== 'string' || token === '' || token.length > 200) return null;
    const row = this.q.find.get(token, ...this.bounds()) as (TokenUser & { last_used: number }) | undefined;
    if (!row) return null;
    if (this.nowS - row.last_used >= touchEveryS) this.q.touch.run(this.nowS, token);
    const { last_used: _lastUsed, ...user } = row;
    return user;
  }

  revoke(token: string): void {
    this.q.revoke.run(token);
  }

  revokeAllOf(userId: number): void {
    this.q.revokeUser.run(userId);
  }

  /** Drops ended sessions, so the table holds only what can still be used. */
  prune(): void {
    this.q.prune.run(...this.bounds());
  }
}

// For tests and tools that hold only the database: the default ages, no cap, the real clock.
const uncapped: SessionRules = { ...defaultSessionRules, maxPerUser: Number.POSITIVE_INFINITY };
export const issueToken = (db: Db, userId: number): string => new TokenStore(db, uncapped).issue(userId);
export const userOfToken = (db: Db, token: unknown): TokenUser | null => new TokenStore(db).userOf(token);
export const revokeToken = (db: Db, token: string): void => new TokenStore(db).revoke(token);
