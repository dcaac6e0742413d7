import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerBridge, bridgeCalls } from '../runtime/webview';
import { windows, type PageWindow } from '../runtime/windows';
import { hostedPageCalls } from './hosted-page-calls';

afterEach(() => vi.restoreAllMocks());

const calls = { ...bridgeCalls, ...hostedPageCalls };
const ask = (args: unknown, origin = 'http://127.0.0.14:15003') =>
  answerBridge({ channel: 'runtime-bridge', id: 7, call: 'openPage', args }, { origin, windowId: 'seller_coupon_gen' }, '127.0.0.14', calls);

describe('what server pages may open', () => {
  it('the goods picker, under the id and with the extras the page gives', () => {
    const open = vi.spyOn(windows, 'open').mockReturnValue({} as PageWindow);
    const extras = { callPageId: 'seller_coupon_gen', selectGoodsList: { '3': {} }, postUrl: 'http://127.0.0.14:15001/shop/', postAction: 'get_coupongoods', webTitle: '选择商品' };
    expect(ask({ path: 'webform/life/shop/seller/goodspick', id: 'coupon_goodspick', extras })).toMatchObject({ ok: true, result: 'coupon_goodspick' });
    expect(open).toHaveBeenCalledWith('webform/life/shop/seller/goodspick', expect.objectContaining({ id: 'coupon_goodspick', extras, swipeBack: true }));
  });

  it.each(['webform/tab-main', 'webform/general', 'webform/life/shop/seller/shopconfig', ''])('no other screen: %j', (path) => {
    const open = vi.spyOn(windows, 'open');
    expect(ask({ path, extras: {} })).toMatchObject({ ok: false });
    expect(open).not.toHaveBeenCalled();
  });

  it('a page of another host gets no answer and opens nothing', () => {
    const open = vi.spyOn(windows, 'open');
    expect(ask({ path: 'webform/life/shop/seller/goodspick', extras: {} }, 'http://evil.example.test:15003')).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });
});
