/*
 * Follows a sign-in at work from the position fix to the record kept by the service. The browser
 * gets a fixed position and a fake camera, openSignIn goes straight to the screen through the
 * address, and storedSignIns asks the development service what arrived. Two tests hold back a
 * request, the geocoding or the upload, so that the state in between can be seen before it is
 * released. The last group runs without the position permission.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, startPhone, windowById, toast } from './fixtures';
import { CHROMIUM_ARGS, FAKE_MEDIA_ARGS, findChromium } from './chromium';
import { E2E_HOST } from '../playwright.config';
import { signIn } from './session';

// Chromium's stand-in camera, and a fix at Tian'anmen
test.use({
  launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, ...FAKE_MEDIA_ARGS] },
  permissions: ['geolocation', 'camera'],
  geolocation: { latitude: 39.915, longitude: 116.404 },
});

/**
 * Serves twice: as the page path in the address and as the id of the window that opens for it.
 */
const SCREEN = 'webform/work/signin';

/**
 * The screen is named in the address and opens after signing in, so nothing here has to go through
 * the work tab.
 */
async function openSignIn(page: Page, phone = '13800000001') {
  await startPhone(page, `?debug&page=${SCREEN}`);
  await signIn(page, phone);
  return windowById(page, SCREEN);
}

/** What the service stored for the account. */
async function storedSignIns(page: Page, phone = '13800000001'): Promise<Array<Record<string, unknown>>> {
  const res = await page.request.get(`http://${E2E_HOST}:8016/__dev/signins?phone=${phone}`);
  return (await res.json()) as Array<Record<string, unknown>>;
}

test('the sign-ins wait for the street; a start of work without a photo is stored with it', async ({ phone: { page } }) => {
  // the geocoding answers only when the test lets it
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Must be set before the screen opens, since the screen asks for the street by itself.
  await page.route('**/__outside/geocoder/**', async (route: Route) => {
    await held;
    await route.continue();
  });
  const screen = await openSignIn(page);
  const start = screen.getByRole('button', { name: '上班签到' });
  const end = screen.getByRole('button', { name: '下班签到' });
  await expect(screen.getByText('当前位置')).toBeVisible();
  await expect(screen.getByText('正在获取位置信息...')).toBeVisible();
  // The further digits are left open because the position is converted to another coordinate
  // system, the bd09ll stored below, and need not match the fix exactly.
  await expect(screen.getByRole('img', { name: /^地图：经度 116\.4\d+，纬度 39\.9\d+，15级$/ })).toBeVisible();
  await expect(start).toBeDisabled();
  await expect(end).toBeDisabled();

  release();
  const street = screen.getByText(/^北京市.+号$/);
  await expect(street).toBeVisible();
  // Taken from the screen, so the record is compared with the street the user saw rather than with
  // a fixed text.
  const shown = await street.textContent();
  await expect(start).toBeEnabled();
  await start.tap();
  await expect(toast(page)).toHaveText('签到成功！');
  // The record is looked for among all of the account's records, as others may have been stored
  // before.
  expect(await storedSignIns(page)).toContainEqual(expect.objectContaining({ type: '1', street: shown, coordtype: 'bd09ll', photo: null }));
});

test('an end of work with a photo from the camera uploads the photo, and the next sign-in goes without it', async ({ phone: { page } }) => {
  // an account of its own: its records are this test's only
  const phone = '13800000003';
  const screen = await openSignIn(page, phone);
  await screen.getByRole('button', { name: '添加照片' }).tap();
  const camera = page.getByRole('dialog', { name: '拍照' });
  await expect(camera.getByLabel('取景')).toBeVisible();
  await camera.getByRole('button', { name: '拍照' }).tap();
  const photo = screen.getByRole('img', { name: '照片' });
  // A width above 0 means the picture was decoded; an img element alone would not prove that.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  const end = screen.getByRole('button', { name: '下班签到' });
  await expect(end).toBeEnabled();
  // Counted before the tap, so that the slice below begins at this test's own two records.
  const before = (await storedSignIns(page, phone)).length;
  // the upload answers once the waiting dialog has been seen
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before the tap, otherwise the upload could finish before the waiting dialog was
  // seen.
  await page.route('**/upload.do', async (route: Route) => {
    await held;
    await route.continue();
  });
  await end.tap();
  await expect(page.getByRole('progressbar', { name: '正在签到...' })).toBeVisible();
  release();
  await expect(toast(page)).toHaveText('签到成功！');
  // A successful sign-in takes the photo away, which is why the next record must have none.
  await expect(photo).toHaveCount(0);
  await expect(screen.getByRole('button', { name: '添加照片' })).toHaveText('添加照片');

  const start = screen.getByRole('button', { name: '上班签到' });
  await expect(start).toBeEnabled();
  await start.tap();
  // Polled, since the second toast would read the same as the first and could not tell when the
  // second record is in.
  await expect.poll(async () => (await storedSignIns(page, phone)).length).toBe(before + 2);
  // Type '2' is the end of work and '1' the start, in the order of the taps. The photo is stored
  // under a name of 32 hexadecimal digits, so only its form is compared.
  expect((await storedSignIns(page, phone)).slice(before)).toEqual([
    expect.objectContaining({ type: '2', photo: expect.stringMatching(/^[0-9a-f]{32}\.jpg$/) }),
    expect.objectContaining({ type: '1', photo: null }),
  ]);
});

test.describe('without the position permission', () => {
  // Replaces the whole list for this group: the camera stays allowed and the position does not,
  // although coordinates are still configured.
  test.use({ permissions: ['camera'] });

  test('the screen says "定位失败！" and offers no sign-in, also after a tap on the position', async ({ phone: { page } }) => {
    const screen = await openSignIn(page);
    await expect(toast(page)).toHaveText('定位失败！');
    await expect(screen.getByRole('button', { name: '上班签到' })).toBeDisabled();
    // Overwrites the first message, so that the same text below can only come from the tap.
    await page.evaluate(() => window.__runtime.dialogs.toast(''));
    await screen.getByText('(点击刷新)').tap();
    await expect(toast(page)).toHaveText('定位失败！');
    await expect(page.getByRole('progressbar', { name: '正在刷新位置...' })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: '下班签到' })).toBeDisabled();
    // Without a position the street line keeps its waiting text, even though the attempt is over.
    await expect(screen.getByText('正在获取位置信息...')).toBeVisible();
  });
});
