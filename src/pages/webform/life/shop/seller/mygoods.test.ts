// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addGoods } from '../../../../../../service/actions/mall/store';
import { startScreenHarness, type ScreenHarness } from '../../../../../test-support/screen-test-kit';
import { signInAs } from '../../../../../test-support/mall-test-kit';
import { answerConfirms, hasButton, buttonOf, toastIs } from '../../../../../test-support/seller-test-kit';
import { windows, type PageWindow } from '../../../../../runtime/windows';
import { loadPage } from '../../../../index';
import { testHost } from '../../../../../../shared/test-host';

/**
 * One harness serves the whole file. The seller is signed in anew after each reset, and `sellerId`
 * is the owner both of the goods that `moreGoods` adds and of the row looked up in the editor
 * test.
 */
let h: ScreenHarness;
let sellerId: string;
beforeAll(async () => {
  h = await startScreenHarness({ host: testHost('127.0.0.246'), loadPage });
});
afterAll(() => h.stop());
beforeEach(async () => {
  await h.reset();
  sellerId = signInAs(h.service, '13800000001');
});
// Takes back the stubbed confirm dialogs, so an answer prepared in one test cannot reach the next.
afterEach(() => vi.restoreAllMocks());

/**
 * A goods row is told from other list items by its `aria-label`, which holds the goods name and is
 * what `names` reads.
 */
const rows = (win: PageWindow) => [...win.root.querySelectorAll<HTMLElement>('li[aria-label]')];
const names = (win: PageWindow) => rows(win).map((r) => r.getAttribute('aria-label'));
/**
 * The page index of each list request since the reset, in order. It shows reloads that the rows
 * alone would not: [0, 1, 1] is the first page, the second, and the second once more.
 */
const indexes = async () => (await h.received('get_mygoods')).map((e) => (e.data as { pageindex: number }).pageindex);
/**
 * Writes straight to the service's database, so an open list learns of the goods only by asking
 * again. The seller starts with 6 goods; 6 more make 12, which fill one page of 10 and leave 2 for
 * the next.
 */
const moreGoods = (n: number) => {
  for (let i = 1; i <= n; i++) {
    addGoods(h.service.db, { sellerId, name: `新品${i}`, price: '1.00', stock: i, detailText: '', province: '', city: '', isRecommended: false, detailPictures: 1 }, Date.now());
  }
};

/**
 * Opens the header window but returns the list window that the header opens as its child, since
 * the rows and the page buttons are in the latter.
 */
async function openList(frame: 'mygoods-main' | 'mygoodsstore-main' = 'mygoods-main'): Promise<PageWindow> {
  const id = frame === 'mygoods-main' ? 'mygoods_main' : 'mygoodsstore_main';
  await h.open(`webform/life/shop/seller/${frame}`, { id });
  return h.opened(frame === 'mygoods-main' ? 'mado_mygoods' : 'mado_mygoodsstore');
}

/** A finger pulling the list down from its top, the screen drawing each step. */
async function pullDown(win: PageWindow): Promise<void> {
  const list = win.root.querySelector<HTMLElement>('[role="region"]')!;
  const at = (y: number) => ({ pointerId: 1, pointerType: 'touch', clientX: 100, clientY: y, bubbles: true });
  // A pause of 5 ms after each move lets the list handle and draw that step before the next one.
  // Nothing is awaited after the release of the finger, so the callers wait for the request
  // themselves.
  const frame = () => new Promise((r) => setTimeout(r, 5));
  list.dispatchEvent(new PointerEvent('pointerdown', at(100)));
  for (const y of [150, 250, 350, 450]) {
    list.dispatchEvent(new PointerEvent('pointermove', at(y)));
    await frame();
  }
  list.dispatchEvent(new PointerEvent('pointerup', at(450)));
}

