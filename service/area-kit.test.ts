// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defineArea, fields, ok, open, signedIn, TableSet, tablesOf } from './area-kit';
import { serviceConfig } from './config';
import { openDb } from './db';
import { startService, type RunningService } from './server';
import { caller, devControls, envelope } from './testing/envelope';
import { issueToken } from './tokens';
import { testHost } from '../shared/test-host';

const host = testHost('127.0.0.135');
/**
 * `call` and the dev controls use this address. Actions that an area places on the mall's port are
 * fetched from port 15001 of the same host instead.
 */
const base = `http://${host}:8016`;

// the child area joins before the area it refers to: the kit still empties it first
const notes = defineArea({
  name: 'notes',
  schema: `CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, shelf_id INTEGER NOT NULL REFERENCES shelves(id), text TEXT NOT NULL);`,
  // This runs before shelf 1 exists, since areas are filled in the order they joined. The insert
  // holds because foreign keys are checked only when the transaction ends.
  reset: (db) => void db.prepare("INSERT INTO notes (shelf_id, text) VALUES (1, 'seeded')").run(),
  actions: ({ db }) => ({
    add_note: signedIn(({ fields: f, user }) => {
      // The phone goes into the stored text so that a test can see whose token reached the
      // handler.
      db.prepare('INSERT INTO notes (shelf_id, text) VALUES (1, ?)').run(`${user.phone}: ${f.text('text')}`);
      return ok();
    }),
    count_notes: open(() => ok({ n: (db.prepare('SELECT COUNT(*) AS n FROM notes').get() as { n: number }).n })),
  }),
});
const shelves = defineArea({
  name: 'shelves',
  schema: `CREATE TABLE IF NOT EXISTS shelves (id INTEGER PRIMARY KEY, owner INTEGER REFERENCES users(id));`,
  // The id is fixed at 1 because the notes refer to that shelf.
  reset: (db) => void db.prepare('INSERT INTO shelves (id, owner) VALUES (1, 1)').run(),
  endpoint: 'URL_Shop',
  actions: ({ db }) => ({ count_shelves: open(() => ok((db.prepare('SELECT COUNT(*) AS n FROM shelves').get() as { n: number }).n)) }),
});

// prepared once, after its table exists, and shared by its action and its route
let marksSetups = 0;
/**
 * Without a `reset` the table is emptied before each test and stays empty, which is why the first
 * mark added counts as 1.
 */
const marks = defineArea({
  name: 'marks',
  schema: 'CREATE TABLE IF NOT EXISTS marks (v TEXT NOT NULL);',
  endpoint: { port: 'mall', path: '/marks/' },
  // The insert and the count are prepared here, which works only because the kit creates the table
  // first. The action and the route close over the same `count`, so both see the same rows.
  setup: ({ db, apps }) => {
    marksSetups++;
    const add = db.prepare('INSERT INTO marks (v) VALUES (?)');
    const count = db.prepare('SELECT COUNT(*) AS n FROM marks').pluck();
    return {
      actions: {
        add_mark: open(({ fields: f }) => {
          add.run(f.text('v'));
          return ok({ n: count.get() });
        }),
      },
      routes: () => apps.json.get('/__test/marks', async () => ({ n: count.get() })),
    };
  },
});

describe('an area made with the kit', () => {
  let service: RunningService;
  const call = caller({ base });
  // One service runs for the whole block, on a database in memory. The list puts notes ahead of
  // shelves on purpose, and `devControls` is on because the reset before each test goes through
  // it.
  beforeAll(async () => {
    service = await startService(serviceConfig({ host, dbFile: ':memory:', devControls: true, clientDir: '/nonexistent' }), [notes, shelves, marks]);
  });
  afterAll(() => service.close());
  beforeEach(async () => void (await devControls(base).reset()));

  // The refused call must also leave no trace: the table holds the seeded note and the one sent
  // with a token, nothing else.
  it('gives a handler that needs a token the user, and answers 1001 without one', async () => {
    const token = issueToken(service.db, 2);
    expect((await call('add_note', { text: 'hi' }, token)).errcode).toBe('0');
    expect((await call('add_note', { text: 'hi' })).errcode).toBe('1001');
    expect(service.db.prepare('SELECT text FROM notes ORDER BY id').all()).toEqual([{ text: 'seeded' }, { text: '13800000002: hi' }]);
  });

  it('registers an action on its area’s endpoint', async () => {
    const res = await fetch(`http://${host}:15001/shop/`, { method: 'POST', body: JSON.stringify(envelope('count_shelves')) });
    expect(await res.json()).toEqual({ errcode: '0', errmsg: '', data: 1 });
    // The action is known only at its own address; the same name sent to the default endpoint is
    // refused as unknown.
    expect((await call('count_shelves')).errmsg).toBe('未知的操作');
  });

  it('runs its setup once, and what the setup prepared serves its actions on their port and path and its routes', async () => {
    const res = await fetch(`http://${host}:15001/marks/`, { method: 'POST', body: JSON.stringify(envelope('add_mark', { data: { v: 'x' } })) });
    expect(await res.json()).toEqual({ errcode: '0', errmsg: '', data: { n: 1 } });
    expect(await (await fetch(`${base}/__test/marks`)).json()).toEqual({ n: 1 });
    expect((await call('add_mark', { v: 'y' })).errmsg).toBe('未知的操作');
    // Resets have run before each test by now, so a count of 1 also shows that a reset does not
    // run the setup again.
    expect(marksSetups).toBe(1);
  });

  // The error comes from defineArea itself, before any install, so these cases need no running
  // service.
  it('is refused when it gives a setup and actions or routes besides', () => {
    expect(() => defineArea({ name: 'both', setup: () => ({}), actions: () => ({}) })).toThrow(/not both/);
    expect(() => defineArea({ name: 'both', setup: () => ({}), routes: () => undefined })).toThrow(/not both/);
  });

  it('a reset empties every table, those that refer to others first, and seeds them again', async () => {
    // Written straight to the database, this makes two notes. A count of 1 after the reset means
    // the extra one went and the seed came back once.
    service.db.prepare("INSERT INTO notes (shelf_id, text) VALUES (1, 'more')").run();
    expect((await devControls(base).reset()).status).toBe(200);
    expect(await call('count_notes')).toMatchObject({ data: { n: 1 } });
  });
});

