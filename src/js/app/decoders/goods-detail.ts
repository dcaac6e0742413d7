import { isRecord, readList, readNumber, readObject, readText, textOr } from '../../values';

/** `BuyerGoodsDetail`, with the detail pictures read out of `detailpicurl`. */
export interface BuyerGoodsDetail {
  getpicurl: string;
  mainpicurl: string;
  name: string;
  /** shown after "¥" as given */
  price: string;
  number: string;
  shopname: string;
  /** "" when absent */
  shopnumber: string;
  phonenumber: string;
  shopuserid: string;
  nickname: string;
  detailtext: string;
  /** the paths of `detailpicurl`'s `array`, in order; [] when it is no such JSON text */
  detailPictures: string[];
}

/** The paths of a `detailpicurl` text: a JSON object whose member `array` lists them. */
export function detailPicturePaths(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  return readList(readObject(parsed).array)
    .map((p) => readText(p))
    .filter((p): p is string => p !== null && p !== '');
}

export function decodeBuyerGoodsDetail(value: unknown): BuyerGoodsDetail | null {
  if (!isRecord(value)) return null;
  const stock = readNumber(value.number);
  return {
    getpicurl: textOr(value.getpicurl),
    mainpicurl: textOr(value.mainpicurl),
    name: textOr(value.name),
    price: textOr(value.price),
    number: stock === null ? textOr(value.number) : String(stock),
    shopname: textOr(value.shopname),
    shopnumber: textOr(value.shopnumber),
    phonenumber: textOr(value.phonenumber),
    shopuserid: textOr(value.shopuserid),
    nickname: textOr(value.nickname),
    detailtext: textOr(value.detailtext),
    detailPictures: detailPicturePaths(value.detailpicurl),
  };
}
