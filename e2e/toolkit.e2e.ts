/*
 * Tries the touch widgets on a page of their own, without booting the phone. Before the tests a
 * Vite development server is started on the sources, and its address is kept in pageUrl, which
 * openToolkit loads at the start of each test. Gestures go through swipeAcross, and the outcome is
 * read from buttons, status lines and pictures on that page. The server and its cache directory
 * belong to the worker and are removed after its last test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import type { Locator, Page } from '@playwright/test';
import { test, expect, drag } from './fixtures';

// The widgets' own test page, served from the sources by a development server of this worker.
let server: ViteDevServer;
let cacheDir = '';
let pageUrl = '';

test.beforeAll(async () => {
  // A cache of its own: the dev servers of parallel workers must not share one.
  cacheDir = mkdtempSync(join(tmpdir(), 'toolkit-vite-'));
  // Port 0 lets the system choose a free one, so parallel workers do not collide. With hmr off, no
  // update can reload the page in the middle of a test. Naming the page as entry lets Vite look
  // for its dependencies there.
  server = await createServer({
    root: join(import.meta.dirname, '..'),
    configFile: join(import.meta.dirname, '..', 'vite.config.ts'),
    cacheDir,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    optimizeDeps: { entries: ['e2e/pages/toolkit.html'] },
  });
  await server.listen();
  // The addresses are known only once the server listens, so this cannot move above listen().
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('the development server has no address');
  pageUrl = new URL('e2e/pages/toolkit.html', base).href;
});

test.afterAll(async () => {
  // This hook also runs when the setup failed halfway, so server may be unset. The server is
  // closed before its cache is deleted, as it could still be using the files.
  await server?.close();
  if (cacheDir) rmSync(cacheDir, { recursive: true, force: true });
});

async function openToolkit(page: Page) {
  await page.goto(pageUrl);
  await expect(page.locator('section.rt-window[data-window-id="toolkit"]')).toBeVisible();
}

/** Swipes across the middle of an element by `dx` px. */
async function swipeAcross(page: Page, target: Locator, dx: number) {
  // boundingBox measures from the viewport, so an element further down has to be scrolled in first
  // or the drag would land outside the screen.
  await target.scrollIntoViewIfNeeded();
  const b = await target.boundingBox();
  if (!b) throw new Error('nothing to swipe');
  const y = b.y + b.height / 2;
  // Starts 20 px inside the edge the finger moves away from, to leave room for the way. With x 0,
  // width 360 and dx -180 the finger goes from 340 to 160.
  const x = dx < 0 ? b.x + b.width - 20 : b.x + 20;
  await drag(page, { x, y }, { x: x + dx, y });
}

test('swiping a row left uncovers its actions, and the tapped one is reported', async ({ phone: { page } }) => {
  await openToolkit(page);
  const row = page.getByRole('listitem', { name: '加班申请 李四' });
  const reject = row.getByRole('button', { name: '驳回' });
  await expect(reject).toBeHidden();
  await swipeAcross(page, row.getByRole('button', { name: '加班申请 李四' }), -180);
  await expect(reject).toBeVisible();
  await reject.tap();
  await expect(page.getByRole('status', { name: '滑动结果' })).toHaveText('加班申请 李四：驳回');
  // Reporting the action also closes the row again.
  await expect(reject).toBeHidden();
});

