// @vitest-environment node
import { answerWith, mallScreenHarness, userIdOf } from '../../../../test-support/mall-test-kit';
import { describe, expect, it, vi } from 'vitest';
import { device } from '../../../../runtime/device';
import { windows, type PageWindow } from '../../../../runtime/windows';
import { loadPage } from '../../../index';
import { testHost } from '../../../../../shared/test-host';

/**
 * Runs on a loopback address of its own, different from the one in the seller application's tests.
 */
const mall = mallScreenHarness(testHost('127.0.0.184'), loadPage);

/**
 * A function, so mall.h is read when a test calls it and not while the module loads.
 */
const zhangId = () => userIdOf(mall.h.service, '13800000001');
/**
 * Compares the whole trimmed text, so "店铺" does not find "进入店铺". It throws when nothing matches,
 * which lets vi.waitFor repeat the search until the button is drawn.
 */
const button = (win: PageWindow, text: string) => {
  const b = [...win.root.querySelectorAll('button')].find((x) => x.textContent?.trim() === text);
  if (!b) throw new Error(`no button ${text}`);
  return b;
};
const text = (win: PageWindow) => win.root.textContent ?? '';

async function openGoods(goodsId: string): Promise<PageWindow> {
  const win = await mall.h.open('webform/life/shop/goods', { id: `goods_${goodsId}_1`, extras: { goodsId } });
  // The spinner is drawn only in the loading state, so its absence means the request has been
  // settled, whether with goods, a missing item or a failure.
  await vi.waitFor(() => expect(win.root.querySelector('[role="progressbar"]')).toBeNull());
  return win;
}

describe('the goods detail', () => {
  it('shows the item, its stall and telephone, its text as typed and its detail pictures in order', async () => {
    const win = await openGoods('1');
    expect(text(win)).toContain('不锈钢保温杯');
    expect(text(win)).toContain('¥');
    expect(text(win)).toContain('库存:20');
    expect(text(win)).toContain('Mado商铺号：A区1-08');
    expect(text(win)).toContain('电话：138-0000-0001');
    // markup in the seller's text is shown, not made
    expect(text(win)).toContain('<b>买二送一</b>');
    expect(win.root.querySelector('b')).toBeNull();
    // Matched by a part of the class name, because CSS modules may rewrite the full one.
    expect(win.root.querySelectorAll('[class*="detailPicture"]')).toHaveLength(3);
  });

  it('without stall, telephone and text shows none of them; a bad picture list leaves the section empty', async () => {
    // 'oops' is not JSON, so it yields no pictures, yet the rest of the answer must still be
    // shown.
    await mall.h.fault(
      answerWith('get_goodsdetailsforbuyer', { getpicurl: 'http://p/', mainpicurl: 'm.png', name: '梳子', price: '3', number: 5, shopname: '小铺', shopuserid: 'm001', nickname: '老板', detailpicurl: 'oops' }),
    );
    const win = await openGoods('7');
    expect(text(win)).toContain('梳子');
    expect(text(win)).not.toMatch(/Mado商铺号|电话：|详情/);
    // The picture heading is drawn for all goods, while "详情" needs a detail text; that is why one
    // is expected here and the other not.
    expect(text(win)).toContain('图片');
    expect(win.root.querySelectorAll('[class*="detailPicture"]')).toHaveLength(0);
  });

  it('goods that are gone show the not-found panel and no toast', async () => {
    const win = await openGoods('99999');
    await vi.waitFor(() => expect(text(win)).toContain('该商品不存在或者未上架！'));
    // The not-found code returns from the failure handler before the toast is reached.
    expect(mall.h.toast()).toBe('');
  });

  it('another refusal is toasted and the window stays empty', async () => {
    await mall.h.fault({ action: 'get_goodsdetailsforbuyer', errcode: '1', errmsg: '服务暂停' });
    const win = await openGoods('1');
    await mall.h.waitForToast('服务暂停');
    // The content block is always in the page and is hidden as long as there are no goods to show.
    expect(win.root.querySelector('[class*="content"]')?.hasAttribute('hidden')).toBe(true);
  });

  it('"加入购物车" sends one item per tap and says it is in', async () => {
    const win = await openGoods('1');
    mall.h.tap(button(win, '加入购物车'));
    // Tapped again with no wait in between, so the first request is still unanswered and the page
    // has to drop this tap.
    mall.h.tap(button(win, '加入购物车'));
    await mall.h.waitForToast('加入购物车成功！');
    const sent = await mall.h.received('push_shoppingcart');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.data).toEqual({ goodsid: '1', goodsnumber: 1 });
  });

  // A complete but minimal answer, so the telephone number is what varies; its picture list is
  // valid and empty.
  const withPhone = (phonenumber: string) =>
    mall.h.fault(answerWith('get_goodsdetailsforbuyer', { getpicurl: '', mainpicurl: '', name: 'x', price: '1', number: 1, shopname: 's', shopuserid: 'm001', nickname: 'n', phonenumber, detailpicurl: '{"array":[]}' }));

  // In the first number "*", "#", "#", ";" and "x" fall out, and "0579-8123" followed by "21"
  // gives "0579-812321". Nothing is left of the second, so no call may start.
  it.each([
    ['0579-8123*#21#;x', '0579-812321'],
    ['*#*#', null],
  ])('"拨打电话" for %j dials %j: only digits, "+" and "-" reach the dialler, and the sheet closes', async (number, dialled) => {
    await withPhone(number);
    // Stands in for the device, so no real call is placed and the exact argument can be checked.
    const dial = vi.spyOn(device, 'dial').mockReturnValue(true);
    const win = await openGoods('1');
    mall.h.tap(button(win, `电话：${number}`));
    const call = await vi.waitFor(() => button(win, '拨打电话'));
    mall.h.tap(call);
    if (dialled) expect(dial).toHaveBeenCalledWith(dialled);
    else expect(dial).not.toHaveBeenCalled();
    // Expected for both numbers: the page closes the sheet before it looks at what can be dialled.
    await vi.waitFor(() => expect([...win.root.querySelectorAll('button')].some((b) => b.textContent === '拨打电话')).toBe(false));
    dial.mockRestore();
  });

  it('"联系卖家" opens the conversation with the seller; "进入店铺" the seller\'s shop, once', async () => {
    const win = await openGoods('1');
    mall.h.tap(button(win, '联系卖家'));
    const talk = await mall.h.opened(`im-${zhangId()}`);
    expect(talk.extras).toEqual({ userId: zhangId(), nickName: '张三' });
    expect(talk.pagePath).toBe('webform/chat/chat-talk');
    mall.h.tap(button(win, '进入店铺'));
    const shop = await mall.h.opened(`mado_shop_${zhangId()}`);
    expect(shop.extras).toEqual({ sellerUserId: zhangId(), shopName: '张三百货' });
    // "店铺" in the bottom bar shares its handler with "进入店铺", so the second tap must not add
    // another window with the same id.
    mall.h.tap(button(win, '店铺'));
    expect(windows.all().filter((w) => w.id === shop.id)).toHaveLength(1);
  });
});
