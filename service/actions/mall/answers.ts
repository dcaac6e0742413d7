/** The mall's answers built from its rows: pictures named, paging ended, the day's recommendation. */
import { fail, ok } from '../../protocol/answers';
import type { Answer } from '../../protocol/answers';
import { dayNumber, dayText } from '../../operator-time';
import type { GoodsRow } from './store';

export const mallTexts = {
  noGoods: '该商品不存在或者未上架',
  noShopOfType: '该分类没有店铺',
  noRecommendation: '没有推荐商品',
  recommendationEmpty: '今天还没有推荐的商品，明天再来看看吧',
  noSpecialty: '暂时还没有特产',
  badNumber: '请输入正确的商品数量',
  ownGoods: '不能购买自己店铺的商品',
  noStock: '库存不足',
  inReview: '您的申请正在审核中，请耐心等待',
  alreadySeller: '您已经是商家了',
  noName: '请输入姓名',
  badName: '姓名格式不正确',
  badIdNumber: '身份证号码格式不正确',
  missingPhoto: (label: string) => `缺少${label}`,
} as const;

/** Result codes the mall's screens test. */
export const mallCodes = { empty: '3001', missing: '10001' } as const;

/** The operator's day, "yyyy-MM-dd". */
export const localDay = (ms: number): string => dayText(ms);

/**
 * The day's recommendation: the channel's recommended goods, starting each day at another one.
 * A client whose cached record is of today gets null: it shows what it has.
 */
export function recommendationAnswer(rows: readonly GoodsRow[], sentDate: string, now: number, picPrefix: string): Answer {
  if (rows.length === 0) return fail(mallCodes.empty, mallTexts.noRecommendation, { subcode: 'nothing', submsg: mallTexts.recommendationEmpty });
  const today = localDay(now);
  if (sentDate === today) return ok(null);
  const start = dayNumber(now) % rows.length;
  const turned = [...rows.slice(start), ...rows.slice(0, start)];
  return ok({
    date: today,
    picurlprefix: picPrefix,
    tr: turned.map((g) => ({ goodsid: String(g.id), picurl: g.main_pic, goodsname: g.name, goodsprice: g.price })),
  });
}

/** One page of a goods list; `end` is true when nothing follows it. */
export function goodsPage(rows: readonly GoodsRow[], pageSize: number, prefixKey: 'getpicurl' | 'picurlprefix', prefix: string): Answer {
  const shown = rows.slice(0, pageSize);
  return ok({
    goodslist: shown.map((g) => ({ goodsid: String(g.id), goodsmainpicurl: g.main_pic, goodsname: g.name, goodsprice: g.price })),
    [prefixKey]: prefix,
    end: rows.length <= pageSize,
  });
}
