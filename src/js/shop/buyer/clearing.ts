/**
 * Checkout as its screen reads it: the settlement answer (addresses, shops in key order, the
 * total), the texts of its rows, the coupon picker's items, and the settlement that
 * `generate_order` sends, built afresh for every attempt from the answer and the message fields.
 */
import { centsOf, yuanText } from '../../../../shared/money';
import { mallLimits } from '../../../../shared/constants';
import { log } from '../../app/logger';
import { readableRows } from '../../app/decoders/readable-rows';
import { isRecord, readBoolean, readObject, readText, readWireId, type WireId } from '../../values';
import { keyedEntries } from '../../keyed';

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

const optionalText = (o: Readonly<Record<string, unknown>>, key: string): string => readText(o[key]) ?? '';

/** An address without its id could not be picked or sent. */
function address(value: unknown): ShippingAddress | null {
  if (!isRecord(value)) return null;
  const id = optionalText(value, 'id');
  const wireId = readWireId(value.id);
  if (id === '' || wireId === null) return null;
  return {
    id,
    wireId,
    name: optionalText(value, 'name'),
    phonenumber: optionalText(value, 'phonenumber'),
    province: optionalText(value, 'province'),
    city: optionalText(value, 'city'),
    detail: optionalText(value, 'detail'),
    isDefault: value.default === true,
  };
}

/** A line without its goods id could not be named in the order; a missing text shows empty. */
function clearingLine(value: unknown): ClearingLine | null {
  if (!isRecord(value)) return null;
  const goodsid = optionalText(value, 'goodsid');
  if (goodsid === '') return null;
  return {
    goodsid,
    shoppingcartid: optionalText(value, 'shoppingcartid'),
    picture: `${optionalText(value, 'getpicurl')}${optionalText(value, 'goodspicurl')}`,
    goodsname: optionalText(value, 'goodsname'),
    goodsprice: optionalText(value, 'goodsprice'),
    goodsnumber: optionalText(value, 'goodsnumber'),
    echo: { goodsnumber: value.goodsnumber, goodsversion: value.goodsversion, expressversion: value.expressversion },
  };
}

function listedCoupon(value: unknown): ListedCoupon | null {
  if (!isRecord(value)) return null;
  const mycouponid = optionalText(value, 'mycouponid');
  return mycouponid === '' ? null : { mycouponid, deductibleamount: optionalText(value, 'deductibleamount'), generalstore: readBoolean(value.generalstore) === true };
}

/** An applied coupon without its id could not be sent: the shop then reads as having none applied. */
function checkedCoupon(value: unknown, shopid: string): CheckedCoupon | null {
  if (value === null || value === undefined) return null;
  const id = isRecord(value) ? readWireId(value.mycouponid) : null;
  if (!isRecord(value) || id === null || id === '') {
    log(`结算 shop ${shopid}: the applied coupon cannot be read and is left out`);
    return null;
  }
  return { mycouponid: id, deductibleamount: optionalText(value, 'deductibleamount'), realdeductibleamount: optionalText(value, 'realdeductibleamount') };
}

function coupons(value: unknown, shopid: string): ClearingShop['coupons'] {
  if (value === null || value === undefined) return null;
  if (!isRecord(value)) {
    log(`结算 shop ${shopid}: the coupons cannot be read and are left out`);
    return null;
  }
  return { checked: checkedCoupon(value.checkedcoupon, shopid), list: readableRows(value.list, listedCoupon, `结算 shop ${shopid} coupons`) };
}

function clearingShop(shopid: string, value: unknown): ClearingShop | null {
  if (!isRecord(value)) return null;
  return {
    shopid,
    shopname: optionalText(value, 'shopname'),
    goods: readableRows(value.goods, clearingLine, `结算 shop ${shopid}`),
    shippingprice: optionalText(value, 'shippingprice'),
    coupons: coupons(value.mycouponlist, shopid),
    summaryprice: optionalText(value, 'summaryprice'),
  };
}

/**
 * The data of `clearing_shoppingcart`; null only when it is no object. A row that cannot be read
 * (an address, a shop, a line, a coupon) is left out and logged, the rest shown; a missing total
 * shows and is sent empty, so the service judges the order.
 */
export function decodeClearing(data: unknown): Clearing | null {
  if (!isRecord(data)) return null;
  const cents = centsOf(data.totalprice);
  if (cents === null) log('结算: the total cannot be read and shows empty');
  const shops: ClearingShop[] = [];
  for (const [shopid, value] of keyedEntries(readObject(data.shop))) {
    const shop = clearingShop(shopid, value);
    if (shop) shops.push(shop);
    else log(`结算: shop ${shopid} cannot be read and is left out`);
  }
  return {
    addresses: readableRows(data.shippingaddress, address, '结算 addresses'),
    addressVersion: data.shippingaddressversion,
    shops,
    total: cents === null ? '' : yuanText(cents),
  };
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

/** The address book of "get_receiveaddress"; null when it is no list. An address without an id is left out and logged. */
export function decodeShippingAddresses(value: unknown): ShippingAddress[] | null {
  return Array.isArray(value) ? readableRows(value, address, '收货地址') : null;
}
