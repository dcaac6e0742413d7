/*
 * Checks how windows behave towards each other: events sent to a window that is still loading,
 * focus kept away from a covered window, and a page named in the address. The tests sign in
 * through the real form where they need the main screen, which lives in the window 'tab-main'.
 * They then steer windows.reload, fire and top from inside the page and compare the result with
 * what is on screen.
 */
import type { Page } from '@playwright/test';
import { test, expect, startPhone, windowById } from './fixtures';
import './runtime';
import { signIn } from './session';

async function signInToMain(page: Page): Promise<void> {
  await startPhone(page);
  await signIn(page, '13800000001');
  await expect(windowById(page, 'tab-main').getByRole('tablist')).toBeVisible();
}

test('an event fired the moment the main screen loads again reaches it, in order, and once', async ({ phone: { page } }) => {
  await signInToMain(page);
  const work = windowById(page, 'tab-main').getByRole('tab', { name: /工作/ });
  // the work tab made again with the main screen would send its stored badges when its menu comes;
  // this session's menu request is refused, so the two values below are the only ones
  const token = await page.evaluate(() => localStorage.getItem('ls:$TOKEN'));
  // The development service sits on the same host at port 8016. The refusal names this session's
  // token, as other sessions may be asking for their menu at the same time.
  const faults = page.url().replace(/:8080\/.*$/, ':8016/__dev/faults');
  const refused = await page.request.post(faults, { data: { action: 'get_workpermissions', token, errcode: '1', errmsg: '暂不可用' } });
  expect(refused.ok()).toBe(true);
  await page.evaluate(() => {
    // All three calls run in one go, and no other script of the page gets a turn between them.
    // Both events are therefore fired before the reloaded page can have set up its listener, and
    // they have to be kept for it.
    const { windows } = window.__runtime;
    windows.reload('tab-main');
    windows.fire('tab-main', 'setBadges', { type: 'work', number: '3' });
    windows.fire('tab-main', 'setBadges', { type: 'work', number: '7' });
  });
  // The later value must win: delivered in the wrong order, the badge would end at 3.
  await expect(work.locator('[data-badge="count"]')).toHaveText('7');
  // the page took both: nothing is left waiting for a later listener
  const leftOver = await page.evaluate(async () => {
    const seen: unknown[] = [];
    // A listener added now would be handed whatever was still waiting for one; 50 ms give such a
    // delivery time to arrive.
    window.__runtime.windows.getById('tab-main')!.on('setBadges', (p) => seen.push(p));
    await new Promise((r) => setTimeout(r, 50));
    return seen;
  });
  expect(leftOver).toEqual([]);
});

test('the window under a step is out of reach of Tab until the step closes', async ({ phone: { page } }) => {
  await startPhone(page);
  const login = windowById(page, 'staffclient');
  await expect(login.getByRole('button', { name: '登 录' })).toBeVisible();
  await login.getByRole('button', { name: '注册' }).tap();
  const step = windowById(page, 'reg_getphonevercode');
  await expect(step).toBeVisible();
  await expect(login).toHaveAttribute('inert', '');
  // Several presses, so that focus has the chance to run through the step and beyond it. When
  // nothing is focused, activeElement is the body, which has no such ancestor and counts as
  // outside.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    const inLogin = await page.evaluate(() => !!document.activeElement?.closest('[data-window-id="staffclient"]'));
    expect(inLogin).toBe(false);
  }
  await page.getByRole('button', { name: '返回键' }).tap();
  await expect(step).toHaveCount(0);
  // Closing the step must lift the block again, or the login form would stay visible but unusable.
  await expect(login).not.toHaveAttribute('inert');
  await login.getByPlaceholder('手机号码').focus();
  await expect(login.getByPlaceholder('手机号码')).toBeFocused();
});

const topId = (page: Page) => page.evaluate(() => window.__runtime.windows.top()?.id);

test('a page path in the address opens in its own window once the user has signed in, and back leads to the main screen', async ({ phone: { page } }) => {
  // The page is asked for before anyone is signed in, so the request has to outlast the login
  // form.
  await startPhone(page, '?debug&page=registration_protocol');
  await signIn(page, '13800000001');
  const screen = windowById(page, 'registration_protocol');
  await expect(screen.getByRole('heading', { name: '用户协议' })).toBeVisible();
  // Polled, because the heading may be visible a moment before the window counts as the top one.
  await expect.poll(() => topId(page)).toBe('registration_protocol');
  await page.getByRole('button', { name: '返回键' }).tap();
  await expect(screen).toHaveCount(0);
  await expect(windowById(page, 'tab-main').getByRole('tablist')).toBeVisible();
  await expect.poll(() => topId(page)).toBe('tab-main');
  // a new start with the stored session signs in silently and opens it again
  await page.reload();
  await expect(screen.getByRole('heading', { name: '用户协议' })).toBeVisible();
  await expect.poll(() => topId(page)).toBe('registration_protocol');
});

// Names that must not open a window of their own, among them one that climbs out of its folder.
// Encoding keeps each path, slashes included, as a single query value.
for (const path of ['webform/nothing', 'webform/tab-main', '../shell/main']) {
  test(`the address page ${path} opens the main screen as usual`, async ({ phone: { page } }) => {
    await startPhone(page, `?debug&page=${encodeURIComponent(path)}`);
    await signIn(page, '13800000001');
    await expect(windowById(page, 'tab-main').getByRole('tablist')).toBeVisible();
    // There is no event for a window that does not open, so a wrong one gets 200 ms to appear
    // before the top is read.
    await page.waitForTimeout(200);
    expect(await topId(page)).toBe('tab-main');
  });
}
