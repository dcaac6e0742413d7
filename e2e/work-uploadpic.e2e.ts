/*
 * Takes a picture with a fake camera on the upload screen, sends it, and then asks the service
 * itself how many pictures it holds. The success message alone does not pass the test: the stored
 * count has to grow as well.
 */
import type { Page } from '@playwright/test';
import { test, expect, startPhone, windowById } from './fixtures';
import { CHROMIUM_ARGS, FAKE_MEDIA_ARGS, findChromium } from './chromium';
import { E2E_HOST } from '../playwright.config';
import { signIn } from './session';

// This launchOptions replaces the config's as a whole, so the browser path and common arguments
// are repeated beside the fake media ones.
test.use({
  launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, ...FAKE_MEDIA_ARGS] },
  permissions: ['camera'],
});

const SCREEN = 'webform/work/uploadpic';

async function storedPictures(page: Page): Promise<unknown[]> {
  return (await (await page.request.get(`http://${E2E_HOST}:8016/__dev/pictures?phone=13800000003`)).json()) as unknown[];
}

test('a photo from the camera is uploaded with "上传图片", which waits for the photo', async ({ phone: { page } }) => {
  await startPhone(page, `?debug&page=${SCREEN}`);
  await signIn(page, '13800000003');
  const screen = windowById(page, SCREEN);
  const upload = screen.getByRole('button', { name: '上传图片' });
  await expect(upload).toBeDisabled();

  await screen.getByRole('button', { name: '添加照片' }).tap();
  const camera = page.getByRole('dialog', { name: '拍照' });
  await expect(camera.getByLabel('取景')).toBeVisible();
  await camera.getByRole('button', { name: '拍照' }).tap();
  await expect(screen.getByRole('img', { name: '照片' })).toBeVisible();

  // Counted before the tap because the phone may already have pictures; only the growth by one
  // matters.
  const before = (await storedPictures(page)).length;
  await upload.tap();
  await expect(page.locator('.rt-toast')).toHaveText('上传成功！');
  await expect(upload).toBeEnabled();
  expect((await storedPictures(page)).length).toBe(before + 1);
});
