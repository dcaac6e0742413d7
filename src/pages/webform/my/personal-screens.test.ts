// @vitest-environment node
import { startScreenHarness, type ScreenHarness } from '../../../test-support/screen-test-kit';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueToken } from '../../../../service/tokens';
import { files } from '../../../runtime/files';
import { localStore, runtimeStore } from '../../../runtime/stores';
import { loadPage } from '../../index';
import { testHost } from '../../../../shared/test-host';

let h: ScreenHarness;
beforeAll(async () => {
  h = await startScreenHarness({ host: testHost('127.0.0.236'), loadPage });
});
afterAll(() => h.stop());
let me = '';
beforeEach(async () => {
  await h.reset();
  const { id } = h.service.db.prepare('SELECT id FROM users WHERE phone = ?').get('13800000001') as { id: number };
  me = String(id);
  localStore.set('$userid', me);
  localStore.set('$TOKEN', issueToken(h.service.db, id));
});

/** Taps a button of the dialog on screen. */
function answer(label: string): void {
  const button = [...h.screen.querySelectorAll<HTMLButtonElement>('[role="dialog"] button, [role="alertdialog"] button')].find((b) => b.textContent === label);
  if (!button) throw new Error(`no dialog button ${label}`);
  h.tap(button);
}

describe('feedback', () => {
  const open = () => h.open('webform/my/feedback/feedback', { id: 'feedback' });

  it('starts with an empty working folder', async () => {
    await files.write(`_doc/${me}/my/feedback/tmp/old.jpg`, 'x');
    await open();
    await vi.waitFor(() => expect(files.exists(`_doc/${me}/my/feedback/tmp`)).toBe(false));
  });

  it('a report without type or without description is refused and nothing is sent', async () => {
    const win = await open();
    h.tap(h.button(win, '提交'));
    await h.waitForToast('填写信息不完全');
    const detail = win.root.querySelector('textarea')!;
    detail.value = '说明';
    h.tap(h.button(win, '提交'));
    await h.waitForToast('填写信息不完全');
    h.tap(h.button(win, '请选择类型'));
    h.tap(await vi.waitFor(() => h.button(win, 'BUG(漏洞)提交')));
    detail.value = '';
    h.tap(await vi.waitFor(() => h.button(win, '提交')));
    await h.waitForToast('填写信息不完全');
    expect(await h.received('new_feedback')).toEqual([]);
  });

  it('a report of blanks without pictures goes as JSON once, and the screen closes', async () => {
    const win = await open();
    h.tap(h.button(win, '请选择类型'));
    h.tap(await vi.waitFor(() => h.button(win, '改善意见')));
    h.type(win.root.querySelector('textarea')!, '   ');
    h.tap(h.button(win, '提交'));
    h.tap(h.button(win, '提交'));
    await h.waitForToast('反馈成功');
    expect((await h.received('new_feedback')).map((e) => e.data)).toEqual([{ type: '2', detail: '   ', contactInfo: '' }]);
    expect(h.windowElement('feedback')).toBeNull();
  });
});

describe('other settings', () => {
  const open = () => h.open('webform/my/othersettings/othersettings', { id: 'othersettings' });

  it('shows the version to every user but 92, and off Android offers only the cache', async () => {
    const win = await open();
    expect(win.root.textContent).toContain('当前版本：1.3.27');
    expect([...win.root.querySelectorAll('li button')].map((b) => b.textContent)).toEqual(['清除缓存']);
    win.close();
    localStore.set('$userid', '92');
    expect((await open()).root.textContent).not.toContain('当前版本');
  });

  it('the second button of the question changes nothing; the first clears the cache but keeps the hometown one', async () => {
    for (const key of [`${me}_mado_tr`, `${me}_jxtc_tr`, `${me}_cache_life_news_top`]) runtimeStore.set(key, '[]');
    await files.write(`_doc/${me}/tmp/a/b.jpg`, 'x');
    const win = await open();
    h.tap(h.button(win, '清除缓存'));
    answer('取消');
    expect(runtimeStore.get(`${me}_mado_tr`)).toBe('[]');

    h.tap(h.button(win, '清除缓存'));
    answer('确定');
    await h.waitForToast('删除缓存成功！');
    expect([runtimeStore.get(`${me}_mado_tr`), runtimeStore.get(`${me}_cache_life_news_top`), runtimeStore.get(`${me}_jxtc_tr`)]).toEqual([null, null, '[]']);
    expect(files.exists(`_doc/${me}/tmp`)).toBe(false);
  });
});
