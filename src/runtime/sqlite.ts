/**
 * The local SQL database (SQLite dialect) that every page can open by name. All windows share one
 * document, so one database object per name serves all of them; its transactions run one after
 * another in the order they were issued. The statements run in a worker, off the screen's thread.
 */
export type SqlValue = string | number | bigint | boolean | null | Uint8Array;
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlResultSet {
  readonly rows: readonly SqlRow[];
  /** Rows an INSERT, UPDATE or DELETE changed; 0 for a read. */
  readonly rowsAffected: number;
  /** The rowid of the row an INSERT added; undefined for every other statement. */
  readonly insertId: number | undefined;
}

export interface SqlError {
  readonly message: string;
  /** The engine's extended result code (2067: a unique index refused the row); 0 when the engine gave none. */
  readonly code: number;
}

export type StatementCallback = (tx: SqlTransaction, rs: SqlResultSet) => void;
export type StatementErrorCallback = (tx: SqlTransaction, err: SqlError) => void;

export interface SqlTransaction {
  /**
   * One statement with its parameter values (`?` in the text). Callbacks of a statement may issue
   * further statements into the same transaction. A failing statement rolls the whole transaction back.
   */
  executeSql(sql: string, params?: readonly SqlValue[], onSuccess?: StatementCallback, onError?: StatementErrorCallback): void;
}

export interface SqlDatabase {
  readonly name: string;
  readonly version: string;
  readonly displayName: string;
  readonly estimatedSize: number;
  /**
   * Queues a transaction. `onSuccess` runs once its changes are durable (they survive a reload and a
   * crash); `onError` once it has been rolled back. Exactly one of them runs.
   */
  transaction(body: (tx: SqlTransaction) => void, onError?: (err: SqlError) => void, onSuccess?: () => void): void;
}

export interface SqlRuntime {
  /**
   * The database of that name; the same object for every caller. A version other than "" must match
   * the version the database was created with. The estimated size is a hint and sets no limit.
   */
  openDatabase(name: string, version: string, displayName: string, estimatedSize: number): SqlDatabase;
}

/** Result code of a unique index refusing a row. */
export const SQLITE_CONSTRAINT_UNIQUE = 2067;

// ---- What an engine does: runs steps against one database file, keeping a transaction open between them.

export type Control = 'begin' | 'savepoint' | 'release' | 'rollback-to' | 'commit' | 'rollback';
export type EngineOp = { sql: string; params: readonly SqlValue[] } | { control: Control };

export interface EngineReply {
  /** One entry per op that ran (null for a control op); the run stops at the first failure. */
  results: (SqlResultSet | null)[];
  error?: SqlError & { at: number };
  /** Whether the engine is still inside a transaction after the run. */
  inTransaction: boolean;
}

export interface SqlEngine {
  /** Opens (and on first use creates) the file; answers null or why it cannot be used. */
  open(file: string, version: string): Promise<SqlError | null>;
  run(file: string, ops: readonly EngineOp[]): Promise<EngineReply>;
  /**
   * Drops the file's connection (rolling back what it held open), so that the next run opens a
   * fresh one on freshly taken files. Optional: an engine without it has nothing to renew.
   */
  reset?(file: string): Promise<void>;
}

/** Database names become file names. */
export const DATABASE_NAME = /^[0-9A-Za-z_-]{1,64}$/;

/**
 * Several transactions that are queued together share one commit: each runs inside a savepoint of
 * its own (so it still succeeds or fails alone), and one durable commit ends the group. The limits
 * keep the first transaction of a group from waiting long for its answer.
 */
const GROUP_MAX_TRANSACTIONS = 500;
const GROUP_MAX_MS = 100;

interface Pending {
  body: (tx: SqlTransaction) => void;
  onError?: (err: SqlError) => void;
  onSuccess?: () => void;
  /** null: ran; an error: failed on its own. */
  outcome?: SqlError | null;
  /** run once more already, on a fresh connection, after the engine failed under it */
  isRetried?: boolean;
}

interface Statement {
  sql: string;
  params: readonly SqlValue[];
  onSuccess?: StatementCallback;
  onError?: StatementErrorCallback;
}

const op = (control: Control): EngineOp => ({ control });

function errorOf(err: unknown): SqlError {
  if (err && typeof err === 'object' && 'message' in err && typeof err.message === 'string') {
    const code = 'code' in err && typeof err.code === 'number' ? err.code : 0;
    return { message: err.message, code };
  }
  return { message: String(err), code: 0 };
}

