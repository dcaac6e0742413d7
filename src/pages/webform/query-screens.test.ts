// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startScreenHarness, type ScreenHarness } from '../../test-support/screen-test-kit';
import { windows, type PageWindow } from '../../runtime/windows';
import { loadPage } from '../index';
import { testHost } from '../../../shared/test-host';

let h: ScreenHarness;
beforeAll(async () => {
  h = await startScreenHarness({ host: testHost('127.0.0.203'), loadPage });
});
afterAll(() => h.stop());
beforeEach(() => h.reset());

const answer = (data: string) => `{"errcode":"0","errmsg":"","data":${data}}`;
const lines = (win: PageWindow) => [...win.root.querySelectorAll('li')].map((li) => [...li.children].map((c) => c.textContent).join('|') || li.textContent);
const radio = (win: PageWindow, label: string) => [...win.root.querySelectorAll('label')].find((l) => l.textContent === label)!.querySelector('input')!;

describe('attendance', () => {
  it('sends the report kind tapped and the dates on its buttons, and lists the answer under its centred line in key order', async () => {
    h.fixClock(new Date(2031, 2, 4, 5, 6));
    const win = await h.open('webform/attendance', { extras: { name: '考勤查询' } });
    expect(h.button(win, '开始日期：2031-03-01')).toBeTruthy();
    expect(h.button(win, '结束日期：2031-03-04')).toBeTruthy();
    h.tap(radio(win, '所有明细'));
    await h.fault({ action: 'get_kaoqin', raw: answer('{"b":"2","10":"ten","2":"two"}') });
    h.tap(h.button(win, '查询考勤'));
    await vi.waitFor(() => expect(lines(win)).toEqual(['考勤数据如下:', '2|two', '10|ten', 'b|2']));
    const [sent] = await h.received('get_kaoqin');
    expect(sent!.data).toEqual({ type: '3', date1: '2031-03-01', date2: '2031-03-04' });
  });

  it('a failed query toasts, leaves the list empty and the buttons enabled', async () => {
    const win = await h.open('webform/attendance', { extras: { name: '考勤查询' } });
    await h.fault({ action: 'get_kaoqin', errcode: '1', errmsg: '查询失败' });
    h.tap(h.button(win, '查询考勤'));
    await h.waitForToast('查询失败');
    expect(lines(win)).toEqual([]);
    expect([...win.root.querySelectorAll('button')].every((b) => !b.disabled)).toBe(true);
  });
});

describe('canteen menu', () => {
  it('sends the period and today zero-padded, and shows the menu under its line', async () => {
    h.fixClock(new Date(2031, 2, 4, 5, 6));
    const win = await h.open('webform/canteenmenu', { extras: { name: '食堂菜单' } });
    h.tap(radio(win, '下周菜单'));
    await h.fault({ action: 'get_cmenu', raw: answer('{"午餐":"面条"}') });
    h.tap(h.button(win, '查询菜单'));
    await vi.waitFor(() => expect(lines(win)).toEqual(['菜单数据如下:', '午餐|面条']));
    expect((await h.received('get_cmenu'))[0]!.data).toEqual({ type: '3', date: '2031-03-04' });
  });
});

describe('annual leave', () => {
  it('sends the preselected first kind with its id as the answer gave it, a tapped kind as text', async () => {
    h.fixClock(new Date(2031, 2, 4, 5, 6));
    await h.fault({ action: 'get_nianjiatype', raw: answer('{"type":[{"id":7,"name":"法定年假"},{"id":8,"name":"福利年假"}]}') });
    const win = await h.open('webform/annualleave', { extras: { name: '年假查询' } });
    await vi.waitFor(() => expect(win.root.textContent).toContain('年假类别'));
    expect(radio(win, '法定年假').checked).toBe(true);
    await h.fault({ action: 'get_nianjia', raw: answer('{"剩余":"3天"}'), times: 2 });
    h.tap(h.button(win, '查询年假'));
    await vi.waitFor(() => expect(lines(win)).toEqual(['剩余|3天']));
    h.tap(radio(win, '福利年假'));
    await vi.waitFor(() => expect(radio(win, '福利年假').checked).toBe(true));
    h.tap(h.button(win, '查询年假'));
    await vi.waitFor(async () => expect(await h.received('get_nianjia')).toHaveLength(2));
    const year = '2031';
    expect((await h.received('get_nianjia')).map((e) => e.data)).toEqual([
      { year, type: 7 },
      { year, type: '8' },
    ]);
    expect(h.button(win, `${year}年`)).toBeTruthy();
  });

  it('with an empty kind list sends the empty kind and never asks for one', async () => {
    h.fixClock(new Date(2031, 2, 4, 5, 6));
    await h.fault({ action: 'get_nianjiatype', raw: answer('{"type":[]}') });
    const win = await h.open('webform/annualleave', { extras: { name: '年假查询' } });
    await vi.waitFor(async () => expect(await h.received('get_nianjiatype')).toHaveLength(1));
    await vi.waitFor(() => expect(h.screen.querySelector('[role="progressbar"]')).toBeNull());
    await h.fault({ action: 'get_nianjia', raw: answer('{}') });
    h.tap(h.button(win, '查询年假'));
    await vi.waitFor(async () => expect((await h.received('get_nianjia')).map((e) => e.data)).toEqual([{ year: '2031', type: '' }]));
    expect(win.root.textContent).not.toContain('年假类别');
    expect(h.toast()).toBe('');
  });

  it('asks for a kind while the kinds have not answered, and closes itself when they fail', async () => {
    await h.fault({ action: 'get_nianjiatype', errcode: '1', errmsg: '获取失败', delayMs: 300 });
    const win = await h.open('webform/annualleave', { extras: { name: '年假查询' } });
    h.tap(h.button(win, '查询年假'));
    expect(h.toast()).toBe('请选择假别');
    await h.waitForToast('获取失败');
    expect(windows.getById('webform/annualleave')).toBeNull();
    expect(await h.received('get_nianjia')).toEqual([]);
  });
});
