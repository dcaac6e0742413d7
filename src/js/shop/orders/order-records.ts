/**
 * The mall's order records as the order screens read them, and their answer decoders: unknown in,
 * a typed record or null out. A record is refused only when the screen could do nothing with it:
 * details without a readable state code (the actions hang on it), a list entry without its order
 * number or id (it could not be opened). Any other missing or odd text reads empty, a missing
 * nullable member reads null, a goods line or other order that cannot be read is left out and
 * logged, and the rest is shown.
 */
import { log } from '../../app/logger';
import { keyedEntries } from '../../keyed';
import { readWireId, type WireId } from '../../values';

export type OrderRole = 'buyer' | 'seller';

/** `applychangeprice`: 1 asked, 2 rejected by the seller, 4 cancelled by the buyer. */
export type ChangePriceState = 1 | 2 | 4;
/** `applyrefund`: 1 asked, 2 rejected, 3 agreed (order closed, refund under way), 4 cancelled, 5 refunded. */
export type RefundState = 1 | 2 | 3 | 4 | 5;
/** `applyreturn`: 1 asked, 2 rejected, 3 agreed (goods go back), 4 cancelled, 6 goods received back, 5 refunded. */
export type ReturnState = 1 | 2 | 3 | 4 | 5 | 6;

export interface OrderGoodsLine {
  goodsid: string;
  goodsname: string;
  goodsprice: string;
  goodsnumber: string;
}

export interface OtherOrder {
  ordersn: string;
  orderprice: string;
}

export interface OrderDetails {
  /** Not from the answer: the `orderSN` of the window's extras. */
  ordersn: string;
  status: string;
  statuscode: number;
  /** as the answer gave it, a text or a number */
  payid: WireId;
  shopname: string;
  selleruserid: string;
  sellernickname: string;
  sellerphonenumber: string | null;
  buyeruserid: string;
  buyernickname: string;
  shippingname: string;
  shippingphone: string;
  shippingaddress: string;
  leavemessage: string | null;
  /** In the order the screens list them. */
  goodslist: OrderGoodsLine[];
  time: string;
  deliverytime: string | null;
  receivetime: string | null;
  couriernumber: string | null;
  expresscompany: string;
  goodsprice: string;
  shippingprice: string;
  coupondeductibleprice: string | null;
  oldprice: string | null;
  summaryprice: string;
  otherorder: OtherOrder[];
  allorderprice: string;
  /** A value outside the sub-state's list reads as null: nothing applied for. */
  applychangeprice: ChangePriceState | null;
  applyrefund: RefundState | null;
  applyreturn: ReturnState | null;
  returnenable: boolean;
  /** Null until the buyer has evaluated the order; what it holds is not read. */
  evaluate: unknown;
}

export interface OrderListEntry {
  ordersn: string;
  orderid: string;
  shopname: string;
  status: string;
  goodslist: OrderGoodsLine[];
  summaryprice: string;
  shippingprice: string;
}

export interface OrderListPage {
  orderlist: OrderListEntry[];
  end: boolean;
}

type Json = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

const text = (o: Json, key: string): string => readText(o[key]) ?? '';

/** An id as the answer gave it, sent back with its JSON type; '' when missing or odd. */
const wireId = (o: Json, key: string): WireId => readWireId(o[key]) ?? '';

/** Null when missing or null; an odd value also reads null (nothing to show), and is logged. */
function nullableText(o: Json, key: string): string | null {
  const value = o[key];
  if (value === undefined || value === null) return null;
  const read = readText(value);
  if (read === null) log(`订单: ${key} cannot be read and is left out`);
  return read;
}

function whole(value: unknown): number | null {
  const n = typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

/** Sub-states arrive as numbers or their text; unlisted values and anything else mean "none". */
function subState<T extends number>(o: Json, key: string, listed: readonly T[]): T | null {
  const n = whole(o[key]);
  return n !== null && (listed as readonly number[]).includes(n) ? (n as T) : null;
}

/** Goods keyed by id; an empty map may arrive as an empty list, and anything else odd as no goods. */
function goodsLines(o: Json, key: string, what: string): OrderGoodsLine[] {
  const value = o[key];
  if (!isObject(value)) {
    if (!(Array.isArray(value) && value.length === 0)) log(`${what}: ${key} cannot be read, no goods shown`);
    return [];
  }
  const lines: OrderGoodsLine[] = [];
  for (const [goodsid, line] of keyedEntries(value)) {
    if (isObject(line)) lines.push({ goodsid, goodsname: text(line, 'goodsname'), goodsprice: text(line, 'goodsprice'), goodsnumber: text(line, 'goodsnumber') });
    else log(`${what}: goods ${goodsid} cannot be read and is left out`);
  }
  return lines;
}

function otherOrders(o: Json): OtherOrder[] {
  const value = o.otherorder;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    log('订单详情: otherorder cannot be read, none shown');
    return [];
  }
  const orders: OtherOrder[] = [];
  value.forEach((entry: unknown, index: number) => {
    const ordersn = isObject(entry) ? text(entry, 'ordersn') : '';
    if (isObject(entry) && ordersn !== '') orders.push({ ordersn, orderprice: text(entry, 'orderprice') });
    else log(`订单详情: other order ${index} cannot be read and is left out`);
  });
  return orders;
}

