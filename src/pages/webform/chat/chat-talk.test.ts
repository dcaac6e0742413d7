// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startScreenHarness, type ScreenHarness } from '../../../test-support/screen-test-kit';
import { createMemoryAudio } from '../../../runtime/audio';
import { createMemoryCamera } from '../../../runtime/camera';
import { createMemoryFiles, type DocFiles } from '../../../runtime/files';
import { createMemoryGallery } from '../../../runtime/gallery';
import { createSqlRuntime } from '../../../runtime/sqlite';
import { createMemorySqlEngine } from '../../../runtime/sqlite-memory';
import { localStore } from '../../../runtime/stores';
import { windows, type PageModule, type PageWindow } from '../../../runtime/windows';
import { provideConversationDeps, type ConversationDeps } from '../../../js/chat/conversation-deps';
import { chatStoreFor, startChatStore, type ChatStore, type ChatStoreDeps } from '../../../js/chat/store';
import { fireAt, givenWindowId, type EventName, type WindowEvents } from '../../../js/contract';
import { NOTE_RECONNECTING } from '../../../js/chat/chat-tab';
import { loadPage } from '../../index';
import { testHost } from '../../../../shared/test-host';

const ME = '7';
const PEER = '9';
const WIN = `im-${PEER}`;

/** The chat tab as this window meets it: a window `tab-chat` that only notes the events fired at it. */
const heard: Array<{ event: string; payload: Record<string, unknown> }> = [];
const chatTab: PageModule = {
  mount(win) {
    for (const event of ['sendmessage', 'download', 'getfileurl', 'getChatPersonInfo', 'getchatnote'])
      win.on(event, (payload) => void heard.push({ event, payload: payload as Record<string, unknown> }));
  },
};

let h: ScreenHarness;
beforeAll(async () => {
  h = await startScreenHarness({ host: testHost('127.0.0.161'), loadPage: (p) => (p === 'test/chat-tab' ? Promise.resolve(chatTab) : loadPage(p)) });
});
afterAll(async () => {
  provideConversationDeps(null);
  await h.stop();
});

/** One phone: its files, camera, gallery, microphone and chat store, and a clock the test moves. */
interface Phone {
  files: DocFiles;
  camera: ReturnType<typeof createMemoryCamera>;
  gallery: ReturnType<typeof createMemoryGallery>;
  audio: ReturnType<typeof createMemoryAudio>;
  store: ChatStore;
  alerts: string[];
  toasts: string[];
  logs: string[];
  clock: { now: number };
  isIOS: boolean;
  copyFailures: number;
  /** copies wait for it */
  copyGate: Promise<void>;
}
let phone: Phone;

beforeEach(async () => {
  await h.reset();
  heard.length = 0;
  const engine = createMemorySqlEngine();
  const logs: string[] = [];
  const storeDeps = (): ChatStoreDeps => ({ localStore, sqlite: createSqlRuntime(engine), logger: { log: (...p) => void logs.push(p.join('')) } });
  const store = await new Promise<ChatStore>((resolve) => startChatStore(ME, resolve, storeDeps()));
  const files = createMemoryFiles();
  const clock = { now: new Date(2027, 0, 5, 10, 0).getTime() };
  phone = {
    files,
    camera: createMemoryCamera(files),
    gallery: createMemoryGallery(files),
    audio: createMemoryAudio(files, { now: () => clock.now }),
    store,
    alerts: [],
    toasts: [],
    logs,
    clock,
    isIOS: false,
    copyFailures: 0,
    copyGate: Promise.resolve(),
  };
  const p = phone;
  provideConversationDeps(
    (): ConversationDeps => ({
      files: {
        ...files,
        // a copy fails as often as the test says, then works
        copy: async (from, to) => {
          await p.copyGate;
          return p.copyFailures-- > 0 ? false : files.copy(from, to);
        },
      },
      camera: p.camera.camera,
      gallery: p.gallery.gallery,
      audio: p.audio.audio,
      dialogs: { alert: (m) => void p.alerts.push(m), toast: (m) => void p.toasts.push(m) },
      localStore,
      openStore: (userId) => chatStoreFor(userId, storeDeps()),
      isIOS: () => p.isIOS,
      logger: { log: (...parts) => void logs.push(parts.join('')) },
      now: () => p.clock.now,
      random: Math.random,
    }),
  );
  localStore.set('$userid', ME);
  await windows.open('test/chat-tab', { id: 'tab-chat' }).ready;
});