test('a date and a city are picked on their wheels', async ({ phone: { page } }) => {
  await openToolkit(page);
  await page.getByRole('button', { name: /^开始日期：/ }).tap();
  const datePicker = page.getByRole('dialog', { name: '选择日期' });
  await expect(datePicker).toBeVisible();
  // Year and month come first because they decide how many days the last wheel offers: for
  // February 2023 that is 28, as counted below.
  await datePicker.getByRole('listbox', { name: '年' }).getByRole('option', { name: '2023年' }).tap();
  await datePicker.getByRole('listbox', { name: '月' }).getByRole('option', { name: '02月' }).tap();
  await datePicker.getByRole('listbox', { name: '日' }).getByRole('option', { name: '28日' }).tap();
  await expect(datePicker.getByRole('listbox', { name: '日' }).getByRole('option')).toHaveCount(28);
  await datePicker.getByRole('button', { name: '确定' }).tap();
  await expect(datePicker).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^开始日期：/ })).toHaveText('开始日期：2023-02-28');

  await page.getByRole('button', { name: /^所在城市：/ }).tap();
  const cityPicker = page.getByRole('dialog', { name: '选择城市' });
  // The province is set first, as the city wheel offers the cities that belong to it.
  await cityPicker.getByRole('listbox', { name: '省份' }).getByRole('option', { name: '浙江省' }).tap();
  await cityPicker.getByRole('listbox', { name: '城市' }).getByRole('option', { name: '宁波市' }).tap();
  await cityPicker.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByRole('button', { name: /^所在城市：/ })).toHaveText('所在城市：浙江省 宁波市');
});

test('a picker stays inside its window and a tap on its mask cancels it', async ({ phone: { page } }) => {
  await openToolkit(page);
  await page.getByRole('button', { name: /^开始时间：/ }).tap();
  const picker = page.getByRole('dialog', { name: '选择时间' });
  // The locator is tied to the inside of the window's root, so a dialog attached to the body would
  // not be found.
  await expect(page.locator('section.rt-window[data-window-id="toolkit"] .rt-window-root').getByRole('dialog', { name: '选择时间' })).toBeVisible();
  // A point near the top of the screen, on the mask and clear of the dialog. The field must still
  // ask for a choice afterwards.
  await page.touchscreen.tap(200, 60);
  await expect(picker).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^开始时间：/ })).toHaveText('开始时间：请选择');
});

test('a picture is cut to a square under the fixed box after dragging it', async ({ phone: { page } }) => {
  await openToolkit(page);
  const cropper = page.getByRole('group', { name: '裁剪图片' });
  await cropper.scrollIntoViewIfNeeded();
  const area = page.getByRole('status', { name: '裁剪区域' });
  // The status holds JSON once the cropper has reported its area; parsing before that could fail.
  await expect(area).toContainText('"width"');
  const before = JSON.parse((await area.textContent()) ?? '{}') as { x: number; width: number; height: number };
  expect(before.width).toBe(before.height);

  // The box stays and the picture moves 90 px to the left, so the box covers a part further right
  // and x grows.
  await swipeAcross(page, cropper, -90);
  await page.getByRole('button', { name: '裁剪' }).tap();
  const result = page.getByRole('img', { name: '裁剪结果' });
  await expect(result).toBeVisible();
  const after = JSON.parse((await area.textContent()) ?? '{}') as { x: number; width: number; height: number };
  expect(after.x).toBeGreaterThan(before.x);
  expect(after.width).toBe(after.height);

  // 23 characters are exactly the length of 'data:image/jpeg;base64,', which leaves the picture
  // data out of the comparison.
  const size = await result.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight, img.src.slice(0, 23)]);
  expect(size).toEqual([200, 200, 'data:image/jpeg;base64,']);
});

test('the carousel pages by swipe and loops round to the first slide', async ({ phone: { page } }) => {
  await openToolkit(page);
  const carousel = page.getByRole('region', { name: '广告' });
  const current = carousel.locator('button[aria-current="true"]');
  await expect(current).toHaveAttribute('aria-label', '第1张');
  // Each swipe waits until its slide is current before the next begins. The third one goes from
  // the last slide to the first, and the swipe after the loop goes back over the same seam.
  for (const next of ['第2张', '第3张', '第1张']) {
    await swipeAcross(page, carousel, -200);
    await expect(current).toHaveAttribute('aria-label', next);
  }
  await swipeAcross(page, carousel, 200);
  await expect(current).toHaveAttribute('aria-label', '第3张');
});
