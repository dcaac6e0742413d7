// @vitest-environment node
import { answerWith, mallScreenHarness } from '../../../../../test-support/mall-test-kit';
import { describe, expect, it, vi } from 'vitest';
import type { PageWindow } from '../../../../../runtime/windows';
import { loadPage } from '../../../../index';
import { testHost } from '../../../../../../shared/test-host';

/**
 * Runs the region page against the mall harness: each test sets up a faked answer where it needs
 * one, taps chips and reads the result from the page or from the requests received. Chips are
 * found through the aria-label of their group, so the labels 省份 and 城市 are part of what is tested.
 * Answers arrive later than the taps, hence the waiting around most checks.
 */
const mall = mallScreenHarness(testHost('127.0.0.187'), loadPage);

const chips = (win: PageWindow, group: string) =>
  [...win.root.querySelectorAll<HTMLButtonElement>(`[role="group"][aria-label="${group}"] button`)];
/**
 * The exclamation mark only quiets the type checker: a chip not drawn yet gives undefined, so wait
 * for the group to fill first.
 */
const chip = (win: PageWindow, group: string, text: string) => chips(win, group).find((b) => b.textContent === text)!;

async function openRegion(): Promise<PageWindow> {
  const win = await mall.h.open('webform/life/shop/jxtc/region', { id: 'region_region' });
  return win;
}

describe('the region choice', () => {
  it('shows the provinces by ascending code and leaves out codes it does not know', async () => {
    // 990000 is the unknown code; the others sort to 110000, 330000, 510000, which gives the
    // expected order of names.
    await mall.h.fault(answerWith('get_province', { provincearray: ['510000', '990000', '110000', '330000'] }));
    const win = await openRegion();
    await vi.waitFor(() => expect(chips(win, '省份').map((c) => c.textContent)).toEqual(['北京市', '浙江省', '四川省']));
  });

  it("a province tap clears the old province's cities at once and then shows its own", async () => {
    const win = await openRegion();
    await vi.waitFor(() => expect(chips(win, '省份').length).toBeGreaterThan(3));
    mall.h.tap(chip(win, '省份', '四川省'));
    await vi.waitFor(() => expect(chips(win, '城市').map((c) => c.textContent)).toEqual(['成都市', '自贡市', '宜宾市']));
    mall.h.tap(chip(win, '城市', '成都市'));
    // Set only after 四川省 has its cities, so it meets the request for 浙江省. The 300 ms delay leaves
    // time to see the empty group before 杭州市 arrives.
    await mall.h.fault({ action: 'get_city', delayMs: 300, raw: JSON.stringify({ errcode: '0', errmsg: '', data: { cityarray: ['330100'] } }) });
    mall.h.tap(chip(win, '省份', '浙江省'));
    await vi.waitFor(() => expect(chips(win, '城市')).toEqual([]));
    await vi.waitFor(() => expect(chips(win, '城市').map((c) => c.textContent)).toEqual(['杭州市']));
  });

  it('"查找该地区特产" asks for a province first; with only a province the goods are asked for without a city', async () => {
    const win = await openRegion();
    await vi.waitFor(() => expect(chips(win, '省份').length).toBeGreaterThan(3));
    const find = [...win.root.querySelectorAll('button')].find((b) => b.textContent === '查找该地区特产')!;
    mall.h.tap(find);
    await mall.h.waitForToast('请先选择一个省份');
    mall.h.tap(chip(win, '省份', '四川省'));
    // Waits for the three cities but taps none, so the city is still null when the goods open.
    await vi.waitFor(() => expect(chips(win, '城市').length).toBe(3));
    mall.h.tap(find);
    const goods = await mall.h.opened('jxtc_regiongoods');
    expect(goods.extras).toEqual({ pValue: '510000', cValue: null });
    await vi.waitFor(async () => expect(await mall.h.received('get_specialtyofregion')).toHaveLength(1));
    // The null city of the extras must not reach the request: a cityvalue of null would fail this
    // comparison.
    expect((await mall.h.received('get_specialtyofregion'))[0]!.data).toEqual({ provincevalue: '510000', pageindex: 0 });
    await vi.waitFor(() => expect(goods.root.querySelectorAll('li button')).toHaveLength(3));
    expect(goods.root.textContent).toContain('没有更多了');
  });

  it('the sub-code "nothing" for the provinces says so in the panel', async () => {
    // The panel must show submsg; errmsg is 'x' here, so the two cannot be mixed up.
    await mall.h.fault({ action: 'get_province', errcode: '3001', errmsg: 'x', subcode: 'nothing', submsg: '暂时还没有特产' });
    const win = await openRegion();
    await vi.waitFor(() => expect(win.root.textContent).toContain('暂时还没有特产'));
  });
});