const run = (sql: string, params: Array<string | number | null>) =>
  new Promise<void>((resolve, reject) => phone.store.db.transaction((tx) => tx.executeSql(sql, params), reject, resolve));

/** Stored texts "m1".."mN", oldest first, alternately received and sent; `extra` rows after them. */
async function storeTexts(count: number): Promise<void> {
  const s = phone.store.statements;
  for (let i = 1; i <= count; i++) {
    if (i % 2) await run(s.insertReceived, ['receive', 'success', PEER, 'text', `m${i}`, i, 1000 + i]);
    else await run(`INSERT INTO ${s.record} (Type, Status, UserId, MsgContent, Time) VALUES ('send', 'success', ?, ?, ?)`, [PEER, `m${i}`, i]);
  }
}

async function openConversation(): Promise<PageWindow> {
  const win = await h.open('webform/chat/chat-talk', { id: `im-${PEER}`, extras: { userId: PEER, nickName: '李四' } });
  return win;
}

const bubbles = (win: PageWindow) => [...win.root.querySelectorAll<HTMLElement>('[data-bubble]')];
/** What each bubble says, without its status part. */
const texts = (win: PageWindow) => bubbles(win).map((b) => b.firstElementChild?.textContent?.trim() ?? '');
const more = (win: PageWindow) => h.button(win, '更多消息').closest('li')!;
const fired = (event: EventName) => heard.filter((e) => e.event === event).map((e) => e.payload);
const answer = <E extends EventName>(event: E, payload: WindowEvents[E]) => fireAt(givenWindowId(WIN), event, payload);
const button = (win: PageWindow, label: string) => win.root.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!;

const noteOf = (win: PageWindow) => win.root.querySelector('[role="status"]:not([aria-label])')?.textContent ?? null;

/** Fires the chat tab's note after the events before it and waits for it: what those changed has been drawn by then. */
async function drawnAfterThem(win: PageWindow): Promise<void> {
  answer('chatnote', { note: NOTE_RECONNECTING });
  await vi.waitFor(() => expect(noteOf(win)).toBe(NOTE_RECONNECTING));
}

async function typeAndSend(win: PageWindow, text: string): Promise<void> {
  const area = win.root.querySelector('textarea')!;
  area.value = text;
  area.dispatchEvent(new Event('input', { bubbles: true }));
  await vi.waitFor(() => expect(area.value).toBe(text));
  h.tap(h.button(win, '发送'));
}

