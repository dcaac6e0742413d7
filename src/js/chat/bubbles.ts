/**
 * The bubbles of a conversation as data: what each shows and in which state it is. The window
 * keeps them in time order; stored records, live messages and own sends all become bubbles here.
 */
import { decodeChatMessage } from '../app/decoders/index';
import type { MsgType } from '../contract/index';
import type { ChatRecordRow } from './store';

/** `sending` carries the waiting mark until the chat tab answers; a peer's bubble is `none`. */
export type BubbleState = 'sending' | 'sent' | 'failed' | 'none';

export interface Bubble {
  /** the bubble's own id in this window */
  id: number;
  kind: MsgType;
  isOwn: boolean;
  /** a text bubble's text */
  text: string;
  /** a picture's or recording's file as stored (address or path); '' while there is none, which hides the bubble */
  file: string;
  state: BubbleState;
  /** the share of an upload sent so far, 0..1; null when unknown or not uploading */
  progress: number | null;
  /** the server's id of a received message, so that one message never shows twice */
  serverMsgId: number | null;
}

export const isMedia = (kind: MsgType): kind is 'picture' | 'voice' => kind === 'picture' || kind === 'voice';

/** A bubble that waits for its file shows nothing. */
export const isHidden = (b: Bubble) => isMedia(b.kind) && b.file === '';

export const kindOf = (msgtype: unknown): MsgType => (msgtype === 'picture' || msgtype === 'voice' ? msgtype : 'text');

export function bubbleOfRecord(id: number, row: ChatRecordRow): Bubble {
  const kind = kindOf(row.MsgType);
  const isOwn = row.Type === 'send';
  return {
    id,
    kind,
    isOwn,
    text: kind === 'text' ? row.MsgContent : '',
    file: isMedia(kind) ? row.MsgContent : '',
    state: isOwn ? (row.Status === 'wait' ? 'sending' : row.Status === 'fail' ? 'failed' : 'sent') : 'none',
    progress: null,
    serverMsgId: isOwn ? null : row.ServerMsgId,
  };
}

/** An own bubble made by a send, waiting for its status. */
export function ownBubble(id: number, kind: MsgType, content: string): Bubble {
  return { id, kind, isOwn: true, text: kind === 'text' ? content : '', file: isMedia(kind) ? content : '', state: 'sending', progress: null, serverMsgId: null };
}

/** One message of `receivemessage`, read defensively; null for anything that is not one. */
export interface LiveMessage {
  senduserid: string;
  msgtype: MsgType;
  msgcontent: string;
  messageid: number;
}

export function readLiveMessage(value: unknown): LiveMessage | null {
  const msg = decodeChatMessage(value);
  return msg && { ...msg, msgtype: kindOf(msg.msgtype) };
}

export function peerBubble(id: number, msg: LiveMessage): Bubble {
  return {
    id,
    kind: msg.msgtype,
    isOwn: false,
    text: msg.msgtype === 'text' ? msg.msgcontent : '',
    file: '',
    state: 'none',
    progress: null,
    serverMsgId: msg.messageid,
  };
}

/** The list with one bubble changed; the same list when the bubble is gone. */
export function patchBubble(list: readonly Bubble[], id: number, patch: Partial<Omit<Bubble, 'id'>>): Bubble[] {
  const i = list.findIndex((b) => b.id === id);
  if (i < 0) return list as Bubble[];
  const next = list.slice();
  next[i] = { ...list[i]!, ...patch };
  return next;
}
