/*
 * Follows one demo account through the market by shop type, through the two scrolling columns of
 * that screen, and through the regional specialties. A tab is tapped in the outer window, but its
 * content is a window with an id of its own, so the tests keep a locator for each. Shop and goods
 * windows carry ids that aren't known beforehand and are matched by prefix. The counts and shop
 * names rest on the demo data.
 */
import { test, expect, startPhone, windowById, toast } from './fixtures';
import './runtime';
import { openLifeTab } from './life';

test('13800000002 browses the market by shop type into 张三\'s stall, opens a goods item, puts it in the cart and contacts the seller', async ({ phone: { page, allow } }) => {
  // the conversation screen is not part of this client build yet: its window opens empty
  allow(/no page webform\/chat\/chat-talk/);
  await startPhone(page);
  const { life } = await openLifeTab(page, '13800000002');
  await life.getByRole('button', { name: /Mado/ }).tap();
  const home = windowById(page, 'mado');
  await expect(home.getByRole('heading', { name: 'Mado小商品市场' })).toBeVisible();
  // The recommendations are expected without a tap: they are what the market shows first.
  const recommended = windowById(page, 'shoptype');
  await expect(recommended.getByText('每天都有精品推荐，走过路过不要错过哦~')).toBeVisible();
  await expect(recommended.locator('li').first()).toBeVisible();

  await home.getByRole('tab', { name: '分类' }).tap();
  const types = windowById(page, 'shoptype1');
  await expect(types.getByRole('tab', { name: '日用百货' })).toHaveAttribute('aria-selected', 'true');
  // The first batch is twenty shops and the button appends the remaining four, giving 24.
  await expect(types.getByRole('tabpanel').locator('li')).toHaveCount(20);
  await types.getByRole('button', { name: '加载更多' }).tap();
  await expect(types.getByRole('tabpanel').locator('li')).toHaveCount(24);
  // A type without shops must show its note rather than the previous type's list. The stall isn't
  // listed here, so the test goes back to 日用百货 to open it.
  await types.getByRole('tab', { name: '锁具' }).tap();
  await expect(types.getByText('该分类没有店铺')).toBeVisible();
  await types.getByRole('tab', { name: '日用百货' }).tap();
  await types.getByRole('button', { name: '张三百货' }).tap();

  const shop = page.locator('section.rt-window[data-window-id^="mado_shop_"]');
  await expect(shop.getByRole('heading', { name: '张三百货' })).toBeVisible();
  await expect(shop.locator('li')).toHaveCount(6);
  await shop.getByRole('button', { name: /不锈钢保温杯/ }).tap();

  const goods = page.locator('section.rt-window[data-window-id^="goods_"]');
  await expect(goods.getByRole('heading', { name: '不锈钢保温杯' })).toBeVisible();
  await expect(goods.getByText('Mado商铺号：A区1-08')).toBeVisible();
  await goods.getByRole('button', { name: '加入购物车' }).tap();
  await expect(toast(page)).toHaveText('加入购物车成功！');
  await goods.getByRole('button', { name: '联系卖家' }).tap();
  // The shop window is still open behind the goods window, and its id ends in the seller's id:
  // mado_shop_1 would give 1. That id then names the conversation window.
  const zhangId = await page.evaluate(() => window.__runtime.windows.all().find((w) => w.id.startsWith('mado_shop_'))!.id.slice('mado_shop_'.length));
  await expect(windowById(page, `im-${zhangId}`)).toBeVisible();
  // The extras are compared as a whole object, so an additional value passed to the conversation
  // would fail as well as a wrong one.
  expect(await page.evaluate((id) => window.__runtime.windows.getById(`im-${id}`)!.extras, zhangId)).toEqual({ userId: zhangId, nickName: '张三' });
});

test('the shop types and their shops scroll each on their own, and a type low in the list shows its first shop at once', async ({ phone: { page } }) => {
  await startPhone(page);
  const { life } = await openLifeTab(page, '13800000002');
  await life.getByRole('button', { name: /Mado/ }).tap();
  await windowById(page, 'mado').getByRole('tab', { name: '分类' }).tap();
  const types = windowById(page, 'shoptype1');
  const shops = types.getByRole('tabpanel');
  await expect(shops.locator('li')).toHaveCount(20);
  // Brings the column to its full 24 shops first, so that it can be scrolled down to its last
  // ones.
  await types.getByRole('button', { name: '加载更多' }).tap();
  await expect(shops.locator('li')).toHaveCount(24);

  // down to the end of 日用百货's shops: the list of types stays where it was
  await shops.getByRole('button', { name: '安心百货' }).scrollIntoViewIfNeeded();
  // 好运百货 leaving the view proves that the shops did move; without this check, the type tab staying
  // in view would prove nothing.
  await expect(shops.getByRole('button', { name: '好运百货' })).not.toBeInViewport();
  await expect(types.getByRole('tab', { name: '日用百货' })).toBeInViewport();

  // the last types are reached by scrolling their own column; the shops do not move with it
  const bedding = types.getByRole('tab', { name: '床上用品' });
  await bedding.scrollIntoViewIfNeeded();
  await expect(shops.getByRole('button', { name: '安心百货' })).toBeInViewport();
  await bedding.tap();
  await expect(bedding).toHaveAttribute('aria-selected', 'true');
  // The shops column was left scrolled down by the previous type. If it kept that offset, the
  // first shops of this one could be out of sight after the tap.
  await expect(shops.getByRole('button', { name: '温馨家纺' })).toBeInViewport();
  await expect(shops.getByRole('button', { name: '好梦床品' })).toBeInViewport();
});

test('13800000002 finds the specialties of a region and opens one', async ({ phone: { page } }) => {
  await startPhone(page);
  const { life } = await openLifeTab(page, '13800000002');
  await life.getByRole('button', { name: /家乡特产/ }).tap();
  const home = windowById(page, 'jxtc');
  await expect(windowById(page, 'jxtc_tr').getByText('离家久了，想念家乡的味道了？Kelvaro平台帮您找回来！')).toBeVisible();
  await home.getByRole('tab', { name: '地区' }).tap();
  const region = windowById(page, 'region_region');
  await region.getByRole('button', { name: '四川省' }).tap();
  await region.getByRole('button', { name: '成都市' }).tap();
  // The search applies to the region picked so far, so province and city have to be tapped first,
  // in that order.
  await region.getByRole('button', { name: '查找该地区特产' }).tap();
  const goodsList = windowById(page, 'jxtc_regiongoods');
  await expect(goodsList.getByRole('heading', { name: '特产' })).toBeVisible();
  // A single match doesn't fill a page, so the end note is expected straight away.
  await expect(goodsList.locator('li')).toHaveCount(1);
  await expect(goodsList.getByText('没有更多了')).toBeVisible();
  await goodsList.getByRole('button', { name: /郫县豆瓣酱/ }).tap();
  await expect(page.locator('section.rt-window[data-window-id^="goods_"]').getByRole('heading', { name: '郫县豆瓣酱' })).toBeVisible();
});
