/**
 * The state of a conversation window: its bubbles in time order, the history pages read from the
 * chat store, and the exchange with the chat tab. Every send, download and avatar request goes to
 * `tab-chat` as a window event; the answers find their bubble through `DomBuffer`.
 */
import { useRef, useState } from 'preact/hooks';
import type { PageWindow } from '../../runtime/windows';
import { fireAt, TAB_CHAT, useWindowEvent, type HeadVer, type MsgType } from '../contract/index';
import { bubbleOfRecord, isMedia, ownBubble, patchBubble, peerBubble, readLiveMessage, type Bubble } from './bubbles';
import type { ConversationDeps } from './conversation-deps';
import { createDomBuffer } from './dom-buffer';
import { FIRST_PAGE_SIZE, historyPage, OLDER_PAGE_SIZE } from './paging';
import type { ChatRecordRow, ChatStore } from './store';
import { readList, readNumber, textOr } from '../values';

export const SEND_FAILED = '发送失败,请检查网络！';
/** How long a picture gets to be laid out before the area scrolls to it. */
export const picShowTime = 50;

export interface Peer {
  userId: string;
  nickName: string;
}

/** How the area should scroll once the bubbles are drawn. */
export type ScrollRequest = { to: 'end'; afterMs: number } | { to: 'keep'; bubbleId: number };

