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

/** What the payment screen does to the window that opened it: close it at once, or reload it once paid. */
export type PayAction = 'close' | 'reload';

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
  /**
   * the mall's: a new payment id for `mado_pay`, with the new opener's `action` and `data` (so the
   * window that started this payment is the one closed or reloaded), or an order type for the order list
   */
  reloadPage: { payId?: string; action?: PayAction; data?: string; type?: number };
  /** the cart frame's help icon: the cart page shows its tip, or hides it */
  showAppTip: Empty;
  /** the cart page reloads its whole window */
  reload: Empty;
  setBatchInfo: BatchInfo;
  refreshRecrod: Empty;
  selectGoods: { selectGoodsList: unknown[] };
  changeTitle: { type: number };
  selectOrderType: Empty;
  // chat, between `tab-chat` and the conversations `im-<userId>`
  sendmessage: SendMessage;
  msgstatus: { status: 'success' | 'fail'; domBufferIndex: string | number };
  receivemessage: { msgArry: unknown[] };
  download: { fileUrl: string; domBufferIndex: string | number; webid: string; servermsgid: string; msgtype: MsgType };
  downloadcomplete: { filepath: string; domBufferIndex: string | number; msgtype: MsgType };
  getfileurl: { servermsgid: string; webid: string; dombufferindex: string | number; msgtype: MsgType };
  getChatPersonInfo: { userId: string[]; webId?: string };
  headDownloadComplete: { headVer: string };
  getmessage: Empty;
}

export type EventName = keyof WindowEvents;
export type EventPayload<E extends EventName> = WindowEvents[E];
