import { describe, expect, it, vi } from 'vitest';
import { createSqlRuntime, type SqlDatabase, type SqlEngine } from '../../runtime/sqlite';
import { createMemorySqlEngine, type MemorySqlEngine } from '../../runtime/sqlite-memory';
import { createMemoryBacking, createTextStore, type TextStore } from '../../runtime/stores';
import { chatSqlVerKey, chatStoreFor, startChatStore, type ChatStore, type ChatStoreDeps, type ReceivedMessage } from './store';

/** One device: a local store and a database engine that survive restarts of the client. */
function device() {
  const local = createTextStore(createMemoryBacking(), 'ls:');
  let engine: MemorySqlEngine = createMemorySqlEngine();
  /** while set, every request fails as one to a worker whose script or wasm is gone */
  let isDown = false;
  const gone = () => Promise.reject(new Error('database worker failed: its script could not be loaded'));
  const reachable: SqlEngine = {
    open: (file, version) => (isDown ? gone() : engine.open(file, version)),
    run: (file, ops) => (isDown ? gone() : engine.run(file, ops)),
  };
  const lines: string[] = [];
  const unavailable: string[] = [];
  const retries: Array<() => void> = [];
  const deps = (): ChatStoreDeps => ({
    localStore: local,
    sqlite: createSqlRuntime(reachable),
    logger: { log: (...parts) => void lines.push(parts.join('')) },
  });
  return {
    local,
    lines,
    unavailable,
    /** Starts the store as the chat tab does; resolves when it is ready. */
    start(userId: string): Promise<ChatStore> {
      return new Promise((resolve) =>
        startChatStore(userId, resolve, deps(), { onUnavailable: (e) => void unavailable.push(e.message), setTimeout: (fn) => void retries.push(fn) }),
      );
    },
    down: (value: boolean) => void (isDown = value),
    /** the start's next try, at once */
    retry: () => retries.shift()?.(),
    pendingRetries: () => retries.length,
    engine: () => engine,
    /** The client starts again (a reload): only what was committed is there. */
    restart() {
      engine = engine.reopened();
      lines.length = 0;
    },
  };
}

const schema = (db: SqlDatabase) =>
  new Promise<string[]>((resolve, reject) => {
    let names: string[] = [];
    db.transaction(
      (tx) => tx.executeSql("SELECT type, name FROM sqlite_master WHERE name LIKE 'id%' ORDER BY name", [], (_t, rs) => (names = rs.rows.map((r) => `${r.type} ${r.name}`))),
      reject,
      () => resolve(names),
    );
  });

const list = (store: ChatStore) => new Promise<Awaited<Parameters<Parameters<ChatStore['readList']>[0]>[0]>>((r) => store.readList(r));
const page = (store: ChatStore, peer: string, below?: number) =>
  new Promise<Parameters<Parameters<ChatStore['firstPage']>[1]>[0]>((r) => (below === undefined ? store.firstPage(peer, r) : store.olderPage(peer, below, r)));
const receive = (store: ChatStore, msg: ReceivedMessage, preview: string, time: number) =>
  new Promise<Parameters<Parameters<ChatStore['storeReceived']>[3]>[0]>((r) => store.storeReceived(msg, preview, time, r));

const text = (from: string, messageid: number, content: string, nickname = `nick${from}`): ReceivedMessage => ({
  senduserid: from,
  nickname,
  msgtype: 'text',
  content,
  messageid,
});

const TABLES = ['index id7_ServerMsgId', 'index id7_UserId', 'table id7_chatlist', 'table id7_chatrecord'];

