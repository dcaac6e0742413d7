// @vitest-environment node
import { SERVICE_DOWN_NOTE } from '../../runtime/recovery-texts';
import { startScreenHarness, type ScreenHarness } from '../../test-support/screen-test-kit';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueToken } from '../../../service/tokens';
import { localStore } from '../../runtime/stores';
import { windows } from '../../runtime/windows';
import { loadPage } from '../index';
import { testHost } from '../../../shared/test-host';

let h: ScreenHarness;
beforeAll(async () => {
  h = await startScreenHarness({ host: testHost('127.0.0.235'), loadPage });
});
afterAll(() => h.stop());
beforeEach(async () => {
  await h.reset();
  const { id } = h.service.db.prepare('SELECT id FROM users WHERE phone = ?').get('13800000001') as { id: number };
  localStore.set('$userid', String(id));
  localStore.set('$TOKEN', issueToken(h.service.db, id));
});

const buttons = (root: HTMLElement) => [...root.querySelectorAll<HTMLButtonElement>('button[id]')];

async function loaded() {
  const win = await h.open('webform/personinfo');
  await vi.waitFor(() => expect(buttons(win.root).every((b) => !b.disabled)).toBe(true));
  const nickname = win.root.querySelector<HTMLInputElement>('input:not([readonly])')!;
  const confirm = win.root.querySelector<HTMLButtonElement>('#persondataButton')!;
  return { win, nickname, confirm };
}

/** What a window under the my tab's id hears of nickname changes. */
async function myTabHears(): Promise<unknown[]> {
  const heard: unknown[] = [];
  const tab = windows.open('registration_protocol', { id: 'tab-my', show: false });
  await tab.ready;
  tab.on('changeNickname', (payload) => heard.push(payload));
  return heard;
}

describe('the local personal-info screen', () => {
  it('fills the form, shows name and gender as placeholders, and enables both buttons', async () => {
    const { win, nickname } = await loaded();
    expect(nickname.value).toBe('张三');
    expect([...win.root.querySelectorAll<HTMLInputElement>('input[readonly]')].map((i) => i.placeholder)).toEqual(['张三', '男']);
    expect(win.root.querySelector('textarea')!.value).toBe('员工服务示范有限公司');
  });

  it('"确认修改" without a change sends nothing and shows no toast; after a change a second tap sends nothing more', async () => {
    const heard = await myTabHears();
    const { nickname, confirm } = await loaded();
    h.tap(confirm);
    expect(h.toast()).toBe('');

    h.type(nickname, '小张');
    h.tap(confirm);
    await h.waitForToast('修改成功');
    h.tap(confirm);
    // a change sent after the idle taps: had either sent, it would stand before this one
    h.type(nickname, '小李');
    h.tap(confirm);
    await vi.waitFor(() => expect(heard).toHaveLength(2));
    expect(h.sent('set_user_basicinfo')).toEqual([{ nickname: '小张' }, { nickname: '小李' }]);
    expect(heard).toEqual([{ nickname: '小张' }, { nickname: '小李' }]);
  });

  it('an emptied nickname is sent as the empty text; its refusal keeps the field, so a second tap sends it again', async () => {
    const { nickname, confirm } = await loaded();
    h.type(nickname, '');
    h.tap(confirm);
    await h.waitForToast('昵称不能为空');
    await vi.waitFor(() => expect(confirm.disabled).toBe(false));
    h.tap(confirm);
    await vi.waitFor(async () => expect((await h.received('set_user_basicinfo')).map((e) => e.data)).toEqual([{ nickname: '' }, { nickname: '' }]));
    expect(nickname.value).toBe('');
  });

  it('a failed load says so and leaves both buttons disabled', async () => {
    await h.fault({ action: 'get_user_basicinfo', errcode: '1', errmsg: '' });
    const win = await h.open('webform/personinfo');
    await h.waitForToast('没有查询到您的信息');
    expect(buttons(win.root).map((b) => b.disabled)).toEqual([true, true]);
  });
});

describe('the personal-info screen without a network', () => {
  it('says so, and fills the form by itself once the service answers again', async () => {
    await h.fault({ action: 'get_user_basicinfo', status: 503 });
    const win = await h.open('webform/personinfo');
    await h.waitForToast('服务器繁忙，请稍后重试');
    expect(win.root.textContent).toContain(SERVICE_DOWN_NOTE);
    await vi.waitFor(() => expect(win.root.querySelector<HTMLInputElement>('input:not([readonly])')!.value).toBe('张三'), { timeout: 8000 });
    expect(win.root.textContent).not.toContain(SERVICE_DOWN_NOTE);
  }, 12_000);
});
