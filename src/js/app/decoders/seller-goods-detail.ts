import { isRecord, readNumber, textOr } from '../../values';
import { detailPicturePaths } from './goods-detail';

/** The seller's view of a goods item (`get_goodsdetailsforseller`), the detail pictures read out of `detailpicurl`. */
export interface SellerGoodsDetail {
  getpicurl: string;
  name: string;
  price: string;
  weight: string;
  number: string;
  detailtext: string;
  /** "0" free shipping, "1" postage charged */
  shipping: '0' | '1';
  shelves: boolean;
  mainpicurl: string;
  /** the paths in display order */
  detailPictures: string[];
}

export function decodeSellerGoodsDetail(value: unknown): SellerGoodsDetail | null {
  if (!isRecord(value)) return null;
  const stock = readNumber(value.number);
  return {
    getpicurl: textOr(value.getpicurl),
    name: textOr(value.name),
    price: textOr(value.price),
    weight: textOr(value.weight),
    number: stock === null ? textOr(value.number) : String(stock),
    detailtext: textOr(value.detailtext),
    shipping: textOr(value.shipping) === '1' ? '1' : '0',
    shelves: value.shelves === true,
    mainpicurl: textOr(value.mainpicurl),
    detailPictures: detailPicturePaths(value.detailpicurl),
  };
}
