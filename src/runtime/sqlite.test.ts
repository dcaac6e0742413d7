/*
 * Drives the SQL runtime through its public calls, openDatabase, transaction and executeSql, over
 * an in-memory engine, and checks both what callers are told and what is stored afterwards. Small
 * helpers turn the callback interface into promises, and a wrapper round the engine logs the steps
 * that reached it, so that commits can be counted. Faults come from switches on the memory engine
 * or from hand-written engines that fail at a chosen moment. Many tests depend on timing:
 * transactions issued without an await between them can share a group, while an awaited one has
 * already ended its group.
 */
import { describe, expect, it } from 'vitest';
import { createSqlRuntime, SQLITE_CONSTRAINT_UNIQUE, type EngineOp, type SqlDatabase, type SqlEngine, type SqlError, type SqlResultSet, type SqlValue } from './sqlite';
import { createMemorySqlEngine, type MemorySqlEngine } from './sqlite-memory';

/** An engine that records every op it was asked to run. */
function recording(engine: SqlEngine) {
  const log: string[] = [];
  // The wrapper has no reset, so when the runtime retries a lost group through it, the renewal
  // step is skipped and the same engine is used again.
  const wrapped: SqlEngine = {
    open: (file, version) => engine.open(file, version),
    async run(file, ops) {
      const reply = await engine.run(file, ops);
      // Logs the steps that ran plus the one that failed, and leaves out those after it. With four
      // ops and a failure at index 2 there are two results, so 2 + 1 = 3 entries are logged. A run
      // that throws logs nothing.
      log.push(...ops.slice(0, reply.results.length + (reply.error ? 1 : 0)).map(describeOp));
      return reply;
    },
  };
  return { engine: wrapped, log };
}
const describeOp = (o: EngineOp) => ('control' in o ? o.control : o.sql);

/**
 * Hands back the bare engine, not the recording one, so that tests can reach its failWrites and
 * reopened; the runtime itself talks to the wrapper.
 */
function setup(engine: MemorySqlEngine = createMemorySqlEngine()) {
  const rec = recording(engine);
  const db = createSqlRuntime(rec.engine).openDatabase('test', '1.0', 'Test', 1024);
  return { engine, db, log: rec.log };
}

/** One statement in a transaction of its own; resolves after the transaction ended. */
function exec(db: SqlDatabase, sql: string, params: SqlValue[] = []): Promise<SqlResultSet> {
  return new Promise((resolve, reject) => {
    // Filled by the statement callback, which runs before the transaction is settled, so it is set
    // by the time the success callback reads it.
    let rs: SqlResultSet | undefined;
    db.transaction(
      (tx) => tx.executeSql(sql, params, (_tx, r) => void (rs = r)),
      reject,
      () => resolve(rs!),
    );
  });
}

function txn(db: SqlDatabase, body: Parameters<SqlDatabase['transaction']>[0]): Promise<SqlError | null> {
  // Never rejects for a failed transaction: the error is the resolved value and null means
  // success. That lets several transactions be issued together and awaited one by one without an
  // unhandled rejection.
  return new Promise((resolve) => db.transaction(body, resolve, () => resolve(null)));
}

/**
 * The read is a transaction too, so it queues behind whatever was issued earlier and adds a commit
 * of its own when nothing else shares its group.
 */
const values = async (db: SqlDatabase) => (await exec(db, 'SELECT v FROM t ORDER BY rowid')).rows.map((r) => r.v);

async function withTable(engine?: MemorySqlEngine) {
  const s = setup(engine);
  // The UNIQUE column gives the tests an easy way to make a statement fail: insert the same value
  // twice.
  await exec(s.db, 'CREATE TABLE IF NOT EXISTS t(id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT UNIQUE)');
  // Forgets the steps that created the table; otherwise its commit would be counted by the tests
  // that count commits.
  s.log.length = 0;
  return s;
}

