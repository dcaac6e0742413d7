/** The answers of the evaluations and a coupon's goods. */
import { isRecord, readNumber, readText, textOr } from '../../values';
import { readableRows } from './readable-rows';
import { decodeGoodsListPage, type GoodsListPage } from './goods-list-page';

export interface OrderGoodsItem {
  goodsid: string;
  goodsname: string;
}

function orderGoods(g: unknown): OrderGoodsItem | null {
  if (!isRecord(g)) return null;
  const goodsid = textOr(g.goodsid);
  return goodsid === '' ? null : { goodsid, goodsname: textOr(g.goodsname) };
}

/** `goodsarry` of "get_ordergoods": the goods to evaluate; null when the answer is no object. An item without an id could not be evaluated and is left out. */
export function decodeOrderGoods(value: unknown): OrderGoodsItem[] | null {
  if (!isRecord(value)) return null;
  return readableRows(value.goodsarry, orderGoods, '评价商品');
}

export interface ShownEvaluation {
  /** 0 when the answer gives none */
  star: number;
  text: string;
}

/** `evaluatearry` of "get_goodsevaluateforbuyer"; null when the answer is no object, none when it has no list. */
export function decodeGoodsEvaluations(value: unknown): ShownEvaluation[] | null {
  if (!isRecord(value)) return null;
  return readableRows(value.evaluatearry, (e) => (isRecord(e) ? { star: readNumber(e.star) ?? 0, text: textOr(e.text) } : null), '商品评价');
}

export interface CouponGoodsPage extends GoodsListPage {
  shopname: string;
}

/** "get_coupondesignatedgoods": one page of the coupon's goods, and the shop's name for the title. */
export function decodeCouponGoodsPage(value: unknown): CouponGoodsPage | null {
  const page = decodeGoodsListPage(value, 'getpicurl');
  return page && { ...page, shopname: readText((value as Record<string, unknown>).shopname) ?? '' };
}
