// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ResultCallback } from '../../app/deps';
import type { SendInfo } from '../../app/request';
import { orderActionRunner, type OrderActionDeps } from './order-action-run';
import type { OrderActionId, OrderActionInputs } from './order-actions';

const URL_SHOP = 'http://127.0.0.1:15001/shop/';

/**
 * A details page's runner with recording dialogs; requests wait until the test answers them, and
 * so does the confirm when `confirmAnswer` is 'open'.
 */
function page(confirmAnswer: number | 'open' = 0) {
  const events: string[] = [];
  const sent: SendInfo[] = [];
  const pending: ResultCallback[] = [];
  const confirms: Array<{ message: string; buttons: string[] }> = [];
  const busy: boolean[] = [];
  const openConfirms: Array<(index: number) => void> = [];
  const deps: OrderActionDeps = {
    url: URL_SHOP,
    GenDataSend: (info, done) => {
      sent.push(info);
      events.push(`send ${info.action}`);
      pending.push(done);
    },
    dialogs: {
      toast: (text) => events.push(`toast ${text}`),
      confirm: (message, _title, buttons, done) => {
        confirms.push({ message, buttons });
        events.push('confirm');
        if (confirmAnswer === 'open') openConfirms.push(done!);
        else done?.(confirmAnswer);
      },
      showWaiting: () => {
        events.push('waiting');
        return { setTitle: () => {}, close: () => events.push('waiting closed') };
      },
    },
    reload: () => events.push('reload'),
    onBusyChange: (isBusy) => busy.push(isBusy),
  };
  const runner = orderActionRunner(deps, '501');
  const answer = (result: unknown, success: boolean) => pending.shift()!(result, success);
  return { runner, events, sent, confirms, busy, answer, openConfirms };
}

describe('order action requests', () => {
  it.each<[OrderActionId, OrderActionInputs, string, string, Record<string, unknown>]>([
    ['apply_changeprice', {}, 'apply_changeprice', '改价申请', { orderid: '501' }],
    ['cancel_changeprice', {}, 'cancel_changeprice', '取消改价申请', { orderid: '501' }],
    ['apply_refund', {}, 'apply_refund', '退款申请', { orderid: '501' }],
    ['cancel_applyrefund', {}, 'cancel_applyrefund', '取消退款申请', { orderid: '501' }],
    ['receive_goods', {}, 'receive_goods', 'Mado确认收货', { orderid: '501' }],
    ['apply_return', {}, 'apply_return', '退货申请', { orderid: '501' }],
    ['cancel_applyreturn', {}, 'cancel_applyreturn', '取消退货申请', { orderid: '501' }],
    ['reject_changeprice', {}, 'reject_changeprice', 'Mado拒绝改价申请', { orderid: '501' }],
    ['change_orderprice', { price: '99.5' }, 'change_orderprice', '提交更改价格', { orderid: '501', price: '99.5' }],
    ['deliver_goods', { couriernumber: '0012345' }, 'deliver_goods', '商家发货', { orderid: '501', couriernumber: '0012345' }],
    ['agree_refund', {}, 'process_refundforseller', '商家退款处理', { orderid: '501', type: 1 }],
    ['reject_refund', {}, 'process_refundforseller', '商家退款处理', { orderid: '501', type: 2 }],
    ['agree_return', {}, 'process_returnforseller', '商家退货处理', { orderid: '501', type: 1 }],
    ['reject_return', {}, 'process_returnforseller', '商家退货处理', { orderid: '501', type: 2 }],
    ['receive_return', {}, 'process_returnforseller', '商家退货处理', { orderid: '501', type: 3 }],
  ])('%s sends %s with its data, as typed, to URL_Shop', async (id, inputs, action, label, data) => {
    const { runner, sent } = page();
    void runner.run(id, inputs);
    expect(sent).toHaveLength(1);
    // JSON text, so a type sent as "1" instead of 1 shows
    expect(JSON.stringify(sent[0]!.sendData)).toBe(JSON.stringify(data));
    expect(sent[0]).toMatchObject({ action, text: label, url: URL_SHOP });
    expect(sent[0]!.token).not.toBe(false);
  });

  it.each<[OrderActionId, OrderActionInputs, string | null, string[] | null, string]>([
    ['apply_changeprice', {}, null, null, '申请修改价格成功'],
    ['cancel_changeprice', {}, null, null, '取消申请成功'],
    ['apply_refund', {}, '确定要退款吗？', ['提交', '取消'], '申请退款成功'],
    ['cancel_applyrefund', {}, '确定要取消退款申请吗？', ['提交', '取消'], '取消退款申请成功'],
    ['receive_goods', {}, '确定要提交申请吗？', ['提交', '取消'], '收货成功，交易完成'],
    ['apply_return', {}, '确定要退货吗？', ['提交', '取消'], '申请退货成功'],
    ['cancel_applyreturn', {}, '确定要取消申请退货吗？', ['提交', '取消'], '取消申请退货成功'],
    ['reject_changeprice', {}, '确定要拒绝申请吗？', ['确定', '取消'], '拒绝申请成功'],
    ['change_orderprice', { price: '100000' }, '确定要将价格修改为100000元？', ['确定', '取消'], '修改成功'],
    ['deliver_goods', { couriernumber: '7' }, '确定要提交申请吗？', ['提交', '取消'], '发货成功'],
    ['agree_refund', {}, '确定要同意退款申请吗？', ['确定', '取消'], '退款申请成功'],
    ['reject_refund', {}, '确定要拒绝申请吗？', ['确定', '取消'], '拒绝申请成功'],
    ['agree_return', {}, '确定要同意退货申请吗？', ['确定', '取消'], '退货申请成功'],
    ['reject_return', {}, '确定要拒绝申请吗？', ['确定', '取消'], '拒绝申请成功'],
    ['receive_return', {}, '确认收到了退货的商品吗？', ['确定', '取消'], '确认收货成功，系统将会自动退款到买家账户'],
  ])('%s asks %j, and on success toasts its text and reloads the details', async (id, inputs, message, buttons, toast) => {
    const { runner, events, confirms, answer } = page();
    const outcome = runner.run(id, inputs);
    answer({}, true);
    expect(await outcome).toBe('done');
    expect(confirms).toEqual(message === null ? [] : [{ message, buttons }]);
    const before = message === null ? [] : ['confirm'];
    expect(events).toEqual([...before, 'waiting', expect.stringMatching(/^send /), 'waiting closed', `toast ${toast}`, 'reload']);
  });
});

