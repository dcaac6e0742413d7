// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { addGoods } from '../../../../../../service/actions/mall/store';
import { startScreenHarness, type ScreenHarness } from '../../../../../test-support/screen-test-kit';
import { answerWith, signInAs } from '../../../../../test-support/mall-test-kit';
import { buttonOf, hasButton, toastIs } from '../../../../../test-support/seller-test-kit';
import { pickerTexts } from '../../../../../js/shop/seller/picker-selection';
import { givenWindowId, type GoodsSelection } from '../../../../../js/contract';
import { windows, type PageWindow } from '../../../../../runtime/windows';
import { loadPage } from '../../../../index';
import { testHost } from '../../../../../../shared/test-host';

let h: ScreenHarness;
let sellerId: string;
let fire: MockInstance<typeof windows.fire>;
beforeAll(async () => {
  h = await startScreenHarness({ host: testHost('127.0.0.247'), loadPage });
});
afterAll(() => h.stop());
beforeEach(async () => {
  await h.reset();
  sellerId = signInAs(h.service, '13800000001');
  fire = vi.spyOn(windows, 'fire');
});
afterEach(() => vi.restoreAllMocks());

const shopUrl = `http://${testHost('127.0.0.247')}:15001/shop/`;
const ticks = (win: PageWindow) => [...win.root.querySelectorAll<HTMLInputElement>('ul[aria-label="商品"] input')];
const count = (win: PageWindow) => win.root.querySelector('footer b')!.textContent;
const shown = (win: PageWindow, text: string) => [...win.root.querySelectorAll('p')].some((p) => p.textContent === text && !p.closest('[hidden]'));
const starts = async () => (await h.received('get_coupongoods')).map((e) => (e.data as { goodsstartid: unknown }).goodsstartid);
const answers = () => fire.mock.calls.filter(([, event]) => event === 'selectGoods');

async function openPicker(selectGoodsList: GoodsSelection = {}, postUrl = shopUrl): Promise<PageWindow> {
  return h.open('webform/life/shop/seller/goodspick', {
    id: givenWindowId('coupon_goodspick'),
    extras: { callPageId: 'seller_coupon_gen', selectGoodsList, postUrl, postAction: 'get_coupongoods', webTitle: '选择商品' },
  });
}

