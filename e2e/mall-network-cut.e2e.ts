import type { Locator, Page } from '@playwright/test';
import { expect, startPhone, test, windowById } from './fixtures';
import { openLifeTab } from './life';
import { freshBuyer, placeOrder, shop } from './mall-shopper';
import { callService, jsonService } from './session';
import './runtime';
import { expectAppKept } from './app-kept';

// With the network cut the browser reports each refused load, and the screens log their failed requests.
const REFUSED = /Failed to load resource: net::ERR_(INTERNET_DISCONNECTED|CONNECTION_[A-Z_]+|NETWORK_CHANGED)/;
const REQUEST_FAILED = /接收\(.+\)[:：]/;
const NO_NETWORK = '网络连接失败，网络恢复后将自动重新加载';

/** Counts the waiting dialogs and toasts the screens show, with the window on top at each. */
async function countDialogs(page: Page): Promise<void> {
  await page.evaluate(() => {
    const d = window.__runtime.dialogs;
    const seen: Array<{ kind: 'waiting' | 'toast'; text: string }> = [];
    Object.assign(window, { __seen: seen });
    const showWaiting = d.showWaiting.bind(d);
    const toast = d.toast.bind(d);
    d.showWaiting = (title, options) => {
      seen.push({ kind: 'waiting', text: title ?? '' });
      return showWaiting(title, options);
    };
    d.toast = (text, ...more) => {
      seen.push({ kind: 'toast', text: String(text) });
      return toast(text, ...more);
    };
  });
}

const seenSoFar = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Array<{ kind: string; text: string }> }).__seen.slice());

/** What a screen showed while it opened: at most one waiting dialog and one toast per load it makes, and the one note. */
async function expectOneOfEach(page: Page, screen: Locator, open: () => Promise<void>, loads = 1): Promise<void> {
  const before = (await seenSoFar(page)).length;
  await open();
  await expect(screen.getByRole('status').filter({ hasText: NO_NETWORK })).toBeVisible();
  const shown = (await seenSoFar(page)).slice(before);
  expect(shown.filter((s) => s.kind === 'waiting').length, JSON.stringify(shown)).toBeLessThanOrEqual(loads);
  expect(shown.filter((s) => s.kind === 'toast').length, JSON.stringify(shown)).toBeLessThanOrEqual(loads);
}

const openWindow = (page: Page, path: string, id: string, extras: Record<string, unknown> = {}) =>
  page.evaluate(([p, i, e]) => void window.__runtime.windows.open(p, { id: i, extras: e, animation: 'pop-in', swipeBack: true }), [path, id, extras] as const);

/** Hides the screens over the main screen, as the phone's home key would leave them open behind it. */
const backToMain = (page: Page) =>
  page.evaluate(() => {
    for (const w of window.__runtime.windows.all()) if (!w.parent && w.id !== 'tab-main') w.hide();
  });

/** The seller id of 张三百货, whose goods the fresh buyer's cart holds. */
async function zhangsShop(token: string): Promise<string> {
  for (const sellerId of ['1', '2', '3']) {
    const page = await callService(shop, 'get_shopgoods', { selleruserid: sellerId, pagenumber: 0 }, token);
    const goods = (page.data as { goodslist?: Array<{ goodsname: string }> } | undefined)?.goodslist ?? [];
    if (goods.some((g) => g.goodsname === '不锈钢保温杯')) return sellerId;
  }
  throw new Error('no shop of 张三');
}

test('with the network cut for 20 s the shop page, the cart, the orders, the account book and the my tab each say so once, and load by themselves when it returns', async ({ phone: { page, allow } }) => {
  test.setTimeout(150_000);
  allow(REFUSED);
  allow(REQUEST_FAILED);
  const { phone, token } = await freshBuyer([['陶瓷马克杯', 2]]);
  // the mug is ordered, the flask stays in the cart
  const order = await placeOrder(token);
  await callService(shop, 'push_shoppingcart', { goodsid: await goodsIdOf(token, '不锈钢保温杯'), goodsnumber: 1 }, token);
  const sellerId = await zhangsShop(token);
  await startPhone(page);
  const { main, life } = await openLifeTab(page, phone);
  await expectAppKept(page);
  await countDialogs(page);

  await page.context().setOffline(true);
  const cutAt = Date.now();

  const shopPage = windowById(page, `mado_shop_${sellerId}`);
  await expectOneOfEach(page, shopPage, () => openWindow(page, 'webform/life/shop/shop', `mado_shop_${sellerId}`, { sellerUserId: sellerId, shopName: '张三百货' }));
  const cart = windowById(page, 'mado_shoppingcart');
  await expectOneOfEach(page, cart, () => openWindow(page, 'webform/life/shop/buyer/shoppingcart_main', 'shoppingcart_main'));
  await backToMain(page);
  await expectOneOfEach(page, windowById(page, 'buyerorders'), () => life.getByRole('button', { name: '我的订单' }).tap());
  const book = windowById(page, 'my/bookentry/bookentry');
  await expectOneOfEach(page, book, () => openWindow(page, 'my/bookentry/bookentry', 'my/bookentry/bookentry'));
  await backToMain(page);
  // the my tab loaded with the main screen; shown again, it loads afresh as after a restart. It
  // makes two loads (the nickname and the avatar), each with the failure text of its own
  const my = windowById(page, 'tab-my');
  await expectOneOfEach(
    page,
    my,
    async () => {
      await main.getByRole('tab', { name: '我', exact: true }).tap();
      await page.evaluate(() => window.__runtime.windows.reload('tab-my'));
    },
    2,
  );

  await page.waitForTimeout(Math.max(0, 20_000 - (Date.now() - cutAt)));
  await page.context().setOffline(false);

  // no tap: each screen loads by itself, at once or, for a retry that was on its way as the
  // network came back, within the longest wait of the back-off; and its note goes
  const backoff = { timeout: 35_000 };
  await expect(shopPage.getByRole('button', { name: /不锈钢保温杯/, includeHidden: true }).first()).toBeAttached(backoff);
  await expect(cart.getByText('不锈钢保温杯')).toBeAttached(backoff);
  await expect(windowById(page, 'buyerorders').locator(`button[data-ordersn="${order.ordersn}"]`)).toBeAttached(backoff);
  await expect(book.getByRole('button', { name: '记笔账', includeHidden: true })).toBeAttached(backoff);
  await expect(my.getByRole('button', { name: '头像', includeHidden: true })).toBeAttached(backoff);
  for (const screen of [shopPage, cart, windowById(page, 'buyerorders'), book, my]) await expect(screen.getByText(NO_NETWORK)).toHaveCount(0);
  // the quiet retries of the 20 s added no dialog and no toast: at most one of each per load
  const shown = await seenSoFar(page);
  expect(shown.filter((s) => s.kind === 'waiting').length, JSON.stringify(shown)).toBeLessThanOrEqual(6);
  expect(shown.filter((s) => s.kind === 'toast').length, JSON.stringify(shown)).toBeLessThanOrEqual(6);
});

