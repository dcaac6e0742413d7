/**
 * Checkout as its screen reads it: the settlement answer (addresses, shops in key order, the
 * total), the texts of its rows, the coupon picker's items, and the settlement that
 * `generate_order` sends, built afresh for every attempt from the answer and the message fields.
 */
import { centsOf, yuanText } from '../../../shared/money';
import { mallLimits } from '../../../shared/constants';
import { isRecord, readBoolean, readText, readWireId, type WireId } from '../values';
import { keyedEntries } from './keyed';

export interface ShippingAddress {
  id: string;
  /** the id as the answer gave it: what is sent back */
  wireId: WireId;
  name: string;
  phonenumber: string;
  province: string;
  city: string;
  detail: string;
  isDefault: boolean;
}

export interface ClearingLine {
  goodsid: string;
  shoppingcartid: string;
  picture: string;
  goodsname: string;
  goodsprice: string;
  goodsnumber: string;
  /** echoed to the service as they came */
  echo: { goodsnumber: unknown; goodsversion: unknown; expressversion: unknown };
}

export interface CheckedCoupon {
  /** as the answer gave it: the settlement sends it back so */
  mycouponid: WireId;
  deductibleamount: string;
  realdeductibleamount: string;
}

export interface ListedCoupon {
  mycouponid: string;
  deductibleamount: string;
  generalstore: boolean;
}

export interface ClearingShop {
  shopid: string;
  shopname: string;
  goods: ClearingLine[];
  shippingprice: string;
  /** null when the shop has no coupon for the buyer: no coupon row */
  coupons: { checked: CheckedCoupon | null; list: ListedCoupon[] } | null;
  summaryprice: string;
}

export interface Clearing {
  addresses: ShippingAddress[];
  /** echoed as it came */
  addressVersion: unknown;
  shops: ClearingShop[];
  /** the total with exactly two decimals: shown, and sent as `totalprice` */
  total: string;
}

/** One shop's entry of the settlement that `generate_order` sends. */
export interface OrderShopEntry {
  goodslist: Record<string, { goodsnumber: unknown; goodsversion: unknown; expressversion: unknown }>;
  mycouponid?: WireId;
  leavemessage?: string;
}

export const LEAVE_MESSAGE_MAX = mallLimits.leaveMessageMax;
export const clearingTexts = {
  settling: '正在结算...',
  generating: '正在生成订单...',
  longMessage: '买家留言不能超过50个字',
  pickAddress: '请在下方选择一个收货的地址：',
  noCoupon: '未选择',
  messagePlaceholder: '款式等信息在此填写',
} as const;

class Malformed extends Error {}

function text(o: Readonly<Record<string, unknown>>, key: string): string {
  const value = readText(o[key]);
  if (value === null) throw new Malformed();
  return value;
}

function wireId(o: Readonly<Record<string, unknown>>, key: string): WireId {
  const value = readWireId(o[key]);
  if (value === null) throw new Malformed();
  return value;
}

const optionalText = (o: Readonly<Record<string, unknown>>, key: string): string => readText(o[key]) ?? '';

function object(value: unknown): Readonly<Record<string, unknown>> {
  if (!isRecord(value)) throw new Malformed();
  return value;
}

function address(value: unknown): ShippingAddress {
  const a = object(value);
  return {
    id: text(a, 'id'),
    wireId: wireId(a, 'id'),
    name: optionalText(a, 'name'),
    phonenumber: optionalText(a, 'phonenumber'),
    province: optionalText(a, 'province'),
    city: optionalText(a, 'city'),
    detail: optionalText(a, 'detail'),
    isDefault: a.default === true,
  };
}

function clearingLine(value: unknown): ClearingLine {
  const g = object(value);
  return {
    goodsid: text(g, 'goodsid'),
    shoppingcartid: optionalText(g, 'shoppingcartid'),
    picture: `${optionalText(g, 'getpicurl')}${optionalText(g, 'goodspicurl')}`,
    goodsname: text(g, 'goodsname'),
    goodsprice: text(g, 'goodsprice'),
    goodsnumber: text(g, 'goodsnumber'),
    echo: { goodsnumber: g.goodsnumber, goodsversion: g.goodsversion, expressversion: g.expressversion },
  };
}

