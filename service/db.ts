/*
 * Opens the service's SQLite database and brings its tables up to date before handing out the
 * connection. A file gets its folder and WAL mode first; then the schema creates missing tables,
 * and the migration adds what an existing tokens table lacks. The migration must follow the
 * schema, because it expects the tokens table to exist.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  pw_salt TEXT NOT NULL,
  pw_hash TEXT NOT NULL,
  can_work INTEGER NOT NULL DEFAULT 0,
  can_life INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used INTEGER NOT NULL DEFAULT 0,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
`;

/** Opens the service database (a file, or ":memory:") and makes sure the schema exists. */
export function openDb(file: string): Db {
  const isMemory = file === ':memory:';
  if (!isMemory) mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (!isMemory) db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, and removing a user's tokens along with the user
  // depends on it.
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  migrate(db);
  return db;
}

/** Columns added since a database file was made. */
function migrate(db: Db): void {
  const columns = db.prepare("SELECT name FROM pragma_table_info('tokens')").all() as Array<{ name: string }>;
  // CREATE TABLE IF NOT EXISTS leaves an existing table unchanged, so an older file gets the
  // column here. Once it is there the block is skipped; running it again would fail on the
  // duplicate column and must not reset last_used.
  if (!columns.some((c) => c.name === 'last_used')) {
    db.exec('ALTER TABLE tokens ADD COLUMN last_used INTEGER NOT NULL DEFAULT 0; UPDATE tokens SET last_used = created_at;');
  }
}
