// @vitest-environment node
import { scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { TableSet } from './area-kit';
import { openDb, type Db } from './db';
import { PasswordHasher } from './passwords';
import { clientPasswordHash, signing } from './testing/envelope';
import { demoAccounts, demoPasswords, seedDemoAccounts } from './seed';

interface UserRow {
  id: number;
  phone: string;
  nickname: string;
  pw_salt: string;
  pw_hash: string;
  can_work: number;
  can_life: number;
}

const hasher = new PasswordHasher();
/**
 * Hashed once and shared by the whole file, since scrypt is slow by design. Each seeded database
 * therefore holds the same salts and hashes, and rows can be compared between databases.
 */
const passwords = await demoPasswords(signing, hasher);

/** The accounts as the service adds them: filled when empty, refilled on a reset. */
function seeded(db: Db = openDb(':memory:')): { db: Db; tables: TableSet } {
  const tables = new TableSet(db);
  tables.add('accounts', ['users', 'tokens'], (d) => seedDemoAccounts(d, passwords));
  // The seeder runs only on empty tables, so passing a database that already has users acts like a
  // service restart on existing data.
  tables.fillEmpty();
  return { db, tables };
}

const user = (db: Db, phone: string) => db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;

describe('seed', () => {
  it.each([
    { phone: '13800000001', nickname: '张三', can_work: 1, can_life: 1 },
    { phone: '13800000002', nickname: '李四', can_work: 0, can_life: 1 },
    { phone: '13800000003', nickname: '王五', can_work: 1, can_life: 0 },
  ])('seeds $phone $nickname with work $can_work and life $can_life', (expected) => {
    // Only the four listed fields are compared, so id, salt and hash play no part. The flags are
    // numbers because the seeder stores true as 1 and false as 0.
    expect(user(seeded().db, expected.phone)).toMatchObject(expected);
  });

  it('stores a salted scrypt of the client hash, never the hash itself', () => {
    const { db } = seeded();
    // One hash serves every row because the demo accounts all share this password.
    const clientHash = clientPasswordHash('123456');
    const rows = db.prepare('SELECT * FROM users').all() as UserRow[];
    for (const row of rows) {
      expect(row.pw_hash).not.toBe(clientHash);
      // Recomputed with scrypt's default cost, the salt column's text as it stands and a 32-byte
      // key, which gives 64 hex digits. Changing any of these in the hasher breaks this check.
      expect(row.pw_hash).toBe(scryptSync(clientHash, row.pw_salt, 32).toString('hex'));
    }
    // Equal passwords must still get different salts, or their stored hashes would be equal too.
    expect(new Set(rows.map((r) => r.pw_salt)).size).toBe(rows.length);
  });

  it.each([
    { password: '123456', matches: true },
    { password: '1234567', matches: false },
  ])('password $password matches the stored record: $matches', async ({ password, matches }) => {
    const row = user(seeded().db, '13800000001')!;
    expect(await hasher.matches(clientPasswordHash(password), { salt: row.pw_salt, hash: row.pw_hash })).toBe(matches);
  });

  it('leaves a database that already has users untouched', () => {
    const { db } = seeded();
    const before = user(db, '13800000001');
    db.prepare('DELETE FROM users WHERE phone = ?').run('13800000002');
    // With users still present the seeder must not run; if it did, the account deleted above could
    // come back.
    seeded(db);
    expect(user(db, '13800000001')).toEqual(before);
    expect(user(db, '13800000002')).toBeUndefined();
  });

  it('a reset drops added users and sessions and restores the demo accounts', () => {
    const { db, tables } = seeded();
    const zhang = user(db, '13800000001')!;
    db.prepare('INSERT INTO tokens (token, user_id, created_at) VALUES (?, ?, ?)').run('t1', zhang.id, 1);
    db.prepare('DELETE FROM users WHERE phone = ?').run('13800000003');
    db.prepare('INSERT INTO users (phone, nickname, pw_salt, pw_hash, created_at) VALUES (?, ?, ?, ?, ?)').run('13900000009', 'new', 's', 'h', 1);

    tables.reset();

    // The query sorts by phone, so this holds only while demoAccounts is listed in ascending phone
    // order.
    const phones = (db.prepare('SELECT phone FROM users ORDER BY phone').all() as UserRow[]).map((r) => r.phone);
    expect(phones).toEqual(demoAccounts.map((a) => a.phone));
    expect(db.prepare('SELECT COUNT(*) AS n FROM tokens').get()).toEqual({ n: 0 });
  });
});
