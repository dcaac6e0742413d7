/**
 * The seller's coupon management as the client's web view shows it: whose session it carries, and
 * the coupon's goods, chosen in the client's goods picker, which the page opens through the
 * bridge and whose answer (`selectGoods`) comes back through it.
 */
import type { FastifyInstance } from 'fastify';
import { endpointUrl } from '../../shared/constants';
import { escapeHtml, pageHead } from './page-head';

/**
 * The page's script is served from the same folder; its path is written out in the script tag and
 * again in the route, and the two have to match.
 */
export const SELLER_COUPON_PATH = '/life/shop/seller/coupon/coupon.html';
/** The action the picker's pages are asked for with. */
export const COUPON_GOODS_ACTION = 'get_coupongoods';

/**
 * Looks up the session and the window id independently, so one failing does not stop the other.
 * The pick button stays disabled until the window id is known, because the picker is told it as
 * callPageId. Each selectGoods answer replaces the whole selection, keeping per id only a true
 * notexist: {"12":{"notexist":true},"15":{"n":1}} becomes {"12":{"notexist":true},"15":{}} and
 * counts 2. An answer without a list empties it. The selection goes along when the picker is
 * opened again.
 */
const SCRIPT = `(function () {
  'use strict';
  var body = document.body;
  var session = document.getElementById('session');
  var count = document.getElementById('count');
  var chosen = document.getElementById('chosen');
  var pick = document.getElementById('pick');
  var selection = {};
  var windowId = '';
  function show() {
    var ids = Object.keys(selection);
    count.textContent = '已选择' + ids.length + '件商品';
    chosen.replaceChildren.apply(chosen, ids.map(function (id) {
      var li = document.createElement('li');
      li.textContent = '商品 ' + id;
      return li;
    }));
  }
  runtimeBridge.on('selectGoods', function (payload) {
    var list = payload && typeof payload.selectGoodsList === 'object' && payload.selectGoodsList !== null ? payload.selectGoodsList : {};
    selection = {};
    Object.keys(list).forEach(function (id) { selection[id] = list[id] && list[id].notexist === true ? { notexist: true } : {}; });
    show();
  });
  runtimeBridge.call('getUserAgent', null, 2000).then(function (ua) {
    var m = /\\bKelvaroToken\\(([^)]*)\\)/.exec(String(ua || ''));
    if (!m) { session.textContent = '没有会话标记'; return; }
    return fetch('/webview/session', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: m[1] })
      .then(function (r) { return r.json(); })
      .then(function (a) { session.textContent = a && typeof a.nickname === 'string' ? '当前用户：' + a.nickname : '会话已失效'; });
  }).catch(function () { session.textContent = '没有会话标记'; });
  runtimeBridge.call('getWindowId', null, 2000).then(function (id) {
    windowId = String(id);
    pick.disabled = false;
  }).catch(function () { pick.textContent = '请在客户端中打开'; });
  pick.addEventListener('click', function () {
    runtimeBridge.call('openPage', {
      page: 'webform/life/shop/seller/goodspick',
      id: 'coupon_goodspick',
      extras: {
        callPageId: windowId,
        selectGoodsList: selection,
        postUrl: body.dataset.shopUrl,
        postAction: body.dataset.action,
        webTitle: '选择商品'
      }
    }, 2000);
  });
  show();
})();
`;

/**
 * The shop's address and the action travel as data attributes of the body, where the script reads
 * them, so the script itself stays a constant. The button is disabled in the markup already, so a
 * tap before the script has run does nothing.
 */
function page(shopUrl: string): string {
  // pageHead puts this style after the shared one, so the body rule here wins over the shared
  // margin and background.
  return `${pageHead('优惠券管理', `
  body { margin: 0; padding: 20px 16px; font-family: system-ui, 'Noto Sans CJK SC', sans-serif; color: #222; background: #fafafa; }
  h1 { margin: 0 0 16px; font-size: 20px; }
  h2 { margin: 0 0 10px; font-size: 16px; }
  .card { margin-bottom: 12px; padding: 14px; border-radius: 8px; background: #fff; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
  button { height: 38px; padding: 0 18px; border: 0; border-radius: 19px; background: #1a7fd4; color: #fff; font-size: 15px; }
  button:disabled { background: #9cc5ea; }
  ul { margin: 10px 0 0; padding-left: 20px; color: #555; font-size: 14px; }
`)}<body data-shop-url="${escapeHtml(shopUrl)}" data-action="${COUPON_GOODS_ACTION}">
<h1>优惠券管理</h1>
<div class="card"><p id="session">正在读取会话…</p></div>
<div class="card">
  <h2>优惠券适用商品</h2>
  <p id="count">已选择0件商品</p>
  <button type="button" id="pick" disabled>选择商品</button>
  <ul id="chosen" aria-label="已选商品"></ul>
</div>
<script src="/webview-bridge.js"></script>
<script src="/life/shop/seller/coupon/coupon.js"></script>
</body>
</html>
`;
}

/**
 * Registers only the page and its own script. The page also calls /webview-bridge.js and
 * /webview/session from the root, so the app passed in has to be one that serves those too.
 */
export function registerSellerCouponPage(app: FastifyInstance, host: string): void {
  // Built once: the host is fixed while the service runs, and the page holds nothing about its
  // visitor.
  const html = page(endpointUrl(host, 'URL_Shop'));
  app.get(SELLER_COUPON_PATH, (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html));
  app.get('/life/shop/seller/coupon/coupon.js', (_req, reply) => reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(SCRIPT));
}
