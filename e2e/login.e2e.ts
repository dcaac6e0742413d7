/*
 * Checks the ways into the client: signing in by hand, a refused password, the silent login with a
 * stored token, and the form's own checks. The tests prepare local storage or sign in first, then
 * compare what is on screen with what the client has stored and sent. Where a login has to be slow
 * or to fail, a route on the service address holds or aborts the request. Routes and request
 * listeners act from the moment they are set, so their place among the steps matters.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, startPhone, windowById, toast } from './fixtures';
import { signIn } from './session';
import { extrasOfWindow } from './runtime';

const splash = (page: Page) => page.getByRole('img', { name: '启动画面' });
const loginWindow = (page: Page) => windowById(page, 'staffclient');

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const userAgent = (page: Page) => page.evaluate(() => window.__runtime.navigator.getUserAgent());

/** The actions this page sent to the JSON service, in order. */
function sentActions(page: Page): Array<Record<string, unknown>> {
  // The caller gets this array at once and the listener keeps filling it, so an empty result means
  // something only after the steps under test have run. A request counts when it is issued, even
  // if a route holds it back. A POST without a body is recorded as an empty object.
  const sent: Array<Record<string, unknown>> = [];
  page.on('request', (req: Request) => {
    if (req.method() === 'POST' && req.url().endsWith(':8016/tf')) sent.push(JSON.parse(req.postData() ?? '{}') as Record<string, unknown>);
  });
  return sent;
}

test('the form shows the last phone number; signing in opens the main screen with the permissions and keeps the session', async ({ phone: { page } }) => {
  // An init script runs before the page's own scripts, so the number is already stored when the
  // client first reads it.
  await page.addInitScript(() => localStorage.setItem('ls:$username', '13800000003'));
  await startPhone(page);
  const login = loginWindow(page);
  await expect(login.getByPlaceholder('手机号码')).toHaveValue('13800000003');
  await expect(splash(page)).toBeHidden();
  // a marker left by an earlier session is replaced, not added to
  await page.evaluate(() => {
    const nav = window.__runtime.navigator;
    nav.setUserAgent(`${nav.getUserAgent()} KelvaroToken(earlier)`);
  });

  await signIn(page, '13800000003');
  expect(await extrasOfWindow(page, 'tab-main')).toEqual({ permissions: { work: true, life: false } });
  await expect(login).toBeHidden();

  const token = await stored(page, 'ls:$TOKEN');
  expect(token).toMatch(/^[\w-]{20,}$/);
  expect(await stored(page, 'rt:token')).toBe(token);
  expect(await stored(page, 'ls:$username')).toBe('13800000003');
  expect(await stored(page, 'ls:$userid')).toMatch(/^\d+$/);
  expect(await stored(page, 'rt:info_baidu_baidumapak')).toBeTruthy();
  expect(await stored(page, 'rt:info_aliyun_appcode')).toBeTruthy();
  const ua = await userAgent(page);
  // Splitting at the marker gives one part more than there are markers: two parts mean exactly
  // one, so the earlier marker is gone. The next check ties the remaining one to the new token.
  expect(ua.split(' KelvaroToken(')).toHaveLength(2);
  expect(ua.endsWith(` KelvaroToken(${token})`)).toBe(true);
});

test('a wrong password toasts the service text, removes $userid and stays on the form', async ({ phone: { page } }) => {
  await page.addInitScript(() => localStorage.setItem('ls:$userid', '5'));
  await startPhone(page);
  const login = loginWindow(page);
  await login.getByPlaceholder('手机号码').fill('13800000001');
  await login.getByPlaceholder('密码').fill('654321');
  // the enter key of the password field logs in as the button does
  await login.getByPlaceholder('密码').press('Enter');
  await expect(toast(page)).toHaveText('用户名或密码错误');
  expect(await stored(page, 'ls:$userid')).toBeNull();
  await expect(login).toBeVisible();
  await expect(login.getByPlaceholder('手机号码')).toHaveValue('13800000001');
  // No main window may exist, even hidden behind the form.
  expect(await page.evaluate(() => window.__runtime.windows.getById('tab-main'))).toBeNull();
});