function report(fn: (() => void) | undefined): void {
  if (!fn) return;
  try {
    fn();
  } catch (err) {
    console.error('[sqlite] callback failed', err);
  }
}

type StepsOutcome =
  | { kind: 'ran' }
  | { kind: 'failed'; error: SqlError }
  /** The engine dropped the whole open transaction (or never began it). */
  | { kind: 'lost'; error: SqlError; inTransaction: boolean };

class DatabaseQueue {
  private readonly queue: Pending[] = [];
  private draining = false;
  /** Why the database can never be used here (a wrong name or version). */
  private refusal: SqlError | null;
  private opening: Promise<SqlError | null> | null = null;
  /** Transactions that ran in the open group and wait for its commit. */
  private group: Pending[] = [];
  private groupOpen = false;
  private groupStarted = 0;
  /** Ops that end the last transaction; they travel with the next request. */
  private carry: EngineOp[] = [];

  constructor(
    private readonly engine: SqlEngine,
    private readonly file: string,
    private readonly version: string,
    refusal: SqlError | null,
  ) {
    this.refusal = refusal;
  }

  /** Opens on first use; an open that failed (not one that was refused) is tried again with the next transaction. */
  private ready(): Promise<SqlError | null> {
    if (this.refusal) return Promise.resolve(this.refusal);
    this.opening ??= this.engine.open(this.file, this.version).then(
      (refusal) => (this.refusal = refusal),
      (err: unknown) => {
        this.opening = null;
        return errorOf(err);
      },
    );
    return this.opening;
  }

  push(t: Pending): void {
    this.queue.push(t);
    if (this.draining) return;
    this.draining = true;
    // The body runs later, never inside transaction(): what the caller issues next comes after it.
    queueMicrotask(() => void this.drain());
  }

  private async drain(): Promise<void> {
    const unusable = await this.ready();
    if (unusable) {
      const failed = this.queue.splice(0);
      for (const t of failed) t.outcome = unusable;
      // what the callbacks issue starts a new round, with a new try to open
      this.draining = false;
      settle(failed, null);
      return;
    }
    while (this.queue.length > 0) {
      const t = this.queue.shift()!;
      const lost = await this.runOne(t);
      if (lost) {
        const members = this.group;
        this.group = [];
        if (await this.retryOnFreshConnection(members)) continue;
        for (const m of members) m.outcome ??= lost;
        settle(members, null);
        continue;
      }
      const full = this.group.length >= GROUP_MAX_TRANSACTIONS || performance.now() - this.groupStarted >= GROUP_MAX_MS;
      if (this.queue.length === 0 || full) await this.endGroup();
    }
    this.draining = false;
  }

  /**
   * A group the engine lost under it (a failed write, a worker that died) is run once more, in
   * order and ahead of what waits, on a fresh connection: a passing fault never reaches the
   * callers, and what the group held open was rolled back, so nothing of it runs twice.
   */
  private async retryOnFreshConnection(members: Pending[]): Promise<boolean> {
    if (members.length === 0 || members.some((m) => m.isRetried)) return false;
    try {
      await this.engine.reset?.(this.file);
    } catch (err) {
      console.error('[sqlite] could not renew the connection', err);
    }
    this.groupOpen = false;
    this.carry = [];
    for (const m of members) {
      m.isRetried = true;
      m.outcome = undefined;
    }
    this.queue.unshift(...members);
    return true;
  }

  /** Runs one transaction into the group; answers the error when the whole group was lost with it. */
  private async runOne(t: Pending): Promise<SqlError | null> {
    let current: Statement[] = [];
    let finished = false;
    const tx: SqlTransaction = {
      executeSql(sql, params = [], onSuccess, onError) {
        if (finished) throw new Error('the transaction has already ended');
        current.push({ sql: String(sql), params: [...params], onSuccess, onError });
      },
    };
    const take = () => {
      const step = current;
      current = [];
      return step;
    };
    this.group.push(t);
    try {
      t.body(tx);
    } catch (err) {
      finished = true;
      t.outcome = errorOf(err);
      return null;
    }
    if (current.length === 0) {
      finished = true;
      t.outcome = null;
      return null;
    }
    const head = this.carry;
    this.carry = [];
    if (!this.groupOpen) {
      head.push(op('begin'));
      this.groupOpen = true;
      this.groupStarted = performance.now();
    }
    head.push(op('savepoint'));
    const outcome = await this.runSteps(tx, head, take);
    finished = true;
    if (outcome.kind === 'lost') {
      t.outcome = outcome.error;
      this.groupOpen = false;
      if (outcome.inTransaction) await this.send([op('rollback')]);
      return outcome.error;
    }
    t.outcome = outcome.kind === 'failed' ? outcome.error : null;
    this.carry = outcome.kind === 'failed' ? [op('rollback-to'), op('release')] : [op('release')];
    return null;
  }

