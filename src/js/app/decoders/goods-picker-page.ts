import { isRecord, readList, readNumber, readWireId, textOr, type WireId } from '../../values';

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
  const goods = readList(value.list)
    .filter(isRecord)
    .map((g) => {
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
    })
    .filter((g) => g.goodsid !== '');
  return { picurltop: textOr(value.picurltop), goods, end: value.end === true };
}
