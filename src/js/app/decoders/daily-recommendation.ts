import { isRecord, readText, textOr } from '../../values';
import { readableRows } from './readable-rows';

export interface RecommendedGoods {
  goodsid: string;
  picurl: string;
  goodsname: string;
  goodsprice: string;
}

/** `DailyRecommendation`: the data of a non-empty "get_tr", and the value of the cache. */
export interface DailyRecommendation {
  date: string;
  picurlprefix: string;
  tr: RecommendedGoods[];
}

/** null for anything that is not a recommendation record (null data included). */
export function decodeDailyRecommendation(value: unknown): DailyRecommendation | null {
  if (!isRecord(value)) return null;
  const date = readText(value.date);
  if (date === null || !Array.isArray(value.tr)) return null;
  const tr = readableRows(value.tr, (g) => (isRecord(g) && textOr(g.goodsid) !== '' ? { goodsid: textOr(g.goodsid), picurl: textOr(g.picurl), goodsname: textOr(g.goodsname), goodsprice: textOr(g.goodsprice) } : null), '每日推荐');
  return { date, picurlprefix: textOr(value.picurlprefix), tr };
}
