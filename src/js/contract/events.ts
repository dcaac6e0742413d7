/**
 * Named window events and their payloads: one line per event in `WindowEvents`. Events that a
 * server page may fire through the web view arrive unchecked, so their handlers read them defensively.
 */

export interface BadgeUpdate {
  type: 'work' | 'backlog';
  /** "" for no badge, "circle" for a dot, any other text for a count */
  number: string;
}

export type Empty = Record<string, never>;

/** The people picker's answer: the ticked person ids, top to bottom. */
export interface BatchInfo {
  batchArry: string[];
}

export type MsgType = 'text' | 'picture' | 'voice';

export interface SendMessage {
  msgtype: MsgType;
  msgcontent?: string;
  filepath?: string;
  receiveuserid: string;
  receiveusernickname: string;
  domBufferIndex: string | number;
  webid: string;
  headVer: string | null;
}

export interface WindowEvents {
  setBadges: BadgeUpdate;
  showSellerMangeBtn: { show: boolean };
  openSellerMange: Empty;
  analogClick: { id: string };
  /** the account book's month reload; no payload */
  reLoadPage: Empty | undefined;
  /** the mall's: a new payment id for `mado_pay`, or an order type for the order list */
  reloadPage: { payId?: string; type?: number };
  setBatchInfo: BatchInfo;
  refreshRecrod: Empty;
  selectGoods: { selectGoodsList: unknown[] };
  changeTitle: { type: number };
  selectOrderType: Empty;
  // chat, between `tab-chat` and the conversations `im-<userId>`
  sendmessage: SendMessage;
  msgstatus: { status: 'success' | 'fail'; domBufferIndex: string | number };
  receivemessage: { msgArry: unknown[] };
  /** `servermsgid`: the message's `messageid` as the server gave it */
  download: { fileUrl: string; domBufferIndex: string | number; webid: string; servermsgid: string | number; msgtype: MsgType };
  downloadcomplete: { filepath: string; domBufferIndex: string | number; msgtype: MsgType };
  getfileurl: { servermsgid: string | number; webid: string; dombufferindex: string | number; msgtype: MsgType };
  /** the chat tab, at `webid` while it uploads a picture or recording of `sendmessage`: bytes sent of the total (0 while unknown) */
  uploadprogress: { domBufferIndex: string | number; sent: number; total: number };
  getChatPersonInfo: { userId: string[]; webId?: string };
  headDownloadComplete: { headVer: string };
  getmessage: Empty;
}

export type EventName = keyof WindowEvents;
export type EventPayload<E extends EventName> = WindowEvents[E];
