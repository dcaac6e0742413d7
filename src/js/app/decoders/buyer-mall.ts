/** The answers of the evaluations and a coupon's goods. */
import { isRecord, readList, readNumber, readText, textOr } from '../../values';
import { decodeGoodsListPage, type GoodsListPage } from './goods-list-page';

export interface OrderGoodsItem {
  goodsid: string;
  goodsname: string;
}

/** `goodsarry` of "get_ordergoods": the goods to evaluate; null when the answer has no list or an item no id. */
export function decodeOrderGoods(value: unknown): OrderGoodsItem[] | null {
  if (!isRecord(value) || !Array.isArray(value.goodsarry)) return null;
  const goods = value.goodsarry.map((g: unknown) => (isRecord(g) ? { goodsid: textOr(g.goodsid), goodsname: textOr(g.goodsname) } : null));
  return goods.every((g) => g !== null && g.goodsid !== '') ? (goods as OrderGoodsItem[]) : null;
}

export interface ShownEvaluation {
  /** 0 when the answer gives none */
  star: number;
  text: string;
}

/** `evaluatearry` of "get_goodsevaluateforbuyer"; null when the answer has no list. */
export function decodeGoodsEvaluations(value: unknown): ShownEvaluation[] | null {
  if (!isRecord(value) || !Array.isArray(value.evaluatearry)) return null;
  return readList(value.evaluatearry)
    .filter(isRecord)
    .map((e) => ({ star: readNumber(e.star) ?? 0, text: textOr(e.text) }));
}

export interface CouponGoodsPage extends GoodsListPage {
  shopname: string;
}

/** "get_coupondesignatedgoods": one page of the coupon's goods, and the shop's name for the title. */
export function decodeCouponGoodsPage(value: unknown): CouponGoodsPage | null {
  const page = decodeGoodsListPage(value, 'getpicurl');
  return page && { ...page, shopname: readText((value as Record<string, unknown>).shopname) ?? '' };
}
