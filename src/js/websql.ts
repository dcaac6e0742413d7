/**
 * The single-statement SQL runner that the chat screens use for most of their statements.
 */
import type { SqlDatabase, SqlResultSet, SqlValue } from '../runtime/sqlite';
import { logger, type Logger } from './app/logger';

export type SqlCallback = (rs: SqlResultSet, ...passThrough: unknown[]) => void;

/**
 * Runs one statement in a transaction of its own. The callback comes once the transaction has
 * committed, with the result set and the pass-through values that were given; a failure is only
 * logged, and the caller hears nothing.
 */
export function createSqlRunner(log: Pick<Logger, 'log'> = logger) {
  function Sql(db: SqlDatabase, sql: string, callback?: SqlCallback, params?: readonly SqlValue[], pass1?: unknown, pass2?: unknown): void {
    // only the second given: the callback gets the result set alone
    const extra = pass1 === undefined ? [] : pass2 === undefined ? [pass1] : [pass1, pass2];
    let result: SqlResultSet | undefined;
    db.transaction(
      (tx) => tx.executeSql(sql, params ?? [], (_tx, rs) => void (result = rs)),
      (err) => log.log('SQL执行失败：', err.message, ' SQL语句是：', sql),
      () => callback?.(result!, ...extra),
    );
  }
  return Object.freeze({ Sql });
}

export const websql = createSqlRunner();
