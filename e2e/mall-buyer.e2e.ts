/*
 * Walks a buyer through the market search, the address book and the coupon page. Each test starts
 * the phone, opens the life tab for an account and then finds its screens by window id, or by an
 * id prefix where the rest isn't known beforehand. The search uses a fixed account and depends on
 * the market's exact stock, while the other two need a new account: one expects an empty address
 * book, the other exactly three coupons.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, startPhone, test, toast, windowById } from './fixtures';
import { openLifeTab } from './life';
import { answerConfirm, freshBuyer } from './mall-shopper';
import { freshPhone, registerDirectly } from './session';

/** Scrolls a window's page to its end, as a finger flinging it up would. */
const scrollToEnd = (page: Page, id: string) =>
  page.evaluate((wid) => {
    const root = window.__runtime.windows.getById(wid)!.root;
    // The browser clamps scrollTop to the furthest offset there is, so the full scrollHeight
    // reaches the end. The window must already be open.
    root.scrollTop = root.scrollHeight;
  }, id);

test('a search of the market pages on as the list is scrolled; a new search starts again and "没有更多了" ends it', async ({ phone: { page } }) => {
  await startPhone(page);
  const { life } = await openLifeTab(page, '13800000002');
  await life.getByRole('button', { name: /Mado/ }).tap();
  const home = windowById(page, 'mado');
  await home.getByRole('searchbox', { name: '搜索商品' }).fill('杯');
  await home.getByRole('button', { name: '搜索', exact: true }).tap();
  const search = windowById(page, 'mado_searchgoods');
  const results = search.getByRole('list', { name: '搜索结果' }).getByRole('listitem');
  // Nineteen matches are fewer than a page of twenty, so the end note is due without any
  // scrolling.
  await expect(results).toHaveCount(19);
  await expect(search.getByText('没有更多了')).toBeVisible();
  await expect(results.first()).toContainText('¥');

  // everything the market has, twenty at a time
  await search.getByRole('searchbox', { name: '搜索商品' }).fill('');
  await search.getByRole('button', { name: '搜索', exact: true }).tap();
  // Twenty, not 39: the new search replaces the nineteen earlier rows instead of adding to them.
  await expect(results).toHaveCount(20);
  await expect(search.getByText('没有更多了')).toBeHidden();
  await scrollToEnd(page, 'mado_searchgoods');
  await expect(results).toHaveCount(40);

  await search.getByRole('searchbox', { name: '搜索商品' }).fill('不存在的商品');
  // Enter has to submit as the button does, and the forty rows loaded before must go.
  await search.getByRole('searchbox', { name: '搜索商品' }).press('Enter');
  await expect(search.getByText('没有满足条件的商品')).toBeVisible();
  await expect(results).toHaveCount(0);

  await search.getByRole('searchbox', { name: '搜索商品' }).fill('保温杯');
  await search.getByRole('button', { name: '搜索', exact: true }).tap();
  await results.filter({ hasText: '不锈钢保温杯' }).first().getByRole('button').tap();
  // The rest of the id isn't known here, hence the prefix. The reviews window, goods_evaluate,
  // begins with the same prefix, so this locator is used before that window opens and not after.
  const goods = page.locator('section.rt-window[data-window-id^="goods_"]');
  await expect(goods.getByRole('heading', { name: '不锈钢保温杯' })).toBeVisible();
  await goods.getByRole('button', { name: '查看评价' }).tap();
  await expect(windowById(page, 'goods_evaluate').getByText('匿名用户').first()).toBeVisible();
});

/**
 * Expects the address form to be open, with the region as its third text box after name and phone.
 * The province must read as selected before the city is tapped, so that the tap can't race the
 * change of province; the sheet is confirmed last.
 */
async function pickRegion(page: Page, book: Locator, province: string, city: string) {
  await book.getByRole('textbox').nth(2).tap();
  const sheet = book.getByRole('dialog', { name: '所在城市' });
  await sheet.getByRole('listbox', { name: '省份' }).getByRole('option', { name: province, exact: true }).tap();
  await expect(sheet.getByRole('listbox', { name: '省份' }).getByRole('option', { name: province, exact: true })).toHaveAttribute('aria-selected', 'true');
  await sheet.getByRole('listbox', { name: '城市' }).getByRole('option', { name: city, exact: true }).tap();
  await expect(sheet.getByRole('listbox', { name: '城市' }).getByRole('option', { name: city, exact: true })).toHaveAttribute('aria-selected', 'true');
  await sheet.getByRole('button', { name: '确定' }).tap();
}

