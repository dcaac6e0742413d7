// @vitest-environment node
import { startScreenHarness, type ScreenHarness } from '../../../../test-support/screen-test-kit';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueToken } from '../../../../../service/tokens';
import { localStore } from '../../../../runtime/stores';
import { loadPage } from '../../../index';
import { testHost } from '../../../../../shared/test-host';

let h: ScreenHarness;
beforeAll(async () => {
  h = await startScreenHarness({ host: testHost('127.0.0.234'), loadPage });
});
afterAll(() => h.stop());
beforeEach(async () => {
  await h.reset();
  const { id } = h.service.db.prepare('SELECT id FROM users WHERE phone = ?').get('13800000002') as { id: number };
  localStore.set('$userid', String(id));
  localStore.set('$TOKEN', issueToken(h.service.db, id));
  localStore.set('$username', '13800000002');
});

async function next(win: Awaited<ReturnType<typeof h.open>>, placeholder: string, value: string): Promise<void> {
  h.type(h.field(win, placeholder), value);
  h.tap(h.button(win, '下一步'));
}

describe('the password change through the bound phone', () => {
  it.each(['1380000000', '23800000002', '138000000021'])('refuses the number %s before any request', async (number) => {
    const win = await h.open('webform/my/account-security/input-phonenumber', { id: 'input-phonenumber' });
    await next(win, '请输入手机号码', number);
    await h.waitForToast('请输入正确的手机号码！');
    expect(await h.received('get_phone_vercode')).toEqual([]);
  });

  it('a code of five characters is refused by the check itself', async () => {
    const win = await h.open('webform/my/account-security/ver-phonenumber', { id: 'ver-phonenumber', extras: { phoneNumber: '13800000002' } });
    await next(win, '请输入验证码', '12345');
    await h.waitForToast('请输入正确的验证码');
    expect(await h.received('val_phone_vercode')).toEqual([]);
  });

  it('a password of five characters is refused; one of six goes, the session ends and the client starts again', async () => {
    const win = await h.open('webform/my/account-security/input-phonenumber', { id: 'input-phonenumber' });
    await next(win, '请输入手机号码', '13800000002');
    const code = await h.opened('ver-phonenumber');
    const [asked] = await h.received('get_phone_vercode');
    expect(asked).toMatchObject({ data: { purpose: 'modifypsd', phonenumber: '13800000002' } });
    expect(asked!.token).toEqual(expect.stringMatching(/^\*\*\*/));
    await next(code, '请输入验证码', await h.vercode('13800000002', 'modifypsd'));
    const password = await h.opened('input-psd');

    await next(password, '请输入密码', '12345');
    await h.waitForToast('请输入密码，并且不少于6个字符');
    expect(await h.received('modifypsd_setpsd')).toEqual([]);
    await next(password, '请输入密码', 'abcdef');
    await h.waitForToast('修改密码成功');
    await vi.waitFor(() => expect(h.restarts).toBe(1));
    expect([localStore.get('$TOKEN'), localStore.get('$userid'), localStore.get('$username')]).toEqual([null, null, '13800000002']);
  });

  it('a number that is not the bound one is told so and nothing is stored', async () => {
    const win = await h.open('webform/my/account-security/input-phonenumber', { id: 'input-phonenumber' });
    await next(win, '请输入手机号码', '13800000001');
    await h.waitForToast('该手机号码不是您绑定的手机号码');
    expect(h.windowElement('ver-phonenumber')).toBeNull();
    expect(h.field(win, '请输入手机号码').value).toBe('13800000001');
  });
});
