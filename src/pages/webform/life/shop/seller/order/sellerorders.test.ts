// @vitest-environment node
import { mallScreenHarness } from '../../../../../../test-support/mall-test-kit';
import { describe, expect, it, vi } from 'vitest';
import { reloadWindow } from '../../../../../../js/contract/index';
import type { PageWindow } from '../../../../../../runtime/windows';
import { loadPage } from '../../../../../index';
import { testHost } from '../../../../../../../shared/test-host';

/**
 * Signs in as the seller; `kit.userId` is the owner that `order` looks for.
 */
const kit = mallScreenHarness(testHost('127.0.20.3'), loadPage, '13800000001');
const text = (win: PageWindow) => win.root.textContent ?? '';
const entries = (win: PageWindow) => [...win.root.querySelectorAll<HTMLButtonElement>('button[data-ordersn]')];
const title = (win: PageWindow) => win.root.querySelector('h1')?.textContent ?? '';
/**
 * Allows 2 seconds instead of vitest's default of one, as a step here often takes a request and a
 * reload.
 */
const waitFor = <T>(fn: () => T, timeout = 2000) => vi.waitFor(fn, { timeout });
/**
 * Looked for on the whole screen and not in a page's root, because dialogs are drawn outside the
 * page that asked.
 */
const dialog = () => kit.h.screen.querySelector<HTMLElement>('[role="alertdialog"], [role="dialog"]');
/**
 * Waits for the message first, so a tap cannot hit another dialog that is still open. The button
 * is matched by its exact text.
 */
const answer = async (message: string, button: string) => {
  await waitFor(() => expect(dialog()?.textContent).toContain(message));
  kit.h.tap([...dialog()!.querySelectorAll('button')].find((b) => b.textContent === button)!);
};

async function openList(id: 'sellerorders_main' | 'mado_sellerorders_main', type: number) {
  const frame = await kit.h.open('webform/life/shop/seller/order/sellerorders_main', { id, extras: { type } });
  // The list window has the id of its frame without "_main": `mado_sellerorders_main` gives
  // `mado_sellerorders`. The frame page derives it by the same rule in `sellerListId`.
  const list = await kit.h.opened(id.replace(/_main$/, ''));
  return { frame, list };
}

/** The seller's demo order in a state, with the sub-state given. */
function order(where: string) {
  // The condition becomes part of the SQL text, so it must be a constant written in a test. The
  // newest match is taken. Without a match `get` gives undefined, which the cast hides until
  // `openDetails` reads a field of it.
  return kit.h.service.db.prepare(`SELECT id, ordersn FROM mall_orders WHERE seller_id = ? AND ${where} ORDER BY id DESC LIMIT 1`).get(kit.userId) as { id: number; ordersn: string };
}

async function openDetails(o: { id: number; ordersn: string }) {
  await kit.h.open('webform/life/shop/seller/order/sellerorderdetails_main', { id: `sellerorderdetails_main_${o.ordersn}`, extras: { orderSN: o.ordersn, orderId: String(o.id) } });
  // The frame opens the details in a child window named after the order number. The wait for that
  // number in the text makes sure that the order has been loaded before a test looks for its
  // controls.
  const page = await kit.h.opened(`sellerorderdetails${o.ordersn}`);
  await waitFor(() => expect(text(page)).toContain(`订单号:${o.ordersn}`));
  return page;
}

describe('the seller\'s order lists', () => {
  it('from seller management and from the push router each show their own type', async () => {
    const management = await openList('sellerorders_main', 3);
    expect(title(management.frame)).toBe('等待收货');
    await waitFor(() => expect(entries(management.list).length).toBeGreaterThan(0));
    const router = await openList('mado_sellerorders_main', 2);
    expect(title(router.frame)).toBe('等待发货');
    await waitFor(() => expect(entries(router.list)).toHaveLength(4));
    expect(entries(router.list).every((e) => e.textContent?.includes('等待发货'))).toBe(true);
    // Checked after the second list has loaded, with both frames open: the first list must still
    // hold its own type and not that of the later frame.
    expect(entries(management.list).every((e) => e.textContent?.includes('等待收货'))).toBe(true);
    expect(entries(router.list)[0]!.textContent).toMatch(/^订单号:\d+/);
  });

  it('a reloaded frame loads its list again', async () => {
    const { list } = await openList('mado_sellerorders_main', 2);
    await waitFor(() => expect(entries(list)).toHaveLength(4));
    // The list has already asked once by now, so the reload is measured as one request more than
    // before.
    const before = (await kit.h.received('get_ordersforseller')).length;
    reloadWindow('mado_sellerorders_main');
    await waitFor(async () => expect((await kit.h.received('get_ordersforseller')).length).toBe(before + 1));
  });

  it('type 0 gives an empty title and still sends type 0; "3001" on page 0 shows the panel and no page button', async () => {
    await kit.h.fault({ action: 'get_ordersforseller', errcode: '3001', errmsg: '没有该类型的订单' });
    const { frame, list } = await openList('sellerorders_main', 0);
    await waitFor(() => expect(text(list)).toContain('没有该类型的订单'));
    expect(title(frame)).toBe('');
    // 0 is falsy in JavaScript, so a check for a missing type that only tests for truth would drop
    // it. The data must carry it as the number 0.
    expect((await kit.h.received('get_ordersforseller')).at(-1)!.data).toEqual({ type: 0, index: 0 });
    expect(list.root.querySelectorAll('nav button')).toHaveLength(0);
  });
});

