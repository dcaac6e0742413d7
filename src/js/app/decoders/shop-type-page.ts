import { isRecord, readList, textOr } from '../../values';
import { readableRows } from './readable-rows';

export interface ShopTile {
  selleruserid: string;
  /** a single blank: the shop has no picture */
  shoppic: string;
  shopname: string;
}

/** `ShopTypePage`, the data of "get_typeofshop". */
export interface ShopTypePage {
  shops: ShopTile[];
  /** how many shops the page brought, the unreadable ones included: the offset moves by it */
  received: number;
  getpicurl: string;
  /** `end` is the text "false": more shops of this type follow */
  hasMore: boolean;
}

export function decodeShopTypePage(value: unknown): ShopTypePage | null {
  if (!isRecord(value)) return null;
  const list = readList(value.shopinfo);
  const shops = readableRows(list, (s) => (isRecord(s) && textOr(s.selleruserid) !== '' ? { selleruserid: textOr(s.selleruserid), shoppic: textOr(s.shoppic), shopname: textOr(s.shopname) } : null), '店铺分类');
  return { shops, received: list.length, getpicurl: textOr(value.getpicurl), hasMore: value.end === 'false' };
}
