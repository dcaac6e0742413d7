/**
 * For the benchmark only: the other way to keep the chat store, an in-memory database (sql.js)
 * whose whole image is written to the Origin Private File System after every commit.
 */
import initSqlJs, { type Database } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { chatStatements } from '../../src/js/chat/store';

/**
 * Both databases start with the same empty tables; they differ only by what the caller then fills
 * in.
 */
type Which = 'empty' | 'full';
/**
 * `id` is sent back with the answer, which is how the page finds the promise to resolve.
 */
type Request = { id: number; kind: 'setup' } | { id: number; kind: 'write'; which: Which; peer: string; messageid: number } | { id: number; kind: 'fill'; which: Which; count: number; firstId: number };

/** The part of the worker-only file handle this needs (the DOM library does not describe it). */
interface SyncFile {
  truncate(size: number): void;
  write(data: Uint8Array, options: { at: number }): number;
  flush(): void;
  getSize(): number;
}

const s = chatStatements('idbench');
const stores = new Map<Which, { db: Database; file: SyncFile }>();

/**
 * Writes the whole image, so the cost grows with the database and not with the receipt. It must
 * run after COMMIT, because sql.js closes and reopens the database to export it. Truncating first
 * keeps the tail of a longer earlier image out of the file.
 */
function save({ db, file }: { db: Database; file: SyncFile }): void {
  const image = db.export();
  file.truncate(0);
  file.write(image, { at: 0 });
  file.flush();
}

function receipt(db: Database, peer: string, messageid: number, time: number): void {
  // `exec` returns an empty array when no row matches: a peer's first message inserts its list
  // row, later ones update it.
  const found = db.exec(s.listRow, [peer]).length > 0;
  db.run(s.insertReceived, ['receive', 'success', peer, 'text', `消息 ${messageid}`, time, messageid]);
  if (found) db.run(s.moveListRow, [`消息 ${messageid}`, time, peer]);
  else db.run(s.insertListRow, [`用户${peer}`, peer, `消息 ${messageid}`, time]);
}

async function handle(req: Request): Promise<unknown> {
  // Must be answered before any write or fill, which take their store from the map unchecked.
  if (req.kind === 'setup') {
    const SQL = await initSqlJs({ locateFile: () => wasmUrl });
    const dir = await navigator.storage.getDirectory();
    for (const which of ['empty', 'full'] as const) {
      const db = new SQL.Database();
      for (const sql of s.create) db.run(sql);
      const handle = await dir.getFileHandle(`image-save-${which}.sqlite3`, { create: true });
      const file = await (handle as unknown as { createSyncAccessHandle(): Promise<SyncFile> }).createSyncAccessHandle();
      stores.set(which, { db, file });
      save(stores.get(which)!);
    }
    return 0;
  }
  const store = stores.get(req.which)!;
  // The time covers the statements, the commit, the export and the flush.
  const t0 = performance.now();
  store.db.run('BEGIN');
  // A fill is one transaction and one save: `firstId` 100 with `count` 3 stores messages 100, 101
  // and 102, all from one peer.
  if (req.kind === 'write') receipt(store.db, req.peer, req.messageid, Date.now());
  else for (let i = 0; i < req.count; i++) receipt(store.db, 'filler', req.firstId + i, Date.now());
  store.db.run('COMMIT');
  save(store);
  return { ms: performance.now() - t0, bytes: store.file.getSize() };
}

// Writes and fills contain no await, so each finishes before the next message is handled and
// transactions cannot overlap.
self.onmessage = (e: MessageEvent<Request>) => {
  void handle(e.data).then((answer) => postMessage({ id: e.data.id, answer }));
};
