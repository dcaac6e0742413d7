/**
 * Runs an engine's steps against one open database of the SQLite WebAssembly build. Shared by the
 * browser's worker and the memory engine of the tests, so both run the same statements the same way.
 */
import type { Database, Sqlite3Static, SqlValue as EngineValue } from '@sqlite.org/sqlite-wasm';
import type { Control, EngineOp, EngineReply, SqlError, SqlResultSet, SqlRow, SqlValue } from './sqlite';

const CONTROL_SQL: Record<Control, string> = {
  begin: 'BEGIN',
  savepoint: 'SAVEPOINT rt_txn',
  release: 'RELEASE rt_txn',
  'rollback-to': 'ROLLBACK TO rt_txn',
  commit: 'COMMIT',
  rollback: 'ROLLBACK',
};

const SQLITE_MISUSE = 21;
const SQLITE_RANGE = 25;
// Transaction control belongs to the runtime: a statement of a page must not end the group it runs in.
const TRANSACTION_CONTROL = /^\s*(begin|commit|end|rollback|savepoint|release)\b/i;
const INSERTING = /^\s*(insert|replace)\b/i;

/** A statement refused before it reached the engine. */
class Refused extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
  }
}

/** A failing step is answered to its caller; the engine need not also print it. */
export function quietStepWarnings(sqlite3: Sqlite3Static): Sqlite3Static {
  const warn = sqlite3.config.warn;
  sqlite3.config.warn = (...parts: unknown[]) => {
    if (parts[0] !== 'sqlite3_step() rc=') warn(...parts);
  };
  return sqlite3;
}

/** Settings every connection gets when it opens, before it first reads its file. */
export function prepareConnection(db: Database, journalMode: string): void {
  // The connection is the only one on its files anyway, and a write-ahead log without shared
  // memory needs the files held from the first read on.
  db.exec('PRAGMA locking_mode=EXCLUSIVE');
  db.exec(`PRAGMA journal_mode=${journalMode}`);
  db.exec('PRAGMA synchronous=FULL');
  // a log that a large batch grew is cut back after its next checkpoint
  db.exec('PRAGMA journal_size_limit=4194304');
  // temporary tables and sorts stay in memory: the file pool keeps no spare slot for them
  db.exec('PRAGMA temp_store=MEMORY');
}

/**
 * The version the database was created with lives in a table of its own; "" asks for any version.
 * Answers null when the version fits.
 */
export function checkVersion(db: Database, version: string): SqlError | null {
  db.exec('CREATE TABLE IF NOT EXISTS _rt_version(version TEXT NOT NULL)');
  const stored = db.selectValue('SELECT version FROM _rt_version LIMIT 1');
  if (stored === undefined) {
    db.exec({ sql: 'INSERT INTO _rt_version(version) VALUES (?)', bind: [version] });
    return null;
  }
  if (version === '' || String(stored) === version) return null;
  return { message: `the database has version ${String(stored)}, not ${version}`, code: 0 };
}

function bindable(v: SqlValue): EngineValue {
  if (v === undefined) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return v;
}

function runStatement(sqlite3: Sqlite3Static, db: Database, sql: string, params: readonly SqlValue[]): SqlResultSet {
  if (TRANSACTION_CONTROL.test(sql)) throw new Refused('transaction control is not allowed in a statement', SQLITE_MISUSE);
  const stmt = db.prepare(sql);
  try {
    // prepare() reads the first statement only; more would run unbound or not at all
    const first = sqlite3.capi.sqlite3_sql(stmt) ?? '';
    const rest = sql.slice(sql.indexOf(first) + first.length);
    if (rest.replace(/[\s;]/g, '') !== '') throw new Refused('one statement per call', SQLITE_MISUSE);
    if (stmt.parameterCount !== params.length) {
      throw new Refused(`the statement takes ${stmt.parameterCount} values, ${params.length} given`, SQLITE_RANGE);
    }
    if (params.length > 0) stmt.bind(params.map(bindable));
    const rows: SqlRow[] = [];
    while (stmt.step()) rows.push(stmt.get({}) as SqlRow);
    const reads = sqlite3.capi.sqlite3_stmt_readonly(stmt) !== 0;
    const rowsAffected = reads ? 0 : db.changes();
    const insertId = !reads && rowsAffected > 0 && INSERTING.test(sql) ? Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) : undefined;
    return { rows, rowsAffected, insertId };
  } finally {
    stmt.finalize();
  }
}

function errorFrom(sqlite3: Sqlite3Static, db: Database, err: unknown): SqlError {
  if (err instanceof Refused) return { message: err.message, code: err.code };
  if (err instanceof sqlite3.SQLite3Error) {
    const code = sqlite3.capi.sqlite3_extended_errcode(db) || err.resultCode;
    return { message: sqlite3.capi.sqlite3_errmsg(db) || err.message, code: Number(code) };
  }
  return { message: err instanceof Error ? err.message : String(err), code: 0 };
}

export const inTransaction = (sqlite3: Sqlite3Static, db: Database) => sqlite3.capi.sqlite3_get_autocommit(db) === 0;

export function runOps(sqlite3: Sqlite3Static, db: Database, ops: readonly EngineOp[]): EngineReply {
  const results: (SqlResultSet | null)[] = [];
  for (let at = 0; at < ops.length; at++) {
    const o = ops[at]!;
    try {
      if ('control' in o) {
        db.exec(CONTROL_SQL[o.control]);
        results.push(null);
      } else {
        results.push(runStatement(sqlite3, db, o.sql, o.params));
      }
    } catch (err) {
      return { results, error: { ...errorFrom(sqlite3, db, err), at }, inTransaction: inTransaction(sqlite3, db) };
    }
  }
  return { results, inTransaction: inTransaction(sqlite3, db) };
}