describe('the order action procedure', () => {
  it.each([1, -1])('a confirm answered with button %i sends nothing', async (index) => {
    const { runner, events, sent } = page(index);
    expect(await runner.run('apply_refund')).toBe('declined');
    expect(sent).toEqual([]);
    expect(events).toEqual(['confirm']);
    expect(runner.isBusy()).toBe(false);
  });

  it('a failed answer closes the waiting dialog and toasts its text; the details stay', async () => {
    const { runner, events, answer } = page();
    const outcome = runner.run('receive_goods');
    answer('订单状态已改变', false);
    expect(await outcome).toBe('failed');
    expect(events).toEqual(['confirm', 'waiting', 'send receive_goods', 'waiting closed', 'toast 订单状态已改变']);
  });

  it('a failure without a text (its own dialog showed) toasts nothing', async () => {
    const { runner, events, answer } = page();
    const outcome = runner.run('cancel_changeprice');
    answer('', false);
    expect(await outcome).toBe('failed');
    expect(events).toEqual(['waiting', 'send cancel_changeprice', 'waiting closed']);
  });

  it('a second tap while the first action is being sent sends nothing more', async () => {
    const { runner, sent, busy, answer, confirms } = page();
    const first = runner.run('agree_refund');
    expect(runner.isBusy()).toBe(true);
    expect(await runner.run('agree_refund')).toBe('busy');
    expect(await runner.run('reject_refund')).toBe('busy');
    expect(sent).toHaveLength(1);
    expect(confirms).toHaveLength(1);
    answer({}, true);
    expect(await first).toBe('done');
    expect(busy).toEqual([true, false]);
    // once answered, the next tap goes out again
    void runner.run('reject_refund');
    expect(sent).toHaveLength(2);
  });

  it('a second tap while the confirm is still open asks nothing more', async () => {
    const { runner, events, openConfirms } = page('open');
    void runner.run('receive_goods');
    expect(await runner.run('receive_goods')).toBe('busy');
    // a dialog that answers twice still sends once
    openConfirms[0]!(0);
    openConfirms[0]!(0);
    expect(events).toEqual(['confirm', 'waiting', 'send receive_goods']);
  });

  it('sends the input that was tested and confirmed, even when the field changes meanwhile', () => {
    const { runner, sent } = page();
    const inputs = { price: '88' };
    void runner.run('change_orderprice', inputs);
    inputs.price = 'abc';
    expect(sent[0]!.sendData).toEqual({ orderid: '501', price: '88' });
  });
});

describe('the seller input tests run before any dialog', () => {
  it.each<[OrderActionId, string, string | null]>([
    ['change_orderprice', '100000', null],
    ['change_orderprice', '0.01', null],
    ['change_orderprice', '99999.99', null],
    ['change_orderprice', '100000.01', '请填写正确的价格，并且不大于十万'],
    ['change_orderprice', '0100', '请填写正确的价格，并且不大于十万'],
    ['change_orderprice', '0', '请填写正确的价格，并且不大于十万'],
    ['change_orderprice', '12.345', '请填写正确的价格，并且不大于十万'],
    ['change_orderprice', ' 12', '请填写正确的价格，并且不大于十万'],
    ['change_orderprice', '', '请填写正确的价格，并且不大于十万'],
    ['deliver_goods', '0012345', null],
    ['deliver_goods', 'SF123', '请输入正确的单号'],
    ['deliver_goods', '123 456', '请输入正确的单号'],
    ['deliver_goods', '', '请输入正确的单号'],
  ])('%s with %j', async (id, typed, failure) => {
    const { runner, events, sent } = page();
    const field = id === 'change_orderprice' ? 'price' : 'couriernumber';
    const outcome = runner.run(id, { [field]: typed });
    if (failure === null) {
      expect(events[0]).toBe('confirm');
      expect(sent).toHaveLength(1);
      return;
    }
    expect(await outcome).toBe('invalid');
    expect(events).toEqual([`toast ${failure}`]);
    expect(runner.isBusy()).toBe(false);
  });

  it('a missing input fails its test', async () => {
    const { runner, events } = page();
    expect(await runner.run('deliver_goods')).toBe('invalid');
    expect(events).toEqual(['toast 请输入正确的单号']);
  });
});