describe('the goods picker', () => {
  it.each([
    ['another host', 'http://evil.example.test/shop/'],
    ['a port of the service host that no address names', `http://${testHost('127.0.0.247')}:9999/shop/`],
  ])('refuses a goods address of %s and sends nothing', async (_what, postUrl) => {
    const win = await openPicker({}, postUrl);
    await toastIs(h, pickerTexts.refusedAddress);
    expect(h.sent('get_coupongoods')).toEqual([]);
    expect(hasButton(win, '完成')).toBe(false);
  });

  it('asks for the goods at the address given when it is on the service host, whatever its path', async () => {
    const win = await openPicker({}, `${shopUrl}?from=coupon`);
    await vi.waitFor(() => expect(ticks(win)).toHaveLength(6));
    expect(await h.received('get_coupongoods')).toHaveLength(1);
  });

  it("lists the seller's goods, one page ending the list; chosen goods that are gone count and show as such", async () => {
    const win = await openPicker({ '999999': {} });
    await vi.waitFor(() => expect(ticks(win)).toHaveLength(7));
    expect(win.root.querySelector('h1')!.textContent).toBe('选择商品');
    expect(win.root.querySelector('li')!.textContent).toBe('该商品不存在');
    expect([ticks(win)[0]!.checked, count(win), shown(win, '没有更多了'), hasButton(win, '完成')]).toEqual([true, '1', true, true]);
    expect((await h.received('get_coupongoods'))[0]!.data).toEqual({ goodsstartid: 0, list: ['999999'] });
    h.tap(buttonOf(win, '完成'));
    await toastIs(h, pickerTexts.gone);
    ticks(win)[0]!.click();
    await vi.waitFor(() => expect(count(win)).toBe('0'));
    ticks(win)[2]!.click();
    await vi.waitFor(() => expect(count(win)).toBe('1'));
    h.tap(buttonOf(win, '完成'));
    const ids = (h.service.db.prepare('SELECT id FROM mall_goods WHERE seller_id = ? ORDER BY id').all(sellerId) as Array<{ id: number }>).map((r) => String(r.id));
    expect(answers().map(([id, , payload]) => [id, payload])).toEqual([['seller_coupon_gen', { selectGoodsList: { [ids[1]!]: {} } }]]);
    expect(win.isClosed).toBe(true);
  });

  it('asks for each later page after the last goods shown, at the end of the list, until the last page', async () => {
    for (let i = 0; i < 6; i++) {
      addGoods(h.service.db, { sellerId, name: `券品${i}`, price: '2.00', stock: 3, detailText: '', province: '', city: '', isRecommended: false, detailPictures: 1 }, Date.now());
    }
    const win = await openPicker();
    await vi.waitFor(() => expect(ticks(win)).toHaveLength(10));
    expect(shown(win, '没有更多了')).toBe(false);
    win.root.dispatchEvent(new Event('scroll'));
    await vi.waitFor(() => expect(ticks(win)).toHaveLength(12));
    expect(shown(win, '没有更多了')).toBe(true);
    win.root.dispatchEvent(new Event('scroll'));
    // the list asks at the scroll itself, so nothing asked by now is nothing asked
    expect(h.sent('get_coupongoods')).toHaveLength(2);
    const tenth = (h.service.db.prepare('SELECT id FROM mall_goods WHERE seller_id = ? ORDER BY id LIMIT 1 OFFSET 9').get(sellerId) as { id: number }).id;
    expect(await starts()).toEqual([0, String(tenth)]);
  });

  it.each([
    ['a number', 8123],
    ['a text', '8123'],
  ])('a goods id that came as %s starts the next page as one', async (_what, lastId) => {
    const list = [{ goodsid: 8122, goodspicurl: 'a.png', goodsname: '甲', goodsprice: '1.00', goodsnumber: 1 }, { goodsid: lastId, goodspicurl: 'b.png', goodsname: '乙', goodsprice: '1.00', goodsnumber: 1 }];
    await h.fault({ action: 'get_coupongoods', raw: JSON.stringify({ errcode: '0', errmsg: '', data: { picurltop: '', list, end: false } }) });
    const win = await openPicker();
    await vi.waitFor(() => expect(ticks(win)).toHaveLength(2));
    win.root.dispatchEvent(new Event('scroll'));
    await vi.waitFor(async () => expect(await starts()).toEqual([0, lastId]));
  });

  it('"全选" chooses exactly the loaded goods; "全不选" then "完成" answers an empty selection', async () => {
    const win = await openPicker({ '424242': {} });
    await vi.waitFor(() => expect(ticks(win).length).toBeGreaterThan(6));
    h.tap(buttonOf(win, '全选'));
    await vi.waitFor(() => expect(count(win)).toBe('6'));
    expect(ticks(win).map((t) => t.checked)).toEqual([false, true, true, true, true, true, true]);
    h.tap(buttonOf(win, '全不选'));
    await vi.waitFor(() => expect(count(win)).toBe('0'));
    h.tap(buttonOf(win, '完成'));
    expect(answers()[0]![2]).toEqual({ selectGoodsList: {} });
  });

  it.each([
    [50, true],
    [51, false],
  ])('%i chosen goods, loaded or not, may answer: %s', async (n, mayAnswer) => {
    const many = Object.fromEntries(Array.from({ length: n }, (_, i) => [String(900000 + i), {}]));
    await h.fault(answerWith('get_coupongoods', { picurltop: '', list: [{ goodsid: '1', goodsname: '杯', goodsprice: '1', goodsnumber: 1 }], end: true }));
    const win = await openPicker(many);
    await vi.waitFor(() => expect(ticks(win)).toHaveLength(1));
    expect(count(win)).toBe(String(n));
    h.tap(buttonOf(win, '完成'));
    if (mayAnswer) expect(answers().map(([, , p]) => Object.keys((p as { selectGoodsList: object }).selectGoodsList).length)).toEqual([50]);
    else {
      await toastIs(h, pickerTexts.tooMany);
      expect(answers()).toEqual([]);
    }
  });

  it('a seller without goods sees only "您还没有发布商品"', async () => {
    await h.fault(answerWith('get_coupongoods', { picurltop: '', list: [], end: true }));
    const win = await openPicker();
    await vi.waitFor(() => expect(shown(win, '您还没有发布商品')).toBe(true));
    expect([hasButton(win, '完成'), hasButton(win, '全选'), ticks(win).length]).toEqual([false, false, 0]);
  });
});
