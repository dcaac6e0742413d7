// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { startScreenHarness, type ScreenHarness } from '../../../test-support/screen-test-kit';
import { APPROVER, answerDialog, dialogBox, signInAs, toastReads, until } from '../../../test-support/work-test-kit';
import { windows, type PageWindow } from '../../../runtime/windows';
import { loadPage } from '../../index';
import { testHost } from '../../../../shared/test-host';

let h: ScreenHarness;
beforeAll(async () => {
  h = await startScreenHarness({ host: testHost('127.0.0.143'), loadPage });
});
afterAll(() => h.stop());
let fire: MockInstance<typeof windows.fire>;
beforeEach(async () => {
  // The old spy is taken off before a new one is put on, so `fire.mock.calls` holds only the
  // current test's events. The spy still calls the real `fire`.
  await h.reset();
  vi.restoreAllMocks();
  fire = vi.spyOn(windows, 'fire');
  await signInAs(h, APPROVER);
});

/**
 * Gives a complete answer for `h.fault` in which only the allowed decision codes vary.
 */
const detailAnswer = (button: string[]) => ({
  action: 'get_backlogdetail',
  raw: JSON.stringify({ errcode: '0', errmsg: '', data: { content: '<p>请假三天</p>', button } }),
});
/**
 * The fixed window id lets a test ask by name whether the detail is still open. `webid` names the
 * list as the opener although no list is opened here, so the refresh is checked through the spy.
 */
const open = (backLogId = '4', entry = 1) => h.open('webform/work/backlogdetail', { id: 'backlogdetail', extras: { backLogId, webid: 'webform/work/backloglist', entry } });
const cells = (win: PageWindow) => [...win.root.querySelectorAll<HTMLButtonElement>('footer button')];
/**
 * A hidden cell becomes an empty text and keeps its index, so the result shows which codes are
 * offered and in which place.
 */
const shown = (win: PageWindow) => cells(win).map((c) => (c.style.visibility === 'hidden' ? '' : c.textContent));
const loaded = (win: PageWindow) => until(() => expect(win.root.querySelector('[role="progressbar"]:not([hidden])')).toBeNull());

describe('the item detail', () => {
  it('asks for its item with the entry it was opened from', async () => {
    await loaded(await open('QJ7', 2));
    expect((await h.received('get_backlogdetail'))[0]!.data).toEqual({ id: 'QJ7', entry: 2 });
  });

  // The order of the codes doesn't matter: "stop" before "pass" still gives "通过" first and "中止"
  // third. "approve" has no cell here and shows nothing, and an empty list leaves four hidden
  // cells.
  it.each([
    [['pass', 'delete'], ['通过', '', '', '删除']],
    [['stop', 'pass', 'approve'], ['通过', '', '中止', '']],
    [[], ['', '', '', '']],
  ])('the codes %j show the cells %j, each in its own place', async (button, expected) => {
    await h.fault(detailAnswer(button));
    const win = await open();
    await loaded(win);
    expect(shown(win)).toEqual(expected);
    // Hidden cells keep their space in the bar, so they must be disabled as well.
    expect(cells(win).filter((c) => c.style.visibility === 'hidden').every((c) => c.disabled)).toBe(true);
  });

  it('"中止" asks for its reason, sends the decision once, tells the opener and closes without a toast', async () => {
    await h.fault({ ...detailAnswer(['pass', 'reject', 'stop']) });
    // The delay keeps the first decision running while the second tap below arrives.
    await h.fault({ action: 'set_backlog', delayMs: 200, raw: '{"errcode":"0","errmsg":"","data":{}}' });
    const win = await open('5');
    await loaded(win);
    const stop = cells(win)[2]!;
    h.tap(stop);
    expect(dialogBox(h)?.textContent).toContain('请输入中止原因(可选)');
    answerDialog(h, '确定', '重复提交');
    // The decision is still on its way, so this tap must be ignored. The single entry in `sent`
    // proves it.
    h.tap(stop);
    await until(() => expect(h.windowElement('backlogdetail')).toBeNull());
    const sent = await h.received('set_backlog');
    expect(sent.map((e) => e.data)).toEqual([{ id: '5', type: 'stop', remark: '重复提交' }]);
    // Filtering by event name ignores other events, and comparing the whole list proves that the
    // opener was told exactly once.
    expect(fire.mock.calls.filter(([, e]) => e === 'refreshRecrod')).toEqual([['webform/work/backloglist', 'refreshRecrod', {}]]);
    // The closing window is the only sign of success; the detail itself shows no toast.
    expect(h.toast()).toBe('');
  });

  it('a failed decision toasts and stays, so the user may decide again', async () => {
    await h.fault(detailAnswer(['pass']));
    await h.fault({ action: 'set_backlog', errcode: '1', errmsg: '无权操作此事项' });
    const win = await open();
    await loaded(win);
    h.tap(cells(win)[0]!);
    answerDialog(h, '确定');
    await toastReads(h, '无权操作此事项');
    expect(h.windowElement('backlogdetail')).not.toBeNull();
    expect(fire.mock.calls.some(([, e]) => e === 'refreshRecrod')).toBe(false);
    // A new prompt opens only if the failed decision gave up the busy state, so this tap checks
    // that release.
    h.tap(cells(win)[0]!);
    expect(dialogBox(h)).not.toBeNull();
  });

  // Without a loaded item there are no allowed codes, so all four cells stay hidden.
  it('a failed load toasts its text and offers no decision', async () => {
    await h.fault({ action: 'get_backlogdetail', errcode: '1', errmsg: '该事项不存在' });
    const win = await open();
    await toastReads(h, '该事项不存在');
    expect(shown(win)).toEqual(['', '', '', '']);
  });
});