describe('transactions', () => {
  it('run in the order issued, and statements issued from a callback join their own transaction', async () => {
    const { db } = await withTable();
    const order: string[] = [];
    db.transaction((tx) =>
      tx.executeSql('INSERT INTO t(v) VALUES (?)', ['a'], (tx2) => {
        order.push('a');
        // Issued while b is already waiting in the queue. It still runs first, because a
        // transaction keeps sending rounds until its callbacks issue nothing more.
        tx2.executeSql('INSERT INTO t(v) VALUES (?)', ['a2'], () => void order.push('a2'));
      }),
    );
    db.transaction((tx) => tx.executeSql('INSERT INTO t(v) VALUES (?)', ['b'], () => void order.push('b')));
    await exec(db, 'SELECT 1');
    expect(order).toEqual(['a', 'a2', 'b']);
    expect(await values(db)).toEqual(['a', 'a2', 'b']);
  });

  it('a failing statement undoes the whole transaction but none of its neighbours in the same commit', async () => {
    const { db, log } = await withTable();
    const seen: string[] = [];
    const first = txn(db, (tx) => tx.executeSql('INSERT INTO t(v) VALUES (?)', ['x']));
    const failing = txn(db, (tx) => {
      tx.executeSql('INSERT INTO t(v) VALUES (?)', ['y']);
      // Refused because of the first transaction's x, which is not committed yet but is visible
      // inside the shared group. Both this statement callback and the transaction's own error
      // callback receive the error.
      tx.executeSql('INSERT INTO t(v) VALUES (?)', ['x'], undefined, (_tx, err) => void seen.push(`statement ${err.code}`));
    });
    const last = txn(db, (tx) => tx.executeSql('INSERT INTO t(v) VALUES (?)', ['z']));
    expect(await first).toBeNull();
    expect(await failing).toMatchObject({ code: SQLITE_CONSTRAINT_UNIQUE, message: expect.stringContaining('UNIQUE') });
    expect(await last).toBeNull();
    expect(seen).toEqual([`statement ${SQLITE_CONSTRAINT_UNIQUE}`]);
    // This read comes after the group of three has ended, so it accounts for the second of the two
    // commits expected below.
    expect(await values(db)).toEqual(['x', 'z']);
    // issued together, they shared one durable commit
    expect(log.filter((o) => o === 'commit')).toHaveLength(2);
  });

  it.each([
    ['a statement callback throws', (tx: Parameters<Parameters<SqlDatabase['transaction']>[0]>[0]) =>
      tx.executeSql('INSERT INTO t(v) VALUES (?)', ['q'], () => {
        // The insert has already run by now, so it has to be undone by rolling back to the
        // transaction's savepoint.
        throw new Error('page fault');
      })],
    ['the body throws', (tx: Parameters<Parameters<SqlDatabase['transaction']>[0]>[0]) => {
      // Collected but never sent: statements go to the engine after the body returns, and this one
      // throws first.
      tx.executeSql('INSERT INTO t(v) VALUES (?)', ['q']);
      throw new Error('page fault');
    }],
  ])('a transaction is rolled back when %s', async (_case, body) => {
    const { db } = await withTable();
    expect(await txn(db, body)).toMatchObject({ message: 'page fault' });
    expect(await values(db)).toEqual([]);
  });

  it('answers success only after its commit, and a reload then finds the data; an open transaction is lost', async () => {
    const { db, engine, log } = await withTable();
    let committedBeforeAnswer = false;
    await new Promise<void>((resolve) =>
      db.transaction(
        (tx) => tx.executeSql('INSERT INTO t(v) VALUES (?)', ['kept']),
        undefined,
        () => {
          // The log gets its entry before the runtime sees the engine's reply, so a last entry of
          // commit proves that the commit was answered before this callback ran.
          committedBeforeAnswer = log.at(-1) === 'commit';
          resolve();
        },
      ),
    );
    expect(committedBeforeAnswer).toBe(true);

    // a transaction still waiting for its callback's next statement when the page goes away
    let reload!: () => void;
    const reloaded = new Promise<void>((r) => (reload = r));
    db.transaction((tx) => tx.executeSql('INSERT INTO t(v) VALUES (?)', ['lost'], () => reload()));
    await reloaded;
    // No other await may come between the wait above and this call. The insert's callback resolves
    // that promise before the runtime sends its commit, and this continuation is queued ahead of
    // the runtime's next step, so the engine is reopened with the insert still uncommitted.
    const after = createSqlRuntime(engine.reopened()).openDatabase('test', '1.0', 'Test', 1024);
    expect(await values(after)).toEqual(['kept']);
  });

  it('many transactions issued together share few commits, and each answers on its own', async () => {
    const { db, log } = await withTable();
    // i % 100 yields m0 to m99 and then m0 to m19 again, so 100 inserts succeed and the last 20
    // hit the unique column. Each refusal is rolled back to its own savepoint and leaves its group
    // intact.
    const answers = await Promise.all(
      Array.from({ length: 120 }, (_, i) => txn(db, (tx) => tx.executeSql('INSERT INTO t(v) VALUES (?)', [`m${i % 100}`]))),
    );
    expect(answers.filter((a) => a === null)).toHaveLength(100);
    expect(answers.filter((a) => a?.code === SQLITE_CONSTRAINT_UNIQUE)).toHaveLength(20);
    // a group also ends after 100 ms, which a loaded machine can reach; one commit each would be 120
    expect(log.filter((o) => o === 'commit').length).toBeLessThanOrEqual(12);
    expect(await values(db)).toHaveLength(100);
  });

  it('a transaction the engine dropped fails with every transaction of its commit, and the next ones work again', async () => {
    const { db, engine } = await withTable();
    const before = txn(db, (tx) => tx.executeSql('INSERT INTO t(v) VALUES (?)', ['a']));
    // Bodies run from a microtask, so the fault is on before the first transaction reaches the
    // engine, although that one was issued earlier.
    engine.failWrites(true);
    const dropped = txn(db, (tx) => tx.executeSql('INSERT INTO t(v) VALUES (?)', ['b']));
    expect(await before).toMatchObject({ message: 'database or disk is full' });
    expect(await dropped).toMatchObject({ message: 'database or disk is full' });
    // Lifted only after both answers are in: a lost group can be run a second time, and that run
    // would succeed if the fault were already gone.
    engine.failWrites(false);
    expect(await txn(db, (tx) => tx.executeSql('INSERT INTO t(v) VALUES (?)', ['c']))).toBeNull();
    expect(await values(db)).toEqual(['c']);
  });
});