describe('the history of a conversation', () => {
  it.each([
    [5, [5], false],
    [6, [5, 6], false],
    [16, [5, 15, 16], true],
  ])('with %i stored messages each tap on "更多消息" shows %j in all, in time order', async (count, steps) => {
    await storeTexts(count);
    const win = await openConversation();
    for (const [i, shown] of steps.entries()) {
      if (i > 0) h.tap(h.button(win, '更多消息'));
      await vi.waitFor(() => expect(bubbles(win)).toHaveLength(shown));
      expect(texts(win)).toEqual(Array.from({ length: shown }, (_, k) => `m${count - shown + k + 1}`));
      expect(more(win).hidden).toBe(shown === count);
    }
  });

  it('own records show sent or waiting by their status; received media without a file ask the chat tab, on every page', async () => {
    const s = phone.store.statements;
    await run(s.insertReceived, ['receive', 'success', PEER, 'voice', '', 1, 501]);
    await storeTexts(0);
    for (let i = 2; i <= 11; i++) await run(s.insertReceived, ['receive', 'success', PEER, 'text', `t${i}`, i, 600 + i]);
    await run(s.insertReceived, ['receive', 'success', PEER, 'picture', '', 12, 502]);
    await run(s.insertSentText, ['send', PEER, '等回音', 13]);
    await run(`INSERT INTO ${s.record} (Type, Status, UserId, MsgContent, Time) VALUES ('send', 'success', ?, '到了', 14)`, [PEER]);
    const win = await openConversation();
    await vi.waitFor(() => expect(bubbles(win)).toHaveLength(5));
    expect(bubbles(win).slice(-2).map((b) => b.dataset.state)).toEqual(['sending', 'sent']);
    const picture = bubbles(win).find((b) => b.dataset.kind === 'picture')!;
    expect(picture.hidden).toBe(true);
    await vi.waitFor(() => expect(fired('getfileurl')).toHaveLength(1));
    expect(fired('getfileurl')[0]).toEqual({ servermsgid: 502, webid: WIN, dombufferindex: expect.stringMatching(/^\d{14,17}$/), msgtype: 'picture' });

    h.tap(h.button(win, '更多消息'));
    await vi.waitFor(() => expect(fired('getfileurl')).toHaveLength(2));
    expect(fired('getfileurl')[1]).toMatchObject({ servermsgid: 501, webid: WIN, msgtype: 'voice' });
    // the file the chat tab downloaded shows the bubble
    answer('downloadcomplete', { filepath: '_doc/7/msgrecord/picture/2027-01/05/a.png', domBufferIndex: fired('getfileurl')[0]!.dombufferindex as string, msgtype: 'picture' });
    await vi.waitFor(() => expect(picture.hidden).toBe(false));
    expect(picture.querySelector('img')?.getAttribute('src')).toBe('/_doc/7/msgrecord/picture/2027-01/05/a.png');
  });

  it('an own text stored as failed shows its failed mark again when the conversation is reopened', async () => {
    const s = phone.store.statements;
    await run(s.insertFailedText, ['send', 'fail', PEER, '没发出去', 1]);
    const win = await openConversation();
    await vi.waitFor(() => expect(bubbles(win)).toHaveLength(1));
    expect([texts(win), bubbles(win)[0]!.dataset.state]).toEqual([['没发出去'], 'failed']);
    expect(phone.alerts).toEqual([]);
  });

  it('shows the chat tab\'s note at its top while the chat connection is down, and drops it when it is back', async () => {
    const win = await openConversation();
    await vi.waitFor(() => expect(fired('getchatnote')).toEqual([{ webId: WIN }]));
    const note = () => win.root.querySelector('[role="status"]:not([aria-label])')?.textContent ?? null;
    expect(note()).toBeNull();
    answer('chatnote', { note: NOTE_RECONNECTING });
    await vi.waitFor(() => expect(note()).toBe('聊天连接已断开，正在重新连接…'));
    answer('chatnote', { note: null });
    await vi.waitFor(() => expect(note()).toBeNull());
  });

  it('asks the chat tab once for the peer\'s avatar as the window opens', async () => {
    await openConversation();
    await vi.waitFor(() => expect(fired('getChatPersonInfo')).toEqual([{ userId: [PEER], webId: WIN }]));
  });
});

