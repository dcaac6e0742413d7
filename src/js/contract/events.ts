/**
 * Named window events and their payloads: one line per event in `WindowEvents`. Events that a
 * server page may fire through the web view arrive unchecked, so their handlers read them defensively.
 */
import type { WireId } from '../values';

export interface BadgeUpdate {
  type: 'work' | 'backlog';
  /** "" for no badge, "circle" for a dot, any other text for a count */
  number: string;
}

export type Empty = Record<string, never>;

export type { WireId };

/** What the payment screen does to the window that opened it: close it at once, or reload it once paid. */
export type PayAction = 'close' | 'reload';

/** The people picker's answer: the ticked person ids, top to bottom. */
export interface BatchInfo {
  batchArry: string[];
}

export type MsgType = 'text' | 'picture' | 'voice';

/** A peer's avatar version as the service gives it (a number or its text); null before one is known. */
export type HeadVer = string | number | null;

/** One message from another user, as the chat server delivers it. */
export interface ChatMessage {
  senduserid: string;
  nickname: string;
  msgtype: string;
  /** the text; for a picture or voice message the address of its file on the chat file server */
  msgcontent: string;
  /** the server's id, a whole number */
  messageid: number;
  /** the id as the server sent it, a number or its decimal text: what the confirmation gives back */
  wireMessageid?: WireId;
}

export interface SendMessage {
  msgtype: MsgType;
  /** text only */
  msgcontent?: string;
  /** media only: the local file */
  filepath?: string;
  receiveuserid: string;
  receiveusernickname: string;
  domBufferIndex: string | number;
  /** the conversation's own window id, where the answer goes */
  webid: string;
  headVer: HeadVer;
}

/**
 * The goods picker's selection: goods id -> {} for a chosen goods, {notexist: true} for a chosen
 * goods that no longer exists.
 */
export type GoodsSelection = Record<string, { notexist?: true }>;

export interface WindowEvents {
  setBadges: BadgeUpdate;
  showSellerMangeBtn: { show: boolean };
  openSellerMange: Empty;
  analogClick: { id: string };
  /** the account book's month reload; no payload */
  reLoadPage: Empty | undefined;
  /**
   * the mall's: a new payment id for `mado_pay`, with the new opener's `action` and `data` (so the
   * window that started this payment is the one closed or reloaded), or an order type for the order list
   */
  reloadPage: { payId?: WireId; type?: number };
  /** the cart frame's help icon: the cart page shows its tip, or hides it */
  showAppTip: Empty;
  /** the cart page reloads its whole window */
  reload: Empty;
  setBatchInfo: BatchInfo;
  refreshRecrod: Empty;
  selectGoods: { selectGoodsList: GoodsSelection };
  changeTitle: { type: number };
  selectOrderType: Empty;
  // chat, between `tab-chat` and the conversations `im-<userId>`; the casing of each member is the wire's
  sendmessage: SendMessage;
  msgstatus: { status: 'success' | 'fail'; domBufferIndex: string | number };
  receivemessage: { msgArry: ChatMessage[] };
  download: { fileUrl: string; domBufferIndex: string | number; webid: string; servermsgid: number; msgtype: MsgType };
  downloadcomplete: { filepath: string; domBufferIndex: string | number; msgtype: MsgType };
  getfileurl: { servermsgid: number; webid: string; dombufferindex: string | number; msgtype: MsgType };
  /** the chat tab, at `webid` while it uploads a picture or recording of `sendmessage`: bytes sent of the total (0 while unknown) */
  uploadprogress: { domBufferIndex: string | number; sent: number; total: number };
  getChatPersonInfo: { userId: string[]; webId?: string };
  headDownloadComplete: { headVer: HeadVer };
  getmessage: Empty;
  /** a conversation asks the chat tab for its note, and hears every change of it with `chatnote` */
  getchatnote: { webId: string };
  /** the chat tab's words while the chat connection is down; null while it is up */
  chatnote: { note: string | null };
  // the my tab's, from the personal-info screen and the avatar screen
  changeNickname: { nickname: string };
  getBasicInfo: Empty;
}

export type EventName = keyof WindowEvents;
export type EventPayload<E extends EventName> = WindowEvents[E];
