/** What an own goods list shows after a page load: the page's rows, its index and the page buttons. Pure. */
import type { MyGoodsPage, MyGoodsRow } from '../../app/decoders';

export interface MyGoodsView {
  /** the page shown, from 0 */
  index: number;
  rows: MyGoodsRow[];
  getpicurl: string;
  hasPrevious: boolean;
  hasNext: boolean;
}

export const firstView: MyGoodsView = { index: 0, rows: [], getpicurl: '', hasPrevious: false, hasNext: false };

/** A page with goods, a page without goods (errcode "3001"), or any other failure. */
export type PageOutcome = { kind: 'page'; page: MyGoodsPage } | { kind: 'empty' } | { kind: 'failed' };

/** A failed load keeps everything as it was, the index included; an empty page moves to it. */
export function afterLoad(view: MyGoodsView, requested: number, outcome: PageOutcome): MyGoodsView {
  switch (outcome.kind) {
    case 'page':
      return { index: requested, rows: outcome.page.goods, getpicurl: outcome.page.getpicurl, hasPrevious: requested > 0, hasNext: !outcome.page.end };
    case 'empty':
      return { ...view, index: requested, rows: [], hasPrevious: requested > 0, hasNext: false };
    case 'failed':
      return view;
  }
}

/** A deleted row leaves the page at once; the page buttons stay until the next load. */
export const withoutRow = (view: MyGoodsView, goodsId: string): MyGoodsView => ({ ...view, rows: view.rows.filter((r) => r.goodsid !== goodsId) });
