// @vitest-environment node
import { mallScreenHarness } from '../../../../../test-support/mall-test-kit';
import { describe, expect, it, vi } from 'vitest';
import type { PageWindow } from '../../../../../runtime/windows';
import { loadPage } from '../../../../index';
import { testHost } from '../../../../../../shared/test-host';

const kit = mallScreenHarness(testHost('127.0.20.4'), loadPage);
const text = (win: PageWindow) => win.root.textContent ?? '';
const waitFor = <T>(fn: () => T, timeout = 2000) => vi.waitFor(fn, { timeout });
const dialog = () => kit.h.screen.querySelector<HTMLElement>('[role="alertdialog"], [role="dialog"]');

/** 李四's received order of two goods that waits for its evaluation. */
function evaluable() {
  return kit.h.service.db
    .prepare(
      `SELECT o.id, o.ordersn FROM mall_orders o WHERE o.buyer_id = ? AND o.statuscode = 4 AND o.evaluated = 0 AND o.applyreturn IS NULL
       AND (SELECT COUNT(*) FROM mall_order_goods g WHERE g.order_id = o.id) = 2`,
    )
    .get(Number(kit.userId)) as { id: number; ordersn: string };
}

async function openEvaluation(orderId: number) {
  const win = await kit.h.open('webform/life/shop/buyer/evaluate', { id: 'evaluate', extras: { orderId: String(orderId) } });
  await waitFor(() => expect(win.root.querySelectorAll('section')).toHaveLength(2));
  return win;
}
const blocks = (win: PageWindow) => [...win.root.querySelectorAll('section')];
const star = (block: Element, k: number) => block.querySelector<HTMLButtonElement>(`button[aria-label="${k}星"]`)!;
const filled = (block: Element) => block.querySelectorAll('svg[class*="filled"]').length;
const write = (block: Element, value: string) => {
  const area = block.querySelector('textarea')!;
  area.value = value;
  area.dispatchEvent(new Event('input', { bubbles: true }));
};