async function addAddress(page: Page, book: Locator, name: string, phone: string, province: string, city: string, detail: string) {
  await book.getByRole('button', { name: '添加新的收货地址' }).tap();
  await book.getByPlaceholder('收件人姓名').fill(name);
  await book.getByPlaceholder('手机号码').fill(phone);
  await pickRegion(page, book, province, city);
  // The form joins province and city with a space, while the saved entry runs them together with
  // the detail, as in 四川省成都市武侯区一环路2号.
  await expect(book.getByRole('textbox').nth(2)).toHaveValue(`${province} ${city}`);
  await book.getByPlaceholder('详细地址').fill(detail);
  await book.getByRole('button', { name: '保存' }).tap();
  await expect(toast(page)).toHaveText('添加新地址成功');
}

test('a new buyer adds two shipping addresses, makes the second the default and deletes the first', async ({ phone: { page } }) => {
  const phone = freshPhone();
  await registerDirectly(phone, '123456');
  await startPhone(page);
  const { life } = await openLifeTab(page, phone);
  await life.getByRole('button', { name: '收货地址' }).tap();
  const book = windowById(page, 'shippingaddress');
  await expect(book.getByText('您还没有收货地址')).toBeVisible();

  await book.getByRole('button', { name: '添加新的收货地址' }).tap();
  await book.getByPlaceholder('收件人姓名').fill('王小二');
  // Ten digits starting with 2 must be refused. Region and detail are still empty at this point,
  // yet the message expected is the one about the number.
  await book.getByPlaceholder('手机号码').fill('2391234567');
  await book.getByRole('button', { name: '保存' }).tap();
  await expect(toast(page)).toHaveText('请填写正确的手机号码');
  // Closes the form again, because addAddress begins at the button that opens it.
  await book.getByRole('button', { name: '取消' }).tap();

  await addAddress(page, book, '王小二', '13912345678', '浙江省', '杭州市', '滨江区江南大道1号');
  const entries = book.getByRole('list', { name: '收货地址列表' }).getByRole('listitem');
  await expect(entries).toHaveCount(1);
  // The first address becomes the default without being asked to.
  await expect(entries.first()).toContainText('默认地址');
  await addAddress(page, book, '王小三', '13912345679', '四川省', '成都市', '武侯区一环路2号');
  await expect(entries).toHaveCount(2);
  await expect(entries.nth(1)).toContainText('四川省成都市武侯区一环路2号');

  await entries.nth(1).getByRole('button', { name: '设为默认地址' }).tap();
  await expect(toast(page)).toHaveText('设置默认收货地址成功！');
  // The default entry has no such button, so the button leaves the second entry and returns to the
  // first.
  await expect(entries.nth(1).getByRole('button', { name: '设为默认地址' })).toHaveCount(0);
  await expect(entries.first().getByRole('button', { name: '设为默认地址' })).toBeVisible();

  // Changing the default doesn't reorder the list, so the first entry is still 王小二. Once it is
  // deleted the locator resolves afresh, and first() then means 王小三.
  await entries.first().getByRole('button', { name: '删除' }).tap();
  await answerConfirm(page, '确定要删除该收货地址？', '提交');
  await expect(toast(page)).toHaveText('删除收货地址成功！');
  await expect(entries).toHaveCount(1);
  await expect(entries.first()).toContainText('王小三');
  await expect(entries.first()).toContainText('默认地址');
});

test('the coupon page opens the goods of a coupon for some goods only through the web view', async ({ phone: { page } }) => {
  const { phone } = await freshBuyer([]);
  await startPhone(page);
  const { life } = await openLifeTab(page, phone);
  await life.getByRole('button', { name: '优惠券' }).tap();
  // The coupon list is rendered inside an iframe and needs a frame locator. The goods window it
  // opens is a window of the phone itself, so that one is looked up from the page.
  const coupons = windowById(page, 'buyer_coupon_gen').frameLocator('iframe');
  await expect(coupons.getByRole('listitem')).toHaveCount(3);
  await expect(coupons.getByRole('listitem').filter({ hasText: '¥10.00' })).toContainText('指定商品可用');
  await coupons.getByRole('listitem').filter({ hasText: '¥10.00' }).getByRole('button', { name: '查看指定商品' }).tap();
  const goods = page.locator('section.rt-window[data-window-id^="designatedgoods_"]');
  await expect(goods.getByRole('heading', { name: '张三百货' })).toBeVisible();
  await expect(goods.getByText('以下是可以使用该优惠券的商品')).toBeVisible();
  await expect(goods.getByRole('listitem')).toHaveCount(1);
  await expect(goods.getByRole('listitem')).toContainText('不锈钢保温杯');
  await expect(goods.getByText('没有更多了')).toBeVisible();
  await goods.getByRole('button', { name: /不锈钢保温杯/ }).tap();
  // The selector is anchored at the start of the id, so the designatedgoods_ window still open
  // doesn't match it.
  await expect(page.locator('section.rt-window[data-window-id^="goods_"]').getByRole('heading', { name: '不锈钢保温杯' })).toBeVisible();
});