function coupons(value: unknown): ClearingShop['coupons'] {
  if (value === null || value === undefined) return null;
  const c = object(value);
  const checked = c.checkedcoupon === null || c.checkedcoupon === undefined ? null : object(c.checkedcoupon);
  if (!Array.isArray(c.list)) throw new Malformed();
  return {
    checked: checked && { mycouponid: wireId(checked, 'mycouponid'), deductibleamount: text(checked, 'deductibleamount'), realdeductibleamount: text(checked, 'realdeductibleamount') },
    list: c.list.map((item: unknown) => {
      const i = object(item);
      return { mycouponid: text(i, 'mycouponid'), deductibleamount: text(i, 'deductibleamount'), generalstore: readBoolean(i.generalstore) === true };
    }),
  };
}

/** The data of `clearing_shoppingcart`; null when it cannot be read. */
export function decodeClearing(data: unknown): Clearing | null {
  try {
    const d = object(data);
    if (!Array.isArray(d.shippingaddress)) throw new Malformed();
    const cents = centsOf(d.totalprice);
    if (cents === null) throw new Malformed();
    return {
      addresses: d.shippingaddress.map(address),
      addressVersion: d.shippingaddressversion,
      shops: keyedEntries(object(d.shop)).map(([shopid, value]) => {
        const s = object(value);
        if (!Array.isArray(s.goods)) throw new Malformed();
        return {
          shopid,
          shopname: text(s, 'shopname'),
          goods: s.goods.map(clearingLine),
          shippingprice: text(s, 'shippingprice'),
          coupons: coupons(s.mycouponlist),
          summaryprice: text(s, 'summaryprice'),
        };
      }),
      total: yuanText(cents),
    };
  } catch {
    return null;
  }
}

/** On the first load: the first default address, else the first one. */
export function firstShownAddress(addresses: readonly ShippingAddress[]): ShippingAddress | null {
  return addresses.find((a) => a.isDefault) ?? addresses[0] ?? null;
}

/** Province, city and detail joined; a missing part counts as "". */
export const addressLine = (a: Pick<ShippingAddress, 'province' | 'city' | 'detail'>): string => `${a.province}${a.city}${a.detail}`;

export function couponRowText(c: NonNullable<ClearingShop['coupons']>): string {
  return c.checked ? `省¥${c.checked.deductibleamount}(实际省¥${c.checked.realdeductibleamount})` : clearingTexts.noCoupon;
}

export function couponPickerItems(c: NonNullable<ClearingShop['coupons']>): Array<{ value: string; text: string }> {
  return c.list.map((item) => ({
    value: item.mycouponid,
    text: `省${item.deductibleamount}${item.generalstore ? '(全店商品可享受优惠)' : '(只有指定商品才可优惠)'}`,
  }));
}

export const goodsCountText = (shop: ClearingShop): string => `共${shop.goods.length}件商品`;

/** The settlement as the answer gives it: goods lines and applied coupons, no messages. */
export function settlementOf(shops: readonly ClearingShop[]): Record<string, OrderShopEntry> {
  const out: Record<string, OrderShopEntry> = {};
  for (const shop of shops) {
    out[shop.shopid] = {
      goodslist: Object.fromEntries(shop.goods.map((g) => [g.goodsid, { ...g.echo }])),
      ...(shop.coupons?.checked ? { mycouponid: shop.coupons.checked.mycouponid } : {}),
    };
  }
  return out;
}

const length = (text: string) => [...text].length;

/**
 * The settlement with this attempt's messages, visited in page order: a copy, so a message of a
 * failed attempt never rides along with a later one whose field is empty. 'long' when one is over
 * the limit: nothing may be sent.
 */
export function withMessages(settlement: Readonly<Record<string, OrderShopEntry>>, messages: ReadonlyArray<readonly [shopid: string, text: string]>): Record<string, OrderShopEntry> | 'long' {
  const out: Record<string, OrderShopEntry> = {};
  for (const [shopid, entry] of Object.entries(settlement)) {
    const { leavemessage: _stale, ...rest } = entry;
    out[shopid] = { ...rest, goodslist: { ...entry.goodslist } };
  }
  for (const [shopid, message] of messages) {
    if (length(message) > LEAVE_MESSAGE_MAX) return 'long';
    if (message !== '' && out[shopid]) out[shopid] = { ...out[shopid], leavemessage: message };
  }
  return out;
}

/** The address book of "get_receiveaddress"; null when it is no list or an address has no id. */
export function decodeShippingAddresses(value: unknown): ShippingAddress[] | null {
  if (!Array.isArray(value)) return null;
  try {
    return value.map(address);
  } catch {
    return null;
  }
}
