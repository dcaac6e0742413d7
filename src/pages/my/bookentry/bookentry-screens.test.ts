// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startScreenHarness, type ScreenHarness } from '../../../test-support/screen-test-kit';
import { bookentryEndpoint } from '../../../../service/actions/bookentry';
import { envelope } from '../../../../service/testing/envelope';
import { issueToken } from '../../../../service/tokens';
import { dialogs } from '../../../runtime/dialogs';
import { localStore } from '../../../runtime/stores';
import { windows, type PageWindow } from '../../../runtime/windows';
import { givenWindowId } from '../../../js/contract';
import { loadPage } from '../../index';
import { testHost } from '../../../../shared/test-host';

const host = testHost('127.0.0.125');
let h: ScreenHarness;
let token: string;

beforeAll(async () => {
  h = await startScreenHarness({ host, loadPage });
});
afterAll(() => h.stop());
beforeEach(async () => {
  await h.reset();
  // the book list opens on this month and the statistics on this year, whenever the run crosses into the next
  h.fixClock(new Date(2031, 2, 4, 5, 6));
  const { id } = h.service.db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').get() as { id: number };
  token = issueToken(h.service.db, id);
  localStore.set('$TOKEN', token);
});

/** The account-book service as another phone of the same user would call it. */
async function book(action: string, data: unknown): Promise<Record<string, unknown>> {
  const { path } = bookentryEndpoint();
  const res = await fetch(`http://${host}:15001${path}`, { method: 'POST', body: JSON.stringify(envelope(action, { token, data })) });
  const answer = (await res.json()) as { errcode: string; data: Record<string, unknown> };
  expect(answer.errcode).toBe('0');
  return answer.data;
}

const within = (win: PageWindow, selector: string) => win.root.querySelector<HTMLElement>(selector);
const sentBills = async () => (await h.received('new_bill')).map((e) => e.data as Record<string, unknown>);

async function openEditor(bookId: string): Promise<PageWindow> {
  return h.open('my/bookentry/newbill', {
    id: 'newbill',
    extras: { type: 'new', newBillInfo: { accountBooks: [{ id: bookId, name: '家' }], selectBookIndex: 0 } },
  });
}

