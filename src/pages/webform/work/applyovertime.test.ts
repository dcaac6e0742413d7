// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startScreenHarness, type ScreenHarness } from '../../../test-support/screen-test-kit';
import { APPLICANT, answerDialog, signInAs, toastReads, until } from '../../../test-support/work-test-kit';
import type { PageWindow } from '../../../runtime/windows';
import { loadPage } from '../../index';
import { testHost } from '../../../../shared/test-host';

/**
 * One harness serves all the tests here: it starts once, is reset before each test and stops after
 * the last. Only the applicant's sign-in is common ground, so a test opens its own window and sets
 * its own faults.
 */
let h: ScreenHarness;
beforeAll(async () => {
  h = await startScreenHarness({ host: testHost('127.0.0.146'), loadPage });
});
afterAll(() => h.stop());
beforeEach(async () => {
  await h.reset();
  await signInAs(h, APPLICANT);
});

const open = () => h.open('webform/work/applyovertime', { extras: { name: '加班' } });
const tab = (win: PageWindow, name: string) => [...win.root.querySelectorAll<HTMLButtonElement>('[role="tab"]')].find((t) => t.textContent === name)!;
/**
 * Finds the section even while its tab is hidden, and gives null only when it was never rendered.
 * The tests use both answers: `hidden` being false means the form is in view, null means the
 * screen offers no form at all.
 */
const form = (win: PageWindow) => win.root.querySelector<HTMLElement>('section[aria-label="加班申请"]');
const records = (win: PageWindow) => [...win.root.querySelectorAll('section[aria-label="历史记录"] li')];
/**
 * A pick button changes its text once it has a value, from "加班开始时间" to "开始时间：" and the value, so
 * after a pick it can be found only by the start of its text.
 */
const startingWith = (win: PageWindow, text: string) => [...win.root.querySelectorAll('button')].find((b) => b.textContent?.startsWith(text));

/**
 * While the options are still loading there is no section, so `form(win)?.hidden` is undefined and
 * the check fails and is tried again. Passing therefore means that the section both exists and is
 * in view.
 */
async function openForm(): Promise<PageWindow> {
  const win = await open();
  h.tap(tab(win, '加班申请'));
  await until(() => expect(form(win)?.hidden).toBe(false));
  return win;
}

/**
 * Accepts whatever the picker shows when it opens, so no test depends on a fixed date. It returns
 * only after the dialog is gone; otherwise the next call could find the old sheet and confirm that
 * one.
 */
async function pickAsShown(win: PageWindow, button: HTMLButtonElement): Promise<void> {
  h.tap(button);
  const sheet = await until(() => {
    const found = win.root.querySelector<HTMLElement>('[role="dialog"]');
    if (!found) throw new Error('no picker');
    return found;
  });
  h.tap([...sheet.querySelectorAll('button')].find((b) => b.textContent === '确定')!);
  await until(() => expect(win.root.querySelector('[role="dialog"]')).toBeNull());
}

/**
 * Each submit answers the question with "是", including those expected to end in a toast about a
 * missing field.
 */
function submit(win: PageWindow): void {
  h.tap(h.button(win, '提交'));
  answerDialog(h, '是');
}

