/*
 * Takes a buyer with goods from two shops through cart, coupon and checkout, then once pays and
 * once cancels. The account and its cart are prepared by service calls before the phone starts,
 * the purchase itself goes through the screens, and the resulting orders are read back from the
 * service. The phone number from buyerWithCart signs in on the screen, while its token serves the
 * direct calls for the same account.
 */
import type { Page } from '@playwright/test';
import { E2E_HOST } from '../playwright.config';
import { clientPasswordHash } from '../service/testing/envelope';
import { expect, startPhone, test, windowById } from './fixtures';
import { openLifeTab } from './life';
import { callService, freshPhone, jsonService, registerDirectly } from './session';

// 李四's own cart takes goods from other journeys against the same service at the same time, so
// each journey here shops with a life account of its own that holds the demo buyer's addresses,
// coupons and credit.
const shop = `http://${E2E_HOST}:15001/shop/`;

/**
 * Registers, equips, signs in and fills the cart, in that order: the kit is given to an account
 * that must exist, and the cart calls need the token from the login.
 */
async function buyerWithCart(): Promise<{ phone: string; token: string }> {
  const phone = freshPhone();
  await registerDirectly(phone, '123456');
  const kit = await fetch(`${jsonService}/__dev/mall/buyer`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) });
  expect(kit.status).toBe(200);
  const login = await callService(`${jsonService}/tf`, 'login', { username: phone, password: clientPasswordHash('123456'), token: '' });
  // The login answer carries the token at its top level, not under data, hence the cast.
  const token = (login as unknown as { token: string }).token;
  const goods = await callService(shop, 'get_shopgoods', { selleruserid: 'j001', pagenumber: 0 }, token);
  // Looks at the first page of the shop alone, so the paste has to be listed there.
  const paste = (goods.data as { goodslist: Array<{ goodsid: string; goodsname: string }> }).goodslist.find((g) => g.goodsname === '郫县豆瓣酱')!;
  // the flask of 张三's stall has the coupon for it alone
  const flask = await flaskId(token);
  // One flask and two jars of paste, which the cart later shows as x2. The const assertion keeps
  // each pair a tuple, so the id stays a string and the number a number.
  for (const [goodsid, goodsnumber] of [[flask, 1], [paste.goodsid, 2]] as const) {
    expect((await callService(shop, 'push_shoppingcart', { goodsid, goodsnumber }, token)).errcode).toBe('0');
  }
  return { phone, token };
}

/** 张三's stall is his account id: the first of the demo accounts. */
async function flaskId(token: string): Promise<string> {
  for (const sellerId of ['1', '2', '3']) {
    const page = await callService(shop, 'get_shopgoods', { selleruserid: sellerId, pagenumber: 0 }, token);
    // An answer without data or without a goods list counts as an empty shop, and the loop moves
    // on to the next seller.
    const found = ((page.data as { goodslist?: Array<{ goodsid: string; goodsname: string }> } | undefined)?.goodslist ?? []).find((g) => g.goodsname === '不锈钢保温杯');
    if (found) return found.goodsid;
  }
  throw new Error('no vacuum flask in 张三百货');
}

