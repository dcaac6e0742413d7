/**
 * The extras each page path is opened with, and their readers. Extras may come from another screen,
 * a server page or the address bar, so a page reads them through its reader (missing or mistyped
 * members take their defaults), never by poking at the raw record.
 * A new page path is one line in `pageExtras`: its path and the reader of its extras.
 */
import { readObject as record, textOr as text } from '../values';

type Raw = Readonly<Record<string, unknown>>;
export type ExtrasReader<T> = (raw: Raw) => T;

export type NoExtras = Record<string, never>;
const noExtras: ExtrasReader<NoExtras> = () => ({});

/** The bottom tabs a login grants; a missing member takes its default: no work tab, a life tab. */
export interface TabPermissions {
  work: boolean;
  life: boolean;
}

export function readTabPermissions(value: unknown): TabPermissions {
  const p = record(value);
  return {
    work: typeof p.work === 'boolean' ? p.work : false,
    life: typeof p.life === 'boolean' ? p.life : true,
  };
}

export interface MainScreenExtras {
  permissions: TabPermissions;
}
export const readMainScreenExtras: ExtrasReader<MainScreenExtras> = (raw) => ({ permissions: readTabPermissions(raw.permissions) });

/** The host window of the service's web pages. */
export interface HostedPageExtras {
  weburl: string;
  webid: string;
  webtitle: string;
  havePara?: boolean;
}
export const readHostedPageExtras: ExtrasReader<HostedPageExtras> = (raw) => ({
  weburl: text(raw.weburl),
  webid: text(raw.webid),
  webtitle: text(raw.webtitle),
  havePara: raw.havePara === true,
});

/** The conversation window `im-<userId>`. */
export interface ConversationExtras {
  userId: string;
  nickName: string;
}
export const readConversationExtras: ExtrasReader<ConversationExtras> = (raw) => ({ userId: text(raw.userId), nickName: text(raw.nickName) });

/** The goods window `goods_<goodsId>_<ms>`. */
export interface GoodsExtras {
  goodsId: string;
}
export const readGoodsExtras: ExtrasReader<GoodsExtras> = (raw) => ({ goodsId: text(raw.goodsId) });

/** The shop window `mado_shop_<sellerUserId>`. */
export interface ShopExtras {
  sellerUserId: string;
  shopName: string;
}
export const readShopExtras: ExtrasReader<ShopExtras> = (raw) => ({ sellerUserId: text(raw.sellerUserId), shopName: text(raw.shopName) });

/** Every work screen: its title; the form screens and the date query also their service addresses. */
export interface WorkScreenExtras {
  name: string;
  getFormApi?: string;
  api?: string;
  dateOption?: unknown;
}
export const readWorkScreenExtras: ExtrasReader<WorkScreenExtras> = (raw) => ({
  name: text(raw.name),
  ...(raw.getFormApi !== undefined && { getFormApi: text(raw.getFormApi) }),
  ...(raw.api !== undefined && { api: text(raw.api) }),
  ...(raw.dateOption !== undefined && { dateOption: raw.dateOption }),
});

/** The code step of registration and password reset: the number the code went to. */
export interface CodeStepExtras {
  phonenumber: string;
}
export const readCodeStepExtras: ExtrasReader<CodeStepExtras> = (raw) => ({ phonenumber: text(raw.phonenumber) });

/** The password step: the account whose password is set. */
export interface PasswordStepExtras {
  username: string;
}
export const readPasswordStepExtras: ExtrasReader<PasswordStepExtras> = (raw) => ({ username: text(raw.username) });

/** Page path -> the reader of its extras. Every file under src/pages/ that is a page has a line here. */
export const pageExtras = {
  login: noExtras,
  registration_protocol: noExtras,
  reg_getphonevercode: noExtras,
  reg_valphonevercode: readCodeStepExtras,
  reg_setpsd: readPasswordStepExtras,
  forget_getphonevercode: noExtras,
  forget_valphonevercode: readCodeStepExtras,
  forget_setpsd: readPasswordStepExtras,
  'webform/tab-main': readMainScreenExtras,
  'webform/general': readHostedPageExtras,
  'webform/chat/chat-main': noExtras,
  'webform/tab-subpage-company': noExtras,
  'webform/life/life-home': noExtras,
  'webform/tab-subpage-my': noExtras,
  'webform/work/signin': readWorkScreenExtras,
  'webform/work/uploadpic': readWorkScreenExtras,
  'webform/work/addresslist': readWorkScreenExtras,
} satisfies Record<string, ExtrasReader<object>>;

export type PagePath = keyof typeof pageExtras;
export type PageExtras<P extends PagePath> = ReturnType<(typeof pageExtras)[P]>;

export function isPagePath(path: string): path is PagePath {
  return Object.hasOwn(pageExtras, path);
}

/** The extras of a window, read for the page path it shows. */
export function readExtras<P extends PagePath>(path: P, raw: Raw): PageExtras<P> {
  return pageExtras[path](raw) as PageExtras<P>;
}