describe('sending', () => {
  it('an empty text sends nothing; a text of spaces goes as typed with the avatar version the chat tab reported', async () => {
    const win = await openConversation();
    h.tap(h.button(win, '发送'));
    answer('headDownloadComplete', { headVer: '3' });
    await typeAndSend(win, '  ');
    await vi.waitFor(() => expect(fired('sendmessage')).toHaveLength(1));
    expect(fired('sendmessage')[0]).toEqual({
      msgtype: 'text',
      msgcontent: '  ',
      receiveuserid: PEER,
      receiveusernickname: '李四',
      domBufferIndex: expect.stringMatching(/^\d{14,17}$/),
      webid: WIN,
      headVer: '3',
    });
    expect(win.root.querySelector('textarea')!.value).toBe('');
    expect(bubbles(win).map((b) => [b.dataset.state, b.querySelector('[role="status"]')?.getAttribute('aria-label')])).toEqual([['sending', '发送中']]);
  });

  it.each([
    ['success', 'sent', []],
    ['fail', 'failed', ['发送失败,请检查网络！']],
  ] as const)('the status "%s" ends the waiting mark: the bubble is %s', async (status, state, alerts) => {
    const win = await openConversation();
    await typeAndSend(win, '你好');
    await vi.waitFor(() => expect(fired('sendmessage')).toHaveLength(1));
    const key = fired('sendmessage')[0]!.domBufferIndex as string;
    answer('msgstatus', { status, domBufferIndex: key });
    await vi.waitFor(() => expect(bubbles(win)[0]!.dataset.state).toBe(state));
    // a second answer for the same key changes nothing
    answer('msgstatus', { status: 'fail', domBufferIndex: key });
    await drawnAfterThem(win);
    expect([bubbles(win)[0]!.dataset.state, phone.alerts]).toEqual([state, alerts]);
  });

  it('a picture from the camera goes from the dated folder as its local URL, with its upload\'s progress on the bubble', async () => {
    const win = await openConversation();
    h.tap(button(win, '拍照'));
    await vi.waitFor(() => expect(fired('sendmessage')).toHaveLength(1));
    const sent = fired('sendmessage')[0]!;
    expect(sent).toMatchObject({ msgtype: 'picture', receiveuserid: PEER, webid: WIN, headVer: null });
    expect(sent.filepath).toMatch(/^\/_doc\/7\/msgrecord\/picture\/2027-01\/05\/\d+\.jpg$/);
    expect(phone.camera.requests).toEqual([{ filename: '_doc/7/msgrecord/picture/2027-01/05/', index: 1 }]);
    answer('uploadprogress', { domBufferIndex: sent.domBufferIndex as string, sent: 450, total: 1000 });
    await vi.waitFor(() => expect(bubbles(win)[0]!.textContent).toContain('45%'));
    answer('msgstatus', { status: 'success', domBufferIndex: sent.domBufferIndex as string });
    await vi.waitFor(() => expect(bubbles(win)[0]!.textContent).not.toContain('%'));
  });

  it.each([
    ['a closed capture screen', () => phone.camera.nextCancel(), []],
    ['a camera that fails', () => phone.camera.nextFailure(11, '相机无法打开'), ['打开相机失败,11:相机无法打开']],
  ])('%s sends nothing', async (_name, arrange, alerts) => {
    arrange();
    const win = await openConversation();
    h.tap(button(win, '拍照'));
    await vi.waitFor(() => expect(phone.camera.requests).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 10));
    expect([fired('sendmessage'), phone.alerts, bubbles(win)]).toEqual([[], alerts, []]);
  });

  it('a gallery pick is copied into the dated folder under a new name and sent from there', async () => {
    phone.gallery.nextPick([{ name: 'IMG_1.png', type: 'image/png', data: 'png' }]);
    const win = await openConversation();
    h.tap(button(win, '相册'));
    await vi.waitFor(() => expect(fired('sendmessage')).toHaveLength(1));
    expect(phone.gallery.requests[0]).toMatchObject({ filename: '_doc/7/msgrecord/picture/tmp/', filter: 'image' });
    const filepath = fired('sendmessage')[0]!.filepath as string;
    expect(filepath).toMatch(/^\/_doc\/7\/msgrecord\/picture\/2027-01\/05\/\d{14,20}\.png$/);
    expect(await phone.files.readText(phone.files.fromDisplayUrl(filepath)!)).toBe('png');
  });

  it('on iOS a second pick waits for the copy of the first, and a copy that failed for good does not block the gallery', async () => {
    phone.isIOS = true;
    phone.copyFailures = 3;
    let open = () => undefined as void;
    phone.copyGate = new Promise((resolve) => (open = resolve));
    const win = await openConversation();
    h.tap(button(win, '相册'));
    // the copy is under way once the dated folder is there
    await vi.waitFor(() => expect(phone.files.isDir('_doc/7/msgrecord/picture/2027-01/05')).toBe(true));
    h.tap(button(win, '相册'));
    await new Promise((r) => setTimeout(r, 10));
    expect(phone.gallery.requests).toHaveLength(1);
    open();
    await vi.waitFor(() => expect(phone.logs.some((l) => l.startsWith('9:复制文件失败'))).toBe(true));
    const failedPick = phone.files.list('_doc/7/msgrecord/picture/tmp');
    h.tap(button(win, '相册'));
    await vi.waitFor(() => expect(fired('sendmessage')).toHaveLength(1));
    // the picture picked the second time is gone from the temporary folder once copied
    expect(phone.files.list('_doc/7/msgrecord/picture/tmp')).toEqual(failedPick);
  });

  it('a hold of 800 ms on "按住说话" sends the recording from the dated voice folder; a shorter one sends nothing', async () => {
    const win = await openConversation();
    h.tap(button(win, '语音输入'));
    const hold = await vi.waitFor(() => h.button(win, '按住说话'));
    const overlay = win.root.querySelector<HTMLElement>('[aria-label="录音"]')!;
    expect([overlay.hidden, overlay.textContent]).toEqual([true, '手指上滑，取消发送']);
    const press = (type: string) => hold.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, clientY: 800 }));

    press('pointerdown');
    await vi.waitFor(() => expect(overlay.hidden).toBe(false));
    expect(overlay.textContent).toBe('手指上划，取消发送');
    phone.clock.now += 799;
    press('pointerup');
    await vi.waitFor(() => expect(overlay.textContent).toContain('!'));

    press('pointerdown');
    phone.clock.now += 2000;
    press('pointerup');
    await vi.waitFor(() => expect(fired('sendmessage')).toHaveLength(1));
    expect(fired('sendmessage')[0]).toMatchObject({ msgtype: 'voice', filepath: expect.stringMatching(/^_doc\/7\/msgrecord\/voice\/2027-01\/05\/\d+\.webm$/) });
    expect(bubbles(win).map((b) => b.dataset.kind)).toEqual(['voice']);
  });
});

