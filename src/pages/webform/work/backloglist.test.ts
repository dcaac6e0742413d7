// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { startScreenHarness, type ScreenHarness } from '../../../test-support/screen-test-kit';
import { caller } from '../../../../service/testing/envelope';
import { APPROVER, answerDialog, dialogBox, signInAs, toastReads, until } from '../../../test-support/work-test-kit';
import { runtimeStore } from '../../../runtime/stores';
import { windows, type PageWindow } from '../../../runtime/windows';
import { loadPage } from '../../index';
import { testHost } from '../../../../shared/test-host';

let h: ScreenHarness;
beforeAll(async () => {
  h = await startScreenHarness({ host: testHost('127.0.0.142'), loadPage });
});
afterAll(() => h.stop());
/**
 * The user id is part of the key under which the badge count is stored, and the token lets a test
 * call the service directly. Both are set again at each sign-in.
 */
let userId = '';
let token = '';
let fire: MockInstance<typeof windows.fire>;
beforeEach(async () => {
  await h.reset();
  vi.restoreAllMocks();
  fire = vi.spyOn(windows, 'fire');
  // The outer parentheses are needed: a statement starting with a brace would be read as a block,
  // not as an assignment to the two variables.
  ({ userId, token } = await signInAs(h, APPROVER));
});

const open = () => h.open('webform/work/backloglist', { extras: { name: '待办事项' } });
const rows = (win: PageWindow) => [...win.root.querySelectorAll<HTMLElement>('li[aria-label]')];
/**
 * Waits for the row count and for the progress bar to go. The count alone isn't enough, because
 * the old rows may still be there while the next load runs.
 */
const waitForRows = (win: PageWindow, n: number) =>
  until(() => {
    if (rows(win).length !== n || win.root.querySelector('[role="progressbar"]:not([hidden])')) throw new Error(`${rows(win).length} rows`);
  });
const actionOf = (row: HTMLElement, label: string) => [...row.querySelectorAll('button')].find((b) => b.textContent === label)!;
const badgeEvents = () => fire.mock.calls.filter(([, event]) => event === 'setBadges');
/**
 * Lists each range the service received, in order, including any that a test asked for itself.
 */
const ranges = async () => (await h.received('get_backloglist')).map((e) => e.data);

