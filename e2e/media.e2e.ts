/*
 * Tries the device features of a media test page in Chromium: camera, gallery, file chooser,
 * position with map, recording and payment. Before the tests a page server and a small HTTP server
 * start, and the page learns the payment and geocoder addresses from its query string. The HTTP
 * server keeps the body of each POST in a shared array, which the payment test empties and then
 * compares. Geocoder requests never reach a server, because the position test answers them inside
 * the browser.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { CHROMIUM_ARGS, FAKE_MEDIA_ARGS, findChromium } from './chromium';
import { startTestPageServer, type ComponentsServer } from './pages/components.server';
import { fromWgs84 } from '../src/runtime/coords';

// The device as this test grants it: Chromium's stand-in camera and microphone, a fix at Tian'anmen.
const here = { latitude: 39.915, longitude: 116.404 };
// Permissions are granted up front, so no prompt of the browser interrupts a test. The position
// set here is also the input of the expected map coordinates below, so both have to come from the
// same constant.
test.use({
  launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, ...FAKE_MEDIA_ARGS] },
  permissions: ['geolocation', 'camera', 'microphone'],
  geolocation: here,
});

// The page's own server, and a tiny stand-in of the payment completion service.
let pages: ComponentsServer;
let payServer: Server;
let payUrl = '';
/**
 * Shared by the tests of this file and filled by the server's handler, so a test that counts
 * entries has to empty it first.
 */
const payments: unknown[] = [];

test.beforeAll(async () => {
  pages = await startTestPageServer(0, 'media');
  payServer = createServer((req, res) => {
    // The page comes from another port and so from another origin; without this header the browser
    // would keep the answer from its script.
    res.setHeader('access-control-allow-origin', '*');
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      // Other methods get the same answer but leave no entry, so the array's length is the number
      // of payments sent.
      if (req.method === 'POST') payments.push(JSON.parse(body));
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":0}');
    });
  });
  // Port 0 lets the system choose a free port. The number is known once the server listens, so the
  // address can't be built before this promise resolves.
  await new Promise<void>((resolve) => payServer.listen(0, '127.0.0.1', resolve));
  payUrl = `http://127.0.0.1:${(payServer.address() as AddressInfo).port}/__outside/payment/complete`;
});

test.afterAll(async () => {
  await pages?.close();
  // The callback of close waits for open connections to end, and a browser may keep some alive.
  // Ending them first keeps the teardown from hanging.
  payServer?.closeAllConnections();
  await new Promise((resolve) => payServer?.close(resolve));
});

async function openMedia(page: Page) {
  await page.goto(`${pages.url}?pay=${encodeURIComponent(payUrl)}&geocoder=${encodeURIComponent('http://geocoder.test/api')}`);
  await expect(page.locator('section.rt-window[data-window-id="media"]')).toBeVisible();
}

const section = (page: Page, name: string) => page.getByRole('region', { name });

/** A small PNG of one colour, as a file the user might pick. */
const png = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64'),
});

