// @vitest-environment node
import { answerWith, mallScreenHarness, userIdOf } from '../../../../../test-support/mall-test-kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVICE_DOWN_NOTE } from '../../../../../js/screen/index';
import { givenWindowId } from '../../../../../js/contract/index';
import { windows, type PageWindow } from '../../../../../runtime/windows';
import { loadPage } from '../../../../index';
import { testHost } from '../../../../../../shared/test-host';

const kit = mallScreenHarness(testHost('127.0.0.222'), loadPage);
// a payment sheet left open would keep the runtime's one payment busy
afterEach(() => [...document.querySelectorAll<HTMLButtonElement>('.rt-paysheet button')].find((b) => b.textContent === '取消')?.click());
// these tests count the orders they make: the demo orders go first (after the kit's reset)
beforeEach(() => void db().prepare('DELETE FROM mall_orders').run());

const db = () => kit.h.service.db;
const goodsId = (name: string) => (db().prepare('SELECT id FROM mall_goods WHERE name = ? ORDER BY id').get(name) as { id: number }).id;
function putInCart(lines: ReadonlyArray<readonly [string, number]>): void {
  lines.forEach(([name, n], i) => db().prepare('INSERT INTO mall_cart (user_id, goods_id, number, added_ms) VALUES (?, ?, ?, ?)').run(Number(kit.userId), goodsId(name), n, i));
}
const text = (win: PageWindow) => win.root.textContent ?? '';
const find = <E extends Element = HTMLElement>(win: PageWindow, selector: string, withText = '', timeout = 1000) =>
  vi.waitFor(
    () => {
      const el = [...win.root.querySelectorAll<E>(selector)].find((e) => e.textContent?.includes(withText));
      if (!el) throw new Error(`no ${selector} ${withText}`);
      return el;
    },
    { timeout },
  );
const messageField = (win: PageWindow, shop: string) => win.root.querySelector<HTMLInputElement>(`section[aria-label="${shop}"] input`)!;
const sentOrders = async () => (await kit.h.received('generate_order')).map((e) => e.data as Record<string, unknown>);
const shoplistOf = (data: Record<string, unknown>) => data.shoplist as Record<string, Record<string, unknown>>;

async function openCheckout(): Promise<PageWindow> {
  const win = await kit.h.open('webform/life/shop/buyer/clearing', { id: 'mado_clearing' });
  await find(win, 'button', '付款');
  return win;
}

/** A third address, so the pick has one that is neither the first nor the default. */
function addThirdAddress(): string {
  return String(
    db()
      .prepare("INSERT INTO mall_addresses (user_id, name, phonenumber, province, provincevalue, city, cityvalue, detail) VALUES (?, '王小二', '13900000000', '北京市', '110000', '', '', '朝阳区1号')")
      .run(Number(kit.userId)).lastInsertRowid,
  );
}

