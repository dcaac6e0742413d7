import { isRecord, readNumber, textOr } from '../../values';
import { readableRows } from './readable-rows';

/** One row of the seller's own goods lists. */
export interface MyGoodsRow {
  goodsid: string;
  goodsmainpicurl: string;
  goodsname: string;
  goodsprice: string;
  goodsnumber: string;
}

/** `MyGoodsPage`: one page of the own goods, with the prefix of its pictures. */
export interface MyGoodsPage {
  getpicurl: string;
  goods: MyGoodsRow[];
  /** only the boolean true ends the list */
  end: boolean;
}

/** Rows without an id could be neither opened nor deleted and are left out. */
export function decodeMyGoodsPage(value: unknown): MyGoodsPage | null {
  if (!isRecord(value)) return null;
  const goods = readableRows(value.goodsinfo, (g) => {
    if (!isRecord(g) || textOr(g.goodsid) === '') return null;
    const stock = readNumber(g.goodsnumber);
    return {
      goodsid: textOr(g.goodsid),
      goodsmainpicurl: textOr(g.goodsmainpicurl),
      goodsname: textOr(g.goodsname),
      goodsprice: textOr(g.goodsprice),
      goodsnumber: stock === null ? textOr(g.goodsnumber) : String(stock),
    };
  }, '我的商品');
  return { getpicurl: textOr(value.getpicurl), goods, end: value.end === true };
}
