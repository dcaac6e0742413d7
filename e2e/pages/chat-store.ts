/**
 * A page for the browser tests and the benchmark of the chat store on the runtime's database, in
 * a build of its own: the client's store module over the worker and the browser's file system.
 */
import { startChatStore, type ChatStore, type ReceivedMessage } from '../../src/js/chat/store';
import { openDatabase } from '../../src/runtime/sqlite';

export interface ChatStoreProbe {
  /** Starts the store of that user; resolves when it is ready. */
  start(userId: string): Promise<void>;
  /** Statement 6 for one text message; resolves with the time until it was durable, in ms. */
  receive(peer: string, messageid: number, content: string): Promise<number>;
  /** Stores many messages, issued together as a receipt of several batches would issue them. */
  fill(peer: string, firstId: number, count: number): Promise<number>;
  /** The newest records of a peer, newest first. */
  page(peer: string): Promise<string[]>;
  list(): Promise<string[]>;
  /** Starts counting frames; the answer of the returned function is the longest frame in ms. */
  watchFrames(): () => number;
  /** Rows of one of the user's tables. */
  count(table: string): Promise<number>;
  /** The benchmark's comparison: the same receipt on a memory database saved whole after each commit. */
  imageSave: {
    setup(): Promise<void>;
    /** The time of one receipt until its image is flushed, and the image size. */
    write(which: 'empty' | 'full', peer: string, messageid: number): Promise<{ ms: number; bytes: number }>;
    fill(which: 'empty' | 'full', firstId: number, count: number): Promise<{ ms: number; bytes: number }>;
  };
}

let imageWorker: Worker | null = null;
let imageAsks = 0;
function askImage<T>(message: Record<string, unknown>): Promise<T> {
  imageWorker ??= new Worker(new URL('./image-save.worker.ts', import.meta.url), { type: 'module' });
  const id = ++imageAsks;
  const w = imageWorker;
  return new Promise((resolve) => {
    const onAnswer = (e: MessageEvent<{ id: number; answer: T }>) => {
      if (e.data.id !== id) return;
      w.removeEventListener('message', onAnswer);
      resolve(e.data.answer);
    };
    w.addEventListener('message', onAnswer);
    w.postMessage({ ...message, id });
  });
}

let store: ChatStore | null = null;
const need = () => store ?? (() => { throw new Error('store not started'); })();

const message = (peer: string, messageid: number, content: string): ReceivedMessage => ({ senduserid: peer, nickname: `用户${peer}`, msgtype: 'text', content, messageid });

const probe: ChatStoreProbe = {
  start: (userId) => new Promise((resolve) => startChatStore(userId, (s) => ((store = s), resolve()))),
  receive: (peer, messageid, content) =>
    new Promise((resolve, reject) => {
      const t0 = performance.now();
      need().storeReceived(message(peer, messageid, content), content, Date.now(), (o) =>
        o.kind === 'stored' ? resolve(performance.now() - t0) : reject(new Error(o.kind === 'failed' ? o.error.message : o.kind)),
      );
    }),
  async fill(peer, firstId, count) {
    const t0 = performance.now();
    const time = Date.now();
    await Promise.all(
      Array.from({ length: count }, (_, i) =>
        new Promise<void>((resolve, reject) =>
          need().storeReceived(message(peer, firstId + i, `消息 ${firstId + i}`), `消息 ${firstId + i}`, time, (o) => (o.kind === 'stored' ? resolve() : reject(new Error(o.kind)))),
        ),
      ),
    );
    return performance.now() - t0;
  },
  page: (peer) => new Promise((resolve) => need().firstPage(peer, (rows) => resolve(rows.map((r) => r.MsgContent)))),
  list: () => new Promise((resolve) => need().readList((rows) => resolve(rows.map((r) => `${r.UserId}:${r.MsgContent}`)))),
  watchFrames() {
    let last = performance.now();
    let longest = 0;
    let on = true;
    const tick = (t: number) => {
      longest = Math.max(longest, t - last);
      last = t;
      if (on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    return () => {
      on = false;
      return longest;
    };
  },
  count: (table) =>
    new Promise((resolve, reject) => {
      let n = 0;
      const db = openDatabase('chat', '1.0', '聊天', 40 * 1024 * 1024);
      db.transaction((tx) => tx.executeSql(`SELECT COUNT(*) AS n FROM ${need().prefix}_${table}`, [], (_t, rs) => void (n = Number(rs.rows[0]?.n))), reject, () => resolve(n));
    }),
  imageSave: {
    setup: () => askImage<void>({ kind: 'setup' }),
    write: (which, peer, messageid) => askImage({ kind: 'write', which, peer, messageid }),
    fill: (which, firstId, count) => askImage({ kind: 'fill', which, firstId, count }),
  },
};

Object.assign(window, { __chatStore: probe });
document.getElementById('state')!.textContent = 'ready';