describe('checkout', () => {
  it('an odd line, coupon and address are left out; the good lines, the total and "付款" stay', async () => {
    const line = (id: string, name: string) => ({ goodsid: id, shoppingcartid: '1', getpicurl: '', goodspicurl: '', goodsname: name, goodsprice: '12.50', goodsnumber: 1, goodsversion: 'g', expressversion: 'e' });
    await kit.h.fault(
      answerWith('clearing_shoppingcart', {
        shippingaddress: [{ name: '无编号' }, { id: '5', name: '李四', phonenumber: '13800000002', province: '浙江省', city: '杭州市', detail: '1号', default: false }],
        shippingaddressversion: 'v1',
        shop: {
          j001: {
            shopname: '川味小厨',
            goods: [{ goodsname: '坏行' }, line(String(goodsId('郫县豆瓣酱')), '郫县豆瓣酱')],
            shippingprice: '0.00',
            mycouponlist: { checkedcoupon: null, list: ['odd', { mycouponid: '3', deductibleamount: '5.00', generalstore: true }] },
            summaryprice: '12.50',
          },
          j002: 'odd',
        },
        totalprice: 12.5,
      }),
    );
    const win = await openCheckout();
    expect(text(win)).toContain('郫县豆瓣酱');
    expect(text(win)).not.toContain('坏行');
    expect(text(win)).toContain('李四');
    expect(text(win)).toContain('合计：¥12.50');
    expect(text(win)).toContain('未选择');
    expect(kit.h.toast()).toBe('');
  });

  it('shows the default address (not the first), each shop with postage, coupon row, message field and subtotal, and the total', async () => {
    putInCart([['不锈钢保温杯', 1], ['郫县豆瓣酱', 3]]);
    const win = await openCheckout();
    const address = await find(win, 'button[aria-expanded]');
    expect(address.textContent).toContain('浙江省金华市义乌市福田街道商城大道1号');
    const zhang = win.root.querySelector('section[aria-label="张三百货"]')?.textContent ?? '';
    expect(zhang).toContain('运费：¥8.00');
    expect(zhang).toContain('优惠券：未选择');
    expect(zhang).toContain('共1件商品');
    expect(zhang).toContain('小计:¥128.90');
    expect(messageField(win, '川味小厨').placeholder).toBe('款式等信息在此填写');
    expect(text(win)).toContain('合计：¥185.30');
  });

  it('a pick of address C, then a coupon, keeps C shown, and the order goes out with C\'s id and the coupon', async () => {
    const c = addThirdAddress();
    putInCart([['不锈钢保温杯', 1]]);
    const win = await openCheckout();
    kit.h.tap(await find(win, 'button[aria-expanded]'));
    await vi.waitFor(() => expect(text(win)).toContain('请在下方选择一个收货的地址：'));
    kit.h.tap(await find(win, 'button', '朝阳区1号'));
    await vi.waitFor(() => expect((win.root.querySelector('button[aria-expanded]') as HTMLElement).textContent).toContain('北京市朝阳区1号'));
    kit.h.tap(await find(win, 'button', '优惠券：'));
    const picker = await find(win, '[role="dialog"]');
    expect(picker.textContent).toContain('省10.00(只有指定商品才可优惠)');
    expect(picker.textContent).toContain('省5.00(全店商品可享受优惠)');
    kit.h.tap([...picker.querySelectorAll('button')].find((b) => b.textContent === '确定')!);
    await vi.waitFor(() => expect(text(win)).toContain('省¥10.00(实际省¥10.00)'));
    expect((win.root.querySelector('button[aria-expanded]') as HTMLElement).textContent).toContain('北京市朝阳区1号');
    const settled = (await kit.h.received('clearing_shoppingcart')).map((e) => e.data);
    expect(settled.at(-1)).toMatchObject({ shippingaddressid: c, coupon: { [userIdOf(kit.h.service, '13800000001')]: expect.any(String) } });
    kit.h.tap(await find(win, 'button', '付款'));
    await kit.h.opened('mado_pay');
    const [sent] = await sentOrders();
    expect(sent).toMatchObject({ shippingaddressid: c, totalprice: '118.90' });
    expect(Object.values(shoplistOf(sent!))[0]).toHaveProperty('mycouponid');
  });

  it('a total of 12.5 is shown and sent as 12.50; a shop without coupons has no coupon row', async () => {
    putInCart([['郫县豆瓣酱', 1]]);
    const real = await (async () => {
      const win = await openCheckout();
      windows.close(win.id);
      return (await kit.h.received('clearing_shoppingcart')).length;
    })();
    expect(real).toBe(1);
    await kit.h.fault(
      answerWith('clearing_shoppingcart', {
        shippingaddress: [{ id: '5', name: '李四', phonenumber: '13800000002', province: '浙江省', city: '杭州市', detail: '1号', default: false }],
        shippingaddressversion: 'v1',
        shop: { j001: { shopname: '川味小厨', goods: [{ goodsid: String(goodsId('郫县豆瓣酱')), shoppingcartid: '1', getpicurl: '', goodspicurl: '', goodsname: '郫县豆瓣酱', goodsprice: '12.50', goodsnumber: 1, goodsversion: 'g', expressversion: 'e' }], shippingprice: '0.00', mycouponlist: null, summaryprice: '12.50' } },
        totalprice: 12.5,
      }),
    );
    const win = await openCheckout();
    expect(text(win)).toContain('合计：¥12.50');
    expect(text(win)).not.toContain('优惠券：');
    await kit.h.fault({ action: 'generate_order', errcode: '1', errmsg: '订单信息已经变化，请重新结算' });
    kit.h.tap(await find(win, 'button', '付款'));
    await kit.h.waitForToast('订单信息已经变化，请重新结算');
    const [sent] = await sentOrders();
    expect(sent).toMatchObject({ totalprice: '12.50', shippingaddressid: '5', shippingaddressversion: 'v1' });
    expect(shoplistOf(sent!)).toEqual({ j001: { goodslist: { [String(goodsId('郫县豆瓣酱'))]: { goodsnumber: 1, goodsversion: 'g', expressversion: 'e' } } } });
  });

  it('a message of 51 characters stops the order with its toast; 50 go out, and an empty field sends no message', async () => {
    putInCart([['不锈钢保温杯', 1], ['郫县豆瓣酱', 1]]);
    const win = await openCheckout();
    kit.h.type(messageField(win, '张三百货'), '留'.repeat(51));
    kit.h.tap(await find(win, 'button', '付款'));
    await kit.h.waitForToast('买家留言不能超过50个字');
    expect(await sentOrders()).toEqual([]);
    kit.h.type(messageField(win, '张三百货'), '留'.repeat(50));
    kit.h.tap(await find(win, 'button', '付款'));
    await kit.h.opened('mado_pay');
    const [sent] = await sentOrders();
    const list = shoplistOf(sent!);
    expect(list[userIdOf(kit.h.service, '13800000001')]!.leavemessage).toBe('留'.repeat(50));
    expect(list.j001).not.toHaveProperty('leavemessage');
  });

  it('a message of a failed attempt is not sent again once its field was emptied', async () => {
    putInCart([['郫县豆瓣酱', 1]]);
    const win = await openCheckout();
    kit.h.type(messageField(win, '川味小厨'), '不要辣');
    await kit.h.fault({ action: 'generate_order', errcode: '1', errmsg: '库存不足' });
    kit.h.tap(await find(win, 'button', '付款'));
    await kit.h.waitForToast('库存不足');
    kit.h.type(messageField(win, '川味小厨'), '');
    kit.h.tap(await find(win, 'button', '付款'));
    await kit.h.opened('mado_pay');
    const [first, second] = await sentOrders();
    expect(shoplistOf(first!).j001!.leavemessage).toBe('不要辣');
    expect(shoplistOf(second!).j001).not.toHaveProperty('leavemessage');
  });

  it('a double tap on "付款" makes one set of orders; the cart frame closes and the payment screen closes checkout', async () => {
    putInCart([['郫县豆瓣酱', 1]]);
    await kit.h.open('webform/life/shop/buyer/shoppingcart_main', { id: 'shoppingcart_main' });
    const win = await openCheckout();
    const pay = await find(win, 'button', '付款');
    kit.h.tap(pay);
    kit.h.tap(pay);
    const payWindow = await kit.h.opened('mado_pay');
    expect(await sentOrders()).toHaveLength(1);
    expect(payWindow.extras).toMatchObject({ action: 'close', data: 'mado_clearing' });
    await vi.waitFor(() => expect(kit.h.windowElement('mado_clearing')).toBeNull());
    expect(kit.h.windowElement('shoppingcart_main')).toBeNull();
    expect(db().prepare('SELECT COUNT(*) AS n FROM mall_orders').get()).toEqual({ n: 1 });
  });

  it('with the payment screen open already, the new order shows it with the new payid; only the cart frame closes', async () => {
    putInCart([['郫县豆瓣酱', 1]]);
    await kit.h.open('webform/life/shop/buyer/shoppingcart_main', { id: 'shoppingcart_main' });
    // an order's details window stands in as the first opener
    const details = await kit.h.open('webform/life/shop/mado/about-mado', { id: givenWindowId('buyerorderdetails_7') });
    const open = await kit.h.open('webform/life/shop/buyer/pay', { id: 'mado_pay', extras: { payid: 'old', action: 'reload', data: details.id } });
    const win = await openCheckout();
    kit.h.tap(await find(win, 'button', '付款'));
    await vi.waitFor(() => expect(kit.h.windowElement('shoppingcart_main')).toBeNull());
    expect(kit.h.windowElement('mado_clearing')).not.toBeNull();
    expect(kit.h.windowElement(details.id)).not.toBeNull();
    expect(windows.getById('mado_pay')).toBe(open);
    expect(windows.top()?.id).toBe('mado_pay');
    const payid = (db().prepare('SELECT payid FROM mall_orders').get() as { payid: string }).payid;
    kit.h.tap(await find(open, 'button', '微信'));
    await vi.waitFor(async () => expect((await kit.h.received('pay_order')).map((e) => (e.data as { payid: string }).payid)).toEqual([payid]));
  });

  it('without an address it opens the address book as mado_shippingaddress, and checkout closes', async () => {
    db().prepare('DELETE FROM mall_addresses WHERE user_id = ?').run(Number(kit.userId));
    putInCart([['郫县豆瓣酱', 1]]);
    await kit.h.open('webform/life/shop/buyer/clearing', { id: 'mado_clearing' });
    await kit.h.opened('mado_shippingaddress');
    await vi.waitFor(() => expect(kit.h.windowElement('mado_clearing')).toBeNull());
  });

  it('with no answer it says so and settles by itself once the service answers', async () => {
    putInCart([['郫县豆瓣酱', 1]]);
    await kit.h.fault({ action: 'clearing_shoppingcart', status: 503 });
    const win = await kit.h.open('webform/life/shop/buyer/clearing', { id: 'mado_clearing' });
    await vi.waitFor(() => expect(text(win)).toContain(SERVICE_DOWN_NOTE));
    await find(win, 'button', '付款', 5000);
    expect(text(win)).not.toContain(SERVICE_DOWN_NOTE);
  });
});
