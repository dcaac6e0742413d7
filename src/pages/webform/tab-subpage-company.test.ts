// @vitest-environment node
import { SERVICE_DOWN_NOTE } from '../../runtime/recovery-texts';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startScreenHarness, type ScreenHarness } from '../../test-support/screen-test-kit';
import { windows } from '../../runtime/windows';
import { runtimeStore } from '../../runtime/stores';
import { loadPage } from '../index';
import { testHost } from '../../../shared/test-host';

let h: ScreenHarness;
beforeAll(async () => {
  h = await startScreenHarness({ host: testHost('127.0.0.201'), loadPage });
});
afterAll(() => h.stop());
beforeEach(() => h.reset());

const answer = (data: string) => `{"errcode":"0","errmsg":"","data":${data}}`;
const item = (id: string, more = '') => `{"id":"${id}","name":"${id}-name"${more}}`;

/** The work tab with the menu of this answer text. */
async function tabWith(data: string) {
  await h.fault({ action: 'get_workpermissions', raw: answer(data) });
  const win = await h.open('webform/tab-subpage-company', { id: 'tab-work' });
  await vi.waitFor(() => {
    if (!win.root.querySelector('h2')) throw new Error('no menu yet');
  });
  return win;
}

const tileOf = (win: { root: HTMLElement }, id: string) => [...win.root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.id === `function_${id}`);
const headings = (root: HTMLElement) => [...root.querySelectorAll('h2')].map((e) => e.textContent);
const labels = (root: HTMLElement) => [...root.querySelectorAll('button')].map((b) => b.textContent);

