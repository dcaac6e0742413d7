import type { Locator } from '@playwright/test';
import { test, expect, startPhone, windowById } from './fixtures';

// the narrowest phones in use
test.use({ viewport: { width: 360, height: 740 } });

const box = async (locator: Locator) => (await locator.boundingBox())!;

test('a toast of 12 characters stays on one line on a 360 px screen, and a long one wraps inside 80 % of it', async ({ phone: { page } }) => {
  await startPhone(page);
  await expect(windowById(page, 'staffclient')).toBeVisible();
  const toast = page.getByRole('status');
  const showToast = (text: string) => page.evaluate((t) => (window as unknown as { __runtime: { dialogs: { toast(m: string): void } } }).__runtime.dialogs.toast(t), text);

  await showToast('好');
  await expect(toast).toHaveText('好');
  const oneLine = (await box(toast)).height;

  await showToast('验证码已发送，请注意查收');
  await expect(toast).toHaveText('验证码已发送，请注意查收');
  expect((await box(toast)).height).toBe(oneLine);

  await showToast('网络连接失败，请检查网络设置后再试一次，或者稍后重新打开这个页面');
  const long = await box(toast);
  expect(long.height).toBeGreaterThan(oneLine);
  expect(long.width).toBeLessThanOrEqual(360 * 0.8 + 0.5);
  expect(Math.abs(long.x + long.width / 2 - 180)).toBeLessThanOrEqual(1);
});

test('the agreement box takes a tap of 44 px of its own, and "阅读协议" beside it still opens the agreement', async ({ phone: { page } }) => {
  await startPhone(page);
  await windowById(page, 'staffclient').getByRole('button', { name: '注册' }).tap();
  const first = windowById(page, 'reg_getphonevercode');
  const check = first.getByRole('checkbox', { name: '阅读协议' });
  const link = first.getByRole('button', { name: '阅读协议' });
  await expect(check).toBeVisible();
  // measured once the step has slid into place, so both boxes come from the same frame
  await expect(first).not.toHaveClass(/rt-window-pop-in/);

  const target = await box(check);
  expect(target.width).toBeGreaterThanOrEqual(44);
  expect(target.height).toBeGreaterThanOrEqual(44);
  // the two targets do not overlap: a tap on either reaches only its own
  expect(target.x + target.width).toBeLessThanOrEqual((await box(link)).x + 0.5);

  // a tap near the corner of the target, well outside the drawn box, still checks it
  await page.touchscreen.tap(target.x + 3, target.y + 3);
  await expect(check).toBeChecked();
  await page.touchscreen.tap(target.x + target.width - 3, target.y + target.height - 3);
  await expect(check).not.toBeChecked();

  await link.tap();
  await expect(windowById(page, 'registration_protocol').getByRole('heading', { name: '用户协议' })).toBeVisible();
  await expect(check).not.toBeChecked();
});
