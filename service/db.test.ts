// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDb } from './db';

const dir = mkdtempSync(join(tmpdir(), 'service-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('openDb', () => {
  it('creates the missing data folder, uses WAL and keeps rows across reopening', () => {
    const file = join(dir, 'nested', 'data', 'service.db');
    const first = openDb(file);
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    first
      .prepare('INSERT INTO users (phone, nickname, pw_salt, pw_hash, created_at) VALUES (?, ?, ?, ?, ?)')
      .run('13900000000', 'x', 's', 'h', 1);
    first.close();

    const again = openDb(file);
    expect(again.prepare('SELECT phone FROM users').all()).toEqual([{ phone: '13900000000' }]);
    again.close();
  });

  it('refuses a second user with the same phone', () => {
    const db = openDb(':memory:');
    const insert = db.prepare(
      'INSERT INTO users (phone, nickname, pw_salt, pw_hash, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    insert.run('13900000000', 'a', 's', 'h', 1);
    expect(() => insert.run('13900000000', 'b', 's', 'h', 1)).toThrow(/UNIQUE/);
    db.close();
  });
});
