/**
 * The buyer's coupon page on the personal page port: the coupons of the user whose session the
 * page carries, each with its shop and amount. A coupon for some goods only offers a link to
 * them, which asks the client, through the web view's bridge, to open its designated-goods screen.
 */
import type { FastifyInstance } from 'fastify';
import { yuanText } from '../../shared/money';
import type { Db } from '../db';
import { bodyText } from '../http-app';
import type { TokenStore } from '../tokens';
import { pageHead } from './page-head';

export const BUYER_COUPON_PATH = '/life/shop/buyer/coupon/coupon.html';
const SCRIPT_PATH = '/life/shop/buyer/coupon/coupon.js';
const LIST_PATH = '/life/shop/buyer/coupon/list';

/** The client's screen of a coupon's goods, and the window each coupon opens it in. */
export const designatedGoodsPage = 'webform/life/shop/buyer/designatedgoods';
export const designatedGoodsWindow = (couponId: number | string) => `designatedgoods_${couponId}`;

export interface CouponEntry {
  couponid: string;
  shopname: string;
  amount: string;
  /** true: good for the whole shop; false: only for its designated goods */
  generalstore: boolean;
  used: boolean;
}

export const COUPON_PAGE_SCRIPT = `(function () {
  'use strict';
  var list = document.getElementById('coupons');
  var note = document.getElementById('note');
  function say(text) { note.textContent = text; note.hidden = false; }
  function row(c) {
    var li = document.createElement('li');
    li.className = 'coupon' + (c.used ? ' used' : '');
    var amount = document.createElement('span');
    amount.className = 'amount';
    amount.textContent = '¥' + c.amount;
    var text = document.createElement('span');
    text.className = 'text';
    var shop = document.createElement('strong');
    shop.textContent = c.shopname;
    var kind = document.createElement('small');
    kind.textContent = (c.generalstore ? '全店通用' : '指定商品可用') + (c.used ? '（已使用）' : '');
    text.append(shop, kind);
    li.append(amount, text);
    if (!c.generalstore) {
      var link = document.createElement('button');
      link.type = 'button';
      link.textContent = '查看指定商品';
      link.addEventListener('click', function () {
        runtimeBridge.call('openPage', { page: '${designatedGoodsPage}', id: 'designatedgoods_' + c.couponid, extras: { type: 'coupon', couponId: c.couponid } }, 3000)
          .catch(function () { say('无法打开商品列表，请稍后重试'); });
      });
      li.append(link);
    }
    return li;
  }
  runtimeBridge.call('getUserAgent', null, 2000).then(function (ua) {
    var m = /\\bKelvaroToken\\(([^)]*)\\)/.exec(String(ua || ''));
    if (!m) throw new Error('no session');
    return fetch('${LIST_PATH}', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: m[1] }).then(function (r) { return r.json(); });
  }).then(function (answer) {
    if (!answer || !Array.isArray(answer.coupons)) { say('登录已经过期，请重新登录'); return; }
    if (answer.coupons.length === 0) { say('您还没有优惠券'); return; }
    answer.coupons.forEach(function (c) { list.append(row(c)); });
  }).catch(function () { say('优惠券加载失败，请稍后重试'); });
})();
`;

export function renderCouponPage(): string {
  return `${pageHead('我的优惠券', `
  body { margin: 0; padding: 12px; font-family: system-ui, 'Noto Sans CJK SC', sans-serif; color: #222; background: #f4f4f4; }
  ul { list-style: none; margin: 0; padding: 0; }
  .coupon { display: flex; align-items: center; gap: 12px; margin-bottom: 10px; padding: 12px; border-radius: 8px; background: #fff; border-left: 6px solid #e4393c; }
  .coupon.used { opacity: .55; border-left-color: #aaa; }
  .amount { min-width: 64px; font-size: 22px; font-weight: bold; color: #e4393c; }
  .text { flex: 1; display: flex; flex-direction: column; gap: 4px; }
  small { color: #888; }
  button { min-height: 36px; padding: 0 10px; border: 1px solid #e4393c; border-radius: 18px; background: #fff; color: #e4393c; font-size: 13px; }
  #note { color: #888; text-align: center; margin-top: 40px; }
`)}<body>
<ul id="coupons" aria-label="我的优惠券"></ul>
<p id="note" role="status" hidden></p>
<script src="/webview-bridge.js"></script>
<script src="${SCRIPT_PATH}"></script>
</body>
</html>
`;
}

export function couponEntries(db: Db, userId: number): CouponEntry[] {
  const rows = db
    .prepare(
      `SELECT c.id, s.name AS shop_name, c.deductible_cents, m.order_id,
         EXISTS (SELECT 1 FROM mall_coupon_goods g WHERE g.coupon_id = c.id) AS designated
       FROM mall_my_coupons m JOIN mall_coupons c ON c.id = m.coupon_id JOIN mall_shops s ON s.seller_id = c.seller_id
       WHERE m.user_id = ? ORDER BY m.order_id IS NOT NULL, m.id`,
    )
    .all(userId) as Array<{ id: number; shop_name: string; deductible_cents: number; order_id: number | null; designated: number }>;
  return rows.map((r) => ({ couponid: String(r.id), shopname: r.shop_name, amount: yuanText(r.deductible_cents), generalstore: r.designated === 0, used: r.order_id !== null }));
}

/** The page, its script and the list of the session's coupons, on the personal page port. */
export function registerBuyerCouponPage(app: FastifyInstance, db: Db, tokens: TokenStore): void {
  const html = renderCouponPage();
  app.get(BUYER_COUPON_PATH, (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html));
  app.get(SCRIPT_PATH, (_req, reply) => reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(COUPON_PAGE_SCRIPT));
  // the token of the page's session marker: its user's coupons, or null when it is no session
  app.post(LIST_PATH, async (req) => {
    const user = tokens.userOf(bodyText(req).trim());
    return { coupons: user ? couponEntries(db, user.id) : null };
  });
}
