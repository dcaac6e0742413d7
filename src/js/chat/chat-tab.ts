/**
 * The chat tab's work, apart from its screen: it opens the store, then the socket session, takes
 * deliveries, relays for the conversation windows, asks for the adverts and reports the push
 * client id. The screen reads `state` and is told of every change.
 */
import { isWebAddress } from '../../runtime/device';
import type { PageWindow } from '../../runtime/windows';
import { decodeAdverts, decodeNewMessages, type Advert } from '../app/decoders/index';
import { appFor } from '../app/index';
import { logger } from '../app/logger';
import { getWindow, givenWindowId, LOCAL_KEYS, onEvent, fireAt, type ChatMessage, type ConversationWindowId } from '../contract/index';
import { readText } from '../values';
import { toastResult } from '../screen/index';
import { createChatConnection, type ChatConnection } from './connection';
import { entriesFromRows, moveToTop, removeEntry, restampAvatar, type ConversationEntry } from './conversation-list';
import { chatTabDeps, type ChatTabDeps } from './deps';
import { avatarPath, DEFAULT_AVATAR } from './paths';
import { createReceiver } from './receipt';
import { createRelay, type ChatRelay } from './relay';
import { startChatStore, type ChatStore } from './store';

export const NOTE_CONNECTING = '正在连接聊天服务…';
export const NOTE_RECONNECTING = '聊天连接已断开，正在重新连接…';
/** While the store cannot take messages they are not confirmed, so the server keeps them. */
export const NOTE_STORE_FAILED = '聊天记录暂时无法保存，正在重试…';
/** A connection that comes back within this time is not worth a word. */
export const NOTE_GRACE_MS = 1000;
export const PUSH_ID_POLL_MS = 1000;
/** The one account for which the adverts are hidden. */
export const ADVERT_HIDDEN_USER = '92';
export const CONVERSATION_PAGE = '/webform/chat/chat-talk';
/** Marked when the stored conversations are handed to the list (the list benchmark measures from it). */
export const LIST_ROWS_MARK = 'chat-list-rows';

export interface ChatTabState {
  entries: readonly ConversationEntry[];
  adverts: readonly Advert[];
  isAdvertHidden: boolean;
  /** what the tab says while the chat connection is down; null while it is up */
  connectionNote: string | null;
  /** what the tab says while the store cannot take messages; null while it can */
  storeNote: string | null;
}

export type ChatTab = ReturnType<typeof createChatTab>;

