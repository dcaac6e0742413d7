/**
 * The field rules of a seller's goods item, which the release checks all of and the editor for
 * the one field it sends, and the release's data as `release_goods` carries it. Pure. Lengths
 * count UTF-16 code units, as the service does.
 */
import type { JsonObject } from '../../app/catalogue-args';
import { leadingNumber, ValNumber, ValPrice, ValWeight } from '../../regexp';
import type { WireId } from '../../values';

export const goodsRuleTexts = {
  mainPicture: '请上传主图',
  type: '请选择商品分类',
  labels: '请选择商品参数',
  name: '请填写正确的商品名称，并且少于30个字',
  price: '请填写正确的商品价格，并且不大于十万',
  weight: '请填写正确的商品重量，范围在0KG(不包含)~5000KG(包含)之间，小数最多3位',
  stock: '请填写正确的商品库存数量，并且不大于1亿',
  detailText: '商品详情最多500个字',
  detailPictures: '商品详细图片最少1张，最多10张',
} as const;

/** A decimal number written out in full, as a price must be. */
const DECIMAL = /^\d+(?:\.\d+)?$/;
const decimal = (text: string) => (DECIMAL.test(text) ? Number(text) : Number.NaN);

export type GoodsTextField = 'name' | 'price' | 'weight' | 'stock' | 'detailText';

const rules: Record<GoodsTextField, (text: string) => boolean> = {
  name: (t) => t.length >= 1 && t.length <= 30,
  price: (t) => ValPrice(t) && decimal(t) <= 100_000,
  // the weight is read as its leading number, so "5kg" weighs 5 and goes out as entered
  weight: (t) => ValWeight(t) && leadingNumber(t) <= 5000,
  stock: (t) => ValNumber(t) && Number(t) <= 100_000_000,
  detailText: (t) => t.length <= 500,
};

/** The refusal of one field's text, or null when it is accepted. */
export function fieldRefusal(field: GoodsTextField, text: string): string | null {
  return rules[field](text) ? null : goodsRuleTexts[field];
}

export interface ReleaseForm {
  hasMainPicture: boolean;
  /** at least one goods type is offered */
  isTypeOffered: boolean;
  /** as the answer gave it, a text or a number */
  typeId: WireId | null;
  /** the label ids whose buttons show */
  shownLabels: readonly string[];
  labels: Readonly<Record<string, string>>;
  name: string;
  price: string;
  weight: string;
  stock: string;
  detailText: string;
  detailPictures: number;
  isOnSale: boolean;
  shipping: '0' | '1';
}

/** The first check of the release that fails, in the release's order, or null. */
export function releaseRefusal(form: ReleaseForm): string | null {
  if (!form.hasMainPicture) return goodsRuleTexts.mainPicture;
  if (form.isTypeOffered && form.typeId === null) return goodsRuleTexts.type;
  if (form.shownLabels.some((id) => !form.labels[id])) return goodsRuleTexts.labels;
  for (const field of ['name', 'price', 'weight', 'stock', 'detailText'] as const) {
    const refused = fieldRefusal(field, form[field]);
    if (refused) return refused;
  }
  if (form.detailPictures < 1 || form.detailPictures > 10) return goodsRuleTexts.detailPictures;
  return null;
}

/** The data of `release_goods`: the texts as entered, the stock as a whole number, an empty detail text as null. */
export function releaseData(form: ReleaseForm): JsonObject {
  return {
    goodsname: form.name,
    goodsprice: form.price,
    goodsweight: form.weight,
    goodsnumber: Number.parseInt(form.stock, 10),
    goodsdetailtext: form.detailText === '' ? null : form.detailText,
    shelves: form.isOnSale,
    shippingtype: form.shipping,
    goodstypeid: form.typeId,
    goodslabel: Object.fromEntries(form.shownLabels.filter((id) => form.labels[id]).map((id) => [id, form.labels[id]!])),
  };
}
