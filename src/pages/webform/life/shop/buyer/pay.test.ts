// @vitest-environment node
import { answerWith, mallScreenHarness } from '../../../../../test-support/mall-test-kit';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SERVICE_DOWN_NOTE } from '../../../../../js/screen/index';
import { envelope, post } from '../../../../../../service/testing/envelope';
import { givenWindowId, LOCAL_KEYS } from '../../../../../js/contract/index';
import { settings } from '../../../../../js/settings';
import { payment, PAYMENT_CANCELLED, type PaymentResult } from '../../../../../runtime/payment';
import { localStore } from '../../../../../runtime/stores';
import { windows, type PageWindow } from '../../../../../runtime/windows';
import { loadPage } from '../../../../index';
import { testHost } from '../../../../../../shared/test-host';

const kit = mallScreenHarness(testHost('127.0.0.224'), loadPage);
beforeAll(() => {
  payment.configure({ completionUrl: settings().paymentUrl });
});
afterEach(() => {
  vi.restoreAllMocks();
  [...document.querySelectorAll<HTMLButtonElement>('.rt-paysheet button')].find((b) => b.textContent === '取消')?.click();
});

const db = () => kit.h.service.db;
const text = (win: PageWindow) => win.root.textContent ?? '';
const find = <E extends Element = HTMLElement>(root: ParentNode, selector: string, withText = '', timeout = 1000) =>
  vi.waitFor(
    () => {
      const el = [...root.querySelectorAll<E>(selector)].find((e) => e.textContent?.includes(withText));
      if (!el) throw new Error(`no ${selector} ${withText}`);
      return el;
    },
    { timeout },
  );
const modal = (message: string) => find(kit.h.screen, '.rt-modal', message);
const statusOf = (payid: string) => (db().prepare('SELECT statuscode FROM mall_orders WHERE payid = ? ORDER BY id').all(payid) as Array<{ statuscode: number }>).map((o) => o.statuscode);
const sentPays = async () => (await kit.h.received('pay_order')).map((e) => e.data as Record<string, unknown>);

/** Orders of 李四 from two shops, made through the service as checkout makes them; their payid. */
async function ordersWaitingForPayment(): Promise<string> {
  const goodsId = (name: string) => (db().prepare('SELECT id FROM mall_goods WHERE name = ?').get(name) as { id: number }).id;
  for (const [name, n] of [['收纳整理箱', 1], ['郫县豆瓣酱', 2]] as const) {
    db().prepare('INSERT INTO mall_cart (user_id, goods_id, number, added_ms) VALUES (?, ?, ?, 0)').run(Number(kit.userId), goodsId(name), n);
  }
  const token = localStore.get(LOCAL_KEYS.token)!;
  const call = async (action: string, data: unknown) => (await post(`http://${kit.h.host}:15001/shop/`, envelope(action, { data, token }))).answer;
  const c = (await call('clearing_shoppingcart', {})).data as { shippingaddress: Array<{ id: string }>; shippingaddressversion: string; totalprice: number; shop: Record<string, { goods: Array<Record<string, unknown>> }> };
  const shoplist = Object.fromEntries(
    Object.entries(c.shop).map(([id, s]) => [id, { goodslist: Object.fromEntries(s.goods.map((g) => [g.goodsid, { goodsnumber: g.goodsnumber, goodsversion: g.goodsversion, expressversion: g.expressversion }])) }]),
  );
  const made = await call('generate_order', { totalprice: c.totalprice.toFixed(2), shippingaddressid: c.shippingaddress[0]!.id, shippingaddressversion: c.shippingaddressversion, shoplist });
  return (made.data as { payid: string }).payid;
}

async function openPay(extras: { payid: string; action: string; data: string }): Promise<PageWindow> {
  const win = await kit.h.open('webform/life/shop/buyer/pay', { id: 'mado_pay', extras: extras as never });
  await vi.waitFor(() => expect(kit.h.screen.querySelector('[role="progressbar"]')).toBeNull());
  return win;
}

/** An order's details window, as the buyer's order details would open the payment. */
const openDetails = (id: string) => kit.h.open('webform/life/shop/mado/about-mado', { id: givenWindowId(id) });

