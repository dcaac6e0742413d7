/**
 * What the order journeys share: buyers of their own (other journeys fill 李四's cart against the
 * same service at the same time), orders placed and moved on through the service's protocol where a
 * journey is not about that step, and the seller's order screens, which seller management opens.
 */
import { devices, type Locator, type Page } from '@playwright/test';
import { E2E_HOST } from '../playwright.config';
import { clientPasswordHash } from '../service/testing/envelope';
import { expect, startPhone, test, windowById } from './fixtures';
import { callService, freshPhone, jsonService, registerDirectly } from './session';
import { signIn } from './session';
import './runtime';

export const shop = `http://${E2E_HOST}:15001/shop/`;
export const SELLER = '13800000001';

const call = async (action: string, data: unknown, token: string) => {
  const answer = await callService(shop, action, data, token);
  expect(answer.errcode, `${action}: ${answer.errmsg}`).toBe('0');
  return answer.data;
};

export async function loginToken(phone: string): Promise<string> {
  const login = await callService(`${jsonService}/tf`, 'login', { username: phone, password: clientPasswordHash('123456'), token: '' });
  return (login as unknown as { token: string }).token;
}

/** A new life account with 李四's addresses, coupons and credit, and goods of 张三百货 in its cart. */
export async function freshBuyer(goods: ReadonlyArray<readonly [name: string, number: number]> = [['陶瓷马克杯', 1]]): Promise<{ phone: string; token: string }> {
  const phone = freshPhone();
  await registerDirectly(phone, '123456');
  const kit = await fetch(`${jsonService}/__dev/mall/buyer`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) });
  expect(kit.status).toBe(200);
  const token = await loginToken(phone);
  const stall = await zhangsStall(token);
  for (const [name, goodsnumber] of goods) {
    await call('push_shoppingcart', { goodsid: stall.find((g) => g.goodsname === name)!.goodsid, goodsnumber }, token);
  }
  return { phone, token };
}

/** The goods of 张三's stall, whose seller id is his account id. */
async function zhangsStall(token: string): Promise<Array<{ goodsid: string; goodsname: string }>> {
  for (const sellerId of ['1', '2', '3']) {
    const page = await callService(shop, 'get_shopgoods', { selleruserid: sellerId, pagenumber: 0 }, token);
    const goods = (page.data as { goodslist?: Array<{ goodsid: string; goodsname: string }> } | undefined)?.goodslist ?? [];
    if (goods.some((g) => g.goodsname === '不锈钢保温杯')) return goods;
  }
  throw new Error('no stall of 张三');
}

export interface PlacedOrder {
  ordersn: string;
  orderid: string;
  payid: string;
}

/** Checkout of the whole cart as the client's checkout sends it; the buyer's newest order. */
export async function placeOrder(token: string): Promise<PlacedOrder> {
  const clearing = (await call('clearing_shoppingcart', {}, token)) as {
    shippingaddress: Array<{ id: string; default: boolean }>;
    shippingaddressversion: string;
    shop: Record<string, { goods: Array<{ goodsid: string; goodsnumber: number; goodsversion: string; expressversion: string }>; mycouponlist: null | { checkedcoupon: null | { mycouponid: string } } }>;
    totalprice: number;
  };
  const shoplist = Object.fromEntries(
    Object.entries(clearing.shop).map(([id, s]) => [
      id,
      {
        goodslist: Object.fromEntries(s.goods.map((g) => [g.goodsid, { goodsnumber: g.goodsnumber, goodsversion: g.goodsversion, expressversion: g.expressversion }])),
        ...(s.mycouponlist?.checkedcoupon ? { mycouponid: s.mycouponlist.checkedcoupon.mycouponid } : {}),
      },
    ]),
  );
  const address = clearing.shippingaddress.find((a) => a.default) ?? clearing.shippingaddress[0]!;
  const { payid } = (await call('generate_order', { shippingaddressid: address.id, shippingaddressversion: clearing.shippingaddressversion, totalprice: clearing.totalprice.toFixed(2), shoplist }, token)) as { payid: string };
  const [order] = ((await call('get_ordersforbuyer', { type: 1, index: 0 }, token)) as { orderlist: Array<{ ordersn: string; orderid: string }> }).orderlist;
  return { ...order!, payid };
}

/** Payment of the order's group at the payment channels' stand-in. */
export async function payOrder(token: string, order: PlacedOrder): Promise<void> {
  const { paydata } = (await call('pay_order', { channel: 'weixin', payid: order.payid, usexfj: false }, token)) as { paydata: unknown };
  const res = await fetch(`http://${E2E_HOST}:15001/__outside/payment/complete`, { method: 'POST', body: JSON.stringify({ channel: 'wxpay', paydata }) });
  expect(await res.json()).toEqual({ code: 0 });
}

/** An order of its own account that the seller's requests move on. */
export const sellerCall = async (action: string, data: unknown) => call(action, data, await loginToken(SELLER));

/** The seller's phone: a second browser with 张三 signed in. */
export async function sellerPhone(browser: import('@playwright/test').Browser): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: test.info().project.use.baseURL, locale: 'zh-CN' });
  const page = await context.newPage();
  await startPhone(page);
  await signIn(page, SELLER);
  await expect(windowById(page, 'tab-main')).toBeVisible();
  return page;
}

/** The seller's list of a type, as seller management opens it; an open one goes first. */
export async function openSellerList(page: Page, type: number): Promise<Locator> {
  await page.evaluate((t) => {
    window.__runtime.windows.getById('sellerorders_main')?.close();
    window.__runtime.windows.open('webform/life/shop/seller/order/sellerorders_main', { id: 'sellerorders_main', extras: { type: t }, animation: 'pop-in', swipeBack: true });
  }, type);
  return windowById(page, 'sellerorders');
}

export const orderEntry = (list: Locator, ordersn: string) => list.locator(`button[data-ordersn="${ordersn}"]`);

/** A finger pulling the list down from its top and letting go. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  // a mouse's earlier pull leaves text selected, and a press on a selection drags it instead of pulling
  await page.evaluate(() => getSelection()?.removeAllRanges());
  const box = (await list.getByRole('region').first().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 20);
  await page.mouse.up();
}

/** Answers the open confirm dialog with one of its buttons. */
export async function answerConfirm(page: Page, message: string, button: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: message });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button, exact: true }).tap();
}
