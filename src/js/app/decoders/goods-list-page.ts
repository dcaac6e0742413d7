import { isRecord, readText, textOr } from '../../values';
import { readableRows } from './readable-rows';

/** `GoodsSummary`: one goods item of a buyer's list. */
export interface GoodsSummary {
  goodsid: string;
  goodsmainpicurl: string;
  goodsname: string;
  goodsprice: string;
}

/** `GoodsListPage`: one page of a paged goods list, with the prefix of its pictures. */
export interface GoodsListPage {
  goods: GoodsSummary[];
  /** `getpicurl` of a shop's page, `picurlprefix` of a region's */
  prefix: string;
  /** only the boolean true ends the list */
  end: boolean;
}

function goodsSummary(g: unknown): GoodsSummary | null {
  if (!isRecord(g) || textOr(g.goodsid) === '') return null;
  return { goodsid: textOr(g.goodsid), goodsmainpicurl: textOr(g.goodsmainpicurl), goodsname: textOr(g.goodsname), goodsprice: textOr(g.goodsprice) };
}

/** Items without an id are left out: a tap on them could open nothing. The search names its list `goodsinfo`. */
export function decodeGoodsListPage(value: unknown, prefixKey: 'getpicurl' | 'picurlprefix', listKey: 'goodslist' | 'goodsinfo' = 'goodslist'): GoodsListPage | null {
  if (!isRecord(value)) return null;
  const goods = readableRows(value[listKey], goodsSummary, '商品列表');
  return { goods, prefix: readText(value[prefixKey]) ?? '', end: value.end === true };
}