async function goodsIdOf(token: string, name: string): Promise<string> {
  for (const sellerId of ['1', '2', '3']) {
    const page = await callService(shop, 'get_shopgoods', { selleruserid: sellerId, pagenumber: 0 }, token);
    const found = ((page.data as { goodslist?: Array<{ goodsid: string; goodsname: string }> } | undefined)?.goodslist ?? []).find((g) => g.goodsname === name);
    if (found) return found.goodsid;
  }
  throw new Error(`no goods ${name}`);
}

/** A stand-in answer for the next call of an action of this phone's session. */
async function answerOnce(page: Page, action: string, data: unknown): Promise<void> {
  const token = await page.evaluate(() => localStorage.getItem('ls:$TOKEN'));
  const res = await fetch(`${jsonService}/__dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ action, token, raw: JSON.stringify({ errcode: '0', errmsg: '', data }) }),
  });
  expect(res.status).toBe(200);
}

test.describe('answers in odd shapes', () => {
  test('the cart and checkout show their good lines, and the payment screen stays with its channels without a balance', async ({ phone: { page } }) => {
    const { phone, token } = await freshBuyer([['陶瓷马克杯', 1]]);
    const mug = await goodsIdOf(token, '陶瓷马克杯');
    const line = { goodsid: mug, shoppingcartid: '1', goodsnumber: '2', goodsname: '陶瓷马克杯', goodsprice: '9.90', goodsremainingnumber: '50', getpicurl: '', goodspicurl: '' };
    await startPhone(page);
    await openLifeTab(page, phone);

    await answerOnce(page, 'get_shoppingcart', { '1': { shopname: '张三百货', goods: [{ ...line, shoppingcartid: null, goodsname: '坏行' }, 'odd', line] }, '2': { shopname: null, goods: null } });
    await openWindow(page, 'webform/life/shop/buyer/shoppingcart_main', 'shoppingcart_main');
    const cart = windowById(page, 'mado_shoppingcart');
    await expect(cart.getByText('陶瓷马克杯')).toBeVisible();
    await expect(cart.getByText('合计：¥19.80')).toBeVisible();
    await expect(cart.getByText('坏行')).toHaveCount(0);
    await expect(page.getByText('服务器数据不能解析')).toHaveCount(0);

    await answerOnce(page, 'clearing_shoppingcart', {
      shippingaddress: [{ name: '无编号' }, { id: '5', name: '李四', phonenumber: '13800000002', province: '浙江省', city: '杭州市', detail: '1号', default: true }],
      shippingaddressversion: 'v1',
      shop: {
        '1': {
          shopname: '张三百货',
          goods: [{ goodsname: '坏行' }, { ...line, goodsnumber: 2, goodsversion: 'g', expressversion: 'e' }],
          shippingprice: '0.00',
          mycouponlist: { checkedcoupon: { deductibleamount: '1' }, list: ['odd', { mycouponid: '3', deductibleamount: '5.00', generalstore: true }] },
          summaryprice: undefined,
        },
        '2': 'odd',
      },
      totalprice: 19.8,
    });
    // the cart's tip covers it at the first opening
    await cart.getByText('左滑商品可以选择数量和删除').tap();
    await cart.getByRole('button', { name: '结算' }).tap();
    const checkout = windowById(page, 'mado_clearing');
    await expect(checkout.getByText('陶瓷马克杯')).toBeVisible();
    await expect(checkout.getByText('坏行')).toHaveCount(0);
    await expect(checkout.getByText('未选择')).toBeVisible();
    await expect(checkout.getByRole('button', { name: /付款/ })).toBeVisible();

    await answerOnce(page, 'get_paypageinfo', {});
    await openWindow(page, 'webform/life/shop/buyer/pay', 'mado_pay', { payid: 'P1', action: 'close', data: 'nothing' });
    const pay = windowById(page, 'mado_pay');
    await expect(pay.getByRole('button', { name: /微信/ })).toBeVisible();
    await expect(pay.getByRole('checkbox', { name: '使用消费金' })).toBeDisabled();
    await expect(page.getByText('服务器数据不能解析')).toHaveCount(0);
  });
});
