// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { startScreenHarness, type ScreenHarness } from '../../../test-support/screen-test-kit';
import { windows, type PageWindow } from '../../../runtime/windows';
import { toastReads, until } from '../../../test-support/work-test-kit';
import { loadPage } from '../../index';
import { testHost } from '../../../../shared/test-host';

let h: ScreenHarness;
beforeAll(async () => {
  h = await startScreenHarness({ host: testHost('127.0.0.144'), loadPage });
});
afterAll(() => h.stop());
let fire: MockInstance<typeof windows.fire>;
beforeEach(async () => {
  await h.reset();
  vi.restoreAllMocks();
  fire = vi.spyOn(windows, 'fire');
});

// as the answer of get_people arrives: the keys in the order JSON.parse keeps them
const people = JSON.parse('{"1024":"王五","7":"张三","u9":"访客"}') as Record<string, string>;
const open = (selectedPeople: string[], who: Record<string, string> = people) =>
  h.open('webform/work/selectpeople', { id: 'selectpeople', extras: { webid: 'webform/work/applyleave', people: who, selectedPeople } });
const boxes = (win: PageWindow) => [...win.root.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')];
const answers = () => fire.mock.calls.filter(([, e]) => e === 'setBatchInfo').map(([id, , payload]) => [id, payload]);

describe('the people picker', () => {
  it('lists people in key order with the earlier choice ticked; an id without a row is dropped', async () => {
    const win = await open(['u9', '1024', '555']);
    expect([...win.root.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['张三', '王五', '访客']);
    expect(boxes(win).map((b) => b.checked)).toEqual([false, true, true]);
    h.tap(h.button(win, '确认'));
    expect(answers()).toEqual([['webform/work/applyleave', { batchArry: ['1024', 'u9'] }]]);
    expect(h.windowElement('selectpeople')).toBeNull();
  });

  it('"全选" ticks every row and the ids come back as texts, top to bottom', async () => {
    const win = await open([]);
    h.tap(h.button(win, '全选'));
    h.tap(h.button(win, '确认'));
    expect(answers()).toEqual([['webform/work/applyleave', { batchArry: ['7', '1024', 'u9'] }]]);
  });

  it('"全不选" then "确认" answers an empty choice; an empty list does too', async () => {
    let win = await open(['7']);
    h.tap(h.button(win, '全不选'));
    h.tap(h.button(win, '确认'));
    win = await open([], {});
    expect(boxes(win)).toHaveLength(0);
    h.tap(h.button(win, '确认'));
    expect(answers()).toEqual([
      ['webform/work/applyleave', { batchArry: [] }],
      ['webform/work/applyleave', { batchArry: [] }],
    ]);
  });

  it('back sends nothing', async () => {
    await h.launch();
    await open(['7']);
    windows.back();
    expect(h.windowElement('selectpeople')).toBeNull();
    expect(answers()).toEqual([]);
  });
});