export function useConversation(win: PageWindow, deps: ConversationDeps, me: string, peer: Peer, onScroll: (request: ScrollRequest) => void) {
  const [bubbles, setBubbles] = useState<Bubble[]>([]);
  const [recordEnd, setRecordEnd] = useState(true);
  /** the chat tab's words while the chat connection is down */
  const [note, setNote] = useState<string | null>(null);
  const state = useRef({
    nextId: 1,
    firstMsgId: 0,
    headVer: null as HeadVer,
    isReadingOlder: false,
    /** server ids of received messages on screen: a message the store and an event both bring shows once */
    shown: new Set<number>(),
    buffer: createDomBuffer<number>(deps.now, deps.random),
    store: null as ChatStore | null,
    /** the latest bubbles, for handlers that run between two renders */
    bubbles: [] as Bubble[],
  }).current;

  const change = (next: (list: Bubble[]) => Bubble[]) => {
    state.bubbles = next(state.bubbles);
    setBubbles(state.bubbles);
  };
  const newId = () => state.nextId++;

  /** Bubbles of stored records, oldest first; received media without a file ask the chat tab for it. */
  function bubblesOfRows(rows: readonly ChatRecordRow[]): Bubble[] {
    const out: Bubble[] = [];
    for (const row of rows) {
      if (row.ServerMsgId !== null && state.shown.has(row.ServerMsgId)) continue;
      const b = bubbleOfRecord(newId(), row);
      if (b.serverMsgId !== null) state.shown.add(b.serverMsgId);
      out.push(b);
      if (!b.isOwn && isMedia(b.kind) && b.file === '' && row.ServerMsgId !== null) {
        const key = state.buffer.put(b.id);
        fireAt(TAB_CHAT, 'getfileurl', { servermsgid: row.ServerMsgId, webid: win.id, dombufferindex: key, msgtype: b.kind });
      }
    }
    return out;
  }

  function open(): void {
    const store = (state.store = deps.openStore(me));
    if (!store) {
      deps.logger.log('聊天记录不能打开：', me);
      return;
    }
    store.firstPage(
      peer.userId,
      win.guard((rows) => {
        const page = historyPage(rows, FIRST_PAGE_SIZE);
        setRecordEnd(page.recordEnd);
        if (page.oldestId !== null) state.firstMsgId = page.oldestId;
        // above whatever arrived while the store was read
        const older = bubblesOfRows(page.shown);
        change((list) => [...older, ...list]);
        onScroll({ to: 'end', afterMs: 20 });
      }),
      (err) => deps.logger.log('读取聊天记录失败：', err.message),
    );
    fireAt(TAB_CHAT, 'getChatPersonInfo', { userId: [peer.userId], webId: win.id });
    fireAt(TAB_CHAT, 'getchatnote', { webId: win.id });
  }

  function showOlder(): void {
    const store = state.store;
    if (!store || state.isReadingOlder) return;
    const remembered = state.bubbles[0];
    state.isReadingOlder = true;
    store.olderPage(
      peer.userId,
      state.firstMsgId,
      win.guard((rows) => {
        state.isReadingOlder = false;
        const page = historyPage(rows, OLDER_PAGE_SIZE);
        setRecordEnd(page.recordEnd);
        if (page.oldestId !== null) state.firstMsgId = page.oldestId;
        const older = bubblesOfRows(page.shown);
        change((list) => [...older, ...list]);
        if (remembered) onScroll({ to: 'keep', bubbleId: remembered.id });
      }),
      (err) => {
        state.isReadingOlder = false;
        deps.logger.log('读取聊天记录失败：', err.message);
      },
    );
  }

  /** An own bubble waiting for its status, and the `sendmessage` that the chat tab answers. */
  function send(kind: MsgType, content: string, scrollAfterMs: number): void {
    const bubble = ownBubble(newId(), kind, content);
    const key = state.buffer.put(bubble.id);
    change((list) => [...list, bubble]);
    onScroll({ to: 'end', afterMs: scrollAfterMs });
    fireAt(TAB_CHAT, 'sendmessage', {
      msgtype: kind,
      ...(kind === 'text' ? { msgcontent: content } : { filepath: content }),
      receiveuserid: peer.userId,
      receiveusernickname: peer.nickName,
      domBufferIndex: key,
      webid: win.id,
      headVer: state.headVer,
    });
  }

  useWindowEvent(win, 'receivemessage', (payload) => {
    for (const msg of readList(payload?.msgArry).map(readLiveMessage)) {
      if (!msg || state.shown.has(msg.messageid)) continue;
      state.shown.add(msg.messageid);
      const bubble = peerBubble(newId(), msg);
      change((list) => [...list, bubble]);
      if (!isMedia(msg.msgtype)) {
        onScroll({ to: 'end', afterMs: 0 });
        continue;
      }
      const key = state.buffer.put(bubble.id);
      fireAt(TAB_CHAT, 'download', { fileUrl: msg.msgcontent, domBufferIndex: key, webid: win.id, servermsgid: msg.messageid, msgtype: msg.msgtype });
    }
  });

  useWindowEvent(win, 'downloadcomplete', (payload) => {
    const id = state.buffer.take(payload?.domBufferIndex);
    const bubble = id === undefined ? undefined : state.bubbles.find((b) => b.id === id);
    if (!bubble) return;
    const filepath = textOr(payload.filepath);
    change((list) => patchBubble(list, bubble.id, { file: filepath, ...(bubble.state === 'sending' && { state: 'sent', progress: null }) }));
    onScroll({ to: 'end', afterMs: bubble.kind === 'picture' ? picShowTime : 0 });
  });

  useWindowEvent(win, 'msgstatus', (payload) => {
    const id = state.buffer.take(payload?.domBufferIndex);
    if (id === undefined) return;
    const isSent = payload.status === 'success';
    change((list) => patchBubble(list, id, { state: isSent ? 'sent' : 'failed', progress: null }));
    if (!isSent) deps.dialogs.alert(SEND_FAILED);
  });

  useWindowEvent(win, 'uploadprogress', (payload) => {
    const id = state.buffer.peek(payload?.domBufferIndex);
    const sent = readNumber(payload?.sent);
    const total = readNumber(payload?.total);
    if (id === undefined || sent === null || total === null) return;
    change((list) => patchBubble(list, id, { progress: total > 0 ? Math.min(1, Math.max(0, sent / total)) : null }));
  });

  useWindowEvent(win, 'chatnote', (payload) => setNote(typeof payload?.note === 'string' && payload.note ? payload.note : null));

  useWindowEvent(win, 'headDownloadComplete', (payload) => {
    const v: unknown = payload?.headVer;
    state.headVer = typeof v === 'number' || typeof v === 'string' ? v : null;
  });

  return { bubbles, recordEnd, note, open, showOlder, send };
}