describe('a failed write', () => {
  type Fault = 'dies before running' | 'refuses the commit' | 'dies after the commit';
  /** An engine over memory that fails one request the way the fault says, and renews on reset. */
  function faulty(fault: Fault) {
    const inner = createMemorySqlEngine();
    // The fault fires once and then disarms itself, so a retry meets a working engine.
    let isArmed = false;
    const resets: string[] = [];
    const engine: SqlEngine = {
      open: (file, version) => inner.open(file, version),
      async run(file, ops) {
        // Tells the request that ends a group from the one that carries statements; the runtime
        // puts commit last in it.
        const commits = ops.some((o) => 'control' in o && o.control === 'commit');
        if (isArmed && fault === 'dies before running' && ops.some((o) => 'sql' in o)) {
          isArmed = false;
          // the worker died: what its connection held open is gone with it
          await inner.run(file, [{ control: 'rollback' }]);
          throw new Error('database worker failed: crashed');
        }
        if (isArmed && commits && fault === 'refuses the commit') {
          isArmed = false;
          const before = ops.slice(0, -1);
          const reply = await inner.run(file, [...before, { control: 'rollback' }]);
          // Answers as if the commit itself had failed. For release, commit the inner engine runs
          // release, rollback; the rollback's result is cut off and the error sits at index 1,
          // where the commit was. With inTransaction false the runtime sends no rollback of its
          // own.
          return { results: reply.results.slice(0, before.length), error: { message: 'disk I/O error', code: 10, at: before.length }, inTransaction: false };
        }
        // For the last fault the commit really happens here and only its answer is lost, so b is
        // stored although the caller gets an error.
        const reply = await inner.run(file, ops);
        if (isArmed && commits && fault === 'dies after the commit') {
          isArmed = false;
          throw new Error('database worker failed: crashed');
        }
        return reply;
      },
      async reset(file) {
        // Only counted; the memory database stays as it is, so the retry finds the table and the
        // row a.
        resets.push(file);
      },
    };
    return { engine, resets, arm: () => void (isArmed = true) };
  }

  // The columns are the fault, the error reported (null for success), the values stored afterwards
  // and the number of resets, which equals the number of retries.
  it.each([
    ['dies before running', null, ['a', 'b'], 1],
    ['refuses the commit', null, ['a', 'b'], 1],
    // it may have been stored: run again it could be stored twice
    ['dies after the commit', 'database worker failed: crashed', ['a', 'b'], 0],
  ] as const)('when the engine %s, the transaction is run once more on a fresh connection before it is reported: error %s', async (fault, error, stored, resets) => {
    const f = faulty(fault);
    const db = createSqlRuntime(f.engine).openDatabase('test', '1.0', 'Test', 1024);
    await exec(db, 'CREATE TABLE t(id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT UNIQUE)');
    await exec(db, 'INSERT INTO t(v) VALUES (?)', ['a']);
    // Armed only now, so that creating the table and storing a do not use up the single fault.
    f.arm();
    expect(await txn(db, (tx) => tx.executeSql('INSERT INTO t(v) VALUES (?)', ['b']))).toEqual(error === null ? null : expect.objectContaining({ message: error }));
    expect(await values(db)).toEqual(stored);
    expect(f.resets).toHaveLength(resets);
  });

  it('that fails again on the fresh connection is reported, once', async () => {
    const { db, engine } = await withTable();
    engine.failWrites(true);
    const errors: string[] = [];
    db.transaction((tx) => tx.executeSql('INSERT INTO t(v) VALUES (?)', ['x']), (e) => void errors.push(e.message));
    // the barrier: a read queued behind it answers after it
    await exec(db, 'SELECT 1');
    // The fault stays on for the second try too. A transaction already marked as retried is not
    // queued again, which is what ends the loop.
    expect(errors).toEqual(['database or disk is full']);
  });
});

