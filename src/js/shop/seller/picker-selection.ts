/**
 * The goods picker's selection, keyed by goods id: {} for a chosen goods, {notexist: true} for a
 * chosen goods the service no longer has. A goods is ticked exactly when it is in the selection,
 * so the count is the number of members. Pure.
 *
 * Goods that no longer exist keep their mark, from whichever page flagged them and when they are
 * ticked again, so "完成" refuses them until they are unticked; "全选" takes only goods that exist.
 */
import type { GoodsSelection } from '../../contract';

export const PICK_LIMIT = 50;

export const pickerTexts = {
  tooMany: '最多选择50个商品',
  gone: '选择了不存在的商品',
  /** the pages are asked for with the session: only the mall service gets them */
  refusedAddress: '商品列表的地址不正确，无法加载商品',
} as const;

export interface LoadedGoods {
  goodsid: string;
  notexist: boolean;
}

export const countOf = (s: GoodsSelection): number => Object.keys(s).length;
export const isTicked = (s: GoodsSelection, goodsId: string): boolean => Object.hasOwn(s, goodsId);

/** The selection after a page came: its goods that no longer exist are marked where they are chosen. */
export function withPageMarks(s: GoodsSelection, page: readonly LoadedGoods[]): GoodsSelection {
  const gone = page.filter((g) => g.notexist && isTicked(s, g.goodsid));
  if (gone.length === 0) return s;
  const next = { ...s };
  for (const g of gone) next[g.goodsid] = { notexist: true };
  return next;
}

export function toggled(s: GoodsSelection, goods: LoadedGoods): GoodsSelection {
  const next = { ...s };
  if (isTicked(s, goods.goodsid)) delete next[goods.goodsid];
  else next[goods.goodsid] = goods.notexist ? { notexist: true } : {};
  return next;
}

/** Exactly the loaded goods that exist; chosen goods not loaded yet leave the selection. */
export function allOf(loaded: readonly LoadedGoods[]): GoodsSelection {
  return Object.fromEntries(loaded.filter((g) => !g.notexist).map((g) => [g.goodsid, {}]));
}

/** Why "完成" may not answer yet, or null. */
export function finishRefusal(s: GoodsSelection): string | null {
  if (countOf(s) > PICK_LIMIT) return pickerTexts.tooMany;
  if (Object.values(s).some((mark) => mark.notexist === true)) return pickerTexts.gone;
  return null;
}