describe('the to-do list', () => {
  // The approver starts with twelve open items, which gives pages of five, five and two rows.
  it('shows the first five items in key order and stores the count before telling the work tab, then the main screen', async () => {
    const win = await open();
    await waitForRows(win, 5);
    expect(win.root.querySelector('h1')?.textContent).toBe('待办事项');
    expect(await ranges()).toEqual([{ startindex: 1, endindex: 5 }]);
    expect(rows(win)[0]!.textContent).toContain('申请人：张三');
    // The count is stored as text under the user's own key.
    expect(runtimeStore.get(`userid:${userId}:work:badges:backlog`)).toBe('12');
    // The order matters here: the work tab gets the backlog count first, then the main screen gets
    // the work total.
    expect(badgeEvents().map(([id, , payload]) => [id, payload])).toEqual([
      ['tab-work', { type: 'backlog', number: '12' }],
      ['tab-main', { type: 'work', number: '12' }],
    ]);
    // the stored count again: nothing more is sent
    win.reload();
    await win.ready;
    await waitForRows(win, 5);
    // Still the two events from the first load, since the reload brought the same count of 12.
    expect(badgeEvents()).toHaveLength(2);
  });

  it('deciding the third of five rows sends that row id with the typed remark, then reloads at the first page', async () => {
    // Asks the service directly for the same page, so the expected ids come from its answer and
    // not from the screen. This call is counted in `ranges()` as well.
    const firstPage = (await caller({ base: `http://${h.host}:8016` })('get_backloglist', { startindex: 1, endindex: 5 }, token)).data as { content: object };
    const ids = Object.keys(firstPage.content);
    const win = await open();
    await waitForRows(win, 5);
    h.tap(actionOf(rows(win)[2]!, '驳回'));
    expect(dialogBox(h)?.textContent).toContain('请输入备注(可选)');
    answerDialog(h, '确定', '材料不全');
    await toastReads(h, '操作成功');
    // Taking the rest into `more` and expecting it empty proves that one tap sent one decision.
    const [decision, ...more] = await h.received('set_backlog');
    expect(more).toEqual([]);
    // `ids[2]` belongs to the third row, so a mix-up between row and id would show here.
    expect(decision!.data).toEqual({ id: ids[2], type: 'reject', remark: '材料不全' });
    // the test's own look at the page, the screen's first load, and its reload
    await until(async () => expect(await ranges()).toHaveLength(3));
    // Entry 0 is the test's own call, entry 1 the first load and entry 2 the reload, which starts
    // again at 1 to 5.
    expect((await ranges())[2]).toEqual({ startindex: 1, endindex: 5 });
    await waitForRows(win, 5);
    // One of the twelve items is decided, so the reload stores 11.
    expect(runtimeStore.get(`userid:${userId}:work:badges:backlog`)).toBe('11');
  });

  it('a remark left empty goes as the empty text; a cancelled prompt sends nothing and closes the row', async () => {
    const win = await open();
    await waitForRows(win, 5);
    h.tap(actionOf(rows(win)[0]!, '通过'));
    answerDialog(h, '取消');
    // This prompt can open only if the cancelled one gave up the busy state.
    h.tap(actionOf(rows(win)[0]!, '终止'));
    answerDialog(h, '确定');
    await toastReads(h, '操作成功');
    // the decision sent after the cancelled one is the only one sent
    expect(h.sent('set_backlog')).toHaveLength(1);
    // An untouched remark must arrive as an empty text, not as a missing key.
    expect((await h.received('set_backlog'))[0]!.data).toMatchObject({ type: 'stop', remark: '' });
  });

  it('a second tap while a decision runs opens no second prompt and sends one decision', async () => {
    // Only the delay is set, so the decision still succeeds, but late enough for the second tap to
    // fall while it runs.
    await h.fault({ action: 'set_backlog', delayMs: 300 });
    const win = await open();
    await waitForRows(win, 5);
    const row = rows(win)[1]!;
    h.tap(actionOf(row, '通过'));
    answerDialog(h, '确定');
    h.tap(actionOf(row, '通过'));
    // Checked straight after the tap, while the first decision is still waiting for its answer.
    expect(dialogBox(h)).toBeNull();
    await toastReads(h, '操作成功');
    expect(await h.received('set_backlog')).toHaveLength(1);
  });

  it('a failed decision toasts its text and leaves the rows as they were', async () => {
    await h.fault({ action: 'set_backlog', errcode: '1', errmsg: '该事项已处理，不能重复操作' });
    const win = await open();
    await waitForRows(win, 5);
    const before = rows(win).map((r) => r.getAttribute('aria-label'));
    h.tap(actionOf(rows(win)[0]!, '通过'));
    answerDialog(h, '确定');
    await toastReads(h, '该事项已处理，不能重复操作');
    expect(rows(win).map((r) => r.getAttribute('aria-label'))).toEqual(before);
    // Only the first load: a failed decision must not reload the list.
    expect(await ranges()).toHaveLength(1);
  });

  it('pages forward to 11..15 and back; a failed page change keeps the page it was on', async () => {
    const win = await open();
    await waitForRows(win, 5);
    h.tap(h.button(win, '下一页'));
    // Pages 0 and 1 both have five rows, so the row count alone could pass before the tap had any
    // effect. The second request shows that the page change has started.
    await until(async () => expect(await ranges()).toHaveLength(2));
    await waitForRows(win, 5);
    h.tap(h.button(win, '下一页'));
    // Items 11 and 12 are all that is left of twelve, and with them the service reports the end.
    await waitForRows(win, 2);
    expect(h.button(win, '下一页').disabled).toBe(true);
    // Fails one request only; the second tap on "上一页" gets a normal answer.
    await h.fault({ action: 'get_backloglist', errcode: '1', errmsg: '服务器繁忙' });
    h.tap(h.button(win, '上一页'));
    await toastReads(h, '服务器繁忙');
    // The rows of the last page stay in place after the failure.
    expect(rows(win)).toHaveLength(2);
    // The failed tap asked for page 1 and then went back to page 2, so this one asks for page 1
    // again. Had the failure kept page 1, it would have asked for 1 to 5.
    h.tap(h.button(win, '上一页'));
    await waitForRows(win, 5);
    // The range 6 to 10 at the end appears twice: once for the failed tap and once for the tap
    // after it. A retry by the screen itself would add another entry.
    expect(await ranges()).toEqual([
      { startindex: 1, endindex: 5 },
      { startindex: 6, endindex: 10 },
      { startindex: 11, endindex: 15 },
      { startindex: 6, endindex: 10 },
      { startindex: 6, endindex: 10 },
    ]);
  });

  it('an empty first page toasts "当前没有待办事项" and shows neither list nor pager; no badge goes out', async () => {
    await h.fault({ action: 'get_backloglist', raw: '{"errcode":"0","errmsg":"","data":{"content":{},"end":true}}' });
    const win = await open();
    await toastReads(h, '当前没有待办事项');
    expect(rows(win)).toHaveLength(0);
    // The pager is in the document but inside a hidden wrapper, which is shown only after a page
    // with items has loaded. So the test looks for a hidden ancestor, not for a missing `nav`.
    expect(win.root.querySelector('nav')?.closest('[hidden]')).not.toBeNull();
    expect(badgeEvents()).toEqual([]);
  });

  // The first item has a title and the code "approve", for which the list has no action; the
  // second is an empty object. Neither may break the list or lose its row.
  it('an item without buttons or texts gets an empty row that still opens the detail with entry 1', async () => {
    await h.fault({
      action: 'get_backloglist',
      raw: '{"errcode":"0","errmsg":"","data":{"content":{"9":{"title":"只有标题","button":["approve"]},"10":{}},"end":true}}',
    });
    const win = await open();
    await waitForRows(win, 2);
    expect(rows(win)[0]!.querySelectorAll('[aria-hidden] button')).toHaveLength(0);
    h.tap(rows(win)[1]!.querySelector<HTMLElement>('[role="button"]')!);
    const detail = await h.opened('backlogdetail');
    // The empty item has no fields of its own, so its id can come only from its key, "10", in
    // `content`.
    expect(detail.extras).toEqual({ backLogId: '10', webid: win.id, entry: 1 });
  });
});
