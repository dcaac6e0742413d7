import type { Db } from './db';
import { storePassword } from './passwords';
import { clientPasswordHash } from './protocol/shared';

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

/** Fills an empty database with the demo accounts; a database that has users is left alone. */
export function seed(db: Db): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (n > 0) return;
  const insert = db.prepare(
    `INSERT INTO users (phone, nickname, pw_salt, pw_hash, can_work, can_life, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = Math.floor(Date.now() / 1000);
  db.transaction(() => {
    for (const a of demoAccounts) {
      // stored from what the client sends, so login compares like with like
      const pw = storePassword(clientPasswordHash(a.password));
      insert.run(a.phone, a.nickname, pw.salt, pw.hash, a.canWork ? 1 : 0, a.canLife ? 1 : 0, now);
    }
  })();
}

/** Drops every user and session and seeds again. */
export function resetToSeed(db: Db): void {
  db.transaction(() => {
    db.exec('DELETE FROM tokens; DELETE FROM users;');
    seed(db);
  })();
}
