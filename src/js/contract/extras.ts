/**
 * The extras each page path is opened with, and their readers. Extras may come from another screen,
 * a server page or the address bar, so a page reads them through its reader (missing or mistyped
 * members take their defaults), never by poking at the raw record.
 * A new page path is one line in `pageExtras`: its path and the reader of its extras.
 */
import { readObject as record, readWireId, textOr as text } from '../values';
import type { GoodsSelection, PayAction, WireId } from './events';
import { readDesignatedGoodsExtras, readEvaluateExtras, readOrderDetailsExtras, readOrderListExtras, readSearchExtras } from './order-extras';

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

/** A book as the account book hands it to its editor and detail. */
export interface AccountBookRef {
  id: string;
  name: string;
}

/** The book list's record for the bill editor in new mode. */
export interface NewBillInfo {
  accountBooks: AccountBookRef[];
  /** the index of the book chosen in the list */
  selectBookIndex: number;
}

/** The book list's record for the bill detail; the detail adds the bill's fields once it has loaded. */
export interface EditBillInfo extends NewBillInfo {
  billId: string;
  type1?: string;
  type2?: string;
  price?: string;
  /** "yyyy-MM-dd" */
  date?: string;
  /** only when the bill has one */
  remark?: string;
}

function readBooks(value: unknown): AccountBookRef[] {
  return Array.isArray(value) ? value.map((b) => ({ id: text(record(b).id), name: text(record(b).name) })) : [];
}

