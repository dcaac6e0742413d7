/**
 * The database worker: the SQLite WebAssembly build over its "SAH pool" file system in the Origin
 * Private File System. A commit writes only the pages it changed and flushes them, so its cost does
 * not grow with the database.
 *
 * The pool's files can be held by one worker of the origin at a time. Every tab of the client has
 * its own worker, so the pool goes with a Web Lock: the holder keeps it while it works and hands it
 * over, between transactions, to a tab that asks for it.
 */
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { EngineOp, EngineReply, SqlError } from './sqlite';
import { checkVersion, inTransaction, prepareConnection, quietStepWarnings, runOps } from './sqlite-exec';

type Request =
  | { id: number; kind: 'open'; file: string; version: string }
  | { id: number; kind: 'run'; file: string; ops: EngineOp[] }
  | { id: number; kind: 'reset'; file: string }
  | { id: number; kind: 'ping' };

const LOCK = 'rt-sqlite-pool';
const POOL_NAME = 'rt-sqlite';
// each database takes one slot and its log another
const POOL_MIN_CAPACITY = 6;
// A commit appends the pages it changed to the log and flushes it once; the database file takes
// them later, each page once however often it changed. The pool has no shared memory for the log's
// index, which exclusive locking keeps in the worker's own memory instead.
const JOURNAL_MODE = 'WAL';
const ACQUIRE_TRIES = 40;
const ACQUIRE_RETRY_MS = 100;
const WATCH_MS = 500;

const scope = self as unknown as { onmessage: ((e: MessageEvent<Request>) => void) | null; postMessage(m: unknown): void };

let sqlite3: Sqlite3Static | null = null;
let pool: SAHPoolUtil | null = null;
let releaseLock: (() => void) | null = null;
/** Another tab waits for the pool. */
let wanted = false;
const versions = new Map<string, string>();
const connections = new Map<string, Database>();

const channel = new BroadcastChannel(LOCK);
channel.onmessage = (e) => {
  if (e.data !== 'want') return;
  wanted = true;
  enqueue(async () => handOverIfWanted());
};

let tail: Promise<void> = Promise.resolve();
function enqueue(job: () => Promise<void>): void {
  tail = tail.then(job).catch((err: unknown) => console.error('[sqlite worker]', err));
}

scope.onmessage = (e) => {
  const req = e.data;
  // answered at once, past the queue: the page asks so to know this worker still runs
  if (req.kind === 'ping') return void scope.postMessage({ id: req.id, pong: true });
  enqueue(async () => {
    try {
      if (req.kind === 'open') scope.postMessage({ id: req.id, refusal: await open(req.file, req.version) });
      else if (req.kind === 'run') scope.postMessage({ id: req.id, reply: await run(req.file, req.ops) });
      else scope.postMessage({ id: req.id, reply: await renew() });
    } catch (err) {
      scope.postMessage({ id: req.id, failure: err instanceof Error ? err.message : String(err) });
    }
    handOverIfWanted();
  });
};

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Tries until the files are free: a tab that just closed or reloaded may still hold them a moment. */
async function withRetries<T>(what: () => Promise<T>): Promise<T> {
  for (let i = 1; ; i++) {
    try {
      return await what();
    } catch (err) {
      if (i >= ACQUIRE_TRIES) throw err;
      await pause(ACQUIRE_RETRY_MS);
    }
  }
}

const othersWaiting = async () => ((await navigator.locks.query()).pending ?? []).some((l) => l.name === LOCK);

async function holdPool(): Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> {
  if (!releaseLock) {
    const held = new Promise<void>((resolve) => {
      void navigator.locks.request(LOCK, () => new Promise<void>((release) => {
        releaseLock = release;
        resolve();
      }));
    });
    // asked after the request, so that a holder who hears it already sees this tab waiting
    channel.postMessage('want');
    await held;
    // a tab that asked while this one waited is queued behind it; a message may have come first
    if (await othersWaiting()) wanted = true;
    watchWaiters();
    try {
      sqlite3 ??= quietStepWarnings(await sqlite3InitModule());
      const s = sqlite3;
      if (pool) await withRetries(() => pool!.unpauseVfs());
      else {
        const options = { name: POOL_NAME, initialCapacity: POOL_MIN_CAPACITY, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
        pool = await withRetries(() => s.installOpfsSAHPoolVfs(options));
      }
    } catch (err) {
      // assigned inside the lock callback, which the compiler does not follow
      (releaseLock as (() => void) | null)?.();
      releaseLock = null;
      throw err;
    }
  }
  return { sqlite3: sqlite3!, pool: pool! };
}

async function connection(file: string): Promise<{ sqlite3: Sqlite3Static; db: Database }> {
  const held = await holdPool();
  let db = connections.get(file);
  if (!db) {
    await held.pool.reserveMinimumCapacity(Math.max(POOL_MIN_CAPACITY, 2 * (connections.size + 1) + 2));
    db = new held.pool.OpfsSAHPoolDb(`/${file}.sqlite3`);
    try {
      prepareConnection(db, JOURNAL_MODE);
    } catch (err) {
      db.close();
      throw err;
    }
    connections.set(file, db);
  }
  return { sqlite3: held.sqlite3, db };
}

async function open(file: string, version: string): Promise<SqlError | null> {
  const { db } = await connection(file);
  const refusal = checkVersion(db, version);
  if (!refusal) versions.set(file, version);
  return refusal;
}

async function run(file: string, ops: EngineOp[]): Promise<EngineReply> {
  if (!versions.has(file)) throw new Error(`database ${file} is not open`);
  const { sqlite3, db } = await connection(file);
  return runOps(sqlite3, db, ops);
}

/**
 * After a failed write: every connection is closed (what it held open is rolled back) and the
 * pool gives up and takes again every file, so a handle that went bad is replaced. The next run
 * opens its database again.
 */
async function renew(): Promise<EngineReply> {
  for (const db of connections.values()) {
    try {
      db.close();
    } catch (err) {
      console.error('[sqlite worker] closing a failed connection:', err);
    }
  }
  connections.clear();
  if (pool && releaseLock) {
    pool.pauseVfs();
    await withRetries(() => pool!.unpauseVfs());
  }
  return { results: [], inTransaction: false };
}

let watching: ReturnType<typeof setInterval> | null = null;
/** In case a tab's message got lost: while holding the files, look for waiting tabs now and then. */
function watchWaiters(): void {
  watching ??= setInterval(() => {
    if (!releaseLock) return;
    void othersWaiting().then((waiting) => {
      if (!waiting) return;
      wanted = true;
      enqueue(async () => handOverIfWanted());
    });
  }, WATCH_MS);
}

/** Between transactions only: closes the files and lets the waiting tab have them. */
function handOverIfWanted(): void {
  if (!wanted || !releaseLock || !sqlite3) return;
  for (const db of connections.values()) if (inTransaction(sqlite3, db)) return;
  for (const db of connections.values()) db.close();
  connections.clear();
  try {
    pool?.pauseVfs();
  } catch (err) {
    // the files stay with this worker a while longer; the waiting tab tries again for them
    console.error('[sqlite worker] could not give up the files:', err);
  }
  wanted = false;
  // released whatever happened above: a lock kept here would stop the other tab for good
  releaseLock();
  releaseLock = null;
}
