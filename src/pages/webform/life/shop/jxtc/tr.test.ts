// @vitest-environment node
import { answerWith, mallScreenHarness } from '../../../../../test-support/mall-test-kit';
import { describe, expect, it, vi } from 'vitest';
import { runtimeStore } from '../../../../../runtime/stores';
import { windows, type PageWindow } from '../../../../../runtime/windows';
import { loadPage } from '../../../../index';
import { testHost } from '../../../../../../shared/test-host';

/**
 * Tests the recommendation page through its requests, the copy it keeps in runtimeStore and what
 * it shows. Openings go through openTr, which returns once the links row is visible; several
 * checks rely on that and do not wait again. Faked answers are set before the step that sends the
 * request they are meant for.
 */
const mall = mallScreenHarness(testHost('127.0.0.186'), loadPage);

/**
 * Counts just the pictures in list items that carry a src-url attribute, one for each goods cell.
 */
const cells = (win: PageWindow) => win.root.querySelectorAll('li img[src-url]');
const links = (win: PageWindow) => win.root.querySelector<HTMLElement>('[class*="links"]')!;

async function openTr(): Promise<PageWindow> {
  const win = await mall.h.open('webform/life/shop/jxtc/tr', { id: 'jxtc_tr' });
  await vi.waitFor(() => expect(links(win).hidden).toBe(false));
  return win;
}

async function closeAll(): Promise<void> {
  // Windows that have a parent are passed over; only the top ones are closed by id.
  for (const w of windows.all()) if (!w.parent) windows.close(w.id);
}

describe('the daily recommendation of the specialty channel', () => {
  it('is asked for with empty data the first time and kept for the user; the next opening sends its date and shows it on a null answer', async () => {
    const first = await openTr();
    await vi.waitFor(() => expect(cells(first).length).toBeGreaterThan(3));
    const shown = cells(first).length;
    // The key starts with the user id, so what is kept belongs to one user.
    const kept = JSON.parse(runtimeStore.get(`${mall.userId}_jxtc_tr`)!) as { date: string; tr: unknown[] };
    expect(kept.tr).toHaveLength(shown);
    await closeAll();
    const second = await openTr();
    const sent = await mall.h.received('get_tr');
    // The first opening had no date to send; the second sends the one kept from the first.
    expect(sent.map((e) => e.data)).toEqual([{}, { date: kept.date }]);
    // The same number of cells as before shows that the kept list was drawn again.
    await vi.waitFor(() => expect(cells(second)).toHaveLength(shown));
  });

  it('a null answer with nothing kept shows an empty grid and the links row', async () => {
    await mall.h.fault(answerWith('get_tr', null));
    const win = await openTr();
    // No wait is needed: the links row has already appeared by now.
    expect(cells(win)).toHaveLength(0);
    expect(links(win).textContent).toContain('商家入口');
  });

  it('a kept text that is no JSON counts as nothing kept', async () => {
    // The text cannot be parsed, so the request must look like that of a first opening, with empty
    // data.
    runtimeStore.set(`${mall.userId}_jxtc_tr`, '{broken');
    await openTr();
    expect((await mall.h.received('get_tr'))[0]!.data).toEqual({});
  });

  it('the sub-code "nothing" shows its text in the empty panel; another sub-code shows nothing; no sub-code toasts', async () => {
    await mall.h.fault({ action: 'get_tr', errcode: '3001', errmsg: 'x', subcode: 'nothing', submsg: '今天没有推荐' });
    const win = await openTr();
    expect(win.root.textContent).toContain('今天没有推荐');
    // Closing first makes the next openTr a new opening, which asks again and meets the next faked
    // answer.
    await closeAll();
    await mall.h.fault({ action: 'get_tr', errcode: '3001', errmsg: '别的', subcode: 'other', submsg: '不显示' });
    const quiet = await openTr();
    expect(quiet.root.textContent).not.toContain('不显示');
    // The sub-code 'other' must stay silent in both places, so the errmsg 别的 may not be toasted
    // either.
    expect(mall.h.toast()).toBe('');
    await closeAll();
    await mall.h.fault({ action: 'get_tr', errcode: '1', errmsg: '推荐暂停' });
    await openTr();
    await mall.h.waitForToast('推荐暂停');
  });

  it.each(['101', '103'])('"商家入口" with the status %s opens the application with that status', async (status) => {
    const win = await openTr();
    // Set after the page is open, since the seller status is asked for by the tap that follows.
    await mall.h.fault(answerWith('get_isseller', { status }));
    mall.h.tap([...links(win).querySelectorAll('button')].find((b) => b.textContent === '商家入口')!);
    const apply = await mall.h.opened('jxtc_applyseller');
    expect([apply.pagePath, apply.extras]).toEqual(['webform/life/shop/jxtc/applyseller', { value: status }]);
  });

  it('a goods item opens its detail', async () => {
    const win = await openTr();
    await vi.waitFor(() => expect(cells(win).length).toBeGreaterThan(0));
    mall.h.tap(win.root.querySelector<HTMLButtonElement>('li button')!);
    await vi.waitFor(() => expect(windows.all().some((w) => w.pagePath === 'webform/life/shop/goods')).toBe(true));
    // Lets the open windows finish loading, so that no work runs on after the test has ended.
    await Promise.all(windows.all().map((w) => w.ready));
  });
});
