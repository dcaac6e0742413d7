// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startScreenHarness, type ScreenHarness } from '../../../test-support/screen-test-kit';
import { runtimeStore } from '../../../runtime/stores';
import type { PageWindow } from '../../../runtime/windows';
import { loadPage } from '../../index';
import { testHost } from '../../../../shared/test-host';

let h: ScreenHarness;
beforeAll(async () => {
  h = await startScreenHarness({ host: testHost('127.0.0.204'), loadPage });
});
afterAll(() => h.stop());
beforeEach(() => h.reset());

const page = (titles: string[]) => JSON.stringify({ errcode: '0', errmsg: '', data: titles.map((title) => ({ title, content: `<p>${title}</p>` })) });
const titles = (win: PageWindow) => [...win.root.querySelectorAll('li > button')].map((b) => b.textContent);
const noticeKey = 'userid::work:badges:notice';

async function openNotices(first: string[] = ['a', 'b']): Promise<PageWindow> {
  await h.fault({ action: 'get_notice', raw: page(first) });
  const win = await h.open('webform/work/notice', { extras: { name: '通知公告' } });
  await vi.waitFor(() => expect(titles(win)).toEqual(first));
  return win;
}

describe('the paged lists', () => {
  it('page forward to 11..15 and back; "上一页" is off on page 0', async () => {
    const win = await openNotices(['<b>a</b>']);
    expect(h.button(win, '上一页').disabled).toBe(true);
    for (const t of [['f'], ['k']]) {
      await h.fault({ action: 'get_notice', raw: page(t) });
      h.tap(h.button(win, '下一页'));
      await vi.waitFor(() => expect(titles(win)).toEqual(t));
    }
    expect(h.button(win, '上一页').disabled).toBe(false);
    await h.fault({ action: 'get_notice', raw: page(['f']) });
    h.tap(h.button(win, '上一页'));
    await vi.waitFor(() => expect(titles(win)).toEqual(['f']));
    expect((await h.received('get_notice')).map((e) => e.data)).toEqual([
      { start: 1, end: 5 },
      { start: 6, end: 10 },
      { start: 11, end: 15 },
      { start: 6, end: 10 },
    ]);
  });

  it('a failed "下一页" on page 0 keeps page 0 and its entries, with "上一页" still off', async () => {
    const win = await openNotices(['a']);
    await h.fault({ action: 'get_notice', errcode: '1', errmsg: '加载失败' });
    h.tap(h.button(win, '下一页'));
    await h.waitForToast('加载失败');
    expect(titles(win)).toEqual(['a']);
    expect(h.button(win, '上一页').disabled).toBe(true);
    await h.fault({ action: 'get_notice', raw: page(['f']) });
    h.tap(h.button(win, '下一页'));
    await vi.waitFor(() => expect(titles(win)).toEqual(['f']));
    expect((await h.received('get_notice')).at(-1)!.data).toEqual({ start: 6, end: 10 });
  });

  it('an entry expands to its content and collapses again; its title stays text', async () => {
    const win = await openNotices(['<i>x</i>']);
    const entry = win.root.querySelector<HTMLButtonElement>('li > button')!;
    expect(entry.querySelector('i')).toBeNull();
    h.tap(entry);
    await vi.waitFor(() => expect(entry.getAttribute('aria-expanded')).toBe('true'));
    // the content's formatting is seen in a real browser: the sanitiser does not work in this document
    expect(entry.nextElementSibling?.textContent).toBe('x');
    h.tap(entry);
    await vi.waitFor(() => expect(entry.getAttribute('aria-expanded')).toBe('false'));
  });

  it('recruitment asks for its own entries', async () => {
    await h.fault({ action: 'get_recruit', raw: page(['job']) });
    const win = await h.open('webform/recruitment', { extras: { name: '招聘信息' } });
    await vi.waitFor(() => expect(titles(win)).toEqual(['job']));
    expect((await h.received('get_recruit'))[0]!.data).toEqual({ start: 1, end: 5 });
  });
});

describe('the notice badge', () => {
  it('is cleared once the first page loads', async () => {
    runtimeStore.set(noticeKey, 'circle');
    await openNotices();
    expect(runtimeStore.get(noticeKey)).toBe('');
  });

  it('stays when the first page fails, and the list offers to load again', async () => {
    runtimeStore.set(noticeKey, 'circle');
    await h.fault({ action: 'get_notice', errcode: '1', errmsg: '加载失败' });
    const win = await h.open('webform/work/notice', { extras: { name: '通知公告' } });
    await h.waitForToast('加载失败');
    expect(runtimeStore.get(noticeKey)).toBe('circle');
    await h.fault({ action: 'get_notice', raw: page(['a']) });
    h.tap(h.button(win, '重新加载'));
    await vi.waitFor(() => expect(titles(win)).toEqual(['a']));
    expect(runtimeStore.get(noticeKey)).toBe('');
  });

  it('is left alone by pages reached with the buttons', async () => {
    const win = await openNotices();
    runtimeStore.set(noticeKey, 'circle');
    await h.fault({ action: 'get_notice', raw: page(['f']) });
    h.tap(h.button(win, '下一页'));
    await vi.waitFor(() => expect(titles(win)).toEqual(['f']));
    await h.fault({ action: 'get_notice', raw: page(['a']) });
    h.tap(h.button(win, '上一页'));
    await vi.waitFor(() => expect(titles(win)).toEqual(['a']));
    expect(runtimeStore.get(noticeKey)).toBe('circle');
  });
});
