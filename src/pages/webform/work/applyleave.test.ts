// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startScreenHarness, type ScreenHarness } from '../../../test-support/screen-test-kit';
import { APPLICANT, answerDialog, dialogBox, signInAs, toastReads, until } from '../../../test-support/work-test-kit';
import { windows, type PageWindow } from '../../../runtime/windows';
import { loadPage } from '../../index';
import { testHost } from '../../../../shared/test-host';

let h: ScreenHarness;
beforeAll(async () => {
  h = await startScreenHarness({ host: testHost('127.0.0.145'), loadPage });
});
afterAll(() => h.stop());
/** the day the screens see: a run that crosses midnight still expects the day they showed */
const today = '2031-03-04';
beforeEach(async () => {
  await h.reset();
  h.fixClock(new Date(2031, 2, 4, 5, 6));
  await signInAs(h, APPLICANT);
});

const open = () => h.open('webform/work/applyleave', { extras: { name: '请假' } });
const tab = (win: PageWindow, name: string) => [...win.root.querySelectorAll<HTMLButtonElement>('[role="tab"]')].find((t) => t.textContent === name)!;
const form = (win: PageWindow) => win.root.querySelector<HTMLElement>('section[aria-label="请假申请"]');
const historyBlock = (win: PageWindow) => win.root.querySelector<HTMLElement>('section[aria-label="历史记录"]')!;
const records = (win: PageWindow) => [...historyBlock(win).querySelectorAll('li')];
const buttonStarting = (win: PageWindow, text: string) => [...win.root.querySelectorAll('button')].find((b) => b.textContent?.startsWith(text))!;
const idle = (win: PageWindow) => until(() => expect(win.root.querySelector('[role="progressbar"]:not([hidden])')).toBeNull());

async function openForm(): Promise<PageWindow> {
  const win = await open();
  h.tap(tab(win, '请假申请'));
  await until(() => expect(form(win)?.hidden).toBe(false));
  return win;
}

/** Opens the picker behind a button and takes what it shows: the present moment, or its first choice. */
async function pickAsShown(win: PageWindow, button: HTMLButtonElement): Promise<void> {
  h.tap(button);
  const sheet = await until(() => {
    const found = win.root.querySelector<HTMLElement>('[role="dialog"]');
    if (!found) throw new Error(`no picker behind "${button.textContent}"`);
    return found;
  });
  h.tap([...sheet.querySelectorAll('button')].find((b) => b.textContent === '确定')!);
  await until(() => expect(win.root.querySelector('[role="dialog"]')).toBeNull());
}

function submit(win: PageWindow): void {
  h.tap(h.button(win, '提交'));
  expect(dialogBox(h)?.textContent).toContain('是否要提交请假申请？');
  answerDialog(h, '是');
}

async function fillForm(win: PageWindow): Promise<void> {
  await pickAsShown(win, h.button(win, '请假开始日期'));
  await until(() => expect(buttonStarting(win, '开始日期：')).toBeDefined());
  const [startTime, endTime] = [...win.root.querySelectorAll<HTMLButtonElement>('button')].filter((b) => b.textContent === '时间');
  await pickAsShown(win, startTime!);
  await pickAsShown(win, endTime!);
  await pickAsShown(win, h.button(win, '选择请假类型'));
  const reason = win.root.querySelector<HTMLTextAreaElement>('textarea[aria-label="请假理由"]')!;
  reason.value = '看病';
  reason.dispatchEvent(new Event('input', { bubbles: true }));
  await until(() => expect(h.button(win, '事假')).toBeDefined());
}

