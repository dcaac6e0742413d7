// @vitest-environment node
import { mallScreenHarness } from '../../../../../../test-support/mall-test-kit';
import { describe, expect, it, vi } from 'vitest';
import { fireAt } from '../../../../../../js/contract/index';
import { SERVICE_DOWN_NOTE } from '../../../../../../js/screen/index';
import { windows, type PageWindow } from '../../../../../../runtime/windows';
import { loadPage } from '../../../../../index';
import { testHost } from '../../../../../../../shared/test-host';

const kit = mallScreenHarness(testHost('127.0.20.2'), loadPage);
const text = (win: PageWindow) => win.root.textContent ?? '';
const entries = (win: PageWindow) => [...win.root.querySelectorAll<HTMLButtonElement>('button[data-ordersn]')];
const title = (win: PageWindow) => win.root.querySelector('h1')?.textContent ?? '';
const waitFor = <T>(fn: () => T, timeout = 2000) => vi.waitFor(fn, { timeout });

async function openList(type: number) {
  const frame = await kit.h.open('webform/life/shop/buyer/order/buyerorders_main', { id: 'buyerorders_main', extras: { type } });
  const list = await kit.h.opened('buyerorders');
  await waitFor(() => expect(entries(list).length + list.root.querySelectorAll('p').length).toBeGreaterThan(0));
  return { frame, list };
}

/** The demo order of 李四's newest checkout: 张三百货's share, which waits for one payment with 川味小厨's. */
function newestOrder(shop = '张三百货') {
  return kit.h.service.db
    .prepare('SELECT id, ordersn, payid FROM mall_orders WHERE buyer_id = ? AND shop_name = ? ORDER BY id DESC LIMIT 1')
    .get(Number(kit.userId), shop) as { id: number; ordersn: string; payid: string };
}

async function openDetails(order: { id: number; ordersn: string }) {
  await kit.h.open('webform/life/shop/buyer/order/buyerorderdetails_main', { id: `buyerorderdetails_main_${order.ordersn}`, extras: { orderSN: order.ordersn, orderId: String(order.id) } });
  const page = await kit.h.opened(`buyerorderdetails_${order.id}`);
  await waitFor(() => expect(text(page)).toContain(`订单号:${order.ordersn}`));
  return page;
}