export function createChatTab(win: PageWindow, deps: ChatTabDeps = chatTabDeps()) {
  const app = appFor(win);
  const me = deps.localStore.get(LOCAL_KEYS.userId) ?? '';
  const selfId = givenWindowId(win.id);
  const newStamp = () => Math.floor(deps.random() * 1e9);
  // one address for the default picture: a long list fetches and decodes it once
  const defaultStamp = newStamp();
  const listeners = new Set<() => void>();
  let state: ChatTabState = { entries: [], adverts: [], isAdvertHidden: me === ADVERT_HIDDEN_USER, connectionNote: null, storeNote: null };
  // a reload makes a new tab: what the old one still hears changes nothing
  const update = win.guard((change: (s: ChatTabState) => Partial<ChatTabState>) => {
    state = { ...state, ...change(state) };
    for (const fn of [...listeners]) fn();
  });
  const fire = win.guard(fireAt);

  /** the conversations that asked for the note; each hears every change of it */
  const noteListeners = new Set<ConversationWindowId>();
  const tellNote = (id: ConversationWindowId) => fire(id, 'chatnote', { note: state.connectionNote });
  const setConnectionNote = (note: string | null) => {
    if (state.connectionNote === note) return;
    update(() => ({ connectionNote: note }));
    for (const id of [...noteListeners]) {
      if (getWindow(id)) tellNote(id);
      else noteListeners.delete(id);
    }
  };
  const setStoreOk = (isOk: boolean) => {
    const storeNote = isOk ? null : NOTE_STORE_FAILED;
    if (state.storeNote !== storeNote) update(() => ({ storeNote }));
  };

  let store: ChatStore | null = null;
  let connection: ChatConnection | null = null;
  let hasBeenOnline = false;
  let noteTimer = 0;
  const whenDown = () => {
    win.clearTimer(noteTimer);
    noteTimer = win.setTimeout(() => setConnectionNote(hasBeenOnline ? NOTE_RECONNECTING : NOTE_CONNECTING), NOTE_GRACE_MS);
  };

  let relayReady: (relay: ChatRelay) => void = () => undefined;
  const relay = new Promise<ChatRelay>((resolve) => (relayReady = resolve));

  function onEntry(entry: Omit<ConversationEntry, 'avatarStamp'>): void {
    update((s) => ({ entries: moveToTop(s.entries, entry, newStamp()) }));
  }

  function task(ready: ChatStore): void {
    store = ready;
    setStoreOk(true);
    ready.readList((rows) => {
      performance.mark(LIST_ROWS_MARK);
      const stored = entriesFromRows(rows, newStamp());
      // entries that receipts added meanwhile stay on top
      update((s) => ({ entries: [...s.entries, ...stored.filter((e) => !s.entries.some((x) => x.userId === e.userId))] }));
    });

    const receiver = createReceiver({
      store: ready,
      now: deps.now,
      isOpen: (id) => getWindow(id) !== null,
      fireReceived: (id, message: ChatMessage) => fire(id, 'receivemessage', { msgArry: [message] }),
      onEntry,
      // the connection is made next; no delivery comes before it
      confirm: (ids) => conn.confirm(ids),
      onNewPeers: (peers) => fire(selfId, 'getChatPersonInfo', { userId: peers }),
      onStoreState: setStoreOk,
      log: (...parts) => logger.log(...parts),
    });
    const socket = deps.openSocket(app.chatServerUrl, win);
    const conn: ChatConnection = createChatConnection({
      socket,
      app,
      win,
      ackTimeoutMs: deps.ackTimeoutMs,
      onOnlineChange: (online) => {
        if (!online) return whenDown();
        hasBeenOnline = true;
        win.clearTimer(noteTimer);
        setConnectionNote(null);
      },
      onRefused: (text) => toastResult(text),
      onDelivery: (result, success) => {
        if (!success) return toastResult(result);
        const batch = decodeNewMessages(result);
        if (!batch) return;
        if (batch.unreadable > 0) logger.log('收到无法读取的消息：', batch.unreadable);
        void receiver.receive(batch.messages);
      },
    });
    connection = conn;
    const r = createRelay({
      me,
      selfId,
      store: ready,
      connection: conn,
      app,
      downloader: deps.downloader,
      files: deps.files,
      fire,
      signal: win.signal,
      now: deps.now,
      random: deps.random,
      toast: toastResult,
      log: (...parts) => logger.log(...parts),
      onEntry,
      onAvatar: (peer) => update((s) => ({ entries: restampAvatar(s.entries, peer, newStamp()) })),
      onStoreState: setStoreOk,
    });
    relayReady(r);
    onEvent(win, 'getmessage', () => conn.getMessageNow());
    onEvent(win, 'sendmessage', (p) => r.sendmessage(p));
    onEvent(win, 'download', (p) => r.download(p));
    onEvent(win, 'getfileurl', (p) => r.getfileurl(p));
  }

  app.GenDataSend({ action: 'getad', url: app.chatServerAdUrl, text: '获取聊天页广告' }, (result, success) => {
    if (!success) return;
    const adverts = decodeAdverts(result);
    if (adverts) update(() => ({ adverts }));
  });
  whenDown();
  // until the store opens, the socket is not connected: nothing is confirmed that could be lost
  const opened = startChatStore(me, task, deps.store, { onUnavailable: () => setStoreOk(false), setTimeout: (fn, ms) => win.setTimeout(fn, ms) });
  if (!opened) win.clearTimer(noteTimer);
  onEvent(win, 'getchatnote', (p) => {
    const id = readText(p?.webId);
    if (!id?.startsWith('im-')) return;
    noteListeners.add(id as ConversationWindowId);
    tellNote(id as ConversationWindowId);
  });
  onEvent(win, 'getChatPersonInfo', (p) => void relay.then((r) => r.getChatPersonInfo(p)));

  const pushPoll = win.setInterval(() => {
    const cid = deps.push.getClientInfo().clientid;
    if (!cid) return;
    win.clearTimer(pushPoll);
    app.GenDataSend({ action: 'set_pushcid', url: app.connectUrl, text: '上报推送的CID', sendData: { cid }, crossDomain: false }, (result, success) => {
      if (!success) logger.log('上报推送的CID失败：', result);
    });
  }, PUSH_ID_POLL_MS);

  const defaultAvatar = `${import.meta.env.BASE_URL}${DEFAULT_AVATAR}?${defaultStamp}`;

  return {
    get state() {
      return state;
    },
    subscribe(fn: () => void): () => void {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    get isOnline() {
      return connection?.isOnline ?? false;
    },
    openConversation(entry: ConversationEntry): void {
      app.Chat_NewTalk(entry.userId, entry.nickName, CONVERSATION_PAGE);
    },
    /** The list row goes, then the entry; the conversation's messages stay. */
    deleteConversation(entry: ConversationEntry, done: () => void): void {
      store?.deleteConversation(entry.userId, () => {
        update((s) => ({ entries: removeEntry(s.entries, entry.userId) }));
        done();
      });
    },
    openAdvert(advert: Advert): void {
      if (isWebAddress(advert.webUrl)) deps.device.openURL(advert.webUrl);
    },
    /** The peer's stored picture, or the default one; the stamp makes a replaced file be read again. */
    avatarOf(entry: ConversationEntry): string {
      const path = avatarPath(me, entry.userId);
      return deps.files.exists(path) ? `${deps.files.toDisplayUrl(path)}?${entry.avatarStamp}` : defaultAvatar;
    },
    defaultAvatar,
  };
}

/** This load's chat tab. */
export function chatTabFor(win: PageWindow): ChatTab {
  return win.perLoad(chatTabFor, () => createChatTab(win));
}
