/**
 * The evaluation screens' rules: the stars of a listed evaluation, the tests of "提交" in block order, and the
 * evaluations as `push_goodsevaluate` sends them.
 */
import type { OrderGoodsItem } from '../../app/decoders/index';

export const EVALUATION_MAX = 200;

export const evaluationTexts = {
  noStar: '请选择星级',
  badText: '请输入正确的评价文字，200字以内',
  confirm: '是否要提交评价？',
  done: '评价成功',
  anonymous: '您的评价将会被匿名显示在商品信息下，不会透露您的账号信息。',
  placeholder: '写下购买体会和使用感受',
} as const;

export interface EvaluationBlock {
  /** 0 (none) to 5 */
  rating: number;
  text: string;
}

/** A list's star k (1..5) is filled when the rating is above k - 1; star 1 always is. */
export const isListStarFilled = (star: number, k: number): boolean => k === 1 || star > k - 1;

/** The first failed test, block by block, or null when all pass. */
export function evaluationFailure(blocks: readonly EvaluationBlock[]): string | null {
  for (const b of blocks) {
    if (b.rating === 0) return evaluationTexts.noStar;
    const length = [...b.text].length;
    if (length === 0 || length > EVALUATION_MAX) return evaluationTexts.badText;
  }
  return null;
}

export function evaluationsToSend(goods: readonly OrderGoodsItem[], blocks: readonly EvaluationBlock[]) {
  return goods.map((g, i) => ({ goodsid: g.goodsid, star: String(blocks[i]!.rating), text: blocks[i]!.text }));
}