describe('opening the store at the chat tab start', () => {
  it('on a first start, the drop fails and is only logged, then both tables and both indexes are made and the key holds "1"', async () => {
    const d = device();
    const store = await d.start('7');
    expect(await schema(store.db)).toEqual(TABLES);
    expect(d.local.get(chatSqlVerKey('7'))).toBe('1');
    expect(d.lines).toEqual(['删除表失败', '创建表成功']);
  });

  it('with key "1" and both tables there, nothing is dropped or made and the history stays', async () => {
    const d = device();
    const first = await d.start('7');
    await receive(first, text('42', 1, 'hello'), 'hello', 1000);
    d.restart();
    const again = await d.start('7');
    expect(d.lines).toEqual([]);
    expect((await page(again, '42')).map((r) => r.MsgContent)).toEqual(['hello']);
  });

  it.each([
    ['"0"', '0'],
    ['another text', 'v2'],
  ])('with the key %s, both tables are dropped and made again empty', async (_case, key) => {
    const d = device();
    const first = await d.start('7');
    await receive(first, text('42', 1, 'old'), 'old', 1000);
    d.local.set(chatSqlVerKey('7'), key);
    d.restart();
    const again = await d.start('7');
    expect(d.lines).toEqual(['删除表成功', '创建表成功']);
    expect(await list(again)).toEqual([]);
    expect(await page(again, '42')).toEqual([]);
    expect(d.local.get(chatSqlVerKey('7'))).toBe('1');
  });

  it('with the key lost (a crash before the local store wrote it) but the tables there, nothing is dropped and the key comes back', async () => {
    const d = device();
    const first = await d.start('7');
    await receive(first, text('42', 1, 'hello'), 'hello', 1000);
    d.local.remove(chatSqlVerKey('7'));
    d.restart();
    const again = await d.start('7');
    expect(d.lines).toEqual([]);
    expect((await page(again, '42')).map((r) => r.MsgContent)).toEqual(['hello']);
    expect(d.local.get(chatSqlVerKey('7'))).toBe('1');
  });

  it.each([
    ['the key "1"', '1'],
    ['the key lost', null],
  ])('with %s, a start while the database cannot be reached drops nothing, says so, and is ready with the history once it can', async (_case, key) => {
    const d = device();
    const first = await d.start('7');
    await receive(first, text('42', 1, 'hello'), 'hello', 1000);
    if (key === null) d.local.remove(chatSqlVerKey('7'));
    d.restart();
    d.down(true);
    let ready: ChatStore | null = null;
    void d.start('7').then((s) => (ready = s));
    await vi.waitFor(() => expect(d.pendingRetries()).toBe(1));
    expect(d.unavailable).toEqual(['database worker failed: its script could not be loaded']);
    // a try while it is still gone changes nothing either
    d.retry();
    await vi.waitFor(() => expect(d.pendingRetries()).toBe(1));
    d.down(false);
    d.retry();
    await vi.waitFor(() => expect(ready).not.toBeNull());
    expect(d.lines.filter((l) => l.startsWith('删除'))).toEqual([]);
    expect((await page(ready!, '42')).map((r) => r.MsgContent)).toEqual(['hello']);
    expect(d.local.get(chatSqlVerKey('7'))).toBe('1');
  });

  it('with the key present but the tables gone, the tables are made again', async () => {
    const d = device();
    d.local.set(chatSqlVerKey('7'), '1');
    const store = await d.start('7');
    expect(d.lines).toEqual(['创建表成功']);
    expect(await schema(store.db)).toEqual(TABLES);
  });

  it.each(['', '7 OR 1=1', 'a-b', '7;DROP TABLE x', '张三', '../7'])('refuses the user id %j as part of table names and opens nothing', async (userId) => {
    const d = device();
    let ready = false;
    expect(startChatStore(userId, () => (ready = true), { localStore: d.local, sqlite: { openDatabase: () => { throw new Error('opened'); } }, logger: { log: (...p) => void d.lines.push(p.join('')) } })).toBeNull();
    expect(ready).toBe(false);
    expect(d.lines).toEqual([`聊天存储未打开：用户id不能用作表名：${userId}`]);
  });

  it('keeps the histories of two users on one device apart', async () => {
    const d = device();
    const seven = await d.start('7');
    const eight = await d.start('8');
    await receive(seven, text('42', 1, 'to seven'), 'to seven', 1000);
    await receive(eight, text('42', 2, 'to eight'), 'to eight', 1000);
    expect((await list(seven)).map((r) => r.MsgContent)).toEqual(['to seven']);
    expect((await list(eight)).map((r) => r.MsgContent)).toEqual(['to eight']);
  });
});

