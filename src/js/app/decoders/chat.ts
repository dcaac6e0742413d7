/**
 * The chat answers: a delivery of the chat server, the adverts of "getad" and the avatars of
 * "get_chatpersoninfo". Messages are checked one by one, so one unreadable message does not
 * hide the others of its batch.
 */
import type { ChatMessage, HeadVer } from '../../contract/index';
import { isRecord, readText, textOr } from '../../values';

/** A whole number, as a number or its decimal text. */
export function readMessageId(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/** One message, or null when it carries no usable id. */
export function decodeChatMessage(value: unknown): ChatMessage | null {
  if (!isRecord(value)) return null;
  const messageid = readMessageId(value.messageid);
  if (messageid === null) return null;
  return {
    senduserid: textOr(value.senduserid),
    nickname: textOr(value.nickname),
    msgtype: textOr(value.msgtype, 'text'),
    msgcontent: textOr(value.msgcontent),
    messageid,
    wireMessageid: typeof value.messageid === 'string' ? value.messageid : messageid,
  };
}

/** A "newmessage" delivery's messages in the server's order; null for any other action. */
export function decodeNewMessages(delivery: unknown): { messages: ChatMessage[]; unreadable: number } | null {
  if (!isRecord(delivery) || delivery.action !== 'newmessage') return null;
  const list = Array.isArray(delivery.data) ? delivery.data : [];
  const messages = list.map(decodeChatMessage).filter((m): m is ChatMessage => m !== null);
  return { messages, unreadable: list.length - messages.length };
}

export interface Advert {
  webUrl: string;
  imageUrl: string;
}

/** The `data` of "getad": its `list`; an item without a picture is still an item of the carousel. */
export function decodeAdverts(value: unknown): Advert[] | null {
  if (!isRecord(value) || !Array.isArray(value.list)) return null;
  return value.list
    .filter(isRecord)
    .map((item) => ({ webUrl: textOr(item.webUrl), imageUrl: textOr(item.imageUrl) }));
}

export interface PeerAvatar {
  headver: HeadVer;
  headurl: string;
}

/** The `data` of "get_chatpersoninfo": one item per asked id, in the order asked; an unreadable item is null. */
export function decodePeerAvatars(value: unknown): Array<PeerAvatar | null> | null {
  if (!Array.isArray(value)) return null;
  return value.map((item) => {
    if (!isRecord(item)) return null;
    const headver = typeof item.headver === 'number' ? item.headver : readText(item.headver);
    return headver === null ? null : { headver, headurl: textOr(item.headurl) };
  });
}
