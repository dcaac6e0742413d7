// @vitest-environment node
import { answerWith, mallScreenHarness } from '../../../../../test-support/mall-test-kit';
import { describe, expect, it, vi } from 'vitest';
import type { PageWindow } from '../../../../../runtime/windows';
import { loadPage } from '../../../../index';
import { testHost } from '../../../../../../shared/test-host';

const kit = mallScreenHarness(testHost('127.0.20.5'), loadPage);
const waitFor = <T>(fn: () => T, timeout = 2000) => vi.waitFor(fn, { timeout });
const rows = (win: PageWindow) => win.root.querySelectorAll('ul[aria-label="搜索结果"] li');
const scrollToEnd = (win: PageWindow) => win.root.dispatchEvent(new Event('scroll'));
const isShown = (win: PageWindow, text: string) => {
  const el = [...win.root.querySelectorAll('p')].find((p) => p.textContent === text);
  return el !== undefined && el.closest('[hidden]') === null;
};
const sentIndexes = async () => (await kit.h.received('search_goods_buyer')).map((r) => (r.data as { index: number }).index);
const indexesSent = () => kit.h.sent('search_goods_buyer').map((d) => (d as { index: number }).index);

/** A search for other words: it sends after whatever came before, so what was not sent by then never will be. */
async function searchAgain(win: PageWindow, words: string) {
  const before = indexesSent().length;
  kit.h.type(win.root.querySelector<HTMLInputElement>('input[aria-label="搜索商品"]')!, words);
  kit.h.tap(kit.h.button(win, '搜索'));
  await waitFor(() => expect(indexesSent().length).toBeGreaterThan(before));
}

async function openSearch(text: string, type = 1) {
  await kit.h.open('webform/life/shop/buyer/searchgoods_main', { id: 'searchgoods_main', extras: { text, type } });
  return kit.h.opened('mado_searchgoods');
}

describe('the goods search', () => {
  it('a first answer of 20 goods that is not the end asks next for index 20, and appends the next page', async () => {
    const win = await openSearch('');
    await waitFor(() => expect(rows(win)).toHaveLength(20));
    expect(isShown(win, '没有更多了')).toBe(false);
    scrollToEnd(win);
    await waitFor(() => expect(rows(win)).toHaveLength(40));
    expect(await sentIndexes()).toEqual([0, 20]);
    expect(((await kit.h.received('search_goods_buyer'))[0]!.data as Record<string, unknown>)).toEqual({ text: '', index: 0, type: 1 });
  });

  it('an answer with end true shows "没有更多了" and stops paging', async () => {
    const win = await openSearch('保温杯');
    await waitFor(() => expect(isShown(win, '没有更多了')).toBe(true));
    scrollToEnd(win);
    await searchAgain(win, '杯');
    expect(indexesSent()).toEqual([0, 0]);
  });

  it('"3001" on a later page ends the paging and keeps the list being scrolled, without the panel', async () => {
    const win = await openSearch('');
    await waitFor(() => expect(rows(win)).toHaveLength(20));
    await kit.h.fault({ action: 'search_goods_buyer', errcode: '3001', errmsg: '没有满足条件的商品' });
    scrollToEnd(win);
    await waitFor(() => expect(isShown(win, '没有更多了')).toBe(true));
    expect(rows(win)).toHaveLength(20);
    expect(isShown(win, '没有满足条件的商品')).toBe(false);
    scrollToEnd(win);
    await searchAgain(win, '杯');
    expect(indexesSent()).toEqual([0, 20, 0]);
  });

  it('a new search after scrolling sends index 0 and replaces the list; nothing found shows the panel', async () => {
    const win = await openSearch('');
    await waitFor(() => expect(rows(win)).toHaveLength(20));
    scrollToEnd(win);
    await waitFor(() => expect(rows(win)).toHaveLength(40));
    const field = win.root.querySelector<HTMLInputElement>('input[aria-label="搜索商品"]')!;
    kit.h.type(field, '保温杯');
    kit.h.tap(kit.h.button(win, '搜索'));
    await waitFor(() => expect(rows(win).length).toBeLessThan(20));
    expect(await sentIndexes()).toEqual([0, 20, 0]);
    kit.h.type(field, '没有这种东西');
    kit.h.press(field, 'Enter');
    await waitFor(() => expect(isShown(win, '没有满足条件的商品')).toBe(true));
    expect(rows(win)).toHaveLength(0);
  });

  it('the Enter key on an empty field starts nothing', async () => {
    const win = await openSearch('杯');
    await waitFor(() => expect(rows(win).length).toBeGreaterThan(0));
    const field = win.root.querySelector<HTMLInputElement>('input[aria-label="搜索商品"]')!;
    kit.h.type(field, '');
    kit.h.press(field, 'Enter');
    kit.h.type(field, '保温杯');
    kit.h.press(field, 'Enter');
    await waitFor(() => expect(indexesSent()).toHaveLength(2));
    expect(kit.h.sent('search_goods_buyer')).toEqual([{ text: '杯', index: 0, type: 1 }, { text: '保温杯', index: 0, type: 1 }]);
  });

  it('a tap on a result opens its goods detail; the back arrow closes the search', async () => {
    await kit.h.fault(answerWith('search_goods_buyer', { goodsinfo: [{ goodsid: '7', goodsmainpicurl: 'g7.png', goodsname: '<i>杯</i>', goodsprice: '9.90' }], getpicurl: 'http://p/', end: true }));
    const win = await openSearch('杯');
    await waitFor(() => expect(rows(win)).toHaveLength(1));
    expect(win.root.querySelector('img')!.getAttribute('src')).toBe('http://p/g7.png');
    expect(rows(win)[0]!.textContent).toContain('<i>杯</i>');
    kit.h.tap(rows(win)[0]!.querySelector('button')!);
    await waitFor(() => expect(document.querySelector('section.rt-window[data-window-id^="goods_7_"]')).not.toBeNull());
    kit.h.tap(win.root.querySelector<HTMLButtonElement>('button[aria-label="返回"]')!);
    await waitFor(() => expect(kit.h.windowElement('searchgoods_main')).toBeNull());
  });
});