describe('receiving', () => {
  it('a text shows at once; a picture stays hidden until its file has been downloaded, and opens in the preview', async () => {
    const win = await openConversation();
    answer('receivemessage', { msgArry: [{ senduserid: PEER, nickname: '李四', msgtype: 'text', msgcontent: '在吗', messageid: 41 }] });
    answer('receivemessage', { msgArry: [{ senduserid: PEER, nickname: '李四', msgtype: 'picture', msgcontent: 'http://h/p.png', messageid: 42 }] });
    await vi.waitFor(() => expect(fired('download')).toHaveLength(1));
    const download = fired('download')[0]!;
    expect(download).toEqual({ fileUrl: 'http://h/p.png', domBufferIndex: expect.any(String), webid: WIN, servermsgid: 42, msgtype: 'picture' });
    expect(bubbles(win).map((b) => [b.textContent, b.hidden])).toEqual([['在吗', false], ['', true]]);
    answer('downloadcomplete', { filepath: '_doc/7/msgrecord/picture/2027-01/05/p.png', domBufferIndex: download.domBufferIndex as string, msgtype: 'picture' });
    await vi.waitFor(() => expect(bubbles(win)[1]!.hidden).toBe(false));
    h.tap(bubbles(win)[1]!.querySelector('button')!);
    const shown = await vi.waitFor(() => {
      const img = win.root.querySelector('[aria-label="图片预览"] img');
      if (!img) throw new Error('no preview');
      return img;
    });
    expect(shown.getAttribute('src')).toBe('/_doc/7/msgrecord/picture/2027-01/05/p.png');
    // the back key closes the preview only; the next one closes the conversation
    windows.back();
    await vi.waitFor(() => expect(win.root.querySelector('[aria-label="图片预览"]')).toBeNull());
    expect(win.isClosed).toBe(false);
    windows.back();
    expect(win.isClosed).toBe(true);
  });

  it('a voice message plays its downloaded recording; the label says so until playback ends', async () => {
    await phone.files.write('_doc/7/msgrecord/voice/2027-01/05/v.webm', 'voice');
    const win = await openConversation();
    answer('receivemessage', { msgArry: [{ senduserid: PEER, nickname: '李四', msgtype: 'voice', msgcontent: 'http://h/v.webm', messageid: 43 }] });
    await vi.waitFor(() => expect(fired('download')).toHaveLength(1));
    answer('downloadcomplete', { filepath: '_doc/7/msgrecord/voice/2027-01/05/v.webm', domBufferIndex: fired('download')[0]!.domBufferIndex as string, msgtype: 'voice' });
    await vi.waitFor(() => expect(bubbles(win)[0]!.hidden).toBe(false));
    const voice = h.button(win, '点击播放');
    h.tap(voice);
    await vi.waitFor(() => expect(voice.textContent).toBe('正在播放...'));
    expect(phone.audio.sources).toEqual(['memory:5']);
    phone.audio.endPlayback();
    await vi.waitFor(() => expect(voice.textContent).toBe('点击播放'));
  });

  it('a message the store and an event both bring shows once', async () => {
    await run(phone.store.statements.insertReceived, ['receive', 'success', PEER, 'text', '一次', 1, 77]);
    const win = await openConversation();
    await vi.waitFor(() => expect(bubbles(win)).toHaveLength(1));
    answer('receivemessage', { msgArry: [{ senduserid: PEER, nickname: '李四', msgtype: 'text', msgcontent: '一次', messageid: 77 }] });
    await drawnAfterThem(win);
    expect(texts(win)).toEqual(['一次']);
  });
});