/** Types the amount; the screen draws it before the next tap, as between a person's keys and taps. */
async function typeAmount(win: PageWindow, amount: string): Promise<void> {
  h.type(win.root.querySelector<HTMLInputElement>('input[aria-label="金额"]')!, amount);
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const typeLine = (win: PageWindow) => within(win, '[data-kind]:not(button)')!;

/** The 确定 buttons of every confirm dialog on screen, oldest first. */
const confirmButtons = () => [...h.screen.querySelectorAll<HTMLButtonElement>('.rt-modal button')].filter((b) => b.textContent === '确定');

describe('the bill editor', () => {
  it('switching to 支出 while the cost grid shows its second page takes 运动, and the new bill carries no billid', async () => {
    const { id } = (await book('new_accountbook', { name: '家' })) as { id: string };
    const win = await openEditor(id);
    h.tap(within(win, 'button[aria-label="第2页"]')!);
    await vi.waitFor(() => expect(within(win, 'button[aria-label="第2页"]')?.getAttribute('aria-current')).toBe('true'));
    h.tap(h.button(win, '收入'));
    await vi.waitFor(() => expect(typeLine(win).textContent).toBe('一般'));
    h.tap(h.button(win, '支出'));
    await vi.waitFor(() => expect(typeLine(win).textContent).toBe('运动'));
    await typeAmount(win, '8.5');
    h.tap(h.button(win, '确认'));
    await h.waitForToast('记账成功！');
    const [sent] = await sentBills();
    expect(Object.keys(sent!)).toEqual(['type', 'price', 'accountbookid', 'date', 'type1', 'type2', 'remark', 'amortize']);
    expect(sent).toMatchObject({ type: 'new', price: '8.5', accountbookid: id, type1: 'cost', type2: 'yundong', amortize: '0' });
    // it stays open for the next bill, with amount and remark emptied and the kind kept
    expect(h.windowElement('newbill')).not.toBeNull();
    expect(win.root.querySelector<HTMLInputElement>('input[aria-label="金额"]')!.value).toBe('');
    expect(typeLine(win).textContent).toBe('运动');
  });

  it('two taps on 确认 before the screen is drawn again send one bill', async () => {
    const { id } = (await book('new_accountbook', { name: '家' })) as { id: string };
    const win = await openEditor(id);
    await typeAmount(win, '6');
    h.tap(h.button(win, '确认'));
    h.tap(h.button(win, '确认'));
    await h.waitForToast('记账成功！');
    expect(await sentBills()).toHaveLength(1);
  });

  it('收入 and back to 支出 on the first page gives 一般 again, not the kind chosen before', async () => {
    const win = await openEditor('1');
    h.tap(within(win, 'button[data-kind="canyin"]')!);
    await vi.waitFor(() => expect(typeLine(win).textContent).toBe('餐饮'));
    h.tap(h.button(win, '收入'));
    await vi.waitFor(() => expect(h.button(win, '收入').getAttribute('aria-selected')).toBe('true'));
    h.tap(h.button(win, '支出'));
    await vi.waitFor(() => expect(typeLine(win).textContent).toBe('一般'));
  });

  it.each(['', '0', '1.234', '012', 'abc'])('the amount %j is refused and nothing is sent', async (amount) => {
    const win = await openEditor('1');
    await typeAmount(win, amount);
    h.tap(h.button(win, '确认'));
    await h.waitForToast('请输入正确的金额！');
    expect(await sentBills()).toEqual([]);
  });

  it('an edit sends type "edit" with the billid, tells the detail and closes', async () => {
    const { id } = (await book('new_accountbook', { name: '家' })) as { id: string };
    const { billid } = (await book('new_bill', { type: 'new', price: '3', accountbookid: id, date: '2027-01-02', type1: 'income', type2: 'touzi', remark: '', amortize: '0' })) as { billid: string };
    const detail = await h.open('my/bookentry/billdetails', { id: 'billdetails', extras: { billId: billid, editBillInfo: { accountBooks: [{ id, name: '家' }], selectBookIndex: 0, billId: billid } } });
    await vi.waitFor(() => expect(within(detail, 'b')?.textContent).toBe('3.00'));
    h.tap(h.button(detail, '编辑'));
    const editor = await h.opened('editbill');
    // a bill without a remark gives the editor none
    expect(editor.extras.editBillInfo).not.toHaveProperty('remark');
    expect(typeLine(editor).textContent).toBe('投资');
    await typeAmount(editor, '4.5');
    h.tap(h.button(editor, '确认'));
    await h.waitForToast('修改成功！');
    expect((await sentBills()).at(-1)).toMatchObject({ type: 'edit', billid, price: '4.5', type1: 'income', type2: 'touzi', date: '2027-01-02' });
    await vi.waitFor(() => expect(h.windowElement('editbill')).toBeNull());
    const reloaded = await h.opened('billdetails');
    await vi.waitFor(() => expect(within(reloaded, 'b')?.textContent).toBe('4.50'));
  });
});

describe('the bill detail', () => {
  it('a delete confirmed twice before the screen is drawn again is sent once', async () => {
    const { id } = (await book('new_accountbook', { name: '家' })) as { id: string };
    const { billid } = (await book('new_bill', { type: 'new', price: '3', accountbookid: id, date: '2027-01-02', type1: 'cost', type2: 'yiban', remark: '', amortize: '0' })) as { billid: string };
    const detail = await h.open('my/bookentry/billdetails', { id: 'billdetails', extras: { billId: billid, editBillInfo: { accountBooks: [{ id, name: '家' }], selectBookIndex: 0, billId: billid } } });
    await vi.waitFor(() => expect(within(detail, 'b')?.textContent).toBe('3.00'));
    h.tap(h.button(detail, '删除'));
    h.tap(h.button(detail, '删除'));
    for (const ok of confirmButtons()) h.tap(ok);
    await vi.waitFor(() => expect(h.windowElement('billdetails')).toBeNull());
    expect(await h.received('delete_bill')).toHaveLength(1);
  });
});

describe('the book list after a bill changed elsewhere', () => {
  /** The book list open below, and every reLoadPage fired at it from now on. */
  async function openList() {
    const list = await h.open('my/bookentry/bookentry', { id: givenWindowId('booklist') });
    await vi.waitFor(() => h.button(list, '账本'));
    const fire = vi.spyOn(windows, 'fire');
    fire.mockClear();
    return () => fire.mock.calls.filter(([id, event]) => id === 'booklist' && event === 'reLoadPage').length;
  }

  it('is not told of a new bill, and shows it once it is seen again', async () => {
    const { id } = (await book('new_accountbook', { name: '家' })) as { id: string };
    const told = await openList();
    const list = windows.getById('booklist')!;
    const win = await openEditor(id);
    await typeAmount(win, '8');
    h.tap(h.button(win, '确认'));
    await h.waitForToast('记账成功！');
    expect(told()).toBe(0);
    expect(list.root.textContent).not.toContain('8.00');
    win.close();
    await vi.waitFor(() => expect(list.root.textContent).toContain('8.00'));
  });

  it.each([
    ['编辑', '4.00'],
    ['删除', null],
  ])('is not told of a bill changed through "%s", and shows the change once it is seen again', async (action, shownPrice) => {
    const { id } = (await book('new_accountbook', { name: '家' })) as { id: string };
    const { billid } = (await book('new_bill', { type: 'new', price: '3', accountbookid: id, date: '2031-03-02', type1: 'cost', type2: 'yiban', remark: '', amortize: '0' })) as { billid: string };
    const told = await openList();
    const list = windows.getById('booklist')!;
    const row = () => within(list, `[data-bill-id="${billid}"] b`)?.textContent ?? null;
    await vi.waitFor(() => expect(row()).toBe('3.00'));
    const detail = await h.open('my/bookentry/billdetails', { id: 'billdetails', extras: { billId: billid, editBillInfo: { accountBooks: [{ id, name: '家' }], selectBookIndex: 0, billId: billid } } });
    await vi.waitFor(() => expect(within(detail, 'b')?.textContent).toBe('3.00'));
    h.tap(h.button(detail, action));
    if (action === '编辑') {
      const editor = await h.opened('editbill');
      await typeAmount(editor, '4');
      h.tap(h.button(editor, '确认'));
      await h.waitForToast('修改成功！');
      await vi.waitFor(() => expect(h.windowElement('editbill')).toBeNull());
    } else {
      for (const ok of confirmButtons()) h.tap(ok);
      await vi.waitFor(() => expect(h.windowElement('billdetails')).toBeNull());
    }
    expect(told()).toBe(0);
    // the list still lies under the detail (after an edit), or is on top again (after a delete)
    windows.getById('billdetails')?.close();
    await vi.waitFor(() => expect(row()).toBe(shownPrice));
  });
});

describe('the book list', () => {
  it('a book delete confirmed twice before the screen is drawn again is sent once', async () => {
    await book('new_accountbook', { name: '家' });
    const win = await h.open('my/bookentry/bookentry');
    await vi.waitFor(() => h.button(win, '账本'));
    h.tap(h.button(win, '账本'));
    await vi.waitFor(() => h.button(win, '编辑'));
    h.tap(h.button(win, '编辑'));
    await vi.waitFor(() => h.button(win, '删除'));
    h.tap(h.button(win, '删除'));
    h.tap(h.button(win, '删除'));
    for (const ok of confirmButtons()) h.tap(ok);
    await h.waitForToast('删除账本成功！');
    expect(await h.received('delete_accountbook')).toHaveLength(1);
  });

  it('choosing another book while the menu is in edit mode closes it in normal mode; it reopens with that book highlighted', async () => {
    await book('new_accountbook', { name: '家' });
    const { id } = (await book('new_accountbook', { name: '车' })) as { id: string };
    await book('new_bill', { type: 'new', price: '2', accountbookid: id, date: '2031-03-01', type1: 'cost', type2: 'zzz', remark: '', amortize: '0' });
    const win = await h.open('my/bookentry/bookentry');
    const menu = () => within(win, 'nav[aria-label="账本"]');
    await vi.waitFor(() => h.button(win, '账本'));
    h.tap(h.button(win, '账本'));
    await vi.waitFor(() => expect(menu()).not.toBeNull());
    h.tap(h.button(win, '编辑'));
    await vi.waitFor(() => expect(h.button(win, '取消')).toBeTruthy());
    h.tap(h.button(win, '车'));
    await vi.waitFor(() => expect(menu()).toBeNull());
    // a kind the tables do not know: its icon and price, and no label
    await vi.waitFor(() => expect(within(win, 'button[data-bill-id]')?.textContent).toBe('账2.00'));
    h.tap(h.button(win, '账本'));
    await vi.waitFor(() => expect(menu()?.querySelector('[aria-current="true"]')?.textContent).toBe('车'));
    expect(h.button(win, '编辑')).toBeTruthy();
  });
});

describe('the book list with an odd answer', () => {
  const good = { yearmonth: '2031-03-02', todaycosttotal: '3.00', todayincometotal: '0.00', billslist: [{ id: '5', type1: 'cost', type2: 'yiban', price: '3.00' }] };
  const books = [{ id: '1', name: '日常' }];
  it.each([
    ['bills: null', { accountbooks: books, costprice: '0.00', incomeprice: '0.00', bills: null }, '0.00元'],
    ['an empty day total', { accountbooks: books, costprice: '3.00', incomeprice: '0.00', bills: [{ ...good, todaycosttotal: '' }] }, '3.00元'],
    ['no month at all', { accountbooks: books }, '元'],
    ['an unreadable bill beside a good one', { accountbooks: books, costprice: '3.00', incomeprice: '0.00', bills: [{ ...good, billslist: [{ price: '1' }, ...good.billslist] }] }, '3.00元'],
    ['a book without a name beside a good one', { accountbooks: [{ id: '9' }, ...books], costprice: '3.00', incomeprice: '0.00', bills: [good] }, '3.00元'],
  ])('%s: the books and 记笔账 still show', async (_, data, cost) => {
    await h.fault({ action: 'get_accountbooks', raw: JSON.stringify({ errcode: '0', errmsg: '', data }) });
    const win = await h.open('my/bookentry/bookentry');
    await vi.waitFor(() => h.button(win, '记笔账'));
    expect(within(win, '[data-total="cost"]')?.textContent).toBe(cost);
    expect(h.toast()).not.toBe('服务器数据不能解析');
    h.tap(h.button(win, '账本'));
    await vi.waitFor(() => h.button(win, '日常'));
  });
});

describe('the overviews', () => {
  it.each([
    ['the month overview refused by the service', 'get_onebookoverview', { errcode: '1', errmsg: '查询失败' }, '本月总览'],
    ['the month overview without an answer', 'get_onebookoverview', { status: 503 }, '本月总览'],
    ['the yearly overview refused by the service', 'get_allbookoverview', { errcode: '1', errmsg: '查询失败' }, '年度总览'],
    ['the yearly overview without an answer', 'get_allbookoverview', { status: 503 }, '年度总览'],
  ])('%s shows nothing once its waiting dialog closes', async (_what, action, fault, tap) => {
    await book('new_accountbook', { name: '家' });
    await h.fault({ action, ...fault });
    const win = await h.open('my/bookentry/bookentry');
    await vi.waitFor(() => h.button(win, '账本'));
    if (tap === '年度总览') {
      h.tap(h.button(win, '账本'));
      await vi.waitFor(() => h.button(win, '年度总览'));
      h.tap(h.button(win, '年度总览'));
    } else {
      h.tap(within(win, 'button[aria-label="本月总览"]')!);
    }
    await vi.waitFor(async () => expect(await h.received(action)).toHaveLength(1));
    await vi.waitFor(() => expect(dialogs.isWaiting()).toBe(false));
    expect(h.toast()).toBe('');
    expect(h.screen.querySelector('[role="dialog"]')).toBeNull();
  });
});

describe('the book list and its month', () => {
  it('a month picked while the books are on their way is the month shown', async () => {
    const { id } = (await book('new_accountbook', { name: '家' })) as { id: string };
    const year = 2030;
    await book('new_bill', { type: 'new', price: '7', accountbookid: id, date: `${year}-03-09`, type1: 'cost', type2: 'yiban', remark: '', amortize: '0' });
    await h.fault({ action: 'get_accountbooks', delayMs: 400 });
    const win = await h.open('my/bookentry/bookentry');
    h.tap(within(win, 'button[aria-label="选择月份"]')!);
    const picker = await vi.waitFor(() => {
      const found = within(win, '[role="dialog"][aria-label="选择月份"]');
      if (!found) throw new Error('no month picker');
      return found;
    });
    const option = (wheel: string, text: string) =>
      [...picker.querySelectorAll(`[role="listbox"][aria-label="${wheel}"] [role="option"]`)].find((o) => o.textContent === text) as HTMLElement;
    h.tap(option('年', `${year}年`));
    await new Promise((resolve) => setTimeout(resolve, 0));
    h.tap(option('月', '03月'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    h.tap(h.button(win, '确定'));
    await vi.waitFor(() => expect(within(win, '[data-total="cost"]')?.textContent).toBe('7.00元'), { timeout: 3000 });
    expect(within(win, 'button[aria-label="选择月份"]')?.textContent).toBe('03月▼');
    expect(within(win, 'section[aria-label] header')?.textContent).toBe('09日支出7.00\u00a0收入0.00');
  });
});

describe('the yearly statistics', () => {
  it('a failed switch to last year keeps this year’s figures and the link 查看去年', async () => {
    const { id } = (await book('new_accountbook', { name: '家' })) as { id: string };
    await book('new_bill', { type: 'new', price: '10.5', accountbookid: id, date: '2031-01-01', type1: 'income', type2: 'yiban', remark: '', amortize: '0' });
    const win = await h.open('my/bookentry/statistics');
    await vi.waitFor(() => expect(within(win, 'h2')?.textContent).toBe('今年(2031年)收支情况'));
    await h.fault({ action: 'get_yearbill', errcode: '1', errmsg: '查询失败' });
    h.tap(h.button(win, '查看去年'));
    await h.waitForToast('查询失败');
    expect(within(win, 'h2')?.textContent).toBe('今年(2031年)收支情况');
    expect(h.button(win, '查看去年')).toBeTruthy();
    expect([...win.root.querySelectorAll('section[aria-label="所有账本"] p')].map((p) => p.textContent)).toEqual(['总共收入10.50元', '总共支出0.00元']);
  });
});