test('a picture taken with the camera is stored under _doc/camera/ and opens in the preview', async ({ phone: { page } }) => {
  await openMedia(page);
  await page.getByRole('button', { name: '打开相机' }).tap();
  const screen = page.getByRole('dialog', { name: '拍照' });
  await expect(screen.getByLabel('取景')).toBeVisible();
  await screen.getByRole('button', { name: '拍照' }).tap();
  await expect(screen).toHaveCount(0);
  // Width and height have to begin with a digit other than 0, so a picture stored as 0×0 fails,
  // while 640×480 would pass.
  await expect(section(page, '拍照').getByRole('status')).toHaveText(/^照片：_doc\/camera\/\d+\.jpg（[1-9]\d*×[1-9]\d*）$/);

  await page.getByRole('button', { name: '查看照片' }).tap();
  const shown = page.getByRole('dialog', { name: '图片预览' }).getByRole('img', { name: '图片1' });
  // An image element can be visible although its file can't be read. A natural width above 0 shows
  // that the stored photo was really decoded.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

test("the gallery's picker keeps to its maximum and shows earlier picks selected the next time", async ({ phone: { page } }) => {
  await openMedia(page);
  await page.getByRole('button', { name: '打开相册' }).tap();
  const picker = page.getByRole('dialog', { name: '选择图片' });
  // The wait is set up before the tap, since an event fired earlier than the wait would be missed.
  const chooser = page.waitForEvent('filechooser');
  await picker.getByText('添加图片').tap();
  // Three files against a maximum of two: all three are added to the grid, but two are selected
  // and the status names the limit.
  await (await chooser).setFiles([png('a.png'), png('b.png'), png('c.png')]);
  await expect(picker.getByRole('status')).toHaveText('最多选择2张');
  await expect(picker.getByRole('button', { name: /^图片\d$/, pressed: true })).toHaveCount(2);
  const thumbnails = picker.locator('.rt-gallery-grid img');
  // The picture is one pixel wide, so a 1 means a decoded thumbnail and a 0 one that has not
  // loaded. Three ones show that the unselected picture is displayed as well.
  await expect.poll(() => thumbnails.evaluateAll((imgs: HTMLImageElement[]) => imgs.map((i) => i.naturalWidth))).toEqual([1, 1, 1]);
  await picker.getByRole('button', { name: '完成(2/2)' }).tap();
  // The picks were called a.png and so on, but the result has to list names made of digits: files
  // are stored under names of their own.
  await expect(section(page, '相册').getByRole('status')).toHaveText(/^已选2张：\d+\.png、\d+\.png$/);

  await page.getByRole('button', { name: '打开相册' }).tap();
  await expect(picker.getByRole('button', { name: /^图片\d$/, pressed: true })).toHaveCount(2);
  // the earlier picks show as pictures again, read back from the documents folder
  await expect.poll(() => thumbnails.evaluateAll((imgs: HTMLImageElement[]) => imgs.map((i) => i.naturalWidth))).toEqual([1, 1]);
  // Tapping a selected picture takes it out of the selection, so the button goes from 2/2 to 1/2.
  await picker.getByRole('button', { name: '图片1' }).tap();
  await picker.getByRole('button', { name: '完成(1/2)' }).tap();
  await expect(section(page, '相册').getByRole('status')).toHaveText(/^已选1张：\d+\.png$/);
});

test("one picture comes straight from the system's file chooser", async ({ phone: { page } }) => {
  await openMedia(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选一张' }).tap();
  await (await chooser).setFiles([png('IMG_0001.png')]);
  await expect(section(page, '相册').getByRole('status')).toHaveText(/^选了：_doc\/one\/\d+\.png$/);
});

test('a granted position comes in the map provider\'s coordinates with its city, and the map marks it', async ({ phone: { page } }) => {
  // The browser reports WGS-84 while the page shows bd09ll, so the expected numbers are converted
  // here from the same fix.
  const bd = fromWgs84(here, 'bd09ll');
  const asked: string[] = [];
  // The route has to be in place before the position is asked for. It also records the location
  // parameter, so the test can check what was sent.
  await page.route('http://geocoder.test/api/geocoder/v2/**', (route) => {
    asked.push(new URL(route.request().url()).searchParams.get('location') ?? '');
    return route.fulfill({
      headers: { 'access-control-allow-origin': '*' },
      json: { status: 0, result: { formatted_address: '北京市东城区东长安街', addressComponent: { city: '北京市' } } },
    });
  });
  await openMedia(page);
  await page.getByRole('button', { name: '定位' }).tap();
  await expect(section(page, '定位').getByRole('status')).toHaveText(
    `bd09ll：${bd.longitude.toFixed(6)},${bd.latitude.toFixed(6)}；城市：北京市`,
  );
  // The geocoder gets latitude first and unrounded, the status line longitude first with six
  // decimals. Comparing the whole array also proves that it was asked once.
  expect(asked).toEqual([`${bd.latitude},${bd.longitude}`]);
  const map = page.getByRole('img', { name: `地图：经度 ${bd.longitude.toFixed(6)}，纬度 ${bd.latitude.toFixed(6)}，15级` });
  await expect(map).toBeVisible();
  await expect(map.locator('.rt-map-marker')).toBeVisible();
});

test('a two-second recording from the microphone is stored and plays back to its end', async ({ phone: { page } }) => {
  await openMedia(page);
  await page.getByRole('button', { name: '开始录音' }).tap();
  await expect(page.getByRole('status', { name: '录音结果' })).toHaveText('正在录音...');
  await page.waitForTimeout(2000);
  await page.getByRole('button', { name: '停止录音' }).tap();
  const result = page.getByRole('status', { name: '录音结果' });
  await expect(result).toHaveText(/^录音：\d\.\d秒，[1-9]\d+字节$/);
  // the recording starts once the microphone is open, a little after the tap
  const seconds = Number(/录音：([\d.]+)秒/.exec((await result.textContent()) ?? '')?.[1]);
  // Half a second either way allows for the microphone opening late and for the time the taps
  // take.
  expect(seconds).toBeGreaterThanOrEqual(1.5);
  expect(seconds).toBeLessThanOrEqual(2.5);

  await page.getByRole('button', { name: '播放' }).tap();
  await expect(page.getByRole('status', { name: '播放状态' })).toHaveText('正在播放...');
  // Playback runs in real time for about two seconds, so the wait for its end is given more room.
  await expect(page.getByRole('status', { name: '播放状态' })).toHaveText('播放结束', { timeout: 10_000 });
});

test('a confirmed payment completes once at the completion service, and a cancelled one answers -100', async ({ phone: { page } }) => {
  // Entries left by an earlier run in the same worker would break the exact comparison below.
  payments.length = 0;
  await openMedia(page);
  await page.getByRole('button', { name: '微信支付' }).tap();
  const sheet = page.getByRole('dialog', { name: '微信支付' });
  await expect(sheet.getByText('¥0.01')).toBeVisible();
  await sheet.getByRole('button', { name: '确认支付' }).tap();
  await expect(section(page, '支付').getByRole('status')).toHaveText('支付结果：成功');
  expect(payments).toEqual([{ channel: 'wxpay', paydata: { tradeno: 'T1', amount: '0.01', subject: '测试订单' } }]);

  await page.getByRole('button', { name: '微信支付' }).tap();
  await sheet.getByRole('button', { name: '取消' }).tap();
  await expect(section(page, '支付').getByRole('status')).toHaveText('支付结果：-100');
  // Still one entry: cancelling must answer the page without sending anything to the completion
  // service.
  expect(payments).toHaveLength(1);
});