/** Signs in and goes from the cart through checkout with the flask coupon to the payment screen. */
async function checkOutWithCoupon(page: Page, phone: string) {
  await startPhone(page);
  const { life } = await openLifeTab(page, phone);
  await life.getByRole('button', { name: /Mado/ }).tap();
  await windowById(page, 'mado').getByRole('button', { name: '购物车' }).tap();
  const cart = windowById(page, 'mado_shoppingcart');
  await expect(windowById(page, 'shoppingcart_main').getByRole('heading', { name: '购物车' })).toBeVisible();
  // the first opening shows the tip; a tap hides it
  await cart.getByRole('button', { name: '关闭提示' }).tap();
  await expect(cart.locator('section[aria-label="张三百货"]')).toContainText('不锈钢保温杯');
  await expect(cart.locator('section[aria-label="川味小厨"]')).toContainText('x2');
  // The goods alone, before the coupon and before anything checkout adds.
  await expect(cart.getByLabel('合计')).toHaveText('合计：¥158.50');
  await cart.getByRole('button', { name: '结算' }).tap();

  const checkout = windowById(page, 'mado_clearing');
  await expect(checkout.getByRole('heading', { name: '结算' })).toBeVisible();
  await expect(checkout.getByRole('button', { expanded: false })).toContainText('义乌市福田街道商城大道1号');
  const stall = checkout.locator('section[aria-label="张三百货"]');
  await stall.getByRole('button', { name: /优惠券/ }).tap();
  const picker = page.getByRole('dialog', { name: '选择优惠券' });
  await expect(picker).toContainText('省10.00(只有指定商品才可优惠)');
  // Nothing is tapped in the picker before confirming, so the coupon must already be selected when
  // it opens.
  await picker.getByRole('button', { name: '确定' }).tap();
  await expect(stall).toContainText('省¥10.00(实际省¥10.00)');
  // 158.50 less the coupon's 10.00 is 148.50; checkout itself adds 8.00, which makes 156.50.
  await expect(checkout).toContainText('合计：¥156.50');
  await stall.getByPlaceholder('款式等信息在此填写').fill('周末送货');
  await checkout.getByRole('button', { name: /付款/ }).tap();

  const pay = windowById(page, 'mado_pay');
  await expect(pay.getByRole('heading', { name: '付款' })).toBeVisible();
  await expect(pay).toContainText('您当前消费金余额：1000');
  // checkout and the cart are gone once the payment screen is up
  await expect(checkout).toHaveCount(0);
  await expect(windowById(page, 'shoppingcart_main')).toHaveCount(0);
  return pay;
}

/**
 * Type 1 is read as orders waiting for payment and type 2 as paid ones. An answer with another
 * errcode also becomes an empty list, so each test pairs its empty list with a filled one.
 */
const ordersOf = async (token: string, type: number) => {
  const answer = await callService(shop, 'get_ordersforbuyer', { type, index: 0 }, token);
  return answer.errcode === '0' ? (answer.data as { orderlist: Array<{ shopname: string; summaryprice: string }> }).orderlist : [];
};

test('a buyer fills a cart from two shops, checks out with a coupon, pays with "微信" and has two paid orders', async ({ phone: { page } }) => {
  const { phone, token } = await buyerWithCart();
  const pay = await checkOutWithCoupon(page, phone);
  await pay.getByRole('button', { name: /微信/ }).tap();
  const sheet = page.getByRole('dialog', { name: '微信支付' });
  // One payment covers both orders: 37.60 + 118.90 = 156.50.
  await expect(sheet).toContainText('¥156.50');
  await sheet.getByRole('button', { name: '确认支付' }).tap();
  const paid = page.getByRole('alertdialog').filter({ hasText: '支付成功！' });
  await expect(paid).toBeVisible();
  await paid.getByRole('button').tap();
  // The payment screen goes once the success message has been answered.
  await expect(pay).toHaveCount(0);
  const orders = await ordersOf(token, 2);
  // Sorting makes the comparison independent of the order in which the service lists the two
  // shops.
  expect(orders.map((o) => [o.shopname, o.summaryprice]).sort()).toEqual([
    ['川味小厨', '37.60'],
    ['张三百货', '118.90'],
  ]);
  expect(await ordersOf(token, 1)).toEqual([]);
});

test('a cancelled payment shows nothing: the payment screen stays and the two orders wait for payment', async ({ phone: { page } }) => {
  const { phone, token } = await buyerWithCart();
  const pay = await checkOutWithCoupon(page, phone);
  await pay.getByRole('button', { name: /微信/ }).tap();
  const sheet = page.getByRole('dialog', { name: '微信支付' });
  await sheet.getByRole('button', { name: '取消' }).tap();
  // Waits for the sheet to go first; the check for no alert would otherwise pass before the
  // cancellation had been handled.
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(pay.getByRole('button', { name: /微信/ })).toBeEnabled();
  // The orders exist before any money is paid, so cancelling leaves both of them waiting.
  expect((await ordersOf(token, 1)).map((o) => o.shopname).sort()).toEqual(['川味小厨', '张三百货']);
  expect(await ordersOf(token, 2)).toEqual([]);
});
