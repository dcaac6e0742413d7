/**
 * The chat history on the device: per user, one row per conversation for the chat list and one
 * row per message for the conversation windows. The chat tab opens it (and is its only writer);
 * the conversation windows open the same database and only read.
 */
import { openDatabase, type SqlDatabase, type SqlError, type SqlResultSet, type SqlRow, type SqlRuntime, type SqlValue, SQLITE_CONSTRAINT_UNIQUE } from '../../runtime/sqlite';
import { localStore, type TextStore } from '../../runtime/stores';
import { logger, type Logger } from '../app/logger';
import { createSqlRunner } from '../websql';

export const CHAT_DB = { name: 'chat', version: '1.0', displayName: '聊天', estimatedSize: 40 * 1024 * 1024 } as const;
export const chatSqlVer_Now = '1';

/** The own user id becomes part of table names, so it may hold only these characters. */
export const TABLE_SAFE_USER_ID = /^[0-9A-Za-z_]+$/;

export const chatSqlVerKey = (userId: string) => `${userId}__chatsqlver`;

/** "id" + the own user id, or null when the id cannot be part of a table name. */
export function storePrefix(userId: string): string | null {
  return typeof userId === 'string' && TABLE_SAFE_USER_ID.test(userId) ? `id${userId}` : null;
}

/**
 * The schema version of each user's tables, also kept beside them: the local store may lose a key
 * it wrote a moment before the browser crashed, while the tables it stood for are already on disk.
 */
const SCHEMA_TABLE = 'chat_schema';