describe('the own goods lists', () => {
  it('the list loads its page again when the seller comes back from the editor or a release, so a new item shows', async () => {
    const list = await openList();
    await vi.waitFor(() => expect(rows(list)).toHaveLength(6));
    const release = windows.open('webform/life/shop/seller/releasegoods', { id: 'releasegoods' });
    // Added while the release window is still open, so the reload set off by its closing is the
    // first request that can find the new item.
    moreGoods(1);
    release.close();
    await vi.waitFor(() => expect(names(list)).toContain('新品1'));
    expect(await indexes()).toEqual([0, 0]);
  });

  it('the header window holds the title and the list as a child below the 45 px bar', async () => {
    const list = await openList();
    expect(list.parent?.id).toBe('mygoods_main');
    expect(windows.getById('mygoods_main')!.root.querySelector('h1')!.textContent).toBe('出售中');
    await vi.waitFor(() => expect(rows(list)).toHaveLength(6));
    expect(rows(list)[0]!.querySelector('[role="button"]')!.textContent).toMatch(/^厨房纸巾¥[\d.]+库存：\d+$/);
    // The 6 goods fit on one page of 10, so there is nowhere to page to in either direction.
    expect([hasButton(list, '上一页'), hasButton(list, '下一页')]).toEqual([false, false]);
    expect(await h.received('get_mygoods')).toMatchObject([{ data: { pageindex: 0, shelves: true } }]);
  });

  it('pages on with "下一页" and back with "上一页"; a pull reloads the page shown', async () => {
    moreGoods(6);
    const list = await openList();
    await vi.waitFor(() => expect(rows(list)).toHaveLength(10));
    h.tap(buttonOf(list, '下一页'));
    await vi.waitFor(() => expect(rows(list)).toHaveLength(2));
    expect([hasButton(list, '上一页'), hasButton(list, '下一页')]).toEqual([true, false]);
    // The pull happens on the second page and must ask for index 1 again. A reload that fell back
    // to the start would send 0.
    await pullDown(list);
    await vi.waitFor(async () => expect(await indexes()).toEqual([0, 1, 1]));
    h.tap(buttonOf(list, '上一页'));
    await vi.waitFor(() => expect(rows(list)).toHaveLength(10));
    expect(await indexes()).toEqual([0, 1, 1, 0]);
  });

  it('"下一页" to a page without goods moves there: an empty list, its toast, "上一页" only', async () => {
    moreGoods(6);
    const list = await openList();
    await vi.waitFor(() => expect(rows(list)).toHaveLength(10));
    // The prepared error answers one request only: the "上一页" further down gets the real first page
    // again.
    await h.fault({ action: 'get_mygoods', errcode: '3001', errmsg: '没有更多商品了' });
    h.tap(buttonOf(list, '下一页'));
    await toastIs(h, '没有更多商品了');
    // The code "3001" counts as an arrival on page 1, although it has no rows. "上一页" therefore
    // leads back to index 0.
    expect([rows(list).length, hasButton(list, '上一页'), hasButton(list, '下一页')]).toEqual([0, true, false]);
    h.tap(buttonOf(list, '上一页'));
    await vi.waitFor(() => expect(rows(list)).toHaveLength(10));
    expect(await indexes()).toEqual([0, 1, 0]);
  });

  it('a failed "下一页" keeps the page, its rows and the index', async () => {
    moreGoods(6);
    const list = await openList();
    await vi.waitFor(() => expect(rows(list)).toHaveLength(10));
    // Any other error code is a plain failure, unlike "3001" above: the list stays on page 0 with
    // its 10 rows, and "下一页" is offered again.
    await h.fault({ action: 'get_mygoods', errcode: '1', errmsg: '查询失败' });
    h.tap(buttonOf(list, '下一页'));
    await toastIs(h, '查询失败');
    expect([rows(list).length, hasButton(list, '上一页'), hasButton(list, '下一页')]).toEqual([10, false, true]);
    await pullDown(list);
    // The pull after the failure asks for 0. Had the index moved on with the failed request, it
    // would have asked for 1.
    await vi.waitFor(async () => expect(await indexes()).toEqual([0, 1, 0]));
  });

  it('an empty warehouse shows no rows, the service\'s words and no page buttons', async () => {
    const list = await openList('mygoodsstore-main');
    await toastIs(h, '仓库中没有商品');
    expect([rows(list).length, hasButton(list, '上一页'), hasButton(list, '下一页')]).toEqual([0, false, false]);
    // `shelves` false is what sets the warehouse request apart from the list of goods on sale,
    // which sends true.
    expect((await h.received('get_mygoods'))[0]!.data).toEqual({ pageindex: 0, shelves: false });
  });

  it('"删除" asks first, then removes only that row; a refused deletion keeps it', async () => {
    const list = await openList();
    await vi.waitFor(() => expect(rows(list)).toHaveLength(6));
    const [first, second] = names(list);
    // The answer is the index of the button in the list ['删除', '取消'], so 1 cancels and 0 deletes.
    const confirm = answerConfirms(1);
    h.tap(buttonOf(list, '删除'));
    expect(confirm.mock.calls[0]!.slice(0, 3)).toEqual(['确定要删除该商品吗？', '', ['删除', '取消']]);
    // The first stub is taken back before the next one is set, which answers 0 for both of the
    // following taps.
    confirm.mockRestore();
    answerConfirms(0);
    await h.fault({ action: 'del_mygoods', errcode: '1', errmsg: '删除失败' });
    h.tap(rows(list)[0]!.querySelector('button')!);
    await toastIs(h, '删除失败');
    // The row may go only after the service has agreed. The refused attempt leaves it first in the
    // list, and the second tap deletes it.
    expect(names(list)[0]).toBe(first);
    h.tap(rows(list)[0]!.querySelector('button')!);
    await toastIs(h, '删除成功！');
    await vi.waitFor(() => expect(names(list)).toHaveLength(5));
    expect(names(list)[0]).toBe(second);
    // The row was taken out on the screen itself: no list request followed the first one.
    expect(await indexes()).toEqual([0]);
  });

  it('a tap on a row opens the goods editor for its goods', async () => {
    const list = await openList();
    await vi.waitFor(() => expect(rows(list)).toHaveLength(6));
    // The first row is the newest item, hence the highest id. The editor expects it as a string,
    // while the database gives a number.
    const id = (h.service.db.prepare('SELECT id FROM mall_goods WHERE seller_id = ? ORDER BY id DESC LIMIT 1').get(sellerId) as { id: number }).id;
    rows(list)[0]!.querySelector<HTMLElement>('[role="button"]')!.click();
    const editor = await h.opened('editgoods_mado');
    expect([editor.pagePath, editor.extras]).toEqual(['webform/life/shop/seller/editgoods', { goodsId: String(id) }]);
  });
});