describe('the buyer\'s order list', () => {
  it('shows all orders ten to a page, newest first, and pages with "下一页" and "上一页"', async () => {
    const { frame, list } = await openList(0);
    expect(title(frame)).toBe('所有订单');
    await waitFor(() => expect(entries(list)).toHaveLength(10));
    expect(entries(list)[0]!.textContent).toContain('川味小厨');
    expect(entries(list)[1]!.textContent).toMatch(/合计:\u00a0¥\d+\.\d\d \(包含运费 ¥8\.00\)/);
    expect(() => kit.h.button(list, '上一页')).toThrow();
    const first = entries(list)[0]!.dataset.ordersn;
    kit.h.tap(kit.h.button(list, '下一页'));
    await waitFor(() => expect(entries(list)[0]!.dataset.ordersn).not.toBe(first));
    kit.h.tap(kit.h.button(list, '上一页'));
    await waitFor(() => expect(entries(list)[0]!.dataset.ordersn).toBe(first));
  });

  it('a picked type shows from page 0, and the frame\'s title follows only once its first page has answered', async () => {
    const { frame, list } = await openList(0);
    await waitFor(() => expect(kit.h.answered('get_ordersforbuyer')).toBe(1));
    await kit.h.fault({ action: 'get_ordersforbuyer', delayMs: 1000, errcode: '3001', errmsg: '没有该类型的订单' });
    fireAt('buyerorders', 'selectOrderType', {});
    kit.h.tap(await waitFor(() => kit.h.button(list, '已关闭')));
    // the page has been asked for and its answer is held back: the title must not have moved yet
    await waitFor(() => expect(kit.h.sent('get_ordersforbuyer').slice(-1)).toEqual([{ type: 5, index: 0 }]));
    expect([title(frame), kit.h.answered('get_ordersforbuyer')]).toEqual(['所有订单', 1]);
    await waitFor(() => expect(title(frame)).toBe('已关闭'));
    expect(text(list)).toContain('没有该类型的订单');
    expect(entries(list)).toHaveLength(0);
    const [sent] = (await kit.h.received('get_ordersforbuyer')).slice(-1);
    expect(sent!.data).toEqual({ type: 5, index: 0 });
  });

  it('a failed type pick keeps the old title and the list, and the new type stays current', async () => {
    const { frame, list } = await openList(0);
    await waitFor(() => expect(entries(list)).toHaveLength(10));
    await kit.h.fault({ action: 'get_ordersforbuyer', errcode: '1', errmsg: '查询失败' });
    fireAt('buyerorders', 'selectOrderType', {});
    kit.h.tap(await waitFor(() => kit.h.button(list, '等待发货')));
    await kit.h.waitForToast('查询失败');
    expect(title(frame)).toBe('所有订单');
    expect(entries(list)).toHaveLength(10);
    kit.h.tap(kit.h.button(list, '下一页'));
    await waitFor(async () => expect((await kit.h.received('get_ordersforbuyer')).at(-1)!.data).toEqual({ type: 2, index: 1 }));
  });

  it('the payment screen\'s "reloadPage" shows the orders waiting for payment from page 0, with that title', async () => {
    const { frame, list } = await openList(0);
    fireAt('buyerorders_main', 'reloadPage', { type: 1 });
    await waitFor(() => expect(title(frame)).toBe('等待付款'));
    // the type's own page: some entries, each of them waiting for payment
    await waitFor(() => {
      expect(entries(list).length).toBeGreaterThan(0);
      expect(entries(list).every((e) => e.textContent?.includes('等待付款'))).toBe(true);
    });
  });

  it('with no answer it says so and shows the orders once the service answers', async () => {
    await kit.h.fault({ action: 'get_ordersforbuyer', status: 503 });
    await kit.h.open('webform/life/shop/buyer/order/buyerorders_main', { id: 'buyerorders_main', extras: { type: 0 } });
    const list = await kit.h.opened('buyerorders');
    await waitFor(() => expect(text(list)).toContain(SERVICE_DOWN_NOTE));
    await waitFor(() => expect(entries(list)).toHaveLength(10), 5000);
    expect(text(list)).not.toContain(SERVICE_DOWN_NOTE);
  });

  it('a tap on an order opens its details frame, and a second tap shows that one again', async () => {
    const { list } = await openList(0);
    await waitFor(() => expect(entries(list)).toHaveLength(10));
    const entry = entries(list)[1]!;
    kit.h.tap(entry);
    const frame = await kit.h.opened(`buyerorderdetails_main_${entry.dataset.ordersn}`);
    expect(title(frame)).toBe('订单详情');
    kit.h.tap(entry);
    expect(windows.all().filter((w) => w.id.startsWith('buyerorderdetails_main_'))).toHaveLength(1);
  });
});

