// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { openDb } from './db';

/**
 * A real folder is needed because WAL mode and reopening can't be checked with an in-memory
 * database.
 */
const dir = mkdtempSync(join(tmpdir(), 'service-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('openDb', () => {
  it('creates the missing data folder, uses WAL and keeps rows across reopening', () => {
    // Neither `nested` nor `data` exists yet, so opening succeeds only if openDb creates the whole
    // chain of folders.
    const file = join(dir, 'nested', 'data', 'service.db');
    const first = openDb(file);
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    first
      .prepare('INSERT INTO users (phone, nickname, pw_salt, pw_hash, created_at) VALUES (?, ?, ?, ?, ?)')
      .run('13900000000', 'x', 's', 'h', 1);
    // The first connection is closed before the second opens, so the row must come from the file.
    // Reopening also runs the schema and the migration against tables that already exist.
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

describe('an older database file', () => {
  it('gets the session column added since, with each session counted as used when it was made', () => {
    const file = join(dir, 'old.db');
    // The file is made with the driver directly, since openDb would create the tokens table with
    // last_used already in it and leave nothing to migrate.
    const old = new Database(file);
    old.exec(`CREATE TABLE users (id INTEGER PRIMARY KEY, phone TEXT NOT NULL UNIQUE, nickname TEXT NOT NULL, pw_salt TEXT NOT NULL, pw_hash TEXT NOT NULL,
      can_work INTEGER NOT NULL DEFAULT 0, can_life INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);
      CREATE TABLE tokens (token TEXT PRIMARY KEY, user_id INTEGER NOT NULL, created_at INTEGER NOT NULL, revoked INTEGER NOT NULL DEFAULT 0);
      INSERT INTO users (phone, nickname, pw_salt, pw_hash, created_at) VALUES ('13900000000', 'x', 's', 'h', 1);
      INSERT INTO tokens (token, user_id, created_at) VALUES ('t', 1, 1700000000);`);
    old.close();
    const db = openDb(file);
    // The column's default is 0, so the value 1700000000 shows that created_at was copied over and
    // not just that the column was added.
    expect(db.prepare('SELECT token, last_used FROM tokens').all()).toEqual([{ token: 't', last_used: 1700000000 }]);
    db.close();
  });
});
