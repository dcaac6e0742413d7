// @vitest-environment node
import { answerWith, mallScreenHarness, userIdOf } from '../../../../test-support/mall-test-kit';
import { describe, expect, it, vi } from 'vitest';
import { dialogs } from '../../../../runtime/dialogs';
import { windows, type PageWindow } from '../../../../runtime/windows';
import { SERVICE_DOWN_NOTE } from '../../../../js/screen/index';
import { loadPage } from '../../../index';
import { testHost } from '../../../../../shared/test-host';

const mall = mallScreenHarness(testHost('127.0.0.185'), loadPage);

const goods = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ goodsid: String(from + i), goodsmainpicurl: `g${from + i}-0.png`, goodsname: `商品${from + i}`, goodsprice: '1.00' }));
const page = (from: number, n: number, end: boolean, prefix = 'getpicurl') => answerWith('get_shopgoods', { goodslist: goods(from, n), [prefix]: 'http://p/', end });
const rows = (win: PageWindow) => win.root.querySelectorAll('li button').length;
const isShown = (win: PageWindow, text: string) => [...win.root.querySelectorAll('p, div')].some((e) => e.textContent === text && !e.closest('[hidden]'));
const scrollToEnd = (win: PageWindow) => win.root.dispatchEvent(new Event('scroll'));

async function openShop(sellerUserId: string, shopName = '店'): Promise<PageWindow> {
  return mall.h.open('webform/life/shop/shop', { id: `mado_shop_${sellerUserId}`, extras: { sellerUserId, shopName } });
}

const pagesSent = () => mall.h.sent('get_shopgoods').map((d) => (d as { pagenumber: number }).pagenumber);
let copies = 0;

/**
 * The shop opened in one more window, drawn from its first page: sent and answered after whatever
 * came before, so what was not sent by then never will be.
 */
async function openAgain(sellerUserId: string): Promise<void> {
  const before = pagesSent().length;
  const win = await mall.h.open('webform/life/shop/shop', { id: `mado_shop_${sellerUserId}_${++copies}`, extras: { sellerUserId, shopName: '店' } });
  await vi.waitFor(() => expect(pagesSent().length).toBeGreaterThan(before));
  await vi.waitFor(() => expect(rows(win) > 0 || isShown(win, '该店没有上架的商品')).toBe(true));
}

describe('the shop page', () => {
  it("lists 张三's goods on one page and says there are no more", async () => {
    const win = await openShop(userIdOf(mall.h.service, '13800000001'), '张三百货');
    await vi.waitFor(() => expect(rows(win)).toBe(6));
    expect(win.root.querySelector('h1')?.textContent).toBe('张三百货');
    expect(isShown(win, '没有更多了')).toBe(true);
    scrollToEnd(win);
    await openAgain(userIdOf(mall.h.service, '13800000001'));
    expect(pagesSent()).toEqual([0, 0]);
  });

  it('a page that got no answer shows one waiting dialog and one toast, says so in one line, and loads by itself', async () => {
    const waiting = vi.spyOn(dialogs, 'showWaiting');
    const toast = vi.spyOn(dialogs, 'toast');
    await mall.h.fault({ action: 'get_shopgoods', status: 503 });
    const win = await openShop(userIdOf(mall.h.service, '13800000001'), '张三百货');
    await vi.waitFor(() => expect(win.root.textContent).toContain(SERVICE_DOWN_NOTE));
    await vi.waitFor(() => expect(rows(win)).toBe(6), { timeout: 5000 });
    expect(win.root.textContent).not.toContain(SERVICE_DOWN_NOTE);
    expect(waiting.mock.calls.map(([title]) => title)).toEqual(['正在获取商品']);
    expect(toast).toHaveBeenCalledTimes(1);
    waiting.mockRestore();
    toast.mockRestore();
  });

  it('a shop without goods says so and never asks for page 1', async () => {
    const win = await openShop('nobody');
    await vi.waitFor(() => expect(isShown(win, '该店没有上架的商品')).toBe(true));
    scrollToEnd(win);
    await openAgain('nobody');
    expect(pagesSent()).toEqual([0, 0]);
  });

  it('asks for the next page at the end of the list, until a page ends it', async () => {
    await mall.h.fault(page(1, 10, false));
    await mall.h.fault(page(11, 4, true));
    const win = await openShop('m001');
    await vi.waitFor(() => expect(rows(win)).toBe(10));
    expect(isShown(win, '没有更多了')).toBe(false);
    scrollToEnd(win);
    await vi.waitFor(() => expect(rows(win)).toBe(14));
    expect(isShown(win, '没有更多了')).toBe(true);
    scrollToEnd(win);
    await openAgain('m001');
    expect(pagesSent()).toEqual([0, 1, 0]);
  });

  it('a refused later page is toasted, keeps the rows, and no further page is asked for', async () => {
    await mall.h.fault(page(1, 10, false));
    await mall.h.fault({ action: 'get_shopgoods', errcode: '1', errmsg: '查询失败' });
    const win = await openShop('m001');
    await vi.waitFor(() => expect(rows(win)).toBe(10));
    scrollToEnd(win);
    await mall.h.waitForToast('查询失败');
    scrollToEnd(win);
    await openAgain('m001');
    expect([rows(win), pagesSent()]).toEqual([10, [0, 1, 0]]);
  });

  it('an empty later page stops the paging without "没有更多了"', async () => {
    await mall.h.fault(page(1, 10, false));
    await mall.h.fault(page(11, 0, false));
    const win = await openShop('m001');
    await vi.waitFor(() => expect(rows(win)).toBe(10));
    scrollToEnd(win);
    // the empty page has come back by the time a page asked for after it is drawn
    await openAgain('m001');
    scrollToEnd(win);
    await openAgain('m001');
    expect(isShown(win, '没有更多了')).toBe(false);
    expect(pagesSent()).toEqual([0, 1, 0, 0]);
  });

  it('a tap on a row opens a new goods window each time', async () => {
    const win = await openShop(userIdOf(mall.h.service, '13800000001'));
    await vi.waitFor(() => expect(rows(win)).toBe(6));
    const first = win.root.querySelector<HTMLButtonElement>('li button')!;
    mall.h.tap(first);
    mall.h.tap(first);
    await vi.waitFor(() => expect(mall.h.screen.querySelectorAll('section[data-window-id^="goods_1_"]')).toHaveLength(2));
    await Promise.all(windows.all().filter((w) => w.id.startsWith('goods_1_')).map((w) => w.ready));
  });
});