const flag = (o: Json, key: string): boolean => o[key] === true;

/** The data of `get_orderdetailsforbuyer` / `get_orderdetailsforseller`. */
export function decodeOrderDetails(data: unknown, role: OrderRole, orderSN: string): OrderDetails | null {
  if (!isObject(data)) return null;
  const statuscode = whole(data.statuscode);
  if (statuscode === null) return null;
  const what = role === 'buyer' ? '买家订单详情' : '卖家订单详情';
  return {
    ordersn: orderSN,
    status: text(data, 'status'),
    statuscode,
    payid: wireId(data, 'payid'),
    shopname: text(data, 'shopname'),
    selleruserid: text(data, 'selleruserid'),
    sellernickname: text(data, 'sellernickname'),
    sellerphonenumber: nullableText(data, 'sellerphonenumber'),
    buyeruserid: text(data, 'buyeruserid'),
    buyernickname: text(data, 'buyernickname'),
    shippingname: text(data, 'shippingname'),
    shippingphone: text(data, 'shippingphone'),
    shippingaddress: text(data, 'shippingaddress'),
    leavemessage: nullableText(data, 'leavemessage'),
    goodslist: goodsLines(data, 'goodslist', what),
    time: text(data, 'time'),
    deliverytime: nullableText(data, 'deliverytime'),
    receivetime: nullableText(data, 'receivetime'),
    couriernumber: nullableText(data, 'couriernumber'),
    expresscompany: text(data, 'expresscompany'),
    goodsprice: text(data, 'goodsprice'),
    shippingprice: text(data, 'shippingprice'),
    coupondeductibleprice: nullableText(data, 'coupondeductibleprice'),
    oldprice: nullableText(data, 'oldprice'),
    summaryprice: text(data, 'summaryprice'),
    otherorder: otherOrders(data),
    allorderprice: text(data, 'allorderprice'),
    applychangeprice: subState<ChangePriceState>(data, 'applychangeprice', [1, 2, 4]),
    applyrefund: subState<RefundState>(data, 'applyrefund', [1, 2, 3, 4, 5]),
    applyreturn: subState<ReturnState>(data, 'applyreturn', [1, 2, 3, 4, 5, 6]),
    returnenable: flag(data, 'returnenable'),
    evaluate: data.evaluate ?? null,
  };
}

/** An entry without its order number or id could not be opened. */
function listEntry(entry: unknown, what: string): OrderListEntry | null {
  if (!isObject(entry)) return null;
  const ordersn = text(entry, 'ordersn');
  const orderid = text(entry, 'orderid');
  if (ordersn === '' || orderid === '') return null;
  return {
    ordersn,
    orderid,
    shopname: text(entry, 'shopname'),
    status: text(entry, 'status'),
    goodslist: goodsLines(entry, 'goodslist', `${what} ${ordersn}`),
    summaryprice: text(entry, 'summaryprice'),
    shippingprice: text(entry, 'shippingprice'),
  };
}

/**
 * The data of `get_ordersforbuyer` / `get_ordersforseller`. A page without a boolean `end` ends
 * the list when it brought no entries, so an odd answer never pages on for ever.
 */
export function decodeOrderListPage(data: unknown, role: OrderRole): OrderListPage | null {
  if (!isObject(data)) return null;
  const what = role === 'buyer' ? '买家订单' : '卖家订单';
  const list = Array.isArray(data.orderlist) ? data.orderlist : [];
  if (!Array.isArray(data.orderlist) && data.orderlist !== undefined && data.orderlist !== null) log(`${what}: orderlist cannot be read, none shown`);
  const orderlist: OrderListEntry[] = [];
  list.forEach((entry: unknown, index: number) => {
    const read = listEntry(entry, what);
    if (read) orderlist.push(read);
    else log(`${what}: entry ${index} cannot be read and is left out`);
  });
  return { orderlist, end: typeof data.end === 'boolean' ? data.end : list.length === 0 };
}