test('the next start logs in silently with the stored token while the splash stays up', async ({ phone: { page } }) => {
  await startPhone(page);
  await signIn(page, '13800000002');
  await extrasOfWindow(page, 'tab-main');
  const token = await stored(page, 'ls:$TOKEN');

  // hold the silent login back, to see what shows while it runs
  let release!: () => void;
  // The promise callback runs immediately, so release is assigned before the route can use it. The
  // route sets isHeld before it waits, which lets the test know that the login is really pending
  // when it looks at the splash.
  const held = new Promise<void>((r) => (release = r));
  let isHeld = false;
  await page.route(/:8016\/tf$/, async (route) => {
    // Other actions pass straight through, so the splash can be put down to the pending login
    // alone.
    if (JSON.parse(route.request().postData() ?? '{}').action === 'login') {
      isHeld = true;
      await held;
    }
    await route.continue();
  });
  // Recording starts after the manual sign-in, so the login found later is the one the reload
  // caused.
  const sent = sentActions(page);
  await page.reload();
  await expect.poll(() => isHeld).toBe(true);
  await expect(splash(page)).toBeVisible();
  expect(await page.evaluate(() => window.__runtime.windows.getById('tab-main'))).toBeNull();
  release();

  expect(await extrasOfWindow(page, 'tab-main')).toEqual({ permissions: { work: false, life: true } });
  await expect(loginWindow(page)).toBeHidden();
  const login = sent.find((e) => e.action === 'login')!;
  expect(login).not.toHaveProperty('token');
  // The silent login sends its token inside data, with both credentials blank, and not as the
  // top-level token field ruled out just above.
  expect(login.data).toEqual({ username: '', password: '', token });
  expect(await stored(page, 'ls:$TOKEN')).toBe(token);
  expect((await userAgent(page)).endsWith(` KelvaroToken(${token})`)).toBe(true);
});

test('a silent login that fails for lack of network shows the form and keeps the token', async ({ phone: { page, allow } }) => {
  allow(/Failed to load resource|ERR_FAILED|接收\(自动登录\):error/);
  // This script would run again on another page load and put the three keys back. The final null
  // check on $userid therefore holds only while the test does not reload.
  await page.addInitScript(() => {
    localStorage.setItem('ls:$TOKEN', 'kept-token');
    localStorage.setItem('ls:$userid', '5');
    localStorage.setItem('ls:$username', '13800000001');
  });
  // Set before the page opens, as the silent login starts without any tap.
  await page.route(/:8016\/tf$/, (route) => route.abort('internetdisconnected'));
  await startPhone(page);
  await expect(toast(page)).toHaveText('网络连接失败，请检查网络设置');
  await expect(splash(page)).toBeHidden();
  await expect(loginWindow(page).getByPlaceholder('手机号码')).toHaveValue('13800000001');
  expect(await stored(page, 'ls:$TOKEN')).toBe('kept-token');
  expect(await stored(page, 'ls:$userid')).toBeNull();
});

test('the form checks the number and the password before anything is sent', async ({ phone: { page } }) => {
  await startPhone(page);
  const sent = sentActions(page);
  const login = loginWindow(page);
  // Eight digits are too few and the twelve below too many. The last attempt uses a five-character
  // password, one short of the six the toast asks for.
  await signIn(page, '12345678');
  await expect(toast(page)).toHaveText('请输入正确的手机号码');
  // a number one digit too long is refused as typed, not cut to a valid one
  await signIn(page, '138000000011');
  await expect(toast(page)).toHaveText('请输入正确的手机号码');
  await signIn(page, '123456789', '12345');
  await expect(toast(page)).toHaveText('密码不能为空，且不少于6个字符');
  await expect(login).toBeVisible();
  // This covers all three attempts, since recording began before the first of them.
  expect(sent).toEqual([]);
});

test('the clear button of a field shows while it holds text and empties it', async ({ phone: { page } }) => {
  await startPhone(page);
  const row = loginWindow(page).locator('.vesk-input-box').filter({ has: page.getByPlaceholder('手机号码') });
  const clear = row.getByRole('button', { name: '清除' });
  await row.getByPlaceholder('手机号码').tap();
  // Focus alone must not bring up the button: the field has been tapped but is still empty.
  await expect(clear).toBeHidden();
  await row.getByPlaceholder('手机号码').pressSequentially('138');
  await expect(clear).toBeVisible();
  await clear.tap();
  await expect(row.getByPlaceholder('手机号码')).toHaveValue('');
  await expect(clear).toBeHidden();
});
