// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startScreenHarness, type ScreenHarness } from '../../../../../test-support/screen-test-kit';
import { signInAs } from '../../../../../test-support/mall-test-kit';
import { SERVICE_DOWN_NOTE } from '../../../../../js/screen/index';
import { windows, type PageWindow } from '../../../../../runtime/windows';
import { loadPage } from '../../../../index';
import { testHost } from '../../../../../../shared/test-host';

let h: ScreenHarness;
beforeAll(async () => {
  h = await startScreenHarness({ host: testHost('127.0.0.245'), loadPage });
});
afterAll(() => h.stop());
beforeEach(async () => {
  await h.reset();
  signInAs(h.service, '13800000001');
});
afterEach(() => vi.restoreAllMocks());

const counts = (win: PageWindow) => [...win.root.querySelectorAll('table button')].map((b) => b.textContent);
const entry = (win: PageWindow, row: string, label: string) =>
  [...win.root.querySelectorAll<HTMLButtonElement>(`nav[aria-label="${row}"] button`)].find((b) => b.textContent === label)!;
const open = () => h.open('webform/life/shop/seller/sellermanage', { id: 'sellermanage' });

describe('seller management', () => {
  it('shows the four counts and the note of the service', async () => {
    const seller = signInAs(h.service, '13800000001');
    const inState = (code: number) => (h.service.db.prepare('SELECT COUNT(*) AS n FROM mall_orders WHERE seller_id = ? AND statuscode = ?').get(seller, code) as { n: number }).n;
    const win = await open();
    await vi.waitFor(() => expect(counts(win)).toEqual([`${inState(2)}待发货`, `${inState(1)}待付款`, '6出售中', '0仓库中']));
    expect(win.root.querySelector('[aria-label="商家须知"]')!.textContent).toContain('买家付款后请在48小时内发货');
  });

  it.each([
    ['订单', '待付款', 'sellerorders_main', 'webform/life/shop/seller/order/sellerorders_main', { type: 1 }],
    ['订单', '待发货', 'sellerorders_main', 'webform/life/shop/seller/order/sellerorders_main', { type: 2 }],
    ['订单', '待收货', 'sellerorders_main', 'webform/life/shop/seller/order/sellerorders_main', { type: 3 }],
    ['订单', '交易完成', 'sellerorders_main', 'webform/life/shop/seller/order/sellerorders_main', { type: 4 }],
    ['订单', '已关闭', 'sellerorders_main', 'webform/life/shop/seller/order/sellerorders_main', { type: 5 }],
    ['商品与店铺', '发布商品', 'releasegoods', 'webform/life/shop/seller/releasegoods', {}],
    ['商品与店铺', '出售中', 'mygoods_main', 'webform/life/shop/seller/mygoods-main', {}],
    ['商品与店铺', '仓库', 'mygoodsstore_main', 'webform/life/shop/seller/mygoodsstore-main', {}],
    ['商品与店铺', '店铺管理', 'shopconfig', 'webform/life/shop/seller/shopconfig', { firstEnter: false }],
    ['商品与店铺', '优惠券', 'seller_coupon_gen', 'webform/general', { weburl: `http://${testHost('127.0.0.245')}:15003/life/shop/seller/coupon/coupon.html`, webid: 'seller_coupon', webtitle: '优惠券管理' }],
  ])('%s "%s" opens %s', async (row, label, id, path, extras) => {
    const win = await open();
    const opened = vi.spyOn(windows, 'open');
    h.tap(entry(win, row, label));
    expect(opened).toHaveBeenCalledTimes(1);
    const [openedPath, options] = opened.mock.calls[0]!;
    expect([openedPath, options?.id, options?.extras ?? {}, options?.swipeBack]).toEqual([path, id, extras, true]);
  });

  it('the count labels open the orders waiting for shipment and payment, and the two goods lists', async () => {
    const win = await open();
    const opened = vi.spyOn(windows, 'open');
    for (const b of win.root.querySelectorAll<HTMLButtonElement>('table button')) h.tap(b);
    expect(opened.mock.calls.map(([, o]) => [o?.id, o?.extras ?? {}])).toEqual([
      ['sellerorders_main', { type: 2 }],
      ['sellerorders_main', { type: 1 }],
      ['mygoods_main', {}],
      ['mygoodsstore_main', {}],
    ]);
  });

  it('the counts load again when the seller comes back from a window opened here, so a goods item moved to the warehouse shows at once', async () => {
    const seller = signInAs(h.service, '13800000001');
    const win = await open();
    await vi.waitFor(() => expect(counts(win).slice(2)).toEqual(['6出售中', '0仓库中']));
    h.tap(entry(win, '商品与店铺', '发布商品'));
    const release = await h.opened('releasegoods');
    h.service.db.prepare('UPDATE mall_goods SET on_sale = 0 WHERE id = (SELECT MIN(id) FROM mall_goods WHERE seller_id = ?)').run(seller);
    release.close();
    await vi.waitFor(() => expect(counts(win).slice(2)).toEqual(['5出售中', '1仓库中']));
  });

  it('a second tap on "优惠券" reloads the open coupon page instead of opening another', async () => {
    const win = await open();
    h.tap(entry(win, '商品与店铺', '优惠券'));
    const coupon = await h.opened('seller_coupon_gen');
    const reload = vi.spyOn(windows, 'reload');
    const opened = vi.spyOn(windows, 'open');
    h.tap(entry(win, '商品与店铺', '优惠券'));
    expect([reload.mock.calls, opened.mock.calls.length]).toEqual([[['seller_coupon_gen']], 0]);
    expect(coupon.isClosed).toBe(false);
  });

  it('with the service unreachable the counts keep "...", the screen says so, every entry still opens, and the counts come once it answers', async () => {
    await h.fault({ action: 'get_sellermanagepageinfo', status: 503 });
    const win = await open();
    await vi.waitFor(() => expect(win.root.querySelector('p[role="status"]')?.textContent).toBe(SERVICE_DOWN_NOTE));
    expect(counts(win).map((c) => c!.slice(0, 3))).toEqual(['...', '...', '...', '...']);
    const opened = vi.spyOn(windows, 'open').mockImplementation(() => win);
    for (const b of win.root.querySelectorAll<HTMLButtonElement>('nav button')) h.tap(b);
    expect(opened).toHaveBeenCalledTimes(10);
    opened.mockRestore();
    await vi.waitFor(() => expect(counts(win)[2]).toBe('6出售中'), { timeout: 4000 });
    expect(win.root.querySelector('p[role="status"]')).toBeNull();
  });
});