describe('the leave screen', () => {
  it('opens with neither tab active and nothing below the header, and asks for the options on the apply tab', async () => {
    const win = await open();
    expect([tab(win, '请假申请'), tab(win, '历史记录')].map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false']);
    expect(form(win)).toBeNull();
    expect(historyBlock(win).hidden).toBe(true);
    expect(await h.received('get_leaveoption')).toEqual([]);
    h.tap(tab(win, '请假申请'));
    await until(() => expect(form(win)?.hidden).toBe(false));
    h.tap(tab(win, '请假申请'));
    expect(await h.received('get_leaveoption')).toHaveLength(1);
    expect(h.button(win, '无班次')).toBeDefined();
    expect(h.button(win, '当前请假对象：本人').disabled).toBe(true);
  });

  it('with every field empty the first toast is "请选择考勤日期！" and nothing is sent', async () => {
    const win = await openForm();
    submit(win);
    await toastReads(h, '请选择考勤日期！');
    expect(await h.received('apply_leave')).toEqual([]);
  });

  it('the first start date sets the end and attendance dates; the application goes once, in the service key order', async () => {
    const win = await openForm();
    await fillForm(win);
    expect([buttonStarting(win, '开始日期：'), buttonStarting(win, '结束日期：'), buttonStarting(win, '考勤日期：')].map((b) => b.textContent)).toEqual([
      `开始日期：${today}`,
      `结束日期：${today}`,
      `考勤日期：${today}`,
    ]);
    await h.fault({ action: 'apply_leave', delayMs: 200, raw: '{"errcode":"0","errmsg":"","data":{}}' });
    submit(win);
    // a second tap while it is sent opens no second confirmation
    h.tap(h.button(win, '提交'));
    expect(dialogBox(h)).toBeNull();
    await toastReads(h, '请假申请成功！');
    const [sent, ...more] = await h.received('apply_leave');
    expect(more).toEqual([]);
    const data = sent!.data as Record<string, unknown>;
    expect(Object.keys(data)).toEqual(['atttime', 'starttime', 'endtime', 'reason', 'type', 'bc', 'people']);
    expect(data).toMatchObject({ atttime: today, reason: '看病', type: '1', bc: '0', people: { own: true } });
    expect(data.starttime).toMatch(new RegExp(`^${today} \\d{2}:\\d{2}$`));
    // the history shows next, loaded for its current page
    await until(() => expect(tab(win, '历史记录').getAttribute('aria-selected')).toBe('true'));
    await until(async () => expect(await h.received('get_leaverecord')).toHaveLength(1));
  });

  it('whole days send the bare dates although times were chosen', async () => {
    const win = await openForm();
    await fillForm(win);
    const whole = [...win.root.querySelectorAll<HTMLInputElement>('input[type="radio"]')][1]!;
    whole.click();
    await until(() => expect([...win.root.querySelectorAll<HTMLButtonElement>('button')].filter((b) => /^\d{2}:\d{2}$/.test(b.textContent ?? '')).every((b) => b.disabled)).toBe(true));
    submit(win);
    await toastReads(h, '请假申请成功！');
    expect((await h.received('apply_leave'))[0]!.data).toMatchObject({ starttime: today, endtime: today });
  });

  it('the people switch: the picker gets the service people, its answer counts only while the switch is on', async () => {
    const win = await openForm();
    await fillForm(win);
    const sw = win.root.querySelector<HTMLInputElement>('input[role="switch"]')!;
    sw.click();
    await until(() => expect(h.button(win, '点击批量选人').disabled).toBe(false));
    submit(win);
    await toastReads(h, '请至少选择一个请假的人！');
    h.tap(h.button(win, '点击批量选人'));
    const picker = await h.opened('selectpeople');
    expect((await h.received('get_people'))[0]!.data).toEqual({ purpose: 'leave' });
    expect(picker.extras).toMatchObject({ webid: win.id, selectedPeople: [] });
    expect(Object.keys(picker.extras.people as object).slice(0, 2)).toEqual(['1001', '1002']);
    // events arrive after the current task, as on a phone; the screen's own listener hears it first
    const heard = new Promise((r) => win.on('setBatchInfo', r));
    windows.fire(win.id, 'setBatchInfo', { batchArry: ['1003', '1004'] });
    windows.close('selectpeople');
    await until(() => expect(h.windowElement('selectpeople')).toBeNull());
    await heard;
    submit(win);
    await toastReads(h, '请假申请成功！');
    expect((await h.received('apply_leave'))[0]!.data).toMatchObject({ people: { own: false, allpeople: ['1003', '1004'] } });
    h.tap(tab(win, '请假申请'));
    sw.click();
    await until(() => expect(h.button(win, '当前请假对象：本人').disabled).toBe(true));
    submit(win);
    await until(async () => expect(await h.received('apply_leave')).toHaveLength(2));
    expect(JSON.stringify((await h.received('apply_leave'))[1]!.data)).toContain('"people":{"own":true}');
  });

  it('"暂时无法请假" leaves the body empty, and the options are asked again on the next activation', async () => {
    await h.fault({ action: 'get_leaveoption', raw: '{"errcode":"0","errmsg":"","data":{"available":false}}' });
    const win = await open();
    h.tap(tab(win, '请假申请'));
    await toastReads(h, '暂时无法请假');
    expect(form(win)).toBeNull();
    h.tap(tab(win, '历史记录'));
    h.tap(tab(win, '请假申请'));
    await until(() => expect(form(win)?.hidden).toBe(false));
    expect(await h.received('get_leaveoption')).toHaveLength(2);
  });

  it('the history pages by ten, reloads its current page on refreshRecrod, and a failed page change keeps its page', async () => {
    await h.fault({
      action: 'get_leaverecord',
      raw: '{"errcode":"0","errmsg":"","data":{"content":{"QJ9":{"title":"病假申请","status":"审批中"},"QJ3":{"title":"事假申请","applytime":""}},"end":false}}',
    });
    const win = await open();
    h.tap(tab(win, '历史记录'));
    await until(() => expect(records(win)).toHaveLength(2));
    expect(records(win)[1]!.textContent).toBe('事假申请');
    h.tap(h.button(win, '下一页'));
    await until(() => expect(records(win)).toHaveLength(0));
    windows.fire(win.id, 'refreshRecrod', {});
    await until(async () => expect(await h.received('get_leaverecord')).toHaveLength(3));
    await idle(win);
    await h.fault({ action: 'get_leaverecord', errcode: '1', errmsg: '服务器繁忙' });
    h.tap(h.button(win, '上一页'));
    await toastReads(h, '服务器繁忙');
    h.tap(h.button(win, '上一页'));
    await until(() => expect(records(win).length).toBe(10));
    expect((await h.received('get_leaverecord')).map((e) => e.data)).toEqual([
      { startindex: 1, endindex: 10 },
      { startindex: 11, endindex: 20 },
      { startindex: 11, endindex: 20 },
      { startindex: 1, endindex: 10 },
      { startindex: 1, endindex: 10 },
    ]);
    expect(tab(win, '历史记录').getAttribute('aria-selected')).toBe('true');
  });

  it('a history row opens the item detail with the record id and entry 2', async () => {
    const win = await open();
    h.tap(tab(win, '历史记录'));
    await until(() => expect(records(win).length).toBeGreaterThan(0));
    h.tap(records(win)[0]!.querySelector('button')!);
    const detail = await h.opened('backlogdetail');
    expect(detail.extras).toMatchObject({ webid: win.id, entry: 2, backLogId: expect.stringMatching(/^QJ\d+$/) });
  });
});