describe('statements', () => {
  it('bind values as data, never as SQL text', async () => {
    const { db } = await withTable();
    // Pasted into the SQL text, this would close the quoted value and drop the table. Reading it
    // back unchanged also shows that t still exists.
    const hostile = "x'); DROP TABLE t; --";
    await exec(db, 'INSERT INTO t(v) VALUES (?)', [hostile]);
    expect(await values(db)).toEqual([hostile]);
  });

  it.each([
    ['two statements in one text', 'INSERT INTO t(v) VALUES (?); DELETE FROM t', ['a'], 'one statement per call'],
    ['transaction control', 'COMMIT', [], 'transaction control is not allowed in a statement'],
    ['too few values', 'INSERT INTO t(v) VALUES (?)', [], 'the statement takes 1 values, 0 given'],
    ['a syntax error', 'INSERT INTO', [], 'incomplete input'],
  ])('refuse %s', async (_case, sql, params, message) => {
    const { db } = await withTable();
    expect(await txn(db, (tx) => tx.executeSql(sql, params as SqlValue[]))).toMatchObject({ message: expect.stringContaining(message) });
    expect(await values(db)).toEqual([]);
  });

  it('report the inserted id, the changed rows, and tables through the schema table', async () => {
    const { db } = await withTable();
    expect(await exec(db, 'INSERT INTO t(v) VALUES (?)', ['a'])).toMatchObject({ insertId: 1, rowsAffected: 1 });
    expect(await exec(db, 'INSERT INTO t(v) VALUES (?)', ['b'])).toMatchObject({ insertId: 2 });
    expect(await exec(db, 'UPDATE t SET v = v || ?', ['!'])).toMatchObject({ insertId: undefined, rowsAffected: 2 });
    expect(await exec(db, 'SELECT * FROM t WHERE id = ?', [2])).toMatchObject({ rows: [{ id: 2, v: 'b!' }], rowsAffected: 0 });
    // Filtered by name because SQLite keeps a table of its own, sqlite_sequence, once a table uses
    // AUTOINCREMENT.
    const tables = await exec(db, "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", ['t']);
    expect(tables.rows).toEqual([{ name: 't' }]);
  });
});

describe('opening', () => {
  it('gives every caller of one name the same database, in one order', async () => {
    const engine = createMemorySqlEngine();
    const runtime = createSqlRuntime(engine);
    const a = runtime.openDatabase('chat', '1.0', '聊天', 1);
    // Each call builds a new handle, but both push into the one queue kept for the name, which is
    // where the common order comes from.
    const b = runtime.openDatabase('chat', '1.0', '聊天', 1);
    await exec(a, 'CREATE TABLE t(v TEXT)');
    const order: string[] = [];
    a.transaction((tx) => tx.executeSql('INSERT INTO t VALUES (?)', ['from a'], () => void order.push('a')));
    b.transaction((tx) => tx.executeSql('INSERT INTO t VALUES (?)', ['from b'], () => void order.push('b')));
    expect((await exec(b, 'SELECT v FROM t')).rows).toEqual([{ v: 'from a' }, { v: 'from b' }]);
    expect(order).toEqual(['a', 'b']);
  });

  it('an open that failed is tried again with the next transaction', async () => {
    const engine = createMemorySqlEngine();
    let opens = 0;
    const flaky: SqlEngine = {
      open: (file, version) => (++opens === 1 ? Promise.reject(new Error('files busy')) : engine.open(file, version)),
      run: (file, ops) => engine.run(file, ops),
    };
    const db = createSqlRuntime(flaky).openDatabase('chat', '1.0', '', 0);
    // Has to be awaited before the next one is issued: transactions queued together all fail with
    // the same failed open.
    expect(await txn(db, (tx) => tx.executeSql('SELECT 1'))).toMatchObject({ message: 'files busy' });
    expect(await txn(db, (tx) => tx.executeSql('SELECT 1'))).toBeNull();
    expect(opens).toBe(2);
  });

  it.each([
    ['another version', 'chat', '2.0', 'the database has version 1.0, not 2.0'],
    ['a name that is no file name', '../chat', '1.0', 'not a usable database name'],
  ])('refuses %s', async (_case, name, version, message) => {
    const engine = createMemorySqlEngine();
    await exec(createSqlRuntime(engine).openDatabase('chat', '1.0', '', 0), 'SELECT 1');
    // A new runtime is needed because the first keeps its queue for chat, made with version 1.0,
    // and would not open it again with 2.0. The bad name never reaches the engine; openDatabase
    // does not throw for it, and the refusal arrives through the first transaction.
    const db = createSqlRuntime(engine.reopened()).openDatabase(name, version, '', 0);
    expect(await txn(db, (tx) => tx.executeSql('SELECT 1'))).toMatchObject({ message: expect.stringContaining(message) });
  });
});
