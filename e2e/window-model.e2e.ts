import type { Page } from '@playwright/test';
import { test, expect, startPhone, windowById } from './fixtures';
import { signIn } from './session';

type Runtime = {
  windows: {
    fire(id: string, event: string, payload?: unknown): void;
    reload(id: string): void;
    getById(id: string): { on(event: string, fn: (p: unknown) => void): void } | null;
  };
};

async function signInToMain(page: Page): Promise<void> {
  await startPhone(page);
  await signIn(page, '13800000001');
  await expect(windowById(page, 'tab-main').getByRole('tablist')).toBeVisible();
}

test('an event fired the moment the main screen loads again reaches it, in order, and once', async ({ phone: { page } }) => {
  await signInToMain(page);
  const work = windowById(page, 'tab-main').getByRole('tab', { name: /工作/ });
  await page.evaluate(() => {
    const { windows } = (window as unknown as { __runtime: Runtime }).__runtime;
    windows.reload('tab-main');
    windows.fire('tab-main', 'setBadges', { type: 'work', number: '3' });
    windows.fire('tab-main', 'setBadges', { type: 'work', number: '7' });
  });
  await expect(work.locator('[data-badge="count"]')).toHaveText('7');
  // the page took both: nothing is left waiting for a later listener
  const leftOver = await page.evaluate(async () => {
    const seen: unknown[] = [];
    (window as unknown as { __runtime: Runtime }).__runtime.windows.getById('tab-main')!.on('setBadges', (p) => seen.push(p));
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
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    const inLogin = await page.evaluate(() => !!document.activeElement?.closest('[data-window-id="staffclient"]'));
    expect(inLogin).toBe(false);
  }
  await page.getByRole('button', { name: '返回键' }).tap();
  await expect(step).toHaveCount(0);
  await expect(login).not.toHaveAttribute('inert');
  await login.getByPlaceholder('手机号码').focus();
  await expect(login.getByPlaceholder('手机号码')).toBeFocused();
});
