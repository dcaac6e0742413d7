/**
 * The mall's order records as the order screens read them, and their answer decoders: unknown in,
 * a typed record or null out. A member the role's screen reads must be there with its type; one
 * that may be null may also be missing. A member only the other role reads may be missing (it then
 * takes an empty value), but a wrongly typed one still spoils the record.
 */
import { keyedEntries } from './keyed';
import { readWireId, type WireId } from '../values';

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

class Malformed extends Error {}

type Json = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new Malformed();
}

/** How a member may stand in the answer: needed, nullable (missing = null), or only the other role's. */
type Need = 'needed' | 'nullable' | 'optional';

function member(o: Json, key: string, need: Need): unknown {
  const value = o[key];
  if (value === undefined && need === 'needed') throw new Malformed();
  if (value === null && need === 'needed') throw new Malformed();
  return value ?? null;
}

function text(o: Json, key: string, need: Exclude<Need, 'nullable'> = 'needed'): string {
  const value = member(o, key, need);
  return value === null ? '' : asText(value);
}

function wireId(o: Json, key: string, need: Exclude<Need, 'nullable'> = 'needed'): WireId {
  const value = member(o, key, need);
  if (value === null) return '';
  const id = readWireId(value);
  if (id === null) throw new Malformed();
  return id;
}

function nullableText(o: Json, key: string): string | null {
  const value = member(o, key, 'nullable');
  return value === null ? null : asText(value);
}

function whole(value: unknown): number {
  const n = typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : value;
  if (typeof n === 'number' && Number.isInteger(n)) return n;
  throw new Malformed();
}

/** Sub-states arrive as numbers or their text; unlisted values and anything else mean "none". */
function subState<T extends number>(o: Json, key: string, listed: readonly T[]): T | null {
  const value = o[key];
  if (value === undefined || value === null) return null;
  try {
    const n = whole(value);
    return (listed as readonly number[]).includes(n) ? (n as T) : null;
  } catch {
    return null;
  }
}

function goodsLines(o: Json, key: string): OrderGoodsLine[] {
  const value = member(o, key, 'needed');
  // an empty map may arrive as an empty list
  if (Array.isArray(value) && value.length === 0) return [];
  if (!isObject(value)) throw new Malformed();
  return keyedEntries(value).map(([goodsid, line]) => {
    if (!isObject(line)) throw new Malformed();
    return {
      goodsid,
      goodsname: text(line, 'goodsname'),
      goodsprice: text(line, 'goodsprice'),
      goodsnumber: text(line, 'goodsnumber'),
    };
  });
}

function otherOrders(o: Json): OtherOrder[] {
  const value = member(o, 'otherorder', 'nullable');
  if (value === null) return [];
  if (!Array.isArray(value)) throw new Malformed();
  return value.map((entry: unknown) => {
    if (!isObject(entry)) throw new Malformed();
    return { ordersn: text(entry, 'ordersn'), orderprice: text(entry, 'orderprice') };
  });
}

function flag(o: Json, key: string): boolean {
  const value = o[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new Malformed();
  return value;
}

function decoding<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/** The data of `get_orderdetailsforbuyer` / `get_orderdetailsforseller`. */
export function decodeOrderDetails(data: unknown, role: OrderRole, orderSN: string): OrderDetails | null {
  if (!isObject(data)) return null;
  const mine = (side: OrderRole) => (side === role ? 'needed' : 'optional');
  return decoding(() => ({
    ordersn: orderSN,
    status: text(data, 'status'),
    statuscode: whole(member(data, 'statuscode', 'needed')),
    payid: wireId(data, 'payid', mine('buyer')),
    shopname: text(data, 'shopname', mine('buyer')),
    selleruserid: text(data, 'selleruserid', mine('buyer')),
    sellernickname: text(data, 'sellernickname', mine('buyer')),
    sellerphonenumber: nullableText(data, 'sellerphonenumber'),
    buyeruserid: text(data, 'buyeruserid', mine('seller')),
    buyernickname: text(data, 'buyernickname', mine('seller')),
    shippingname: text(data, 'shippingname'),
    shippingphone: text(data, 'shippingphone'),
    shippingaddress: text(data, 'shippingaddress'),
    leavemessage: nullableText(data, 'leavemessage'),
    goodslist: goodsLines(data, 'goodslist'),
    time: text(data, 'time'),
    deliverytime: nullableText(data, 'deliverytime'),
    receivetime: nullableText(data, 'receivetime'),
    couriernumber: nullableText(data, 'couriernumber'),
    expresscompany: text(data, 'expresscompany', 'optional'),
    goodsprice: text(data, 'goodsprice'),
    shippingprice: text(data, 'shippingprice'),
    coupondeductibleprice: nullableText(data, 'coupondeductibleprice'),
    oldprice: nullableText(data, 'oldprice'),
    summaryprice: text(data, 'summaryprice'),
    otherorder: otherOrders(data),
    allorderprice: text(data, 'allorderprice', 'optional'),
    applychangeprice: subState<ChangePriceState>(data, 'applychangeprice', [1, 2, 4]),
    applyrefund: subState<RefundState>(data, 'applyrefund', [1, 2, 3, 4, 5]),
    applyreturn: subState<ReturnState>(data, 'applyreturn', [1, 2, 3, 4, 5, 6]),
    returnenable: flag(data, 'returnenable'),
    evaluate: data.evaluate ?? null,
  }));
}

function listEntry(entry: unknown, role: OrderRole): OrderListEntry {
  if (!isObject(entry)) throw new Malformed();
  return {
    ordersn: text(entry, 'ordersn'),
    orderid: text(entry, 'orderid'),
    shopname: text(entry, 'shopname', role === 'buyer' ? 'needed' : 'optional'),
    status: text(entry, 'status'),
    goodslist: goodsLines(entry, 'goodslist'),
    summaryprice: text(entry, 'summaryprice'),
    shippingprice: text(entry, 'shippingprice'),
  };
}

/** The data of `get_ordersforbuyer` / `get_ordersforseller`. */
export function decodeOrderListPage(data: unknown, role: OrderRole): OrderListPage | null {
  if (!isObject(data)) return null;
  return decoding(() => {
    const list = member(data, 'orderlist', 'needed');
    if (!Array.isArray(list)) throw new Malformed();
    const end = member(data, 'end', 'needed');
    if (typeof end !== 'boolean') throw new Malformed();
    return { orderlist: list.map((entry: unknown) => listEntry(entry, role)), end };
  });
}
