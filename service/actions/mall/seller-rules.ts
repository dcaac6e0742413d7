/**
 * What the service accepts of a seller: the goods fields (the client checks the same before it
 * sends), the goods types a seller may release with the labels each asks for, and the shop's
 * settings. Pure.
 */

export const sellerTexts = {
  notSeller: '您还不是商家',
  shopIncomplete: '请先在店铺设置中补全店铺信息',
  notApproved: '您的商家申请还没有通过',
  noGoods: '该商品不存在',
  badRequest: '请求参数错误',
  badName: '请填写正确的商品名称，并且少于30个字',
  badPrice: '请填写正确的商品价格，并且不大于十万',
  badWeight: '请填写正确的商品重量，范围在0KG(不包含)~5000KG(包含)之间，小数最多3位',
  badStock: '请填写正确的商品库存数量，并且不大于1亿',
  badDetailText: '商品详情最多500个字',
  badDetailPictures: '商品详细图片最少1张，最多10张',
  noMainPicture: '请上传主图',
  noType: '请选择商品分类',
  noLabel: '请选择商品参数',
  badShipping: '请选择配送方式',
  tooManyPictures: '最多10张图片',
  lastPicture: '至少保留1张图片',
  stalePicture: '图片已经变化，请刷新后再试',
  noPicture: '请上传图片',
  noMoreGoods: '没有更多商品了',
  noGoodsOnSale: '您还没有出售中的商品',
  noGoodsInStore: '仓库中没有商品',
  badShopName: '请输入正确的店铺名称，30个字以内',
  badShopType: '请选择正确的店铺分类',
  noShopType: '该店铺没有分类',
  badExpress: '请选择正确的快递公司',
  badStall: '请输入正确的商铺号',
  badPhone: '请输入正确的联系方式',
  badPayee: '请输入正确的收款方式',
  badCardNumber: '请输入正确的收款银行卡号',
  payeeFixed: '收款信息暂不支持修改',
} as const;

const PRICE = /^(?:0\.\d{1,2}|[1-9]\d*(?:\.\d{1,2})?)$/;
// a weight is read as the client's rule reads it: its leading number, what follows ignored ("5kg")
const LEADING_NUMBER = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/;
const DIGITS = /^\d+$/;

export const isGoodsName = (v: string) => v.length >= 1 && v.length <= 30;
export const isPrice = (v: string) => PRICE.test(v) && Number(v) <= 100_000;
export function isWeight(v: string): boolean {
  const m = LEADING_NUMBER.exec(v);
  const dots = v.split('.');
  const weight = m ? Number(m[1]) : Number.NaN;
  return weight > 0 && weight <= 5000 && (dots.length === 1 || (dots.length === 2 && dots[1]!.length <= 3));
}
export const isStock = (v: string) => DIGITS.test(v) && Number(v) <= 100_000_000;
export const isDetailText = (v: string) => v.length <= 500;
export const isShipping = (v: string): v is '0' | '1' => v === '0' || v === '1';

export interface GoodsLabel {
  labelid: string;
  labelalias: string;
}

export interface ReleaseType {
  typeid: string;
  typealias: string;
  typetips: string;
  labels: readonly GoodsLabel[];
}

/** The client fills the labels "1" (province) and "2" (city) from its province and city data set. */
const originLabels: readonly GoodsLabel[] = [
  { labelid: '1', labelalias: '产地省份' },
  { labelid: '2', labelalias: '产地城市' },
];

/** The goods types every seller may release, in the order the release offers them. */
export const releaseTypes: readonly ReleaseType[] = [
  { typeid: '1', typealias: '日用百货', typetips: '<p>日用百货请如实填写<b>单件重量</b>，运费按重量计算。</p>', labels: [] },
  { typeid: '2', typealias: '服饰鞋包', typetips: '<p>服饰类商品请在详情中写明<b>尺码</b>与<b>颜色</b>。</p>', labels: [] },
  {
    typeid: '3',
    typealias: '家乡特产',
    typetips: '<p>家乡特产请选择<b>产地</b>，买家可以在“地区”中找到它。<br>食品请写明保质期。</p>',
    labels: originLabels,
  },
];

const AREA_CODE = /^\d{6}$/;

/**
 * The labels of a release checked against its type: the province a 6-digit code, the city (which
 * a province without cities has not) one of the same province.
 */
export function checkLabels(type: ReleaseType, given: Record<string, unknown>): { province: string; city: string; labels: Record<string, string> } | null {
  const labels: Record<string, string> = {};
  for (const label of type.labels) {
    const v = given[label.labelid];
    if (v === undefined && label.labelid === '2') continue;
    if (typeof v !== 'string' || !AREA_CODE.test(v)) return null;
    labels[label.labelid] = v;
  }
  const province = labels['1'] ?? '';
  const city = labels['2'] ?? '';
  if (city && city.slice(0, 2) !== province.slice(0, 2)) return null;
  return { province, city, labels };
}

/** The market's 22 shop types by their codes. */
export const shopTypeCodes: ReadonlySet<string> = new Set([
  '0112', '011', '012', '013', '014', '015', '016', '017', '0122', '0117', '0121',
  '018', '019', '0110', '0111', '0113', '0114', '0115', '0116', '0118', '0119', '0120',
]);

export const expressCodes: ReadonlySet<string> = new Set(['1', '2', '3', '4', '5', '6', '7', '8']);

export const isShopName = (v: string) => v.length >= 1 && v.length <= 30;
export const isStall = (v: string) => v.trim() !== '' && v.length <= 20;
export const isContact = (v: string) => v.length <= 20;
export const isCardNumber = (v: string) => /^\d{12,19}$/.test(v.replace(/\s+/g, ''));

/** The detail pictures of a release, by their part names detailpic1, detailpic2, ... in that order, or null when a number is missing. */
export function detailParts<T extends { field: string }>(files: readonly T[]): T[] | null {
  const numbered = files.flatMap((f) => {
    const m = /^detailpic(\d{1,2})\.[A-Za-z0-9]{1,10}$/.exec(f.field);
    return m ? [{ n: Number(m[1]), f }] : [];
  });
  numbered.sort((a, b) => a.n - b.n);
  return numbered.every((x, i) => x.n === i + 1) ? numbered.map((x) => x.f) : null;
}
