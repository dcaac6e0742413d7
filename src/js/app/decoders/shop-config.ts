import { isRecord, readText } from '../../values';

/**
 * `ShopConfigInfo`. The shop type and the stall number tell a missing member (not set yet) from
 * null; the other settings read "" for null, empty or absent.
 */
export interface ShopConfigInfo {
  shopname: string;
  /** undefined: no type chosen yet; null: the shop has no type */
  type: string | null | undefined;
  /** the icon's full address, or null */
  shoppicurl: string | null;
  expresscompany: string;
  bank: string;
  cardnumber: string;
  payeename: string;
  /** undefined: not entered yet */
  shopnumber: string | undefined;
  phonenumber: string;
}

export function decodeShopConfigInfo(value: unknown): ShopConfigInfo | null {
  if (!isRecord(value)) return null;
  const text = (v: unknown) => readText(v) ?? '';
  const has = (key: string) => Object.hasOwn(value, key) && value[key] !== undefined;
  const picture = readText(value.shoppicurl);
  return {
    shopname: text(value.shopname),
    type: !has('type') ? undefined : value.type === null ? null : text(value.type),
    shoppicurl: picture ? picture : null,
    expresscompany: text(value.expresscompany),
    bank: text(value.bank),
    cardnumber: text(value.cardnumber),
    payeename: text(value.payeename),
    shopnumber: has('shopnumber') ? text(value.shopnumber) : undefined,
    phonenumber: text(value.phonenumber),
  };
}