describe('the work tab', () => {
  it('shows modules and items in the answer’s key order: whole numbers rising, then the others as sent', async () => {
    const win = await tabWith(
      `{"10":{"name":"十","content":{"b":${item('att')},"2":${item('menu')}}},"2":{"name":"二","content":{}},"a":{"name":"<i>甲</i>","content":{"1":${item('x', ',"type":3')}}}}`,
    );
    expect(headings(win.root)).toEqual(['二', '十', '<i>甲</i>']);
    expect(labels(win.root)).toEqual(['menu-name', 'att-name', 'x-name']);
    expect(win.root.querySelectorAll('hr')).toHaveLength(2);
    expect(win.root.querySelector('i')).toBeNull();
  });

  it('opens a fixed screen once under its page path, and shows it again on the second tap', async () => {
    const win = await tabWith(`{"0":{"name":"m","content":[${item('att')}]}}`);
    h.tap(tileOf(win, 'att')!);
    const opened = await h.opened('webform/attendance');
    expect(opened.extras).toEqual({ name: 'att-name' });
    h.tap(tileOf(win, 'att')!);
    await vi.waitFor(() => expect(windows.all().filter((w) => w.pagePath === 'webform/attendance')).toHaveLength(1));
  });

  it('opens a server form under the item id with its extras; a tile of another type does nothing', async () => {
    const win = await tabWith(`{"0":{"name":"m","content":[${item('pay', ',"type":"2","api":"q","getformapi":"f"')},${item('odd', ',"type":3')}]}}`);
    h.tap(tileOf(win, 'odd')!);
    h.tap(tileOf(win, 'pay')!);
    const form = await h.opened('pay');
    expect([form.pagePath, form.extras]).toEqual(['webform/work/querydata', { name: 'pay-name', getFormApi: 'f', api: 'q' }]);
    expect(windows.getById('odd')).toBeNull();
  });

  it.each([
    ['4', 'count', '4'],
    ['circle', 'dot', ''],
  ])('a to-do badge %j shows as a %s on the tile and is stored', async (badge, kind, text) => {
    const win = await tabWith(`{"0":{"name":"m","content":[${item('backlog', `,"badges":"${badge}"`)}]}}`);
    const shown = win.root.querySelector<HTMLElement>('#item-backlog [data-badge]');
    expect([shown?.dataset.badge, shown?.textContent]).toEqual([kind, text]);
    const userId = localStorage.getItem('ls:$userid') ?? '';
    expect(runtimeStore.get(`userid:${userId}:work:badges:backlog`)).toBe(badge);
  });

  it('setBadges of type backlog changes the to-do tile’s badge; type work does not', async () => {
    const win = await tabWith(`{"0":{"name":"m","content":[${item('backlog', ',"badges":"4"')}]}}`);
    const badge = () => win.root.querySelector<HTMLElement>('#item-backlog [data-badge]')?.textContent ?? null;
    windows.fire('tab-work', 'setBadges', { type: 'work', number: '9' });
    windows.fire('tab-work', 'setBadges', { type: 'backlog', number: '7' });
    await vi.waitFor(() => expect(badge()).toBe('7'));
    windows.fire('tab-work', 'setBadges', { type: 'backlog', number: '' });
    await vi.waitFor(() => expect(badge()).toBeNull());
  });

  it('without a to-do tile a setBadges shows nothing anywhere', async () => {
    const win = await tabWith(`{"0":{"name":"m","content":[${item('att')},${item('salary', ',"api":"q","dateoption":[{"name":"月份","year":1,"month":1}]')}]}}`);
    windows.fire('tab-work', 'setBadges', { type: 'backlog', number: '5' });
    windows.fire('tab-work', 'analogClick', { id: 'backlog' });
    // a tap on the tile that is there opens its window; a to-do window would have opened first
    windows.fire('tab-work', 'analogClick', { id: 'salary' });
    await h.opened('salary');
    expect(win.root.querySelector('[data-badge]')).toBeNull();
    expect(windows.all().map((w) => w.id).sort()).toEqual(['salary', 'tab-work']);
  });

  it('analogClick taps the tile of that item id as a person would, and does nothing for an id not in the menu', async () => {
    await tabWith(`{"0":{"name":"m","content":[${item('salary', ',"api":"q","dateoption":[{"name":"月份","year":1,"month":1}]')}]}}`);
    windows.fire('tab-work', 'analogClick', { id: 'nothing' });
    windows.fire('tab-work', 'analogClick', { id: 'salary' });
    const opened = await h.opened('salary');
    expect(opened.pagePath).toBe('webform/work/general');
    expect(windows.all().map((w) => w.id).sort()).toEqual(['salary', 'tab-work']);
  });

  it('a refused menu request shows one toast and leaves the loading indicator', async () => {
    await h.fault({ action: 'get_workpermissions', errcode: '1', errmsg: '没有权限' });
    const win = await h.open('webform/tab-subpage-company', { id: 'tab-work' });
    await h.waitForToast('没有权限');
    expect(win.root.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(await h.received('get_workpermissions')).toHaveLength(1);
  });

  it('an answer it cannot read gives the failure text, not an empty screen', async () => {
    await h.fault({ action: 'get_workpermissions', raw: answer('"m"') });
    const win = await h.open('webform/tab-subpage-company', { id: 'tab-work' });
    await h.waitForToast('服务器数据不能解析');
    expect(win.root.querySelector('[role="progressbar"]')).not.toBeNull();
  });

  it('a service that does not answer is noted, and it builds the menu by itself once the service answers', async () => {
    await h.fault({ action: 'get_workpermissions', status: 503 });
    await h.fault({ action: 'get_workpermissions', raw: answer(`{"0":{"name":"恢复","content":{}}}`) });
    const win = await h.open('webform/tab-subpage-company', { id: 'tab-work' });
    await h.waitForToast('服务器繁忙，请稍后重试');
    expect(win.root.textContent).toContain(SERVICE_DOWN_NOTE);
    await vi.waitFor(() => expect(headings(win.root)).toEqual(['恢复']), { timeout: 10_000 });
    expect(win.root.textContent).not.toContain(SERVICE_DOWN_NOTE);
  });
});
