import type { Db } from './db';
import type { PasswordHasher, StoredPassword } from './passwords';
import { clientPasswordHash, type SigningSettings } from './protocol/signature';

export interface DemoAccount {
  phone: string;
  password: string;
  nickname: string;
  canWork: boolean;
  canLife: boolean;
  /** for the startup banner and the README */
  who: string;
}

export const demoAccounts: readonly DemoAccount[] = [
  { phone: '13800000001', password: '123456', nickname: '张三', canWork: true, canLife: true, who: 'work and life' },
  { phone: '13800000002', password: '123456', nickname: '李四', canWork: false, canLife: true, who: 'life only' },
  { phone: '13800000003', password: '123456', nickname: '王五', canWork: true, canLife: false, who: 'work only, life not permitted' },
];

/**
 * The stored passwords of the demo accounts, hashed once when the service starts, so that a
 * reset to the seed costs no hashing.
 */
export async function demoPasswords(signing: SigningSettings, hasher: PasswordHasher): Promise<Map<string, StoredPassword>> {
  // stored from what the client sends, so login compares like with like
  const stored = await Promise.all(demoAccounts.map((a) => hasher.store(clientPasswordHash(a.password, signing))));
  return new Map(demoAccounts.map((a, i) => [a.phone, stored[i]!]));
}

/** Puts the demo accounts into the (empty) users table. */
export function seedDemoAccounts(db: Db, passwords: ReadonlyMap<string, StoredPassword>): void {
  const insert = db.prepare(
    `INSERT INTO users (phone, nickname, pw_salt, pw_hash, can_work, can_life, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = Math.floor(Date.now() / 1000);
  for (const a of demoAccounts) {
    const pw = passwords.get(a.phone)!;
    insert.run(a.phone, a.nickname, pw.salt, pw.hash, a.canWork ? 1 : 0, a.canLife ? 1 : 0, now);
  }
}
