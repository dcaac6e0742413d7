import { isRecord, readNumber, readWireId, textOr, type WireId } from '../../values';
import { readableRows } from './readable-rows';

export interface PickerGoods {
  goodsid: string;
  /** the id as the answer gave it: the next page starts after it */
  wireGoodsid: WireId;
  goodspicurl: string;
  goodsname: string;
  goodsprice: string;
  goodsnumber: string;
  checked: boolean;
  notexist: boolean;
}

/** `GoodsPickerPage`: one page of the goods a server page lets the seller choose from. */
export interface GoodsPickerPage {
  picurltop: string;
  goods: PickerGoods[];
  /** only the boolean true ends the list */
  end: boolean;
}

/** Goods without an id could not be chosen and are left out. */
export function decodeGoodsPickerPage(value: unknown): GoodsPickerPage | null {
  if (!isRecord(value)) return null;
  const goods = readableRows(value.list, (g) => {
    if (!isRecord(g) || textOr(g.goodsid) === '') return null;
    const stock = readNumber(g.goodsnumber);
    return {
      goodsid: textOr(g.goodsid),
      wireGoodsid: readWireId(g.goodsid) ?? '',
      goodspicurl: textOr(g.goodspicurl),
      goodsname: textOr(g.goodsname),
      goodsprice: textOr(g.goodsprice),
      goodsnumber: stock === null ? textOr(g.goodsnumber) : String(stock),
      checked: g.checked === true,
      notexist: g.notexist === true,
    };
  }, '商品选择');
  return { picurltop: textOr(value.picurltop), goods, end: value.end === true };
}