  /** Statement callbacks may issue more statements: each round sends what the last one issued. */
  private async runSteps(tx: SqlTransaction, head: EngineOp[], take: () => Statement[]): Promise<StepsOutcome> {
    let ops = head;
    for (let step = take(); step.length > 0; step = take()) {
      const reply = await this.send([...ops, ...step.map((s) => ({ sql: s.sql, params: s.params }))]);
      const offset = ops.length;
      ops = [];
      if (reply.error && (reply.error.at < offset || !reply.inTransaction)) {
        return { kind: 'lost', error: plain(reply.error), inTransaction: reply.inTransaction };
      }
      for (let i = 0; i < step.length; i++) {
        const s = step[i]!;
        const rs = reply.results[offset + i];
        if (!rs) {
          const error = reply.error ? plain(reply.error) : { message: 'statement did not run', code: 0 };
          report(s.onError && (() => s.onError!(tx, error)));
          return { kind: 'failed', error };
        }
        try {
          s.onSuccess?.(tx, rs);
        } catch (err) {
          return { kind: 'failed', error: errorOf(err) };
        }
      }
    }
    return { kind: 'ran' };
  }

  private async endGroup(): Promise<void> {
    const members = this.group;
    this.group = [];
    let commitError: SqlError | null = null;
    if (this.groupOpen) {
      this.groupOpen = false;
      const reply = await this.send([...this.carry, op('commit')]);
      if (reply.error) {
        commitError = plain(reply.error);
        if (reply.inTransaction) await this.send([op('rollback')]);
        // A commit the engine refused did not happen and is run again. One whose answer never
        // came (the worker died) may have happened: it is reported, as running it again could
        // store a message twice.
        this.carry = [];
        if (!reply.isUnanswered && (await this.retryOnFreshConnection(members))) return;
      }
    }
    this.carry = [];
    settle(members, commitError);
  }

  private async send(ops: EngineOp[]): Promise<EngineReply & { isUnanswered?: boolean }> {
    try {
      return await this.engine.run(this.file, ops);
    } catch (err) {
      return { results: [], error: { ...errorOf(err), at: 0 }, inTransaction: false, isUnanswered: true };
    }
  }
}

const plain = (e: SqlError): SqlError => ({ message: e.message, code: e.code });

/** Answers the transactions in the order they were issued, once their group has ended. */
function settle(members: Pending[], commitError: SqlError | null): void {
  for (const m of members) {
    const err = m.outcome ?? commitError;
    if (err) report(m.onError && (() => m.onError!(err)));
    else report(m.onSuccess);
  }
}

/** A runtime over an engine: the browser's runs in a worker, tests hand in a memory one. */
export function createSqlRuntime(engine: SqlEngine): SqlRuntime {
  const queues = new Map<string, DatabaseQueue>();
  return {
    openDatabase(name, version, displayName, estimatedSize) {
      const key = String(name);
      let queue = queues.get(key);
      if (!queue) {
        const refusal = DATABASE_NAME.test(key) ? null : { message: `not a usable database name: ${key}`, code: 0 };
        queue = new DatabaseQueue(engine, key, String(version ?? ''), refusal);
        if (!refusal) queues.set(key, queue);
      }
      const q = queue;
      const db: SqlDatabase = {
        name: key,
        version: String(version ?? ''),
        displayName: String(displayName ?? ''),
        estimatedSize: Number(estimatedSize) || 0,
        transaction: (body, onError, onSuccess) => q.push({ body, onError, onSuccess }),
      };
      return Object.freeze(db);
    },
  };
}

// ---- The browser's engine: a module worker holding the database files in the Origin Private File System.

interface WorkerAnswer {
  id: number;
  reply?: EngineReply;
  refusal?: SqlError | null;
  failure?: string;
}

/** What the engine needs of a worker; the browser's Worker has it. */
export type EngineWorker = Pick<Worker, 'postMessage' | 'terminate' | 'onmessage' | 'onerror' | 'onmessageerror'>;