describe('receiving', () => {
  it('stores the record and creates the list row for a new peer, then moves that row without renaming it', async () => {
    const store = await device().start('7');
    expect(await receive(store, text('42', 1, 'hi', '老王'), 'hi', 1000)).toEqual({ kind: 'stored', newPeer: true });
    expect(await receive(store, { ...text('42', 2, '', '王二'), msgtype: 'picture' }, '[图片]', 2000)).toEqual({ kind: 'stored', newPeer: false });
    expect(await list(store)).toEqual([{ NickName: '老王', UserId: '42', MsgContent: '[图片]', Time: 2000, NotReadNumber: 0, L_HeadVer: null }]);
    expect(await page(store, '42')).toMatchObject([
      { ServerMsgId: 2, Status: 'success', Type: 'receive', MsgType: 'picture', MsgContent: '', Time: 2000 },
      { ServerMsgId: 1, Status: 'success', Type: 'receive', MsgType: 'text', MsgContent: 'hi', Time: 1000 },
    ]);
    expect(await new Promise((r) => store.hasMessage(2, r))).toBe(true);
    expect(await new Promise((r) => store.hasMessage(3, r))).toBe(false);
  });

  it('stores a message id at most once, and a repeat changes nothing', async () => {
    const store = await device().start('7');
    await receive(store, text('42', 1, 'first'), 'first', 1000);
    expect(await receive(store, text('42', 1, 'again'), 'again', 5000)).toEqual({ kind: 'present' });
    expect((await page(store, '42')).map((r) => r.MsgContent)).toEqual(['first']);
    expect((await list(store))[0]).toMatchObject({ MsgContent: 'first', Time: 1000 });
    // the same id from another sender: no list row appears for that sender either
    expect(await receive(store, text('43', 1, 'again'), 'again', 5000)).toEqual({ kind: 'present' });
    expect((await list(store)).map((r) => r.UserId)).toEqual(['42']);
  });

  it('a failed receipt leaves neither the record nor the list change behind', async () => {
    const d = device();
    const store = await d.start('7');
    await receive(store, text('42', 1, 'kept'), 'kept', 1000);
    d.engine().failWrites(true);
    const outcomes = await Promise.all([receive(store, text('42', 2, 'lost'), 'lost', 2000), receive(store, text('43', 3, 'lost'), 'lost', 2000)]);
    d.engine().failWrites(false);
    expect(outcomes.map((o) => o.kind)).toEqual(['failed', 'failed']);
    expect(d.lines.slice(2)).toEqual(['保存收到的消息失败：database or disk is full', '保存收到的消息失败：database or disk is full']);
    expect(await list(store)).toEqual([expect.objectContaining({ UserId: '42', MsgContent: 'kept', Time: 1000 })]);
    expect((await page(store, '42')).map((r) => r.MsgContent)).toEqual(['kept']);
  });
});

