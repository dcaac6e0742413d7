/*
 * Drives registration, password reset and the user agreement in a browser against the running
 * service. Tests start at the login screen and go through the windows in order; `step` submits one
 * window, and a toast or the next window is awaited before going on. `newestCode` fetches the SMS
 * code from the service, so it is called after the step that requests the code. Numbers come from
 * `freshPhone`, which keeps tests that run side by side apart.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, startPhone, windowById, toast } from './fixtures';
import { freshPhone, newestCode, registerDirectly, signIn } from './session';
import { extrasOfWindow, topWindowIds } from './runtime';


/** Types into the one field of a step and taps "下一步". */
async function step(page: Page, windowId: string, value: string): Promise<void> {
  const win = windowById(page, windowId);
  await expect(win).toBeVisible();
  // `fill` replaces what the field holds, so a step can be repeated in the same window after a
  // refused value, as the test of the local checks does.
  await win.locator('input.vesk-input-text').fill(value);
  await win.getByRole('button', { name: '下一步' }).tap();
}

test('a newcomer registers a new number, is back at the login screen and signs in with the new password', async ({ phone: { page } }) => {
  const phone = freshPhone();
  await startPhone(page);
  await windowById(page, 'staffclient').getByRole('button', { name: '注册' }).tap();

  const first = windowById(page, 'reg_getphonevercode');
  await expect(first.getByRole('heading', { name: '注册' })).toBeVisible();
  await expect(first).toContainText('请在下方输入您的手机号码');
  await first.getByRole('checkbox', { name: '阅读协议' }).tap();
  // The agreement has to be ticked by now; without it this tap would bring only the toast
  // "请先阅读协议".
  await step(page, 'reg_getphonevercode', phone);
  await expect(toast(page)).toHaveText('验证码已经发送到您手机上');

  await expect(windowById(page, 'reg_valphonevercode')).toContainText('请在下方输入您收到的验证码');
  // Codes are looked up by number and purpose: registration uses "reg", the password reset below
  // "changepsd".
  await step(page, 'reg_valphonevercode', await newestCode(phone, 'reg'));
  await expect(toast(page)).toHaveText('验证码正确');

  await expect(windowById(page, 'reg_setpsd')).toContainText('请在下方输入您的密码');
  await step(page, 'reg_setpsd', 'abc123');
  await expect(toast(page)).toHaveText('注册成功');
  // Comparing the whole list shows that the three registration windows are closed, not merely
  // covered by the login screen.
  await expect.poll(() => topWindowIds(page)).toEqual(['staffclient']);
  // nothing signs in by itself
  await expect(windowById(page, 'staffclient').getByPlaceholder('手机号码')).toHaveValue('');

  await signIn(page, phone, 'abc123');
  expect(await extrasOfWindow(page, 'tab-main')).toEqual({ permissions: { work: false, life: true } });
});

test('a password reset lets the new password in and keeps the old one out', async ({ phone: { page } }) => {
  const phone = freshPhone();
  // The account is made over HTTP, so this test goes through the reset screens alone.
  await registerDirectly(phone, 'old-pass');
  await startPhone(page);
  await windowById(page, 'staffclient').getByRole('button', { name: '忘记密码' }).tap();

  await expect(windowById(page, 'forget_getphonevercode').getByRole('heading', { name: '忘记密码' })).toBeVisible();
  await step(page, 'forget_getphonevercode', phone);
  await expect(toast(page)).toHaveText('验证码已经发送到您手机上');
  await step(page, 'forget_valphonevercode', await newestCode(phone, 'changepsd'));
  await expect(toast(page)).toHaveText('验证码正确');
  await step(page, 'forget_setpsd', 'new-pass');
  await expect(toast(page)).toHaveText('修改密码成功');
  await expect.poll(() => topWindowIds(page)).toEqual(['staffclient']);

  // The old password goes first: a refused sign-in leaves the login form in place, and the next
  // `signIn` overwrites both fields.
  await signIn(page, phone, 'old-pass');
  await expect(toast(page)).toHaveText('用户名或密码错误');
  await signIn(page, phone, 'new-pass');
  expect(await extrasOfWindow(page, 'tab-main')).toEqual({ permissions: { work: false, life: true } });
});

test('the local checks of every step toast their text and send nothing', async ({ phone: { page } }) => {
  const phone = freshPhone();
  await startPhone(page);
  const sent: string[] = [];
  // Records the action names of service calls in the order they are sent. It listens before the
  // first tap, so a request sent too early by a step would show up in the list.
  page.on('request', (req: Request) => {
    if (req.method() === 'POST' && req.url().endsWith(':8016/tf')) sent.push(String(JSON.parse(req.postData() ?? '{}').action));
  });
  await windowById(page, 'staffclient').getByRole('button', { name: '注册' }).tap();

  // the agreement is asked for first, even with a wrong number
  await step(page, 'reg_getphonevercode', '1390000000');
  await expect(toast(page)).toHaveText('请先阅读协议');
  await windowById(page, 'reg_getphonevercode').getByRole('checkbox', { name: '阅读协议' }).tap();
  // Ten digits, one short of the eleven that `freshPhone` makes.
  await step(page, 'reg_getphonevercode', '1390000000');
  await expect(toast(page)).toHaveText('请输入正确的手机号码');
  expect(sent).toEqual([]);

  await step(page, 'reg_getphonevercode', phone);
  await expect(windowById(page, 'reg_valphonevercode')).toBeVisible();
  await step(page, 'reg_valphonevercode', '12345');
  await expect(toast(page)).toHaveText('请输入正确的验证码');
  // The list still ends with the request for the code: the five-digit code was refused on the
  // phone.
  expect(sent).toEqual(['get_phone_vercode']);

  await step(page, 'reg_valphonevercode', await newestCode(phone, 'reg'));
  await expect(windowById(page, 'reg_setpsd')).toBeVisible();
  await step(page, 'reg_setpsd', '12345');
  await expect(toast(page)).toHaveText('请输入密码，并且不少于于6个字符');
  // Five characters are one below the minimum of six, so no "reg" call follows the two code calls.
  expect(sent).toEqual(['get_phone_vercode', 'val_phone_vercode']);
  await expect(windowById(page, 'reg_setpsd')).toBeVisible();
});

test('the user agreement opens from the login screen and from the first step, and goes back', async ({ phone: { page } }) => {
  await startPhone(page);
  await windowById(page, 'staffclient').getByRole('button', { name: '阅读协议' }).tap();
  const agreement = windowById(page, 'registration_protocol');
  await expect(agreement.getByRole('heading', { name: '用户协议' })).toBeVisible();
  await expect(agreement.frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText('员工服务平台用户协议');
  await agreement.getByRole('button', { name: '返回' }).tap();
  await expect(agreement).toHaveCount(0);

  await windowById(page, 'staffclient').getByRole('button', { name: '注册' }).tap();
  // The checkbox in this window has the same name; the button role picks the link to the text.
  await windowById(page, 'reg_getphonevercode').getByRole('button', { name: '阅读协议' }).tap();
  await expect(windowById(page, 'registration_protocol')).toBeVisible();
});