describe('the evaluation screen', () => {
  it('a tap on star 3, then 5, then 2 fills exactly that many stars', async () => {
    const win = await openEvaluation(evaluable().id);
    const [first] = blocks(win);
    for (const k of [3, 5, 2]) {
      kit.h.tap(star(first!, k));
      await waitFor(() => expect(filled(first!)).toBe(k));
    }
    expect(text(win)).toContain('您的评价将会被匿名显示在商品信息下，不会透露您的账号信息。');
  });

  it('refuses a second goods without rating, and a text of 201 characters, and sends nothing', async () => {
    const win = await openEvaluation(evaluable().id);
    const [first, second] = blocks(win);
    kit.h.tap(star(first!, 4));
    write(first!, '很好');
    kit.h.tap(kit.h.button(win, '提交'));
    await kit.h.waitForToast('请选择星级');
    kit.h.tap(star(second!, 2));
    write(second!, '差'.repeat(201));
    await waitFor(() => expect(filled(second!)).toBe(2));
    kit.h.tap(kit.h.button(win, '提交'));
    await kit.h.waitForToast('请输入正确的评价文字，200字以内');
    expect(await kit.h.received('push_goodsevaluate')).toEqual([]);
  });

  it('sends the stars as texts once confirmed, reloads the order\'s details and goes back', async () => {
    const o = evaluable();
    await kit.h.open('webform/life/shop/buyer/order/buyerorderdetails_main', { id: `buyerorderdetails_main_${o.ordersn}`, extras: { orderSN: o.ordersn, orderId: String(o.id) } });
    const details = await kit.h.opened(`buyerorderdetails_${o.id}`);
    await waitFor(() => expect(kit.h.button(details, '评价')).toBeTruthy());
    const win = await openEvaluation(o.id);
    const [first, second] = blocks(win);
    kit.h.tap(star(first!, 5));
    write(first!, '不错');
    kit.h.tap(star(second!, 1));
    write(second!, '差'.repeat(200));
    await waitFor(() => expect(filled(second!)).toBe(1));
    kit.h.tap(kit.h.button(win, '提交'));
    await waitFor(() => expect(dialog()?.textContent).toContain('是否要提交评价？'));
    kit.h.tap([...dialog()!.querySelectorAll('button')].find((b) => b.textContent === '确定')!);
    await kit.h.waitForToast('评价成功');
    await waitFor(() => expect(kit.h.windowElement('evaluate')).toBeNull());
    const [sent] = await kit.h.received('push_goodsevaluate');
    expect((sent!.data as { evaluatearry: Array<{ star: string }> }).evaluatearry.map((e) => e.star)).toEqual(['5', '1']);
    await waitFor(() => expect(() => kit.h.button(details, '评价')).toThrow());
  });

  it('a refused evaluation keeps the ratings and texts for another try', async () => {
    const win = await openEvaluation(evaluable().id);
    for (const block of blocks(win)) {
      kit.h.tap(star(block, 3));
      write(block, '还行');
    }
    await kit.h.fault({ action: 'push_goodsevaluate', errcode: '1', errmsg: '评价失败' });
    await waitFor(() => expect(filled(blocks(win)[1]!)).toBe(3));
    kit.h.tap(kit.h.button(win, '提交'));
    kit.h.tap([...(await waitFor(() => dialog()!)).querySelectorAll('button')].find((b) => b.textContent === '确定')!);
    await kit.h.waitForToast('评价失败');
    expect(blocks(win).map((b) => [filled(b), b.querySelector('textarea')!.value])).toEqual([[3, '还行'], [3, '还行']]);
  });

  it('a refused load toasts and goes back', async () => {
    await kit.h.fault({ action: 'get_ordergoods', errcode: '1', errmsg: '订单不存在' });
    await kit.h.open('webform/life/shop/buyer/evaluate', { id: 'evaluate', extras: { orderId: '1' } });
    await kit.h.waitForToast('订单不存在');
    await waitFor(() => expect(kit.h.windowElement('evaluate')).toBeNull());
  });
});

describe('a goods item\'s evaluations', () => {
  const flask = () => String((kit.h.service.db.prepare("SELECT id FROM mall_goods WHERE name = '不锈钢保温杯' ORDER BY id").get() as { id: number }).id);

  it('show each without a name, newest first, with markup as text and a missing star as one', async () => {
    await kit.h.fault({ action: 'get_goodsevaluateforbuyer', raw: JSON.stringify({ errcode: '0', errmsg: '', data: { evaluatearry: [{ star: '4', text: '<b>好</b>' }, { text: '没有星' }] } }) });
    const win = await kit.h.open('webform/life/shop/buyer/goods_evaluate', { id: 'goods_evaluate', extras: { goodsId: flask() } });
    await waitFor(() => expect(win.root.querySelectorAll('section')).toHaveLength(2));
    const [first, second] = [...win.root.querySelectorAll('section')];
    expect(first!.textContent).toContain('匿名用户');
    expect(first!.textContent).toContain('<b>好</b>');
    expect(first!.querySelector('b')).toBeNull();
    expect(filled(first!)).toBe(4);
    expect(filled(second!)).toBe(1);
  });

  it('"3001" shows "该商品暂时没有评价"', async () => {
    await kit.h.fault({ action: 'get_goodsevaluateforbuyer', errcode: '3001', errmsg: '该商品暂时没有评价' });
    const win = await kit.h.open('webform/life/shop/buyer/goods_evaluate', { id: 'goods_evaluate', extras: { goodsId: flask() } });
    const panel = () => [...win.root.querySelectorAll('p')].find((p) => p.textContent === '该商品暂时没有评价')!;
    await waitFor(() => expect(panel().closest('[hidden]')).toBeNull());
  });
});
