import { describe, expect, it } from 'vitest';
import type { Windows } from '../../runtime/windows';
import { hostedPageCalls } from './hosted-page-calls';

function recording() {
  const opened: Array<[string, unknown]> = [];
  const calls = hostedPageCalls({ open: ((page: string, options: unknown) => (opened.push([page, options]), null)) as unknown as Windows['open'] });
  const ctx = { origin: 'http://127.0.0.1:15003', windowId: 'buyer_coupon_gen' };
  return { opened, open: (args: unknown) => calls.openPage!(args, ctx) };
}

describe('the calls of service pages', () => {
  it('open the coupon goods in the window the page names, with its plain extras', () => {
    const { opened, open } = recording();
    expect(open({ page: 'webform/life/shop/buyer/designatedgoods', id: 'designatedgoods_7', extras: { type: 'coupon', couponId: 7, nested: { a: 1 } } })).toBe(true);
    expect(opened).toEqual([['webform/life/shop/buyer/designatedgoods', expect.objectContaining({ id: 'designatedgoods_7', extras: { type: 'coupon', couponId: 7 }, swipeBack: true })]]);
  });

  it.each([
    [{ page: 'webform/tab-main', id: 'x' }],
    [{ page: 'webform/life/shop/buyer/pay', id: 'mado_pay2' }],
    [{ page: 'webform/life/shop/buyer/designatedgoods', id: 'tab-main' }],
    [{ page: 'webform/life/shop/buyer/designatedgoods', id: 'im-12' }],
    [{ page: 'webform/life/shop/buyer/designatedgoods', id: '../x' }],
    [null],
  ])('refuse %j and open nothing', (args) => {
    const { opened, open } = recording();
    expect(() => open(args)).toThrow();
    expect(opened).toEqual([]);
  });

  it("open the seller's goods picker with the page's selection, read as one", () => {
    const { opened, open } = recording();
    const extras = { callPageId: 'seller_coupon_gen', postUrl: 'http://127.0.0.1:15001/shop/', postAction: 'get_coupongoods', webTitle: '选择商品' };
    const selectGoodsList = { '3': {}, '4': { notexist: true }, '5': { other: 'x' } };
    expect(open({ page: 'webform/life/shop/seller/goodspick', id: 'coupon_goodspick', extras: { ...extras, selectGoodsList } })).toBe(true);
    expect(opened[0]![1]).toMatchObject({ id: 'coupon_goodspick', extras: { ...extras, selectGoodsList: { '3': {}, '4': { notexist: true }, '5': {} } } });
  });
});
