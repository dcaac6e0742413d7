// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startScreenHarness, type ScreenHarness } from '../../../test-support/screen-test-kit';
import { issueToken } from '../../../../service/tokens';
import { chatTabFor, NOTE_RECONNECTING, NOTE_STORE_FAILED, PUSH_ID_POLL_MS } from '../../../js/chat/chat-tab';
import { provideChatTabDeps, runtimeChatTabDeps } from '../../../js/chat/deps';
import { CHAT_DB } from '../../../js/chat/store';
import { LOCAL_KEYS } from '../../../js/contract/index';
import { downloader } from '../../../runtime/downloader';
import { files } from '../../../runtime/files';
import { openSocket } from '../../../runtime/socket';
import { createSqlRuntime, type SqlEngine, type SqlRow, type SqlRuntime } from '../../../runtime/sqlite';
import { createMemorySqlEngine, type MemorySqlEngine } from '../../../runtime/sqlite-memory';
import { localStore } from '../../../runtime/stores';
import { windows, type PageModule, type PageWindow } from '../../../runtime/windows';
import { loadPage } from '../../index';
import { testHost } from '../../../../shared/test-host';

// a reconnect after a cut takes a few seconds on a busy machine
vi.setConfig({ testTimeout: 30_000 });

const host = testHost('127.0.3.2');
const dev = `http://${host}:8016/__dev`;
let h: ScreenHarness;

/** What the stand-in conversation windows heard, as "window event payload". */
let heard: Array<{ id: string; event: string; payload: Record<string, unknown> }>;
const conversationEvents = ['msgstatus', 'receivemessage', 'downloadcomplete', 'headDownloadComplete'];
const standIn: PageModule = {
  mount(win) {
    for (const event of conversationEvents) win.on(event, (payload) => void heard.push({ id: win.id, event, payload: payload as Record<string, unknown> }));
  },
};

beforeAll(async () => {
  h = await startScreenHarness({ host, loadPage: (path) => (path === 'webform/chat/chat-talk' ? Promise.resolve(standIn) : loadPage(path)) });
});
afterAll(async () => {
  provideChatTabDeps(null);
  await h.stop();
});

let engine: MemorySqlEngine;
let sqlite: SqlRuntime;
/** while set, the database cannot be reached, as when the worker's script or wasm is gone */
let isStoreDown: boolean;
let cid: string;
let pushAsks: number;
const opened: Array<{ openURL: string }> = [];
const ACK_MS = 600;