describe('sending', () => {
  it('a text is stored as "wait", turns "success" when confirmed, and any number of sent records coexist', async () => {
    const store = await device().start('7');
    const ids = await Promise.all(['a', 'b', 'c'].map((t, i) => new Promise<number>((r) => store.insertSentText('42', t, 1000 + i, r))));
    expect(ids).toEqual([1, 2, 3]);
    await new Promise<void>((r) => store.markSent(ids[1]!, r));
    expect((await page(store, '42')).map((r) => [r.MsgContent, r.Status, r.Type, r.MsgType, r.ServerMsgId])).toEqual([
      ['c', 'wait', 'send', 'text', null],
      ['b', 'success', 'send', 'text', null],
      ['a', 'wait', 'send', 'text', null],
    ]);
  });

  it('the first message to a peer creates the list row with the avatar version the conversation knows; later ones move it', async () => {
    const store = await device().start('7');
    const row = await new Promise((r) => store.readListRow('42', r));
    expect(row).toBeNull();
    await new Promise<void>((r) => store.touchAfterSend(false, { peer: '42', nickname: '老王', preview: '[语音]', time: 1000, headVer: 3 }, r));
    await new Promise<number>((r) => store.insertSentMedia('42', 'voice', '_doc/7/msgrecord/voice/a.amr', 1000, r));
    await new Promise<void>((r) => store.touchAfterSend(true, { peer: '42', nickname: 'ignored', preview: 'hi', time: 2000, headVer: 9 }, r));
    expect(await list(store)).toEqual([{ NickName: '老王', UserId: '42', MsgContent: 'hi', Time: 2000, NotReadNumber: 0, L_HeadVer: 3 }]);
    expect((await page(store, '42'))[0]).toMatchObject({ MsgType: 'voice', MsgContent: '_doc/7/msgrecord/voice/a.amr', Status: 'wait' });
  });
});

describe('files, avatars and deleting', () => {
  it('a downloaded file path goes to the record of its server id, an avatar version to the list row', async () => {
    const store = await device().start('7');
    await receive(store, { ...text('42', 9, ''), msgtype: 'voice' }, '[语音]', 1000);
    await new Promise<void>((r) => store.setMediaPath(9, '_doc/7/msgrecord/voice/2024-01/02/x.amr', r));
    await new Promise<void>((r) => store.setHeadVer('42', 5, r));
    expect((await page(store, '42'))[0]!.MsgContent).toBe('_doc/7/msgrecord/voice/2024-01/02/x.amr');
    expect(await new Promise((r) => store.readListRow('42', r))).toMatchObject({ L_HeadVer: 5 });
  });

  it('deleting a conversation removes its list row and keeps its records', async () => {
    const store = await device().start('7');
    await receive(store, text('42', 1, 'hi'), 'hi', 1000);
    await new Promise<void>((r) => store.deleteConversation('42', r));
    expect(await list(store)).toEqual([]);
    expect((await page(store, '42')).map((r) => r.MsgContent)).toEqual(['hi']);
  });
});

describe('conversation pages', () => {
  it('read 6 then 11 rows newest first, and messages of one batch keep the order they were stored in', async () => {
    const store = await device().start('7');
    // 16 messages, the last four of one batch (one time)
    for (let i = 1; i <= 16; i++) await receive(store, text('42', i, `m${i}`), `m${i}`, i <= 12 ? i * 1000 : 99_000);
    await receive(store, text('43', 100, 'other peer'), 'x', 50_000);
    const first = await page(store, '42');
    expect(first.map((r) => r.MsgContent)).toEqual(['m16', 'm15', 'm14', 'm13', 'm12', 'm11']);
    const shown = first.slice(0, 5);
    const older = await page(store, '42', shown.at(-1)!.Id);
    expect(older.map((r) => r.MsgContent)).toEqual(['m11', 'm10', 'm9', 'm8', 'm7', 'm6', 'm5', 'm4', 'm3', 'm2', 'm1']);
    const last = await page(store, '42', older[9]!.Id);
    expect(last.map((r) => r.MsgContent)).toEqual(['m1']);
  });

  it('a page read before the chat tab made the tables answers its error once, and no rows', async () => {
    const d = device();
    const store = chatStoreFor('8', { localStore: d.local, sqlite: createSqlRuntime(d.engine()), logger: { log: () => undefined } })!;
    const answers: string[] = [];
    store.firstPage('42', () => void answers.push('rows'), (e) => void answers.push(e.message.includes('no such table') ? 'no table' : e.message));
    await vi.waitFor(() => expect(answers).toEqual(['no table']));
    await new Promise((r) => setTimeout(r, 20));
    expect(answers).toEqual(['no table']);
  });
});