describe('the seller\'s order details', () => {
  // The first price lies just above the limit of 100000, the second is within it but starts with a
  // zero. Both get the same toast.
  it.each([
    ['100000.01', '请填写正确的价格，并且不大于十万'],
    ['0100', '请填写正确的价格，并且不大于十万'],
  ])('a new price of %s is refused with a toast before any dialog', async (price, toast) => {
    const page = await openDetails(order('statuscode = 1 AND applychangeprice = 1'));
    kit.h.type(kit.h.field(page, '修改后的价格'), price);
    kit.h.tap(kit.h.button(page, '确认修改'));
    await kit.h.waitForToast(toast);
    expect(dialog()).toBeNull();
    // The refusal comes before the question and before the request, so neither a dialog nor a
    // `change_orderprice` may be found.
    expect(await kit.h.received('change_orderprice')).toEqual([]);
  });

  it('a new price of 100000 is asked about and sent as typed; the order then shows its old price', async () => {
    const o = order('statuscode = 1 AND applychangeprice = 1');
    const page = await openDetails(o);
    // Exactly the limit, which is still allowed: together with 100000.01 above it fixes the edge.
    // The price is sent as the string that was typed, not as a number.
    kit.h.type(kit.h.field(page, '修改后的价格'), '100000');
    kit.h.tap(kit.h.button(page, '确认修改'));
    await answer('确定要将价格修改为100000元？', '确定');
    await kit.h.waitForToast('修改成功');
    await waitFor(() => expect(text(page)).toContain('该订单修改过价格，之前的价格为'));
    expect(text(page)).toContain('合计(买家需支付):');
    expect((await kit.h.received('change_orderprice'))[0]!.data).toEqual({ orderid: String(o.id), price: '100000' });
    // A changed price cannot be changed again from here: the reloaded order has no buttons left
    // among its actions.
    expect(page.root.querySelectorAll('section[aria-label="订单操作"] button')).toHaveLength(0);
  });

  it('state 2 with a pending refund offers only the refund answer; once rejected the shipping form comes back', async () => {
    const page = await openDetails(order('statuscode = 2 AND applyrefund = 1'));
    expect(text(page)).toContain('买家提交了退款申请，是否同意？');
    // `field` throws when there is no such field, which here proves that the shipping form is
    // missing while the refund is undecided.
    expect(() => kit.h.field(page, '快递单号')).toThrow();
    kit.h.tap(kit.h.button(page, '拒绝'));
    await answer('确定要拒绝申请吗？', '确定');
    await kit.h.waitForToast('拒绝申请成功');
    // The form returns only when the details have been loaded again. Until then `field` throws and
    // `waitFor` tries again.
    await waitFor(() => expect(kit.h.field(page, '快递单号')).toBeTruthy());
    expect(text(page)).toContain('快递公司：中通快递');
  });

  // A letter among the digits, a space between them and no number at all: each is refused before
  // anything is asked or sent.
  it.each(['12a', '12 3', ''])('a courier number %j is refused with "请输入正确的单号"', async (number) => {
    const page = await openDetails(order('statuscode = 2 AND applyrefund IS NULL'));
    kit.h.type(kit.h.field(page, '快递单号'), number);
    kit.h.tap(kit.h.button(page, '确认发货'));
    await kit.h.waitForToast('请输入正确的单号');
    expect(await kit.h.received('deliver_goods')).toEqual([]);
  });

  it('a shipment reloads the details: state 3 with the courier lines, and nothing more to do', async () => {
    const page = await openDetails(order('statuscode = 2 AND applyrefund IS NULL'));
    kit.h.type(kit.h.field(page, '快递单号'), '7310009988');
    kit.h.tap(kit.h.button(page, '确认发货'));
    await answer('确定要提交申请吗？', '提交');
    await kit.h.waitForToast('发货成功');
    // Shown only after the reload, as the number comes back from the service with the order in its
    // new state.
    await waitFor(() => expect(text(page)).toContain('快递单号：7310009988'));
    expect(text(page)).toContain('等待收货');
    expect(text(page)).toContain('发货时间：');
    // In state 3 the whole section is missing, not just its buttons.
    expect(page.root.querySelector('section[aria-label="订单操作"]')).toBeNull();
  });

  it('the buyer line opens a conversation with the buyer', async () => {
    const page = await openDetails(order('statuscode = 3'));
    kit.h.tap(kit.h.button(page, '买家昵称:李四'));
    // The conversation window is named after the buyer's user id, which is looked up here instead
    // of being written into the test. The extras carry it as a string.
    const li = kit.h.service.db.prepare("SELECT id FROM users WHERE phone = '13800000002'").get() as { id: number };
    const talk = await kit.h.opened(`im-${li.id}`);
    expect(talk.extras).toEqual({ userId: String(li.id), nickName: '李四' });
  });
});