describe('the payment screen', () => {
  it('shows both channels with the balance and credit enabled; confirming on the sheet pays the group and reloads the details', async () => {
    const payid = await ordersWaitingForPayment();
    const details = await openDetails('buyerorderdetails_1');
    const reload = vi.spyOn(windows, 'reload');
    const win = await openPay({ payid, action: 'reload', data: details.id });
    await vi.waitFor(() => expect(text(win)).toContain('您当前消费金余额：1000'));
    expect([...win.root.querySelectorAll('button')].map((b) => b.textContent)).toEqual(
      expect.arrayContaining(['支付宝数亿用户都在用，安全可托付', '微信亿万用户的选择，更快更安全']),
    );
    expect(win.root.querySelector<HTMLInputElement>('input[type="checkbox"]')!.disabled).toBe(false);
    kit.h.tap(await find(win.root, 'button', '微信'));
    kit.h.tap(await find<HTMLButtonElement>(document, '.rt-paysheet button', '确认支付'));
    const paid = await modal('支付成功！');
    expect(statusOf(payid)).toEqual([2, 2]);
    expect(reload).not.toHaveBeenCalled();
    kit.h.tap(paid.querySelector('button')!);
    expect(reload).toHaveBeenCalledWith(details.id);
    expect(windows.getById('mado_pay')).toBeNull();
    expect(await sentPays()).toEqual([{ channel: 'weixin', payid, usexfj: false }]);
  });

  it('a runtime offering only wxpay shows only "微信"', async () => {
    vi.spyOn(payment, 'getChannels').mockResolvedValue({ ok: true, channels: [{ id: 'wxpay', description: '微信' }] });
    const win = await openPay({ payid: 'p', action: 'close', data: 'x' });
    await find(win.root, 'button', '微信');
    expect(text(win)).not.toContain('支付宝');
  });

  it('a failed channel listing alerts and leaves nothing to tap', async () => {
    vi.spyOn(payment, 'getChannels').mockResolvedValue({ ok: false, code: -1, message: '通道不可用' });
    const win = await openPay({ payid: 'p', action: 'close', data: 'x' });
    await modal('获取支付通道失败：通道不可用');
    expect(text(win)).not.toContain('微信');
  });

  it.each<[string, unknown, string]>([
    ['a balance of 0', { xfjbalance: 0 }, '您当前消费金余额：0'],
    ['an answer without a balance', {}, '您当前消费金余额：使用说明'],
    ['a null balance', { xfjbalance: null }, '您当前消费金余额：使用说明'],
    ['no data at all', null, '您当前消费金余额：使用说明'],
  ])('%s keeps the screen with its channels, "使用消费金" off, and pay_order sends usexfj false', async (_, data, shown) => {
    const payid = await ordersWaitingForPayment();
    await kit.h.fault(answerWith('get_paypageinfo', data));
    vi.spyOn(payment, 'request').mockResolvedValue({ ok: false, code: PAYMENT_CANCELLED, message: '' });
    const win = await openPay({ payid, action: 'close', data: 'x' });
    const box = await find<HTMLInputElement>(win.root, 'input[type="checkbox"]');
    await vi.waitFor(() => expect(text(win)).toContain(shown));
    expect(box.disabled).toBe(true);
    expect(windows.getById('mado_pay')).toBe(win);
    kit.h.tap(await find(win.root, 'button', '微信'));
    await vi.waitFor(async () => expect(await sentPays()).toEqual([{ channel: 'weixin', payid, usexfj: false }]));
  });

  it('with credit ticked the payment takes the credit; a double tap prepares one payment', async () => {
    const payid = await ordersWaitingForPayment();
    const request = vi.spyOn(payment, 'request').mockResolvedValue({ ok: false, code: PAYMENT_CANCELLED, message: '' });
    const win = await openPay({ payid, action: 'close', data: 'x' });
    await vi.waitFor(() => expect(text(win)).toContain('您当前消费金余额：1000'));
    kit.h.tap(await find(win.root, 'input[type="checkbox"]'));
    const alipay = await find(win.root, 'button', '支付宝');
    kit.h.tap(alipay);
    kit.h.tap(alipay);
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(1));
    expect(await sentPays()).toEqual([{ channel: 'zhifubao', payid, usexfj: true }]);
    expect(request.mock.calls[0]![0].id).toBe('alipay');
    expect(request.mock.calls[0]![1]).toMatchObject({ payid, xfj: 1000 });
  });

  it.each<[PaymentResult, string | null]>([
    [{ ok: false, code: PAYMENT_CANCELLED, message: '用户取消' }, null],
    [{ ok: false, code: 62, message: '余额不足' }, '支付失败：62'],
  ])('a payment answered %j shows %j and the screen stays for another try', async (answer, alert) => {
    const payid = await ordersWaitingForPayment();
    vi.spyOn(payment, 'request').mockResolvedValue(answer);
    const win = await openPay({ payid, action: 'close', data: 'x' });
    kit.h.tap(await find(win.root, 'button', '微信'));
    if (alert) await modal(alert);
    else await vi.waitFor(async () => expect(await sentPays()).toHaveLength(1));
    await vi.waitFor(() => expect((win.root.querySelector('button[class*="channel"]') as HTMLButtonElement).disabled).toBe(false));
    if (!alert) expect(kit.h.screen.querySelector('.rt-modal')).toBeNull();
    expect(windows.getById('mado_pay')).toBe(win);
    expect(statusOf(payid)).toEqual([1, 1]);
  });

  it('opened from checkout ("close"), the checkout window is gone at once, though nothing is paid', async () => {
    const checkout = await kit.h.open('webform/life/shop/mado/about-mado', { id: 'mado_clearing' });
    await openPay({ payid: 'p', action: 'close', data: checkout.id });
    await vi.waitFor(() => expect(windows.getById('mado_clearing')).toBeNull());
  });

  it('a new payment id pays the new group, and the payment still ends as its first opener asked', async () => {
    const first = await openDetails('buyerorderdetails_1');
    const second = await openDetails('buyerorderdetails_2');
    const payid = await ordersWaitingForPayment();
    const reload = vi.spyOn(windows, 'reload');
    vi.spyOn(payment, 'request').mockResolvedValue({ ok: true, channel: 'wxpay' });
    const win = await openPay({ payid: 'earlier', action: 'reload', data: first.id });
    // what another screen may add to the event is not read
    windows.fire('mado_pay', 'reloadPage', { payId: payid, action: 'reload', data: second.id } as never);
    await vi.waitFor(() => expect(text(win)).toContain('您当前消费金余额'));
    await new Promise((r) => setTimeout(r, 0));
    kit.h.tap(await find(win.root, 'button', '微信'));
    kit.h.tap((await modal('支付成功！')).querySelector('button')!);
    expect(reload.mock.calls.map(([id]) => id)).toEqual([first.id]);
    expect((await sentPays()).map((d) => d.payid)).toEqual([payid]);
  });

  it.each([
    ['a number', 7301],
    ['a text', '7301'],
  ])('a payment id that came as %s is sent back as one', async (_what, payid) => {
    vi.spyOn(payment, 'request').mockResolvedValue({ ok: false, code: PAYMENT_CANCELLED, message: '用户取消' });
    const win = await openPay({ payid: 'earlier', action: 'close', data: 'x' });
    windows.fire('mado_pay', 'reloadPage', { payId: payid });
    await vi.waitFor(() => expect(text(win)).toContain('您当前消费金余额'));
    kit.h.tap(await find(win.root, 'button', '微信'));
    await vi.waitFor(async () => expect((await sentPays()).map((d) => d.payid)).toEqual([payid]));
  });

  it('a refused balance toasts and leaves; with no answer the screen stays, says so and asks again', async () => {
    await kit.h.fault({ action: 'get_paypageinfo', errcode: '1', errmsg: '服务暂停' });
    await openPay({ payid: 'p', action: 'close', data: 'x' });
    await kit.h.waitForToast('服务暂停');
    await vi.waitFor(() => expect(windows.getById('mado_pay')).toBeNull());
    await kit.h.fault({ action: 'get_paypageinfo', status: 503 });
    const win = await openPay({ payid: 'p', action: 'close', data: 'x' });
    await vi.waitFor(() => expect(text(win)).toContain(SERVICE_DOWN_NOTE));
    await vi.waitFor(() => expect(text(win)).toContain('您当前消费金余额：1000'), { timeout: 5000 });
    expect(windows.getById('mado_pay')).toBe(win);
  });

  it('"订单页面" opens the order list of orders waiting for payment', async () => {
    const win = await openPay({ payid: 'p', action: 'close', data: 'x' });
    kit.h.tap(await find(win.root, 'button', '订单页面'));
    const list = await kit.h.opened('buyerorders_main');
    expect(list.extras).toEqual({ type: 1 });
  });

  it('"使用说明" shows the credit rule, and a tap hides it', async () => {
    const win = await openPay({ payid: 'p', action: 'close', data: 'x' });
    kit.h.tap(await find(win.root, 'button', '使用说明'));
    const rule = await find(win.root, 'p', '消费金最多抵该笔支付的一半金额');
    kit.h.tap(rule);
    await vi.waitFor(() => expect(text(win)).not.toContain('消费金最多抵该笔支付的一半金额'));
  });
});
