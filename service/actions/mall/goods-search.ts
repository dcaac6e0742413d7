/**
 * The buyer's goods lists beyond the catalogue's own: a channel's goods found by words, paged by
 * item offset, and the goods a coupon may be used for, paged by page number. A coupon for the
 * whole shop is good for every goods item of the shop on sale.
 */
import { errcodes } from '../../../shared/constants';
import { fail, ok, signedIn, type ActionSpec } from '../../area-kit';
import type { Db } from '../../db';
import { mallBuyerTexts } from './buyer-texts';

export const SEARCH_PAGE_SIZE = 20;
export const COUPON_GOODS_PAGE_SIZE = 10;
export const SEARCH_TEXT_MAX = 50;

/** `SearchExtras` `type`: 1 the market, 2 the hometown specialties. */
const channelOf: Readonly<Record<number, 'mado' | 'jxtc'>> = { 1: 'mado', 2: 'jxtc' };

/** The words as a LIKE pattern that matches them literally. */
export const likePattern = (words: string) => `%${words.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

interface ListedRow {
  id: number;
  name: string;
  price: string;
  main_pic: string;
}

const summary = (g: ListedRow) => ({ goodsid: String(g.id), goodsmainpicurl: g.main_pic, goodsname: g.name, goodsprice: g.price });

export function goodsSearchActions(db: Db, picPrefix: string): Record<string, ActionSpec> {
  const p = {
    search: db.prepare(
      `SELECT g.id, g.name, g.price, g.main_pic FROM mall_goods g JOIN mall_shops s ON s.seller_id = g.seller_id
       WHERE s.channel = ? AND g.on_sale = 1 AND g.name LIKE ? ESCAPE '\\' ORDER BY g.id LIMIT ? OFFSET ?`,
    ),
    coupon: db.prepare(
      `SELECT c.id, c.seller_id, s.name AS shop_name, (SELECT COUNT(*) FROM mall_coupon_goods cg WHERE cg.coupon_id = c.id) AS designated
       FROM mall_coupons c JOIN mall_shops s ON s.seller_id = c.seller_id WHERE c.id = ?`,
    ),
    designated: db.prepare(
      `SELECT g.id, g.name, g.price, g.main_pic FROM mall_coupon_goods cg JOIN mall_goods g ON g.id = cg.goods_id
       WHERE cg.coupon_id = ? AND g.on_sale = 1 ORDER BY g.id LIMIT ? OFFSET ?`,
    ),
    wholeShop: db.prepare('SELECT id, name, price, main_pic FROM mall_goods WHERE seller_id = ? AND on_sale = 1 ORDER BY id LIMIT ? OFFSET ?'),
  };

  return {
    search_goods_buyer: signedIn(({ fields }) => {
      const channel = channelOf[fields.number('type') ?? -1];
      const index = fields.id('index');
      if (!channel || index === null) return fail(errcodes.general, mallBuyerTexts.badChannel);
      const words = fields.text('text').trim();
      if ([...words].length > SEARCH_TEXT_MAX) return fail(errcodes.general, mallBuyerTexts.longSearch);
      // one more row than the page tells whether another follows
      const rows = p.search.all(channel, likePattern(words), SEARCH_PAGE_SIZE + 1, index) as ListedRow[];
      if (rows.length === 0) return fail('3001', mallBuyerTexts.noGoods);
      return ok({ goodsinfo: rows.slice(0, SEARCH_PAGE_SIZE).map(summary), getpicurl: picPrefix, end: rows.length <= SEARCH_PAGE_SIZE });
    }),

    get_coupondesignatedgoods: signedIn(({ fields }) => {
      const id = fields.id('couponid');
      const page = fields.id('pagenumber');
      const coupon = id === null ? undefined : (p.coupon.get(id) as { id: number; seller_id: string; shop_name: string; designated: number } | undefined);
      if (!coupon || page === null) return fail(errcodes.general, mallBuyerTexts.noCoupon);
      const size = COUPON_GOODS_PAGE_SIZE;
      const rows = (
        coupon.designated > 0 ? p.designated.all(coupon.id, size + 1, page * size) : p.wholeShop.all(coupon.seller_id, size + 1, page * size)
      ) as ListedRow[];
      if (rows.length === 0 && page === 0) return fail('3001', mallBuyerTexts.noGoods);
      return ok({ shopname: coupon.shop_name, getpicurl: picPrefix, goodslist: rows.slice(0, size).map(summary), end: rows.length <= size });
    }),
  };
}
