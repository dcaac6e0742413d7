// @vitest-environment node
import { SERVICE_DOWN_NOTE } from '../../runtime/recovery-texts';
import { startScreenHarness, type ScreenHarness } from '../../test-support/screen-test-kit';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueToken } from '../../../service/tokens';
import { APP_ID } from '../../runtime/device';
import { dialogs } from '../../runtime/dialogs';
import { files } from '../../runtime/files';
import { localStore } from '../../runtime/stores';
import { windows } from '../../runtime/windows';
import { loadPage } from '../index';
import { testHost } from '../../../shared/test-host';
import { settings } from '../../js/settings';

let h: ScreenHarness;
beforeAll(async () => {
  h = await startScreenHarness({ host: testHost('127.0.0.233'), loadPage });
});
afterAll(() => h.stop());
beforeEach(() => h.reset());

/** Signs 13800000001 in, as the login leaves the stores. */
function signedIn(): string {
  const { id } = h.service.db.prepare('SELECT id FROM users WHERE phone = ?').get('13800000001') as { id: number };
  localStore.set('$userid', String(id));
  localStore.set('$TOKEN', issueToken(h.service.db, id));
  return String(id);
}

const openTab = () => h.open('webform/tab-subpage-my', { id: 'tab-my' });
const nicknameLabel = (root: HTMLElement) => root.querySelector<HTMLElement>('section span')!;
const headUrl = `http://${testHost('127.0.0.233')}:15001/Platform/pkg/staffclient-1.3.27.apk`;

describe('the my tab', () => {
  it('completes the start-up: the waiting dialog and the launch window go; the nickname shows once loaded', async () => {
    signedIn();
    await windows.open('registration_protocol', { id: APP_ID }).ready;
    dialogs.showWaiting('登录中...');
    const win = await openTab();
    await vi.waitFor(() => expect(windows.getById(APP_ID)).toBeNull());
    expect(dialogs.isWaiting()).toBe(false);
    await vi.waitFor(() => expect(nicknameLabel(win.root).style.visibility).toBe('visible'));
    expect(nicknameLabel(win.root).textContent).toBe('张三');
  });

  it('a nickname with angle brackets shows as those characters; a later change of it shows at once', async () => {
    signedIn();
    await h.fault({ action: 'get_user_basicinfo', raw: '{"errcode":"0","errmsg":"","data":{"nickname":"<b>王</b>"}}' });
    const win = await openTab();
    await vi.waitFor(() => expect(nicknameLabel(win.root).textContent).toBe('<b>王</b>'));
    expect(win.root.querySelector('section b')).toBeNull();
    windows.fire('tab-my', 'changeNickname', { nickname: '小王' });
    await vi.waitFor(() => expect(nicknameLabel(win.root).textContent).toBe('小王'));
  });

  it('a failed nickname request says "获取基本信息失败" and leaves the label hidden', async () => {
    signedIn();
    await h.fault({ action: 'get_user_basicinfo', errcode: '1', errmsg: '查询失败' });
    const win = await openTab();
    await h.waitForToast('获取基本信息失败');
    expect(nicknameLabel(win.root).style.visibility).toBe('hidden');
  });

  it('a cached avatar record that is not JSON counts as empty, so the avatar is downloaded and its version kept', async () => {
    const userId = signedIn();
    localStore.set(`${userId}__basicinfo`, '{headVer:');
    const answer = `{"errcode":"0","errmsg":"","data":{"headurl":"${headUrl}","headver":"5"}}`;
    await h.fault({ action: 'get_basicinfo', raw: answer, times: 2 });
    const fetched = vi.spyOn(globalThis, 'fetch');
    const win = await openTab();
    await vi.waitFor(() => expect(localStore.get(`${userId}__basicinfo`)).toBe('{"headVer":"5"}'));
    expect(files.exists(`_doc/${userId}/my/basicinfo/head.jpg`)).toBe(true);
    await vi.waitFor(() => expect(win.root.querySelector('img')!.getAttribute('src')).toMatch(/^\/_doc\/\d+\/my\/basicinfo\/head\.jpg\?\d+$/));
    const downloads = () => fetched.mock.calls.filter(([url]) => String(url).startsWith(headUrl)).length;
    expect(downloads()).toBe(1);

    // the same version again: nothing is downloaded
    windows.fire('tab-my', 'getBasicInfo', {});
    await vi.waitFor(async () => expect(await h.received('get_basicinfo')).toHaveLength(2));
    // then a new version, which is downloaded: had the same version been fetched, it came first
    await h.fault({ action: 'get_basicinfo', raw: answer.replace('"headver":"5"', '"headver":"6"') });
    windows.fire('tab-my', 'getBasicInfo', {});
    await vi.waitFor(() => expect(localStore.get(`${userId}__basicinfo`)).toBe('{"headVer":"6"}'));
    expect(downloads()).toBe(2);
    fetched.mockRestore();
  });

  it('"联系客服" offers the service number and "取消" in a sheet without a title', async () => {
    signedIn();
    const win = await openTab();
    h.tap(h.button(win, '联系客服'));
    await vi.waitFor(() => expect(win.root.querySelector('[role="dialog"]')).not.toBeNull());
    const sheet = win.root.querySelector('[role="dialog"]')!;
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual([settings().serviceTelephone, '取消']);
    expect(sheet.textContent).toBe(`${settings().serviceTelephone}取消`);
  });

  it('a failed logout toasts its text and the user stays signed in', async () => {
    signedIn();
    await h.fault({ action: 'logout', errcode: '1', errmsg: '注销失败' });
    const win = await openTab();
    h.tap(h.button(win, '退出登录'));
    await h.waitForToast('注销失败');
    expect(localStore.get('$TOKEN')).not.toBeNull();
    expect(h.restarts).toBe(0);
  });

  it('logout clears the session keys, keeps the user name and restarts once per tap', async () => {
    signedIn();
    localStore.set('$username', '13800000001');
    const win = await openTab();
    h.tap(h.button(win, '退出登录'));
    h.tap(h.button(win, '退出登录'));
    await vi.waitFor(() => expect(h.restarts).toBe(1));
    expect([localStore.get('$TOKEN'), localStore.get('$userid'), localStore.get('$username')]).toEqual([null, null, '13800000001']);
    expect(await h.received('logout')).toHaveLength(1);
  });
});

describe('the my tab without a network', () => {
  it('says so once, and loads the nickname by itself when the service answers again', async () => {
    signedIn();
    await h.fault({ action: 'get_user_basicinfo', status: 503 });
    const win = await openTab();
    await h.waitForToast('获取基本信息失败');
    expect(win.root.textContent).toContain(SERVICE_DOWN_NOTE);
    await vi.waitFor(() => expect(nicknameLabel(win.root).style.visibility).toBe('visible'), { timeout: 8000 });
    expect(win.root.textContent).not.toContain(SERVICE_DOWN_NOTE);
  }, 12_000);
});