const startSqliteWorker = (): EngineWorker => new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });

/** While requests wait, the worker is asked this often whether it still runs. */
export const WORKER_WATCH_MS = 5000;

/**
 * The engine over the database worker. A worker that failed (its script could not load, or it
 * died, with an error or silently) is dropped, so the next request starts a fresh one instead of
 * waiting on a dead one for ever; the files it had open are opened again in the new worker before
 * they are used.
 */
export function createWorkerEngine(
  makeWorker: () => EngineWorker = startSqliteWorker,
  timers: { setInterval(fn: () => void, ms: number): unknown; clearInterval(handle: unknown): void } = {
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as number),
  },
): SqlEngine {
  let worker: EngineWorker | null = null;
  let generation = 0;
  let next = 1;
  const waiting = new Map<number, { resolve: (a: WorkerAnswer) => void; reject: (e: Error) => void }>();
  /** file -> its version and the worker generation that opened it */
  const opened = new Map<string, { version: string; generation: number }>();

  const failAll = (why: string) => {
    for (const w of waiting.values()) w.reject(new Error(why));
    waiting.clear();
  };

  // A worker the browser ended without a word (out of memory, closed) answers nothing more: while
  // requests wait, it is asked now and then, and one that left the last question unanswered is dropped.
  let watch: unknown = null;
  let unansweredPing: number | null = null;
  const stopWatch = () => {
    if (watch !== null) timers.clearInterval(watch);
    watch = null;
    unansweredPing = null;
  };
  const startWatch = () => {
    watch ??= timers.setInterval(() => {
      const w = worker;
      if (!w || waiting.size === 0) return stopWatch();
      if (unansweredPing !== null) {
        console.error('[sqlite] worker stopped answering');
        stopWatch();
        return drop(w, 'database worker stopped answering');
      }
      unansweredPing = next++;
      w.postMessage({ kind: 'ping', id: unansweredPing });
    }, WORKER_WATCH_MS);
  };

  const drop = (w: EngineWorker, why: string) => {
    if (worker === w) worker = null;
    stopWatch();
    w.terminate();
    failAll(why);
  };

  const start = () => {
    const w = makeWorker();
    generation++;
    w.onmessage = (e: MessageEvent<WorkerAnswer>) => {
      if (e.data.id === unansweredPing) unansweredPing = null;
      const entry = waiting.get(e.data.id);
      waiting.delete(e.data.id);
      entry?.resolve(e.data);
    };
    w.onerror = (e) => {
      e.preventDefault();
      // a script that could not be fetched (no network, not kept yet) comes without a message
      const why = e.message || 'its script could not be loaded';
      console.error('[sqlite] worker failed:', why);
      drop(w, `database worker failed: ${why}`);
    };
    w.onmessageerror = () => failAll('database worker sent an unreadable answer');
    return w;
  };

  const ask = (message: Record<string, unknown>) =>
    new Promise<WorkerAnswer>((resolve, reject) => {
      worker ??= start();
      const id = next++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ ...message, id });
      startWatch();
    });

  const open = async (file: string, version: string): Promise<SqlError | null> => {
    const answer = await ask({ kind: 'open', file, version });
    if (answer.failure) return { message: answer.failure, code: 0 };
    if (!answer.refusal) opened.set(file, { version, generation });
    return answer.refusal ?? null;
  };

  return {
    open,
    async reset(file) {
      if (!worker) return;
      const answer = await ask({ kind: 'reset', file });
      // a worker that cannot renew its files is replaced; the next run opens the file in a new one
      if (answer.failure && worker) drop(worker, `database worker could not renew its files: ${answer.failure}`);
    },
    async run(file, ops) {
      const was = opened.get(file);
      if (was && (worker === null || was.generation !== generation)) {
        worker ??= start();
        const refusal = await open(file, was.version);
        if (refusal) throw new Error(refusal.message);
      }
      const answer = await ask({ kind: 'run', file, ops });
      if (answer.failure || !answer.reply) throw new Error(answer.failure ?? 'no answer');
      return answer.reply;
    },
  };
}

let browserRuntime: SqlRuntime | null = null;

/** The client's database, opened the way the pages open it. */
export function openDatabase(name: string, version: string, displayName: string, estimatedSize: number): SqlDatabase {
  browserRuntime ??= createSqlRuntime(createWorkerEngine());
  return browserRuntime.openDatabase(name, version, displayName, estimatedSize);
}