function readIndex(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

export function readNewBillInfo(value: unknown): NewBillInfo {
  const r = record(value);
  return { accountBooks: readBooks(r.accountBooks), selectBookIndex: readIndex(r.selectBookIndex) };
}

export function readEditBillInfo(value: unknown): EditBillInfo {
  const r = record(value);
  const optional = (key: 'type1' | 'type2' | 'price' | 'date' | 'remark') => (r[key] !== undefined ? { [key]: text(r[key]) } : {});
  return {
    ...readNewBillInfo(r),
    billId: text(r.billId),
    ...optional('type1'),
    ...optional('type2'),
    ...optional('price'),
    ...optional('date'),
    ...optional('remark'),
  };
}

/** The bill editor: a new bill from the book list, or a change of the bill the detail shows. */
export type BillEditorExtras = { type: 'new'; newBillInfo: NewBillInfo } | { type: 'edit'; editBillInfo: EditBillInfo };
export const readBillEditorExtras: ExtrasReader<BillEditorExtras> = (raw) =>
  raw.type === 'edit' ? { type: 'edit', editBillInfo: readEditBillInfo(raw.editBillInfo) } : { type: 'new', newBillInfo: readNewBillInfo(raw.newBillInfo) };

export interface BillDetailExtras {
  billId: string;
  editBillInfo: EditBillInfo;
}
export const readBillDetailExtras: ExtrasReader<BillDetailExtras> = (raw) => ({
  billId: text(raw.billId),
  editBillInfo: readEditBillInfo(raw.editBillInfo),
});

/** The people picker: who may be chosen (id -> label), who is chosen so far, and whom to answer. */
export interface PeoplePickerExtras {
  webid: string;
  people: Raw;
  selectedPeople: string[];
}
export const readPeoplePickerExtras: ExtrasReader<PeoplePickerExtras> = (raw) => ({
  webid: text(raw.webid),
  people: record(raw.people),
  selectedPeople: Array.isArray(raw.selectedPeople) ? raw.selectedPeople.map((id) => text(id)).filter((id) => id !== '') : [],
});

/** The approval item detail: the item (or history record), the list it was opened from, and whom to tell. */
export interface BacklogDetailExtras {
  backLogId: string;
  webid: string;
  /** 1 the to-do list, 2 the leave history, 3 the overtime history */
  entry: number;
}
export const readBacklogDetailExtras: ExtrasReader<BacklogDetailExtras> = (raw) => ({
  backLogId: text(raw.backLogId),
  webid: text(raw.webid),
  entry: typeof raw.entry === 'number' && Number.isInteger(raw.entry) ? raw.entry : Number.parseInt(text(raw.entry), 10) || 0,
});

/** The code step of the password change: the bound number the code went to. */
export interface PhoneNumberExtras {
  phoneNumber: string;
}
export const readPhoneNumberExtras: ExtrasReader<PhoneNumberExtras> = (raw) => ({ phoneNumber: text(raw.phoneNumber) });

/** The avatar screen: the local path of the picked picture. */
export interface ChangeHeadExtras {
  path: string;
}
export const readChangeHeadExtras: ExtrasReader<ChangeHeadExtras> = (raw) => ({ path: text(raw.path) });

/** A seller application screen: the `SellerStatus` status text that opened it. */
export interface SellerApplyExtras {
  value: string;
}
export const readSellerApplyExtras: ExtrasReader<SellerApplyExtras> = (raw) => ({ value: text(raw.value) });

/** The region goods: the province's code, and the city's or null when only a province was chosen. */
export interface RegionGoodsExtras {
  pValue: string;
  cValue: string | null;
}
export const readRegionGoodsExtras: ExtrasReader<RegionGoodsExtras> = (raw) => ({
  pValue: text(raw.pValue),
  cValue: raw.cValue === null || raw.cValue === undefined || raw.cValue === '' ? null : text(raw.cValue),
});

/** The goods editor: the seller's goods item it changes. */
export interface GoodsEditExtras {
  goodsId: string;
}
export const readGoodsEditExtras: ExtrasReader<GoodsEditExtras> = (raw) => ({ goodsId: text(raw.goodsId) });

/** The shop configuration: `firstEnter` for an approved seller whose shop is not complete yet. */
export interface ShopConfigExtras {
  firstEnter: boolean;
}
export const readShopConfigExtras: ExtrasReader<ShopConfigExtras> = (raw) => ({ firstEnter: raw.firstEnter === true });

/**
 * The goods picker, opened by a server page: whom to answer, the selection so far, and where the
 * goods pages come from. A selection member that is not {} or {notexist: true} counts as {}.
 */
export interface GoodsPickerExtras {
  callPageId: string;
  selectGoodsList: GoodsSelection;
  postUrl: string;
  postAction: string;
  webTitle: string;
}
export function readGoodsSelection(value: unknown): GoodsSelection {
  const out: GoodsSelection = {};
  for (const [id, mark] of Object.entries(record(value))) out[id] = record(mark).notexist === true ? { notexist: true } : {};
  return out;
}
export const readGoodsPickerExtras: ExtrasReader<GoodsPickerExtras> = (raw) => ({
  callPageId: text(raw.callPageId),
  selectGoodsList: readGoodsSelection(raw.selectGoodsList),
  postUrl: text(raw.postUrl),
  postAction: text(raw.postAction),
  webTitle: text(raw.webTitle),
});

/** The payment screen `mado_pay`: the payment id, and what to do to the opener's window `data`. */
export interface PayExtras {
  /** as the answer gave it, a text or a number */
  payid: WireId;
  /** '' when the opener asked for neither */
  action: PayAction | '';
  data: string;
}
export const readPayAction = (value: unknown): PayAction | '' => (value === 'close' || value === 'reload' ? value : '');
export const readPayExtras: ExtrasReader<PayExtras> = (raw) => ({ payid: readWireId(raw.payid) ?? '', action: readPayAction(raw.action), data: text(raw.data) });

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
  'webform/chat/chat-talk': readConversationExtras,
  'webform/chat/luckdraw/luckdraw': noExtras,
  'webform/tab-subpage-company': noExtras,
  'webform/life/life-home': noExtras,
  'webform/life/jrtt/jrtt': noExtras,
  'webform/life/shop/goods': readGoodsExtras,
  'webform/life/shop/buyer/shoppingcart_main': noExtras,
  'webform/life/shop/buyer/shoppingcart': noExtras,
  'webform/life/shop/buyer/clearing': noExtras,
  'webform/life/shop/buyer/pay': readPayExtras,
  'webform/life/shop/buyer/order/buyerorders_main': readOrderListExtras,
  'webform/life/shop/buyer/order/buyerorders': readOrderListExtras,
  'webform/life/shop/buyer/order/buyerorderdetails_main': readOrderDetailsExtras,
  'webform/life/shop/buyer/order/buyerorderdetails': readOrderDetailsExtras,
  'webform/life/shop/seller/order/sellerorders_main': readOrderListExtras,
  'webform/life/shop/seller/order/sellerorders': readOrderListExtras,
  'webform/life/shop/seller/order/sellerorderdetails_main': readOrderDetailsExtras,
  'webform/life/shop/seller/order/sellerorderdetails': readOrderDetailsExtras,
  'webform/life/shop/buyer/evaluate': readEvaluateExtras,
  'webform/life/shop/buyer/goods_evaluate': readGoodsExtras,
  'webform/life/shop/buyer/searchgoods_main': readSearchExtras,
  'webform/life/shop/buyer/searchgoods': readSearchExtras,
  'webform/life/shop/buyer/designatedgoods': readDesignatedGoodsExtras,
  'webform/life/shop/buyer/shippingaddress': noExtras,
  'webform/life/shop/shop': readShopExtras,
  'webform/life/shop/jxtc/jxtc': noExtras,
  'webform/life/shop/jxtc/tr': noExtras,
  'webform/life/shop/jxtc/region': noExtras,
  'webform/life/shop/jxtc/regiongoods': readRegionGoodsExtras,
  'webform/life/shop/jxtc/applyseller': readSellerApplyExtras,
  'webform/life/shop/mado/mado': noExtras,
  'webform/life/shop/mado/tr': noExtras,
  'webform/life/shop/mado/shoptype': noExtras,
  'webform/life/shop/mado/about-mado': noExtras,
  'webform/life/shop/mado/applyseller': readSellerApplyExtras,
  'webform/life/shop/seller/sellermanage': noExtras,
  'webform/life/shop/seller/shopconfig': readShopConfigExtras,
  'webform/life/shop/seller/releasegoods': noExtras,
  'webform/life/shop/seller/editgoods': readGoodsEditExtras,
  'webform/life/shop/seller/mygoods-main': noExtras,
  'webform/life/shop/seller/mygoods': noExtras,
  'webform/life/shop/seller/mygoodsstore-main': noExtras,
  'webform/life/shop/seller/mygoodsstore': noExtras,
  'webform/life/shop/seller/goodspick': readGoodsPickerExtras,
  'webform/tab-subpage-my': noExtras,
  'my/bookentry/bookentry': noExtras,
  'my/bookentry/newbill': readBillEditorExtras,
  'my/bookentry/billdetails': readBillDetailExtras,
  'my/bookentry/statistics': noExtras,
  'webform/annualleave': readWorkScreenExtras,
  'webform/attendance': readWorkScreenExtras,
  'webform/canteenmenu': readWorkScreenExtras,
  'webform/recruitment': readWorkScreenExtras,
  'webform/work/notice': readWorkScreenExtras,
  'webform/work/general': readWorkScreenExtras,
  'webform/work/applyprocess': readWorkScreenExtras,
  'webform/work/querydata': readWorkScreenExtras,
  'webform/work/backloglist': readWorkScreenExtras,
  'webform/work/backlogdetail': readBacklogDetailExtras,
  'webform/work/selectpeople': readPeoplePickerExtras,
  'webform/work/applyleave': readWorkScreenExtras,
  'webform/work/applyovertime': readWorkScreenExtras,
  'webform/work/signin': readWorkScreenExtras,
  'webform/work/uploadpic': readWorkScreenExtras,
  'webform/work/addresslist': readWorkScreenExtras,
  'webform/personinfo': noExtras,
  'webform/my/account-security/account-security': noExtras,
  'webform/my/account-security/input-phonenumber': noExtras,
  'webform/my/account-security/ver-phonenumber': readPhoneNumberExtras,
  'webform/my/account-security/input-psd': noExtras,
  'webform/my/feedback/feedback': noExtras,
  'webform/my/head/change-head': readChangeHeadExtras,
  'webform/my/othersettings/othersettings': noExtras,
  'webform/my/systeminfo/systeminfo': noExtras,
} satisfies Record<string, ExtrasReader<object>>;

const allPageExtras = pageExtras;

export type PagePath = keyof typeof allPageExtras;
export type PageExtras<P extends PagePath> = ReturnType<(typeof allPageExtras)[P]>;

export function isPagePath(path: string): path is PagePath {
  return Object.hasOwn(allPageExtras, path);
}

/** The extras of a window, read for the page path it shows. */
export function readExtras<P extends PagePath>(path: P, raw: Raw): PageExtras<P> {
  return (allPageExtras[path] as ExtrasReader<PageExtras<P>>)(raw);
}