describe('the overtime screen', () => {
  // Fills the form one step at a time and submits after each, so each toast names the first field
  // still missing: the attendance date, then the start, then the reason. Start and end are picked
  // together, so a missing end alone is not covered.
  it('checks the attendance date first, then sends the pickers date-times in the service key order', async () => {
    const win = await openForm();
    submit(win);
    await toastReads(h, '请选择考勤日期！');
    await pickAsShown(win, h.button(win, '考勤日期'));
    submit(win);
    await toastReads(h, '请选择加班开始时间！');
    await pickAsShown(win, h.button(win, '加班开始时间'));
    await pickAsShown(win, h.button(win, '加班结束时间'));
    submit(win);
    await toastReads(h, '请输入加班理由！');
    // The three refused submits must not have reached the service.
    expect(await h.received('apply_overtime')).toEqual([]);
    const reason = win.root.querySelector<HTMLTextAreaElement>('textarea')!;
    reason.value = '上线';
    // Setting `value` from script fires no event, so without this one the form would still hold an
    // empty reason.
    reason.dispatchEvent(new Event('input', { bubbles: true }));
    // both the same moment: the service says the end must come later
    submit(win);
    await until(async () => expect(await h.received('apply_overtime')).toHaveLength(1));
    const data = (await h.received('apply_overtime'))[0]!.data as Record<string, unknown>;
    // `Object.keys` keeps the order in which the keys were sent, so this fails when they are
    // merely reordered. The `toMatchObject` below would not notice that.
    expect(Object.keys(data)).toEqual(['starttime', 'endtime', 'attendancedate', 'reason', 'people', 'bc']);
    // The button's text without its five-character label must be exactly what was sent:
    // "开始时间：2024-03-05 09:30" leaves "2024-03-05 09:30".
    expect(data.starttime).toBe(startingWith(win, '开始时间：')!.textContent!.slice('开始时间：'.length));
    expect(data.starttime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // The batch switch was never touched, so the application is for the applicant alone.
    expect(data).toMatchObject({ reason: '上线', people: { own: true }, bc: '0' });
  });

  it('the switch on and off again leaves the button reading "当前加班对象：本人"', async () => {
    const win = await openForm();
    const sw = win.root.querySelector<HTMLInputElement>('input[role="switch"]')!;
    sw.click();
    // Waits for the "on" state to be drawn before switching off, so the last check can't pass on
    // the button's first state.
    await until(() => expect(h.button(win, '点击批量选人').disabled).toBe(false));
    sw.click();
    await until(() => expect(h.button(win, '当前加班对象：本人').disabled).toBe(true));
  });

  it('"暂时无法申请加班" when the service says so', async () => {
    await h.fault({ action: 'get_overtimeoption', raw: '{"errcode":"0","errmsg":"","data":{"available":false,"bc":{}}}' });
    const win = await open();
    h.tap(tab(win, '加班申请'));
    await toastReads(h, '暂时无法申请加班');
    // Null, not hidden: an unavailable service leaves no form section behind the tab.
    expect(form(win)).toBeNull();
  });

  // Pages count from zero, so page n asks for 5n+1 to 5n+5, and page 2 asks for 11 to 15.
  it('the history pages by five: page 2 asks 11..15, and a row opens the detail with entry 3', async () => {
    const win = await open();
    h.tap(tab(win, '历史记录'));
    await until(() => expect(records(win).length).toBe(5));
    expect(h.button(win, '下一页').disabled).toBe(true);
    h.tap(records(win)[0]!.querySelector('button')!);
    const detail = await h.opened('backlogdetail');
    // `webid` names the window that opened the detail, and 3 is the `entry` set in the screen's
    // history settings.
    expect(detail.extras).toEqual({ backLogId: expect.stringMatching(/^JB\d+$/), webid: win.id, entry: 3 });
    detail.close();

    // One record with `end` false keeps "下一页" enabled. The answer is used twice, for the first
    // page after the reload and for page 1; the request for page 2 gets the service's own answer
    // again.
    const more = JSON.stringify({ errcode: '0', errmsg: '', data: { content: { JB1: { title: '加班申请' } }, end: false } });
    await h.fault({ action: 'get_overtimerecord', raw: more, times: 2 });
    win.reload();
    await win.ready;
    h.tap(tab(win, '历史记录'));
    await until(() => expect(h.button(win, '下一页').disabled).toBe(false));
    h.tap(h.button(win, '下一页'));
    // Counts the load before the reload, the load after it and page 1. Waiting for the third
    // request first keeps the next check from passing on the button as it was before the tap.
    await until(async () => expect(await h.received('get_overtimerecord')).toHaveLength(3));
    await until(() => expect(h.button(win, '下一页').disabled).toBe(false));
    h.tap(h.button(win, '下一页'));
    await until(() => expect(h.button(win, '下一页').disabled).toBe(true));
    expect((await h.received('get_overtimerecord')).map((e) => e.data)).toEqual([
      { startindex: 1, endindex: 5 },
      { startindex: 1, endindex: 5 },
      { startindex: 6, endindex: 10 },
      { startindex: 11, endindex: 15 },
    ]);
    // The user's own records end before 11, so the last page is empty and replaces the row shown
    // before it.
    expect(records(win)).toHaveLength(0);
  });
});
