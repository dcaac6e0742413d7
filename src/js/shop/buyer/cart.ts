/**
 * The cart as its screen reads it: the answer's shops in key order with their lines, each line's
 * stock hint, the total in whole cents, and the test of a typed quantity.
 */
import { centsOf, yuanText } from '../../../../shared/money';
import { mallLimits } from '../../../../shared/constants';
import { ValNumber } from '../../regexp';
import { isRecord, readNumber, readText } from '../../values';
import { log } from '../../app/logger';
import { readableRows } from '../../app/decoders/readable-rows';
import { keyedEntries } from '../../keyed';

export interface CartLine {
  goodsid: string;
  shoppingcartid: string;
  /** as the answer gives it, for "x<goodsnumber>" and the quantity dialog */
  goodsnumber: string;
  goodsname: string;
  goodsprice: string;
  goodsremainingnumber: string;
  /** `getpicurl` followed by `goodspicurl` */
  picture: string;
}

export interface CartShop {
  shopid: string;
  shopname: string;
  goods: CartLine[];
}

export const QUANTITY_MIN = 1;
export const QUANTITY_MAX = mallLimits.cartQuantityMax;
export const QUANTITY_REFUSED = '请输入正确的数量，范围在1~999';
export const CART_HINT = '向左滑动商品，可以修改数量和删除';
export const CART_EMPTY = '购物车是空的';

/** A line without its ids could be neither opened, changed nor removed; any other missing text shows empty. */
function line(value: unknown): CartLine | null {
  if (!isRecord(value)) return null;
  const t = (key: string) => readText(value[key]) ?? '';
  const goodsid = t('goodsid');
  const shoppingcartid = t('shoppingcartid');
  if (goodsid === '' || shoppingcartid === '') return null;
  return {
    goodsid,
    shoppingcartid,
    goodsnumber: t('goodsnumber'),
    goodsname: t('goodsname'),
    goodsprice: t('goodsprice'),
    goodsremainingnumber: t('goodsremainingnumber'),
    picture: `${t('getpicurl')}${t('goodspicurl')}`,
  };
}

/**
 * The data of `get_shoppingcart`: shops in key order, lines in answer order; null when it is no
 * object. A line or shop that cannot be read is left out (and logged), the rest shown.
 */
export function decodeCart(data: unknown): CartShop[] | null {
  if (!isRecord(data)) return null;
  const shops: CartShop[] = [];
  for (const [shopid, shop] of keyedEntries(data)) {
    if (!isRecord(shop)) {
      log(`购物车: shop ${shopid} cannot be read and is left out`);
      continue;
    }
    const goods = readableRows(shop.goods, line, `购物车 shop ${shopid}`);
    shops.push({ shopid, shopname: readText(shop.shopname) ?? '', goods });
  }
  return shops;
}

/** "无货", "库存不足", "仅剩<n>件" or "": the first rule that holds. */
export function stockHint(l: Pick<CartLine, 'goodsnumber' | 'goodsremainingnumber'>): string {
  const left = readNumber(l.goodsremainingnumber);
  const wanted = readNumber(l.goodsnumber);
  if (left === null) return '';
  if (left === 0) return '无货';
  if (wanted !== null && wanted > left) return '库存不足';
  if (left < 10) return `仅剩${l.goodsremainingnumber}件`;
  return '';
}

/** Price times quantity over every line, lines without stock too; an unreadable price or quantity counts as nothing. */
export function cartTotalCents(shops: readonly CartShop[]): number {
  let total = 0;
  for (const shop of shops) {
    for (const g of shop.goods) {
      const cents = centsOf(g.goodsprice);
      const count = readNumber(g.goodsnumber);
      if (cents !== null && count !== null && Number.isInteger(count)) total += cents * count;
    }
  }
  return total;
}

/** The cart with one line's quantity changed, every other line as it was. */
export function withQuantity(shops: readonly CartShop[], shoppingcartid: string, goodsnumber: string): CartShop[] {
  return shops.map((shop) =>
    shop.goods.some((g) => g.shoppingcartid === shoppingcartid)
      ? { ...shop, goods: shop.goods.map((g) => (g.shoppingcartid === shoppingcartid ? { ...g, goodsnumber } : g)) }
      : shop,
  );
}

export const totalText = (cents: number): string => `合计：¥${yuanText(cents)}`;

/** Digits only, 1 to 999 as a whole number ("007" passes, and is sent as typed). */
export function isValidQuantity(text: string): boolean {
  if (!ValNumber(text)) return false;
  const n = Number(text);
  return n >= QUANTITY_MIN && n <= QUANTITY_MAX;
}