describe('the table set', () => {
  // Emptiness is judged area by area: `t` already holds a row and keeps just that, while `u` is
  // empty and gets its seed in the same call.
  it('fills an area at the first start only, leaving tables that hold rows alone', () => {
    const db = openDb(':memory:');
    db.exec('CREATE TABLE t (v TEXT)');
    db.prepare("INSERT INTO t VALUES ('kept')").run();
    db.exec('CREATE TABLE u (v TEXT)');
    const set = new TableSet(db);
    set.add('t', ['t'], (d) => void d.prepare("INSERT INTO t VALUES ('seed')").run());
    set.add('u', ['u'], (d) => void d.prepare("INSERT INTO u VALUES ('seed')").run());
    set.fillEmpty();
    expect([db.prepare('SELECT v FROM t').all(), db.prepare('SELECT v FROM u').all()]).toEqual([[{ v: 'kept' }], [{ v: 'seed' }]]);
  });

  // The chain runs c to b to a across two groups, with the parent's group added first. Visiting
  // `a` descends to `b` and then `c` before placing anything, which gives c, b, a.
  it('orders the deletes of a chain of references child first', () => {
    const db = openDb(':memory:');
    db.exec('CREATE TABLE a (id INTEGER PRIMARY KEY); CREATE TABLE b (id INTEGER PRIMARY KEY, a INTEGER REFERENCES a(id)); CREATE TABLE c (b INTEGER REFERENCES b(id));');
    const set = new TableSet(db);
    set.add('x', ['a']);
    set.add('y', ['c', 'b']);
    expect(set.deleteOrder()).toEqual(['c', 'b', 'a']);
  });

  it('reads the tables a schema creates', () => {
    // Covers lower case, a quoted name and a missing IF NOT EXISTS. The index names table `one`
    // again but must not add a second entry.
    expect(tablesOf('CREATE TABLE IF NOT EXISTS one (x); create table "two" (y); CREATE INDEX i ON one(x);')).toEqual(['one', 'two']);
  });
});

describe('field readers', () => {
  // Written this way in a literal, `__proto__` sets the object's prototype and does not create a
  // key, so the reader meets an object with an inherited `t` beside its own.
  const f = fields({ t: 'a', n: 3, ns: ' 12.5 ', o: { t: 'inner' }, l: [1, 2], wrong: ['x'], __proto__: { t: 'inherited' } });
  // The readings are taken while this table is built, before any case runs, so a reader that
  // throws would break the collection of the file and not a single case.
  it.each([
    ['text of a text', f.text('t'), 'a'],
    ['text of a number', f.text('n'), ''],
    ['text of nothing', f.text('missing'), ''],
    ['number of a number', f.number('n'), 3],
    ['number of a decimal text', f.number('ns'), 12.5],
    ['number of a word', f.number('t'), null],
    ['text inside an object', f.object('o').text('t'), 'inner'],
    ['text inside a non-object', f.object('l').text('t'), ''],
    ['list of a list', f.list('l'), [1, 2]],
    ['list of an object', f.list('o'), []],
    ['text of an inherited member', fields(Object.create({ t: 'x' })).text('t'), ''],
    ['text of a non-object', fields('str').text('t'), ''],
  ])('%s', (_what, got, expected) => {
    expect(got).toEqual(expected);
  });
});