describe('the buyer\'s order details', () => {
  it('show the payment group of an unpaid order, and "付款" opens the payment screen for its payment id', async () => {
    const order = newestOrder();
    const page = await openDetails(order);
    expect(text(page)).toContain('店铺:张三百货');
    expect(text(page)).toContain('除此订单外，还有1个订单');
    expect(text(page)).toContain('需要合并付款');
    expect(text(page)).not.toContain('联系方式：138-0000-0001');
    kit.h.tap(kit.h.button(page, '付款'));
    const pay = await kit.h.opened('mado_pay');
    expect(pay.extras).toEqual({ payid: order.payid, action: 'reload', data: `buyerorderdetails_${order.id}` });
  });

  it('an action sends once for a double tap, toasts and loads the details again', async () => {
    const page = await openDetails(newestOrder());
    const apply = kit.h.button(page, '申请修改价格');
    kit.h.tap(apply);
    kit.h.tap(apply);
    await kit.h.waitForToast('申请修改价格成功');
    await waitFor(() => expect(text(page)).toContain('您已经提交了修改价格申请，请等待商家操作。'));
    expect(await kit.h.received('apply_changeprice')).toHaveLength(1);
    expect(() => kit.h.button(page, '付款')).toThrow();
  });

  it('back from the details after the buyer received an order, the list shows it received without a pull-down', async () => {
    const shipped = kit.h.service.db.prepare('SELECT id, ordersn FROM mall_orders WHERE buyer_id = ? AND statuscode = 3 ORDER BY id DESC LIMIT 1').get(Number(kit.userId)) as { id: number; ordersn: string };
    const { list } = await openList(3);
    await waitFor(() => expect(entries(list).map((e) => e.dataset.ordersn)).toContain(shipped.ordersn));
    const page = await openDetails(shipped);
    kit.h.tap(kit.h.button(page, '确认收货'));
    const dialog = () => kit.h.screen.querySelector<HTMLElement>('[role="alertdialog"], [role="dialog"]');
    await waitFor(() => expect(dialog()?.textContent).toContain('确定要提交申请吗？'));
    kit.h.tap([...dialog()!.querySelectorAll('button')].find((b) => b.textContent === '提交')!);
    await kit.h.waitForToast('收货成功，交易完成');
    windows.close(`buyerorderdetails_main_${shipped.ordersn}`);
    await waitFor(() => expect(entries(list).map((e) => e.dataset.ordersn)).not.toContain(shipped.ordersn));
  });

  it('a declined confirm sends nothing, and a refused action keeps the order as it was', async () => {
    const paid = kit.h.service.db.prepare('SELECT id, ordersn FROM mall_orders WHERE buyer_id = ? AND statuscode = 2 AND applyrefund IS NULL').get(Number(kit.userId)) as { id: number; ordersn: string };
    const page = await openDetails(paid);
    expect(text(page)).toContain('联系方式：138-0000-0001');
    kit.h.tap(kit.h.button(page, '申请退款'));
    const dialog = () => kit.h.screen.querySelector<HTMLElement>('[role="alertdialog"], [role="dialog"]');
    await waitFor(() => expect(dialog()?.textContent).toContain('确定要退款吗？'));
    kit.h.tap([...dialog()!.querySelectorAll('button')].find((b) => b.textContent === '取消')!);
    expect(await kit.h.received('apply_refund')).toEqual([]);
    await kit.h.fault({ action: 'apply_refund', errcode: '1', errmsg: '订单状态已经改变，请刷新后再试' });
    kit.h.tap(kit.h.button(page, '申请退款'));
    await waitFor(() => expect(dialog()?.textContent).toContain('确定要退款吗？'));
    kit.h.tap([...dialog()!.querySelectorAll('button')].find((b) => b.textContent === '提交')!);
    await kit.h.waitForToast('订单状态已经改变，请刷新后再试');
    expect(kit.h.button(page, '申请退款').disabled).toBe(false);
  });

  it('"评价" of a received order opens the evaluation screen for it', async () => {
    const received = kit.h.service.db
      .prepare('SELECT id, ordersn FROM mall_orders WHERE buyer_id = ? AND statuscode = 4 AND evaluated = 0 AND applyreturn IS NULL')
      .get(Number(kit.userId)) as { id: number; ordersn: string };
    const page = await openDetails(received);
    expect(text(page)).toContain('收货7天内可以申请退货。');
    kit.h.tap(kit.h.button(page, '评价'));
    const evaluate = await kit.h.opened('evaluate');
    expect(evaluate.extras).toEqual({ orderId: String(received.id) });
  });
});