/** The statement texts of one user's tables; every value travels as a parameter. */
export function chatStatements(prefix: string) {
  const list = `${prefix}_chatlist`;
  const record = `${prefix}_chatrecord`;
  return {
    list,
    record,
    schemaVersion: `SELECT Version FROM ${SCHEMA_TABLE} WHERE Prefix = ?`,
    /** 1 */ tableExists: `SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?`,
    /** 2 */ create: [
      `CREATE TABLE IF NOT EXISTS ${list} (NickName varchar(20) NOT NULL, UserId varchar(64) PRIMARY KEY NOT NULL, MsgContent varchar(500) NOT NULL, Time timestamp NOT NULL, NotReadNumber int(5) default 0, L_HeadVer int default null)`,
      // ServerMsgId is kept unique by the named index below; a second one on the column would only slow each insert
      `CREATE TABLE ${record} (Id INTEGER PRIMARY KEY AUTOINCREMENT, ServerMsgId int(11), Status varchar(10) default 'wait', Type varchar(10) default 'receive', UserId varchar(64) NOT NULL, MsgContent varchar(500) NOT NULL, MsgType varchar(10) NOT NULL default 'text', Time timestamp NOT NULL)`,
      `CREATE UNIQUE INDEX ${prefix}_ServerMsgId ON ${record} (ServerMsgId)`,
      `CREATE INDEX ${prefix}_UserId ON ${record} (UserId, Time)`,
      `CREATE TABLE IF NOT EXISTS ${SCHEMA_TABLE} (Prefix varchar(70) PRIMARY KEY NOT NULL, Version varchar(10) NOT NULL)`,
    ],
    recordVersion: `INSERT OR REPLACE INTO ${SCHEMA_TABLE} (Prefix, Version) VALUES (?, ?)`,
    /** 3 */ drop: [`DROP TABLE ${list}`, `DROP TABLE ${record}`],
    /** 4 */ listAll: `SELECT * FROM ${list} ORDER BY Time DESC`,
    /** 5 */ hasMessage: `SELECT Id FROM ${record} WHERE ServerMsgId = ? LIMIT 1`,
    /** 6, 7, 13 */ listRow: `SELECT * FROM ${list} WHERE UserId = ?`,
    /** 6 */ insertReceived: `INSERT INTO ${record} (Type, Status, UserId, MsgType, MsgContent, Time, ServerMsgId) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    /** 6, 10 */ moveListRow: `UPDATE ${list} SET MsgContent = ?, Time = ? WHERE UserId = ?`,
    /** 6 */ insertListRow: `INSERT INTO ${list} (NickName, UserId, MsgContent, Time) VALUES (?, ?, ?, ?)`,
    /** 8 */ insertSentText: `INSERT INTO ${record} (Type, UserId, MsgContent, Time) VALUES (?, ?, ?, ?)`,
    /** a text that could not leave: kept with its failed mark, so the typed text is not lost */
    insertFailedText: `INSERT INTO ${record} (Type, Status, UserId, MsgContent, Time) VALUES (?, ?, ?, ?, ?)`,
    /** 9 */ insertSentMedia: `INSERT INTO ${record} (Type, UserId, MsgType, MsgContent, Time) VALUES (?, ?, ?, ?, ?)`,
    /** 10 */ insertListRowWithHead: `INSERT INTO ${list} (NickName, UserId, MsgContent, Time, L_HeadVer) VALUES (?, ?, ?, ?, ?)`,
    /** 11 */ setStatus: `UPDATE ${record} SET Status = ? WHERE Id = ?`,
    /** 12 */ setMediaPath: `UPDATE ${record} SET MsgContent = ? WHERE ServerMsgId = ?`,
    /** 13 */ setHeadVer: `UPDATE ${list} SET L_HeadVer = ? WHERE UserId = ?`,
    /** 14 */ deleteListRow: `DELETE FROM ${list} WHERE UserId = ?`,
    // Rows of one batch share a Time: the local id keeps them in the order they were stored.
    /** 15 */ firstPage: `SELECT * FROM ${record} WHERE UserId = ? ORDER BY Time DESC, Id DESC LIMIT 6`,
    /** 16 */ olderPage: `SELECT * FROM ${record} WHERE UserId = ? AND Id < ? ORDER BY Time DESC, Id DESC LIMIT 11`,
  };
}

export type HeadVer = string | number | null;

export interface ChatListRow {
  NickName: string;
  UserId: string;
  MsgContent: string;
  Time: number;
  NotReadNumber: number;
  L_HeadVer: HeadVer;
}

export interface ChatRecordRow {
  Id: number;
  ServerMsgId: number | null;
  /** 'fail': an own text that provably never left */
  Status: 'wait' | 'success' | 'fail';
  Type: 'send' | 'receive';
  UserId: string;
  MsgContent: string;
  MsgType: string;
  Time: number;
}

const text = (v: SqlValue | undefined) => (v === null || v === undefined ? '' : String(v));
const num = (v: SqlValue | undefined) => Number(v ?? 0);
const headVer = (v: SqlValue | undefined): HeadVer => (typeof v === 'string' || typeof v === 'number' ? v : v === null || v === undefined ? null : String(v));

export const listRowOf = (r: SqlRow): ChatListRow => ({
  NickName: text(r.NickName),
  UserId: text(r.UserId),
  MsgContent: text(r.MsgContent),
  Time: num(r.Time),
  NotReadNumber: num(r.NotReadNumber),
  L_HeadVer: headVer(r.L_HeadVer),
});

export const recordRowOf = (r: SqlRow): ChatRecordRow => ({
  Id: num(r.Id),
  ServerMsgId: r.ServerMsgId === null || r.ServerMsgId === undefined ? null : num(r.ServerMsgId),
  Status: r.Status === 'success' || r.Status === 'fail' ? r.Status : 'wait',
  Type: r.Type === 'send' ? 'send' : 'receive',
  UserId: text(r.UserId),
  MsgContent: text(r.MsgContent),
  MsgType: text(r.MsgType),
  Time: num(r.Time),
});

/** A received message as statement 6 stores it. */
export interface ReceivedMessage {
  senduserid: string;
  nickname: string;
  msgtype: string;
  /** The text of a text message; "" for a picture or voice until its file is downloaded. */
  content: string;
  messageid: number;
}

export type ReceiptOutcome =
  | { kind: 'stored'; newPeer: boolean }
  /** A record with this message id is stored already: nothing was written. */
  | { kind: 'present' }
  | { kind: 'failed'; error: SqlError };

export interface ChatStoreDeps {
  localStore: Pick<TextStore, 'get' | 'set'>;
  sqlite: Pick<SqlRuntime, 'openDatabase'>;
  logger: Pick<Logger, 'log'>;
}

export const runtimeChatStoreDeps = (): ChatStoreDeps => ({ localStore, sqlite: { openDatabase }, logger });

/** One user's chat tables in the chat database, with every statement the chat screens run on them. */
export function chatStoreFor(userId: string, deps: ChatStoreDeps = runtimeChatStoreDeps()) {
  const prefix = storePrefix(userId);
  if (!prefix) return null;
  const db: SqlDatabase = deps.sqlite.openDatabase(CHAT_DB.name, CHAT_DB.version, CHAT_DB.displayName, CHAT_DB.estimatedSize);
  const s = chatStatements(prefix);
  const { Sql } = createSqlRunner(deps.logger);

  /** A read in a transaction of its own. */
  const read = (sql: string, params: SqlValue[], onRows: (rows: readonly SqlRow[]) => void, onError?: (err: SqlError) => void) => {
    let rows: readonly SqlRow[] = [];
    db.transaction(
      (tx) => tx.executeSql(sql, params, (_tx, rs) => void (rows = rs.rows)),
      onError,
      () => onRows(rows),
    );
  };
  /**
   * A read in a transaction of its own whose rows are handed over as soon as the statement has
   * run: ending a transaction that wrote nothing changes none of them, and a screen waiting for
   * its page need not wait for that round trip. Exactly one of the callbacks runs.
   */
  const readAtOnce = (sql: string, params: SqlValue[], onRows: (rows: readonly SqlRow[]) => void, onError?: (err: SqlError) => void) => {
    let isAnswered = false;
    db.transaction(
      (tx) =>
        tx.executeSql(sql, params, (_tx, rs) => {
          // a transaction run again after a failed write reads again; its page is shown once
          if (isAnswered) return;
          isAnswered = true;
          // the page's own failure is not the database's: it must not turn into a second answer
          queueMicrotask(() => onRows(rs.rows));
        }),
      (err) => !isAnswered && onError?.(err),
    );
  };
  /** A write in a transaction of its own. */
  const write = (sql: string, params: SqlValue[], onDone?: () => void, onError?: (err: SqlError) => void) =>
    db.transaction((tx) => tx.executeSql(sql, params), onError, onDone);

  const insertedId = (done: (id: number) => void) => (rs: { insertId: number | undefined }) => done(rs.insertId ?? 0);

  /**
   * `Sql` for a statement whose caller must hear a failure too: a send whose record was never
   * written is answered "fail" instead of waiting for ever. The failure is logged as `Sql` logs it.
   */
  const sqlOrFail = (sql: string, params: SqlValue[], onResult: (rs: SqlResultSet) => void, onError?: (err: SqlError) => void) => {
    if (!onError) return Sql(db, sql, onResult, params);
    let result: SqlResultSet | undefined;
    db.transaction(
      (tx) => tx.executeSql(sql, params, (_tx, rs) => void (result = rs)),
      (err) => {
        deps.logger.log('SQL执行失败：', err.message, ' SQL语句是：', sql);
        onError(err);
      },
      () => onResult(result!),
    );
  };

  return Object.freeze({
    userId,
    prefix,
    db,
    statements: s,
    /** 4: every conversation, latest first. */
    readList: (onRows: (rows: ChatListRow[]) => void, onError?: (err: SqlError) => void) =>
      read(s.listAll, [], (rows) => onRows(rows.map(listRowOf)), onError),
    /** 5: whether a message with this server id is stored. */
    hasMessage: (messageid: number, onAnswer: (stored: boolean) => void, onError?: (err: SqlError) => void) =>
      sqlOrFail(s.hasMessage, [messageid], (rs) => onAnswer(rs.rows.length > 0), onError),
    /** 6: the record and the list change in one transaction: both or neither. */
    storeReceived(msg: ReceivedMessage, preview: string, time: number, onDone: (outcome: ReceiptOutcome) => void) {
      let newPeer = false;
      db.transaction(
        (tx) =>
          tx.executeSql(s.listRow, [msg.senduserid], (tx2, rs) => {
            newPeer = rs.rows.length === 0;
            tx2.executeSql(s.insertReceived, ['receive', 'success', msg.senduserid, msg.msgtype, msg.content, time, msg.messageid]);
            if (newPeer) tx2.executeSql(s.insertListRow, [msg.nickname, msg.senduserid, preview, time]);
            else tx2.executeSql(s.moveListRow, [preview, time, msg.senduserid]);
          }),
        (error) => {
          if (error.code === SQLITE_CONSTRAINT_UNIQUE && error.message.includes('ServerMsgId')) {
            onDone({ kind: 'present' });
            return;
          }
          deps.logger.log('保存收到的消息失败：', error.message);
          onDone({ kind: 'failed', error });
        },
        () => onDone({ kind: 'stored', newPeer }),
      );
    },
    /** 7 and 13: the peer's list row, null when there is none. */
    readListRow: (peer: string, onRow: (row: ChatListRow | null) => void, onError?: (err: SqlError) => void) =>
      read(s.listRow, [peer], (rows) => onRow(rows[0] ? listRowOf(rows[0]) : null), onError),
    /** 8: a sent text, 'wait' until the server confirms it; answers the record's id. */
    insertSentText: (peer: string, content: string, time: number, onId: (id: number) => void, onError?: (err: SqlError) => void) =>
      sqlOrFail(s.insertSentText, ['send', peer, content, time], insertedId(onId), onError),
    /** A text that did not leave (no connection at the tap, or none at the emit). */
    insertFailedText: (peer: string, content: string, time: number, onId?: (id: number) => void) =>
      Sql(db, s.insertFailedText, onId && insertedId(onId), ['send', 'fail', peer, content, time]),
    /** A sent record that provably did not reach the server. */
    markFailed: (id: number) => Sql(db, s.setStatus, undefined, ['fail', id]),
    /** 9: a sent picture or voice recording with its local file path. */
    insertSentMedia: (peer: string, msgtype: 'picture' | 'voice', path: string, time: number, onId: (id: number) => void, onError?: (err: SqlError) => void) =>
      sqlOrFail(s.insertSentMedia, ['send', peer, msgtype, path, time], insertedId(onId), onError),
    /** 10: moves the peer's list row, or creates it with the avatar version the conversation knows. */
    touchAfterSend(
      rowFound: boolean,
      row: { peer: string; nickname: string; preview: string; time: number; headVer: HeadVer },
      onDone?: () => void,
    ) {
      if (rowFound) Sql(db, s.moveListRow, onDone && (() => onDone()), [row.preview, row.time, row.peer]);
      else Sql(db, s.insertListRowWithHead, onDone && (() => onDone()), [row.nickname, row.peer, row.preview, row.time, row.headVer]);
    },
    /** 11 */
    markSent: (id: number, onDone?: () => void, onError?: (err: SqlError) => void) =>
      sqlOrFail(s.setStatus, ['success', id], () => onDone?.(), onError),
    /** 12: a failure leaves the record without its file; the next display asks again. */
    setMediaPath: (servermsgid: number, path: string, onDone?: () => void) => write(s.setMediaPath, [path, servermsgid], onDone),
    /** 13 */
    setHeadVer: (peer: string, version: HeadVer, onDone?: () => void, onError?: (err: SqlError) => void) =>
      write(s.setHeadVer, [version, peer], onDone, onError),
    /** 14: the conversation leaves the list; its records stay. */
    deleteConversation: (peer: string, onDone?: () => void) => Sql(db, s.deleteListRow, onDone && (() => onDone()), [peer]),
    /** 15: at most 6 records, newest first. */
    firstPage: (peer: string, onRows: (rows: ChatRecordRow[]) => void, onError?: (err: SqlError) => void) =>
      readAtOnce(s.firstPage, [peer], (rows) => onRows(rows.map(recordRowOf)), onError),
    /** 16: at most 11 records older than the oldest shown, newest first. */
    olderPage: (peer: string, belowId: number, onRows: (rows: ChatRecordRow[]) => void, onError?: (err: SqlError) => void) =>
      readAtOnce(s.olderPage, [peer, belowId], (rows) => onRows(rows.map(recordRowOf)), onError),
  });
}

export type ChatStore = NonNullable<ReturnType<typeof chatStoreFor>>;

/** How long the start waits before it tries a store that could not be opened again. */
export const STORE_RETRY_MS = [2000, 4000, 8000, 16000, 30000] as const;

export interface StartOptions {
  /** the store could not be opened (a read or the creation failed); it is tried again by itself */
  onUnavailable?(error: SqlError): void;
  /** timers of the caller's window, so that the tries end with it */
  setTimeout?(fn: () => void, ms: number): unknown;
}

/**
 * Opens the store at the chat tab's start: drops tables of another schema version, creates what is
 * missing, and calls `onReady` once the tables are there. The tables are dropped only for a version
 * that is known and differs: a read that failed or a key that is missing never drops history, and
 * a start that failed is tried again later. Answers null (and opens nothing) when the user id
 * cannot be part of a table name.
 */
export function startChatStore(
  userId: string,
  onReady: (store: ChatStore) => void,
  deps: ChatStoreDeps = runtimeChatStoreDeps(),
  options: StartOptions = {},
): ChatStore | null {
  const opened = chatStoreFor(userId, deps);
  if (!opened) {
    deps.logger.log('聊天存储未打开：用户id不能用作表名：', String(userId));
    return null;
  }
  const store: ChatStore = opened;
  const { db, prefix, statements: s } = store;
  const log = (line: string) => deps.logger.log(line);
  const key = chatSqlVerKey(userId);
  const later = options.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  let tries = 0;

  const unavailable = (error: SqlError) => {
    options.onUnavailable?.(error);
    later(attempt, STORE_RETRY_MS[Math.min(tries++, STORE_RETRY_MS.length - 1)]!);
  };

  const create = () =>
    db.transaction(
      (tx) => {
        s.create.forEach((sql) => tx.executeSql(sql));
        tx.executeSql(s.recordVersion, [prefix, chatSqlVer_Now]);
      },
      (error) => {
        log('创建chatrecord表失败');
        unavailable(error);
      },
      () => {
        deps.localStore.set(key, chatSqlVer_Now);
        log('创建表成功');
        onReady(store);
      },
    );

  function attempt(): void {
    // the key, else the version noted beside the tables (the local store may lose a key written
    // just before a crash); neither: no version is known
    const stored = deps.localStore.get(key);
    let noted: string | null = null;
    let exists = false;
    db.transaction(
      (tx) => {
        tx.executeSql(s.tableExists, [s.record], (_tx, rs) => void (exists = rs.rows.length > 0));
        tx.executeSql(s.tableExists, [SCHEMA_TABLE], (tx2, rs) => {
          if (rs.rows.length > 0) tx2.executeSql(s.schemaVersion, [prefix], (_tx, v) => void (noted = v.rows[0] ? String(v.rows[0].Version) : null));
        });
      },
      (error) => {
        log('创建chatlist表失败');
        unavailable(error);
      },
      () => {
        const version = stored ?? noted;
        if (version === chatSqlVer_Now || (version === null && exists)) {
          if (stored === null) deps.localStore.set(key, chatSqlVer_Now);
          if (exists) return onReady(store);
          return create();
        }
        // another version's tables, or a first start (where the drop fails and is only logged)
        db.transaction(
          (tx) => s.drop.forEach((sql) => tx.executeSql(sql)),
          () => log('删除表失败'),
          () => log('删除表成功'),
        );
        create();
      },
    );
  }
  attempt();
  return store;
}
