// @vitest-environment node
import { answerWith, mallScreenHarness } from '../../../../../test-support/mall-test-kit';
import { describe, expect, it, vi } from 'vitest';
import type { PageWindow } from '../../../../../runtime/windows';
import { loadPage } from '../../../../index';
import { testHost } from '../../../../../../shared/test-host';

/**
 * Checks the shop types page by the tiles it shows and by the get_typeofshop requests it sends.
 * The page asks for its first type, 0112, on opening, so most tests wait for those 20 tiles before
 * they tap. The request list matters as much as the tiles, since a type already loaded must not be
 * asked for again.
 */
const mall = mallScreenHarness(testHost('127.0.0.188'), loadPage);

const tiles = (win: PageWindow) => win.root.querySelectorAll('[role="tabpanel"] li button');
const type = (win: PageWindow, label: string) => [...win.root.querySelectorAll<HTMLButtonElement>('[role="tab"]')].find((b) => b.textContent === label)!;
/**
 * Gives undefined when there is no such button, which the tests take as the end of the list.
 */
const more = (win: PageWindow) => [...win.root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === '加载更多');
const indexes = async () => (await mall.h.received('get_typeofshop')).map((e) => e.data);

async function openTypes(): Promise<PageWindow> {
  return mall.h.open('webform/life/shop/mado/shoptype', { id: 'shoptype1' });
}

describe('the shops by type', () => {
  it('日用百货 first shows 20 shops and "加载更多", which asks from 20 on and ends the list', async () => {
    const win = await openTypes();
    await vi.waitFor(() => expect(tiles(win)).toHaveLength(20));
    expect(more(win)?.dataset).toMatchObject({ type: '0112', offset: '20' });
    mall.h.tap(more(win)!);
    await vi.waitFor(() => expect(tiles(win)).toHaveLength(24));
    expect(more(win)).toBeUndefined();
    // The first page is asked for with the number 0, the next with the text '20'; the comparison
    // tells the two apart.
    expect(await indexes()).toEqual([
      { type: '0112', index: 0 },
      { type: '0112', index: '20' },
    ]);
  });

  it('selecting a type twice asks once; a type without shops says so without a toast', async () => {
    const win = await openTypes();
    await vi.waitFor(() => expect(tiles(win)).toHaveLength(20));
    mall.h.tap(type(win, '工艺品'));
    // The first tap has already put the type into the loaded set, so this one sends nothing.
    mall.h.tap(type(win, '工艺品'));
    await vi.waitFor(() => expect(tiles(win)).toHaveLength(3));
    mall.h.tap(type(win, '锁具'));
    await vi.waitFor(() => expect(win.root.textContent).toContain('该分类没有店铺'));
    // The refusal text is toasted only for the type loaded on opening, not for a tapped one.
    expect(mall.h.toast()).toBe('');
    mall.h.tap(type(win, '工艺品'));
    await vi.waitFor(() => expect(tiles(win)).toHaveLength(3));
    // Three requests for four selections that changed the type or repeated it: the last return to
    // 工艺品 is drawn from its stored panel.
    expect((await indexes()).map((d) => (d as { type: string }).type)).toEqual(['0112', '011', '016']);
  });

  it('an answer whose end is the boolean false shows no "加载更多"; a shop without picture shows the default one', async () => {
    // The single blank in shoppic is the exact value the page compares with to choose the default
    // picture.
    await mall.h.fault(answerWith('get_typeofshop', { shopinfo: [{ selleruserid: 'm9', shoppic: ' ', shopname: '无图小店' }], getpicurl: 'http://p/', end: false }));
    const win = await openTypes();
    await vi.waitFor(() => expect(tiles(win)).toHaveLength(1));
    expect(more(win)).toBeUndefined();
    expect(win.root.querySelector<HTMLImageElement>('[role="tabpanel"] img')!.getAttribute('src')).toBe('images/shop/default-shop-icon.svg');
  });

  it('a refused type is toasted and asked again at its next selection', async () => {
    const win = await openTypes();
    await vi.waitFor(() => expect(tiles(win)).toHaveLength(20));
    // Set after the first type has loaded, so it meets the request for 服饰.
    await mall.h.fault({ action: 'get_typeofshop', errcode: '1', errmsg: '查询失败' });
    mall.h.tap(type(win, '服饰'));
    await mall.h.waitForToast('查询失败');
    mall.h.tap(type(win, '日用百货'));
    // The refusal took 服饰 out of the loaded set, so this tap asks again and gets its five shops.
    mall.h.tap(type(win, '服饰'));
    await vi.waitFor(() => expect(tiles(win)).toHaveLength(5));
  });

  it('a tile opens the shop under its name', async () => {
    const win = await openTypes();
    await vi.waitFor(() => expect(tiles(win)).toHaveLength(20));
    // Index 1 is the second tile, whose seller m001 then appears in the window id.
    mall.h.tap(tiles(win)[1] as HTMLButtonElement);
    const shop = await mall.h.opened('mado_shop_m001');
    expect(shop.extras).toEqual({ sellerUserId: 'm001', shopName: '好运百货' });
  });
});
