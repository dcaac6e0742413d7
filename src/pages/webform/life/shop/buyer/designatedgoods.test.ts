// @vitest-environment node
import { answerWith, mallScreenHarness } from '../../../../../test-support/mall-test-kit';
import { describe, expect, it, vi } from 'vitest';
import type { PageWindow } from '../../../../../runtime/windows';
import { loadPage } from '../../../../index';
import { testHost } from '../../../../../../shared/test-host';

const kit = mallScreenHarness(testHost('127.0.20.7'), loadPage);
const waitFor = <T>(fn: () => T, timeout = 2000) => vi.waitFor(fn, { timeout });
const rows = (win: PageWindow) => win.root.querySelectorAll('li');
const title = (win: PageWindow) => win.root.querySelector('h1')?.textContent ?? '';
const scrollToEnd = (win: PageWindow) => win.root.dispatchEvent(new Event('scroll'));
const isShown = (win: PageWindow, text: string) => {
  const el = [...win.root.querySelectorAll('p')].find((p) => p.textContent === text);
  return el !== undefined && el.closest('[hidden]') === null;
};
const pages = async () => (await kit.h.received('get_coupondesignatedgoods')).map((r) => (r.data as { pagenumber: number }).pagenumber);
const couponOf = (cents: number) => String((kit.h.service.db.prepare('SELECT id FROM mall_coupons WHERE deductible_cents = ?').get(cents) as { id: number }).id);
const goodsPage = (from: number, end: boolean) => ({
  shopname: '张三百货',
  getpicurl: 'http://p/',
  goodslist: Array.from({ length: 10 }, (_, i) => ({ goodsid: String(from + i), goodsmainpicurl: `g${from + i}.png`, goodsname: `商品${from + i}`, goodsprice: '1.00' })),
  end,
});

const pagesSent = () => kit.h.sent('get_coupondesignatedgoods').map((d) => (d as { pagenumber: number }).pagenumber);

/** The coupon's goods opened in a second window: its first page is sent after whatever came before. */
async function openAgain(couponId: string | number) {
  const before = pagesSent().length;
  await open({ type: 'coupon', couponId }, 'designatedgoods_again');
  await waitFor(() => expect(pagesSent().length).toBeGreaterThan(before));
}

const open = (extras: Record<string, unknown>, id: 'designatedgoods_test' | 'designatedgoods_again' = 'designatedgoods_test') => kit.h.open('webform/life/shop/buyer/designatedgoods', { id, extras: extras as { type: string; couponId: string | number } });

describe('a coupon\'s designated goods', () => {
  it('are the coupon\'s goods under the shop\'s name; a first page that is the end never asks for page 1', async () => {
    const win = await open({ type: 'coupon', couponId: couponOf(1000) });
    await waitFor(() => expect(rows(win)).toHaveLength(1));
    expect(title(win)).toBe('张三百货');
    expect(win.root.textContent).toContain('以下是可以使用该优惠券的商品');
    expect(rows(win)[0]!.textContent).toContain('不锈钢保温杯');
    expect(isShown(win, '没有更多了')).toBe(true);
    scrollToEnd(win);
    await openAgain(couponOf(1000));
    expect(pagesSent()).toEqual([0, 0]);
  });

  it.each([5, '5'])('a coupon id the page gave as %j is sent back with that JSON type', async (couponId) => {
    await kit.h.fault(answerWith('get_coupondesignatedgoods', goodsPage(0, true)));
    await open({ type: 'coupon', couponId });
    await waitFor(async () => expect((await kit.h.received('get_coupondesignatedgoods')).map((e) => e.data)).toEqual([{ couponid: couponId, pagenumber: 0 }]));
  });

  it('a failure on page 2 keeps pages 0 and 1 and asks for nothing more', async () => {
    await kit.h.fault({ ...answerWith('get_coupondesignatedgoods', goodsPage(0, false)) });
    const win = await open({ type: 'coupon', couponId: '5' });
    await waitFor(() => expect(rows(win)).toHaveLength(10));
    await kit.h.fault(answerWith('get_coupondesignatedgoods', goodsPage(10, false)));
    scrollToEnd(win);
    await waitFor(() => expect(rows(win)).toHaveLength(20));
    await kit.h.fault({ action: 'get_coupondesignatedgoods', errcode: '1', errmsg: '获取失败' });
    scrollToEnd(win);
    await kit.h.waitForToast('获取失败');
    scrollToEnd(win);
    expect(rows(win)).toHaveLength(20);
    await openAgain('5');
    expect(pagesSent()).toEqual([0, 1, 2, 0]);
  });

  it('a later page without goods stops paging without "没有更多了"', async () => {
    await kit.h.fault(answerWith('get_coupondesignatedgoods', goodsPage(0, false)));
    const win = await open({ type: 'coupon', couponId: '5' });
    await waitFor(() => expect(rows(win)).toHaveLength(10));
    await kit.h.fault(answerWith('get_coupondesignatedgoods', { shopname: '张三百货', getpicurl: 'http://p/', goodslist: [], end: true }));
    scrollToEnd(win);
    await waitFor(async () => expect(await pages()).toEqual([0, 1]));
    scrollToEnd(win);
    expect(isShown(win, '没有更多了')).toBe(false);
    await openAgain('5');
    expect(pagesSent()).toEqual([0, 1, 0]);
  });

  it('"3001" on the first page shows the panel, and the title stays empty', async () => {
    await kit.h.fault({ action: 'get_coupondesignatedgoods', errcode: '3001', errmsg: '没有满足条件的商品' });
    const win = await open({ type: 'coupon', couponId: couponOf(500) });
    await waitFor(() => expect(isShown(win, '没有满足条件的商品')).toBe(true));
    expect(title(win)).toBe('');
    expect(kit.h.toast()).toBe('');
  });

  it('any other type asks for nothing and shows nothing', async () => {
    const win = await open({ type: 'shop', couponId: couponOf(500) });
    await openAgain(couponOf(500));
    expect(kit.h.sent('get_coupondesignatedgoods')).toEqual([{ couponid: couponOf(500), pagenumber: 0 }]);
    expect(win.root.textContent).not.toContain('以下是可以使用该优惠券的商品');
  });
});
