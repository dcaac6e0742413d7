/**
 * The database engine for tests: the same SQLite WebAssembly build as the browser's worker, with
 * the files in memory. `reopened()` gives an engine over the same files as a reload would find them:
 * what was committed, and nothing of a transaction that was still open.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlEngine } from './sqlite';
import { checkVersion, inTransaction, prepareConnection, quietStepWarnings, runOps } from './sqlite-exec';

let loading: Promise<Sqlite3Static> | null = null;
let loaded: Sqlite3Static | null = null;
const load = () => (loading ??= sqlite3InitModule().then((s) => (loaded = quietStepWarnings(s))));

export interface MemorySqlEngine extends SqlEngine {
  reopened(): MemorySqlEngine;
  /** Makes the next runs fail as a full disk would, until called with false. */
  failWrites(fail: boolean): void;
}

export function createMemorySqlEngine(): MemorySqlEngine {
  return engineOver(new Map(), { failing: false });
}

function engineOver(files: Map<string, Database>, state: { failing: boolean }): MemorySqlEngine {
  const connection = async (file: string) => {
    const sqlite3 = await load();
    let db = files.get(file);
    if (!db) {
      db = new sqlite3.oo1.DB(':memory:');
      prepareConnection(db, 'MEMORY');
      files.set(file, db);
    }
    return { sqlite3, db };
  };
  return {
    async open(file, version) {
      const { db } = await connection(file);
      return checkVersion(db, version);
    },
    async run(file, ops) {
      const { sqlite3, db } = await connection(file);
      if (state.failing && ops.some((o) => 'sql' in o && !/^\s*select\b/i.test(o.sql))) {
        if (inTransaction(sqlite3, db)) db.exec('ROLLBACK');
        return { results: [], error: { message: 'database or disk is full', code: 13, at: 0 }, inTransaction: false };
      }
      return runOps(sqlite3, db, ops);
    },
    reopened() {
      // files exist only once the engine has loaded
      if (loaded) for (const db of files.values()) if (inTransaction(loaded, db)) db.exec('ROLLBACK');
      return engineOver(files, { failing: false });
    },
    failWrites(fail) {
      state.failing = fail;
    },
  };
}
