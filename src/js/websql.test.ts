import { describe, expect, it } from 'vitest';
import { createSqlRuntime } from '../runtime/sqlite';
import { createMemorySqlEngine } from '../runtime/sqlite-memory';
import { createSqlRunner } from './websql';

function setup() {
  const lines: string[] = [];
  const { Sql } = createSqlRunner({ log: (...parts) => void lines.push(parts.join('')) });
  const db = createSqlRuntime(createMemorySqlEngine()).openDatabase('t', '1.0', 't', 0);
  return { Sql, db, lines };
}

describe('Sql', () => {
  it.each([
    ['no pass-through value', [], []],
    ['the first', ['a'], ['a']],
    ['both', ['a', 'b'], ['a', 'b']],
    ['only the second', [undefined, 'b'], []],
  ])('hands the callback the result set and %s', async (_case, pass, expected) => {
    const { Sql, db } = setup();
    const args = await new Promise<unknown[]>((resolve) => Sql(db, 'SELECT ? AS v', (...a) => resolve(a), [7], ...pass));
    expect(args[0]).toMatchObject({ rows: [{ v: 7 }] });
    expect(args.slice(1)).toEqual(expected);
  });

  it('runs a statement without parameters and without a callback', async () => {
    const { Sql, db } = setup();
    Sql(db, 'CREATE TABLE t(v)');
    const rows = await new Promise((resolve) => Sql(db, "SELECT name FROM sqlite_master WHERE name = 't'", (rs) => resolve(rs.rows)));
    expect(rows).toEqual([{ name: 't' }]);
  });

  it('logs a failure with its message and statement, and calls nothing back', async () => {
    const { Sql, db, lines } = setup();
    let called = false;
    Sql(db, 'SELECT * FROM missing', () => void (called = true));
    await new Promise((resolve) => Sql(db, 'SELECT 1', resolve));
    expect(called).toBe(false);
    expect(lines).toEqual(['SQL执行失败：no such table: missing SQL语句是：SELECT * FROM missing']);
  });
});
