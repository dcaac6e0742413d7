// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startScreenHarness, type ScreenHarness } from '../../../test-support/screen-test-kit';
import type { PageWindow } from '../../../runtime/windows';
import { loadPage } from '../../index';
import { testHost } from '../../../../shared/test-host';

let h: ScreenHarness;
beforeAll(async () => {
  h = await startScreenHarness({ host: testHost('127.0.0.205'), loadPage });
});
afterAll(() => h.stop());
beforeEach(() => h.reset());

const open = (dateOption: unknown) => h.open('webform/work/general', { id: 'stat' as never, extras: { name: '加班统计', api: 'query_stat', dateOption } });
const buttons = (win: PageWindow) => [...win.root.querySelectorAll('main button')].map((b) => b.textContent);

describe('the generic date query', () => {
  it('starts the first of two options at the first of the month and sends both dates', async () => {
    h.fixClock(new Date(2031, 2, 4, 5, 6));
    const win = await open([
      { name: '开始日期：', year: 1, month: 1, day: 1 },
      { name: '结束日期：', year: 1, month: 1, day: 1 },
    ]);
    expect(buttons(win)).toEqual(['开始日期：2031-03-01', '结束日期：2031-03-04', '查询']);
    await h.fault({ action: 'query_stat', raw: JSON.stringify({ errcode: '0', errmsg: '', data: { type: '2', content: [[{ type: 'title', value: '统计' }]] } }) });
    h.tap(h.button(win, '查询'));
    await vi.waitFor(() => expect(win.root.querySelector('th')?.textContent).toBe('统计'));
    expect((await h.received('query_stat'))[0]!.data).toEqual({ date1: '2031-03-01', date2: '2031-03-04' });
  });

  it('a time chosen on the picker shows behind its label and opens there next time', async () => {
    const win = await open([{ name: '时间', time: true }]);
    const button = win.root.querySelector<HTMLButtonElement>('main button')!;
    h.tap(button);
    await vi.waitFor(() => expect(win.root.querySelector('[role="dialog"]')).not.toBeNull());
    const pick = (label: string, text: string) => h.tap([...win.root.querySelectorAll<HTMLElement>(`[role="listbox"][aria-label="${label}"] [role="option"]`)].find((o) => o.textContent === text)!);
    pick('时', '08时');
    await vi.waitFor(() => expect(win.root.querySelector('[aria-selected="true"]')?.textContent).toBe('08时'));
    pick('分', '30分');
    await vi.waitFor(() => expect(win.root.querySelectorAll('[aria-selected="true"]')[1]?.textContent).toBe('30分'));
    h.tap(h.button(win, '确定'));
    await vi.waitFor(() => expect(button.textContent).toBe('时间08:30'));
    h.tap(button);
    await vi.waitFor(() => expect([...win.root.querySelectorAll('[aria-selected="true"]')].map((o) => o.textContent)).toEqual(['08时', '30分']));
  });

  it('without options shows only the query button and sends {}; a failure toasts and leaves the area empty', async () => {
    const win = await open(undefined);
    expect(buttons(win)).toEqual(['查询']);
    await h.fault({ action: 'query_stat', errcode: '1', errmsg: '没有数据' });
    h.tap(h.button(win, '查询'));
    await h.waitForToast('没有数据');
    expect((await h.received('query_stat'))[0]!.data).toEqual({});
    expect(win.root.querySelector('table, ul')).toBeNull();
    expect(h.button(win, '查询').disabled).toBe(false);
  });
});