beforeEach(async () => {
  await h.reset();
  heard = [];
  cid = '';
  pushAsks = 0;
  opened.length = 0;
  engine = createMemorySqlEngine();
  sqlite = createSqlRuntime(engine);
  isStoreDown = false;
  const gone = () => Promise.reject(new Error('database worker failed: its script could not be loaded'));
  const reachable: SqlEngine = {
    open: (file, version) => (isStoreDown ? gone() : engine.open(file, version)),
    run: (file, ops) => (isStoreDown ? gone() : engine.run(file, ops)),
  };
  const tabSqlite = createSqlRuntime(reachable);
  provideChatTabDeps(() => ({
    ...runtimeChatTabDeps(),
    store: { ...runtimeChatTabDeps().store, sqlite: tabSqlite },
    // a slower reconnect, so the words about the lost connection show before it is back
    openSocket: (url, owner) => openSocket(url, owner, { reconnectDelayMs: 1500, reconnectDelayMaxMs: 1500 }),
    push: { getClientInfo: () => (pushAsks++, { clientid: cid }) },
    device: { openURL: (url) => (opened.push({ openURL: url }), true) },
    downloader,
    files,
    ackTimeoutMs: ACK_MS,
  }));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** What the client wrote to its log so far, one text a call. */
const logged = () => vi.mocked(console.log).mock.calls.map((c) => c.map(String).join(''));

const idOf = (phone: string) => String((h.service.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id);
const ZHANG = '13800000001';
const LI = '13800000002';

const post = async (path: string, body: unknown) => {
  const res = await fetch(`${dev}/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.status, path).toBe(200);
  return (await res.json()) as Record<string, unknown>;
};
const queue = async (phone: string) => (await (await fetch(`${dev}/chat/queue?phone=${phone}`)).json()) as { pending: number; connected: boolean; messageids: number[] };
const inject = (body: Record<string, unknown>) => post('chat/inject', { from: ZHANG, to: LI, ...body }) as Promise<{ messageids: number[] }>;

/** Signs in as 李四 (as a login leaves the stores) and opens the chat tab. */
async function openTab(phone = LI): Promise<PageWindow> {
  localStore.set(LOCAL_KEYS.token, issueToken(h.service.db, Number(idOf(phone))));
  localStore.set(LOCAL_KEYS.userId, idOf(phone));
  return h.open('webform/chat/chat-main', { id: 'tab-chat' });
}

/** The chat tab, once it is logged in on the socket. */
async function chatTab(phone = LI): Promise<PageWindow> {
  const win = await openTab(phone);
  await vi.waitFor(async () => expect((await queue(phone)).connected).toBe(true));
  return win;
}

function rows(sql: string, params: unknown[] = []): Promise<SqlRow[]> {
  const db = sqlite.openDatabase(CHAT_DB.name, CHAT_DB.version, CHAT_DB.displayName, CHAT_DB.estimatedSize);
  return new Promise((resolve, reject) => {
    let out: SqlRow[] = [];
    db.transaction((tx) => tx.executeSql(sql, params as never, (_t, rs) => void (out = [...rs.rows])), reject, () => resolve(out));
  });
}
const records = (me = idOf(LI)) => rows(`SELECT * FROM id${me}_chatrecord ORDER BY Id`);
const listRows = (me = idOf(LI)) => rows(`SELECT * FROM id${me}_chatlist ORDER BY Time DESC`);

const entries = (win: PageWindow) =>
  [...win.root.querySelectorAll<HTMLElement>('[data-userid]')].map((e) => `${e.dataset.nickname}: ${e.querySelector('p')?.textContent}`);

/** A stand-in conversation window with the peer, as the list's tap opens it. */
async function conversation(peer: string, nickName = 'peer'): Promise<PageWindow> {
  const win = windows.open('webform/chat/chat-talk', { id: `im-${peer}`, extras: { userId: peer, nickName } });
  await win.ready;
  return win;
}

const heardOf = (event: string) => heard.filter((e) => e.event === event);
const send = (payload: Record<string, unknown>) =>
  windows.fire('tab-chat', 'sendmessage', { msgtype: 'text', receiveuserid: idOf(ZHANG), receiveusernickname: '张三', domBufferIndex: 'k1', webid: `im-${idOf(ZHANG)}`, headVer: null, ...payload });

describe('the chat tab at start', () => {
  it('creates the store, shows no list while it is empty, shows the adverts with dots, and reports the push client id once', async () => {
    const win = await chatTab();
    expect(win.root.querySelector('[aria-label="会话列表"]')).toBeNull();
    await vi.waitFor(() => expect(win.root.querySelectorAll('[aria-roledescription="carousel"] [aria-label^="第"]')).toHaveLength(3));
    expect(await listRows()).toEqual([]);
    cid = 'cid_of_li_0001';
    await vi.waitFor(async () => expect(await h.received('set_pushcid')).toHaveLength(1));
    const asked = pushAsks;
    cid = 'cid_of_li_0002';
    // a timer of the same period set later fires after any tick the id poll still has
    await new Promise<void>((r) => win.setTimeout(r, PUSH_ID_POLL_MS));
    expect(pushAsks).toBe(asked);
    expect((await h.received('set_pushcid')).map((e) => e.data)).toEqual([{ cid: 'cid_of_li_0001' }]);
  });

  it('lists the stored conversations newest first, as they were left', async () => {
    const first = await chatTab();
    await inject({ msgcontent: '早' });
    await vi.waitFor(async () => expect((await queue(LI)).pending).toBe(0));
    await inject({ from: '13800000003', msgcontent: '晚' });
    await vi.waitFor(async () => expect((await queue(LI)).pending).toBe(0));
    windows.close(first.id);
    const again = await chatTab();
    await vi.waitFor(() => expect(entries(again)).toEqual(['王五: 晚', '张三: 早']));
  });

  it.each([
    ['one advert shows without dots', `[{"webUrl":"http://a/1","imageUrl":"http://${host}:14002/chatserver-ad/ad-1.png"}]`, 1, 0],
    ['an item without a picture is still an item', `[{"webUrl":"http://a/1","imageUrl":""},{"webUrl":"http://a/2","imageUrl":"http://x/2.png"},{"webUrl":"http://a/3"}]`, 5, 3], // the looping row repeats an item at each end
  ])('%s', async (_name, list, slides, dots) => {
    await h.fault({ action: 'getad', raw: `{"errcode":"0","errmsg":"","data":{"list":${list}}}` });
    const win = await chatTab();
    await vi.waitFor(() => expect(win.root.querySelectorAll('[aria-roledescription="slide"]')).toHaveLength(slides));
    expect(win.root.querySelectorAll('[aria-roledescription="carousel"] [aria-label^="第"]')).toHaveLength(dots);
  });

  it('an advert opens its address only when it is a web address', async () => {
    await h.fault({ action: 'getad', raw: `{"errcode":"0","errmsg":"","data":{"list":[{"webUrl":"javascript:alert(1)","imageUrl":"http://x/1.png"}]}}` });
    const bad = await chatTab();
    await vi.waitFor(() => expect(bad.root.querySelector('[aria-roledescription="slide"]')).not.toBeNull());
    h.tap(bad.root.querySelector<HTMLElement>('[aria-roledescription="slide"]')!);
    windows.close(bad.id);
    const good = await chatTab();
    await vi.waitFor(() => expect(good.root.querySelector('[aria-roledescription="slide"]')).not.toBeNull());
    h.tap(good.root.querySelector<HTMLElement>('[aria-roledescription="slide"][aria-hidden="false"]')!);
    expect(opened).toEqual([{ openURL: `http://${host}:15003/life/youjia/` }]);
  });

  it('for the account "92" the advert box stays hidden, though the adverts are asked for', async () => {
    h.service.db.prepare(`INSERT INTO users (id, phone, nickname, pw_salt, pw_hash, created_at) VALUES (92, '13800000092', '九二', '', '', 0)`).run();
    const win = await chatTab('13800000092');
    await vi.waitFor(async () => expect(await h.received('getad')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 200));
    expect(win.root.querySelector('[aria-roledescription="carousel"]')).toBeNull();
  });

  it('says in words while the chat connection is down and clears by itself when it is back', async () => {
    const win = await chatTab();
    // held down, the connection cannot come back before the note shows
    await post('chat/cut', { phone: LI, hold: true });
    await vi.waitFor(() => expect(win.root.querySelector('[role="status"]')?.textContent).toBe(NOTE_RECONNECTING), { timeout: 10_000 });
    await post('chat/release', { phone: LI });
    await vi.waitFor(() => expect(win.root.querySelector('[role="status"]')).toBeNull(), { timeout: 10_000 });
  });
});

describe('a store that cannot take messages', () => {
  const note = (win: PageWindow) => win.root.querySelector('[role="status"]')?.textContent ?? '';

  it('keeps the tab off the socket and says so, so nothing is confirmed; once it can, the waiting message is stored', async () => {
    isStoreDown = true;
    await inject({ msgcontent: '等我' });
    const win = await openTab();
    await vi.waitFor(() => expect(note(win)).toContain(NOTE_STORE_FAILED));
    expect((await queue(LI)).connected).toBe(false);
    isStoreDown = false;
    // the start tries again by itself
    await vi.waitFor(async () => expect((await queue(LI)).pending).toBe(0), { timeout: 10_000 });
    expect((await records()).map((r) => r.MsgContent)).toEqual(['等我']);
    await vi.waitFor(() => expect(note(win)).not.toContain(NOTE_STORE_FAILED));
  });

  it('after a receipt it could not store, the tab says so; a text still goes, and a later receipt clears the words', async () => {
    const win = await chatTab();
    await conversation(idOf(ZHANG));
    engine.failWrites(true);
    await inject({ msgcontent: '存不下' });
    await vi.waitFor(() => expect(note(win)).toBe(NOTE_STORE_FAILED));
    send({ msgcontent: '照样发' });
    await vi.waitFor(() => expect(heardOf('msgstatus').map((e) => e.payload)).toEqual([{ status: 'success', domBufferIndex: 'k1' }]));
    engine.failWrites(false);
    windows.fire('tab-chat', 'getmessage', {});
    await vi.waitFor(async () => expect((await queue(LI)).pending).toBe(0));
    await vi.waitFor(() => expect(win.root.querySelector('[role="status"]')).toBeNull());
  });
});

describe('receiving', () => {
  it('two messages of a new sender: one entry with the second preview, two records, two events at the open conversation, one avatar request', async () => {
    const win = await chatTab();
    await conversation(idOf(ZHANG), '张三');
    await inject({ msgcontent: '第', count: 2 });
    await vi.waitFor(async () => expect((await queue(LI)).pending).toBe(0));
    expect(entries(win)).toEqual(['张三: 第2']);
    expect((await records()).map((r) => [r.Type, r.Status, r.MsgContent])).toEqual([['receive', 'success', '第1'], ['receive', 'success', '第2']]);
    await vi.waitFor(() => expect(heardOf('receivemessage').map((e) => (e.payload.msgArry as Array<{ msgcontent: string }>)[0]!.msgcontent)).toEqual(['第1', '第2']));
    await vi.waitFor(async () => expect((await h.received('get_chatpersoninfo')).map((e) => e.data)).toEqual([[idOf(ZHANG)]]));
  });

  it('a batch that repeats a stored message stores nothing twice, tells the conversation nothing twice, and is confirmed whole', async () => {
    await chatTab();
    await conversation(idOf(ZHANG));
    const [first] = (await inject({ msgcontent: '一次' })).messageids;
    await vi.waitFor(async () => expect((await queue(LI)).pending).toBe(0));
    // the server delivers it again with a new one, as after a lost confirmation
    h.service.db.prepare('INSERT INTO chat_messages (messageid, receiver_id, sender_id, sender_nickname, msgtype, content, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?)').run(first, idOf(LI), idOf(ZHANG), '张三', 'text', '一次', 0);
    await inject({ msgcontent: '两次' });
    windows.fire('tab-chat', 'getmessage', {});
    await vi.waitFor(async () => expect((await queue(LI)).pending).toBe(0));
    expect((await records()).map((r) => r.MsgContent)).toEqual(['一次', '两次']);
    await vi.waitFor(() => expect(heardOf('receivemessage')).toHaveLength(2));
    // a later message is heard after anything the repeated one could still cause
    await inject({ msgcontent: '三次' });
    await vi.waitFor(() => expect(heardOf('receivemessage')).toHaveLength(3));
    expect(heardOf('receivemessage').map((e) => (e.payload.msgArry as Array<{ msgcontent: string }>)[0]!.msgcontent)).toEqual(['一次', '两次', '三次']);
    expect((await h.received('get_chatpersoninfo')).length).toBe(1);
  });

  it('a message the store could not take is not confirmed, and is stored when the server delivers it again', async () => {
    await chatTab();
    engine.failWrites(true);
    await inject({ msgcontent: '丢不了' });
    await vi.waitFor(() => expect(logged().some((l) => l.startsWith('保存收到的消息失败：'))).toBe(true));
    // what the tab emits after the failure reaches the server after any confirmation it made
    windows.fire('tab-chat', 'getmessage', {});
    await vi.waitFor(async () => expect((await h.received('socket:getmessage')).length).toBeGreaterThan(0));
    expect(await h.received('socket:receivedmessage')).toEqual([]);
    expect((await queue(LI)).pending).toBe(1);
    engine.failWrites(false);
    windows.fire('tab-chat', 'getmessage', {});
    await vi.waitFor(async () => expect((await queue(LI)).pending).toBe(0));
    expect((await records()).map((r) => r.MsgContent)).toEqual(['丢不了']);
  });

  it('a failed delivery shows its text', async () => {
    await chatTab();
    h.service.io.emit('message', { errcode: '3', errmsg: '服务暂停' });
    await h.waitForToast('服务暂停');
  });
});

describe('sending for a conversation', () => {
  it('a text: stored as wait, sent, confirmed as success, answered "success", and the entry moves to the top with its preview', async () => {
    const win = await chatTab();
    await conversation(idOf(ZHANG));
    send({ msgcontent: '你好', headVer: '7' });
    await vi.waitFor(() => expect(heardOf('msgstatus').map((e) => e.payload)).toEqual([{ status: 'success', domBufferIndex: 'k1' }]));
    expect((await records()).map((r) => [r.Type, r.Status, r.MsgContent])).toEqual([['send', 'success', '你好']]);
    // the first message to a peer makes the row with the avatar version the conversation knows
    expect((await listRows()).map((r) => [r.UserId, r.NickName, r.MsgContent, r.L_HeadVer])).toEqual([[idOf(ZHANG), '张三', '你好', 7]]);
    await vi.waitFor(() => expect(entries(win)).toEqual(['张三: 你好']));
    expect((await queue(ZHANG)).pending).toBe(1);
  });

  it.each([
    ['withheld', { withhold: true }],
    ['answered with another value', { value: 'later' }],
  ])('a text whose acknowledgement is %s gets no status, so its waiting mark stays, and its record stays "wait"', async (_name, ack) => {
    const tab = await chatTab();
    await conversation(idOf(ZHANG));
    await post('chat/ack', { phone: LI, ...ack });
    send({ msgcontent: '在吗' });
    await vi.waitFor(async () => expect((await queue(ZHANG)).pending).toBe(1));
    // a lost connection ends the wait for that acknowledgement at once
    await post('chat/cut', { phone: LI });
    await vi.waitFor(async () => expect((await queue(LI)).connected).toBe(true), { timeout: 10_000 });
    await vi.waitFor(() => expect(chatTabFor(tab).isOnline).toBe(true), { timeout: 10_000 });
    // the next text's status comes after anything the first one could still get
    send({ msgcontent: '在吗？', domBufferIndex: 'k2' });
    await vi.waitFor(() => expect(heardOf('msgstatus')).not.toEqual([]));
    expect(heardOf('msgstatus').map((e) => e.payload)).toEqual([{ status: 'success', domBufferIndex: 'k2' }]);
    expect((await records()).map((r) => [r.MsgContent, r.Status])).toEqual([['在吗', 'wait'], ['在吗？', 'success']]);
  });

  it('while offline a text is answered "fail" at once, kept with its failed mark, and the tab connects again', async () => {
    const win = await chatTab();
    await conversation(idOf(ZHANG));
    await post('chat/cut', { phone: LI, hold: true });
    await vi.waitFor(() => expect(win.root.querySelector('[role="status"]')).not.toBeNull(), { timeout: 10_000 });
    send({ msgcontent: '断了' });
    await vi.waitFor(() => expect(heardOf('msgstatus').map((e) => e.payload.status)).toEqual(['fail']));
    await vi.waitFor(async () => expect((await records()).map((r) => [r.Type, r.Status, r.MsgContent])).toEqual([['send', 'fail', '断了']]));
    await post('chat/release', { phone: LI });
    await vi.waitFor(async () => expect((await queue(LI)).connected).toBe(true), { timeout: 10_000 });
    expect((await queue(ZHANG)).pending).toBe(0);
  });

  it('a picture is uploaded and answered "success"; a failed upload shows its text and is answered "fail"', async () => {
    await chatTab();
    await conversation(idOf(ZHANG));
    await files.write('_doc/2/msgrecord/picture/2027-01/05/p.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0]));
    send({ msgtype: 'picture', filepath: '/_doc/2/msgrecord/picture/2027-01/05/p.jpg' });
    await vi.waitFor(() => expect(heardOf('msgstatus').map((e) => e.payload.status)).toEqual(['success']));
    await vi.waitFor(async () => expect((await queue(ZHANG)).pending).toBe(1));
    await h.fault({ action: 'sendmultimedia', status: 500, raw: '' });
    send({ msgtype: 'picture', filepath: '/_doc/2/msgrecord/picture/2027-01/05/p.jpg', domBufferIndex: 'k2' });
    await h.waitForToast('图片上传失败：500');
    await vi.waitFor(() => expect(heardOf('msgstatus').map((e) => e.payload)).toEqual([{ status: 'success', domBufferIndex: 'k1' }, { status: 'fail', domBufferIndex: 'k2' }]));
    expect((await records()).map((r) => [r.MsgType, r.Status])).toEqual([['picture', 'success'], ['picture', 'wait']]);
  });

  it.each([
    ['a peer id that could leave its folder', { receiveuserid: '../1', msgcontent: 'x' }],
    ['a media message without a file', { msgtype: 'voice' }],
  ])('%s is answered "fail" and stores nothing', async (_name, payload) => {
    await chatTab();
    await conversation(idOf(ZHANG));
    send(payload);
    await vi.waitFor(() => expect(heardOf('msgstatus').map((e) => e.payload.status)).toEqual(['fail']));
    expect(await records()).toEqual([]);
  });
});

describe('files for a conversation', () => {
  async function receivedPicture(): Promise<{ id: number; url: string }> {
    const picture = await fetch(`http://${host}:14002/chatserver-ad/ad-1.png`);
    const form = new FormData();
    const { envelope } = await import('../../../../service/testing/envelope');
    form.append('postkey', JSON.stringify(envelope('sendmultimedia', { token: issueToken(h.service.db, Number(idOf(ZHANG))), data: { receiveuserid: idOf(LI), type: 'picture' } })));
    form.append('f.png', new Blob([await picture.arrayBuffer()]), 'f.png');
    await fetch(`http://${host}:14002/chatserver-upload.php`, { method: 'POST', body: form });
    await vi.waitFor(async () => expect((await queue(LI)).pending).toBe(0));
    const [row] = await records();
    expect(row!.MsgContent).toBe('');
    const url = (heardOf('receivemessage')[0]?.payload.msgArry as Array<{ msgcontent: string }> | undefined)?.[0]?.msgcontent ?? '';
    return { id: Number(row!.ServerMsgId), url };
  }

  it('getfileurl asks the server, downloads into the dated folder under the message id, stores the path and answers downloadcomplete', async () => {
    await chatTab();
    const talk = await conversation(idOf(ZHANG));
    const { id } = await receivedPicture();
    windows.fire('tab-chat', 'getfileurl', { servermsgid: id, webid: talk.id, dombufferindex: 'b7', msgtype: 'picture' });
    await vi.waitFor(() => expect(heardOf('downloadcomplete')).toHaveLength(1));
    const { filepath, domBufferIndex, msgtype } = heardOf('downloadcomplete')[0]!.payload as { filepath: string; domBufferIndex: string; msgtype: string };
    const now = new Date();
    const folder = `/_doc/2/msgrecord/picture/${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}/${String(now.getDate()).padStart(2, '0')}/`;
    expect([domBufferIndex, msgtype]).toEqual(['b7', 'picture']);
    expect(filepath.startsWith(`${folder}${id}-`)).toBe(true);
    expect(files.exists(decodeURIComponent(filepath.slice(1)))).toBe(true);
    await vi.waitFor(async () => expect((await records())[0]!.MsgContent).toBe(filepath));
  });

  it('a voice file is stored by its runtime path; a download that fails answers nothing', async () => {
    await chatTab();
    const talk = await conversation(idOf(ZHANG));
    const { id, url } = await receivedPicture();
    windows.fire('tab-chat', 'download', { fileUrl: `${url}-gone`, domBufferIndex: 'x', webid: talk.id, servermsgid: id, msgtype: 'picture' });
    windows.fire('tab-chat', 'download', { fileUrl: url, domBufferIndex: 'v', webid: talk.id, servermsgid: id, msgtype: 'voice' });
    await vi.waitFor(() => expect(heardOf('downloadcomplete')).toHaveLength(1));
    const { filepath, domBufferIndex } = heardOf('downloadcomplete')[0]!.payload as { filepath: string; domBufferIndex: string };
    expect(domBufferIndex).toBe('v');
    expect(filepath).toMatch(new RegExp(`^_doc/2/msgrecord/voice/\\d{4}-\\d{2}/\\d{2}/${id}-`));
  });
});

describe('avatars', () => {
  const avatar = '_doc/2/personhead/1.jpg';

  it('a new version replaces the file once downloaded; a version whose picture cannot be had keeps the old file and version', async () => {
    const win = await chatTab();
    await inject({ msgcontent: '头像' });
    await vi.waitFor(async () => expect((await listRows())[0]?.L_HeadVer).toBe(1));
    const first = await (await files.read(avatar))!.arrayBuffer();
    await vi.waitFor(() => expect(win.root.querySelector('[data-userid] img')?.getAttribute('src')).toMatch(/^\/_doc\/2\/personhead\/1\.jpg\?\d+$/));

    await post('chat/head', { phone: ZHANG, broken: true });
    windows.fire('tab-chat', 'getChatPersonInfo', { userId: [idOf(ZHANG)] });
    await vi.waitFor(() => expect(logged().filter((l) => l.startsWith('Download failed: '))).toHaveLength(1));
    expect((await listRows())[0]?.L_HeadVer).toBe(1);
    expect(Buffer.from(await (await files.read(avatar))!.arrayBuffer()).equals(Buffer.from(first))).toBe(true);

    await post('chat/head', { phone: ZHANG });
    windows.fire('tab-chat', 'getChatPersonInfo', { userId: [idOf(ZHANG)] });
    await vi.waitFor(async () => expect((await listRows())[0]?.L_HeadVer).toBe(3));
    expect(Buffer.from(await (await files.read(avatar))!.arrayBuffer()).equals(Buffer.from(first))).toBe(false);
  });

  it('for a peer without a list row, the downloaded version goes to the asking conversation', async () => {
    await chatTab();
    const talk = await conversation(idOf(ZHANG));
    windows.fire('tab-chat', 'getChatPersonInfo', { userId: [idOf(ZHANG)], webId: talk.id });
    await vi.waitFor(() => expect(heardOf('headDownloadComplete').map((e) => e.payload)).toEqual([{ headVer: '1' }]));
    expect(files.exists(avatar)).toBe(true);
  });
});

describe('deleting a conversation', () => {
  it('removes the row and the entry, hides the empty list, keeps the records, and the next message lists it again', async () => {
    const win = await chatTab();
    await inject({ msgcontent: '删我' });
    await vi.waitFor(() => expect(entries(win)).toEqual(['张三: 删我']));
    h.button(win, '删除').click();
    await vi.waitFor(() => expect(win.root.querySelector('[aria-label="会话列表"]')).toBeNull());
    expect(await listRows()).toEqual([]);
    expect((await records()).map((r) => r.MsgContent)).toEqual(['删我']);
    await inject({ msgcontent: '又来' });
    await vi.waitFor(() => expect(entries(win)).toEqual(['张三: 又来']));
  });
});
