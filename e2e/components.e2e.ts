/*
 * Drives a touch phone through pages of a components server: a pull-to-refresh box, a lazily
 * loaded picture list, and a download followed by an image compression. `beforeAll` starts the
 * server, and each test picks its page through the `page` query. Gestures are sent as raw DevTools
 * touch events by `finger`, which keeps no record of the touch, so a caller must go down, move and
 * up in that order. Results are read from the DOM, from intercepted picture requests and from the
 * `window.__components` probe.
 */
import type { CDPSession, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { startComponentsServer, type ComponentsServer } from './pages/components.server';
import type { ComponentsProbe } from './pages/components';

declare global {
  interface Window {
    __components: ComponentsProbe;
  }
}

let server: ComponentsServer;
// The worker index keeps parallel workers off each other's port: worker 0 takes 5290, worker 3
// takes 5293. Playwright insists on a destructured first argument, hence the empty braces.
test.beforeAll(async ({}, info) => {
  server = await startComponentsServer(5290 + info.workerIndex);
});
test.afterAll(async () => {
  // When the start itself failed there is no server, and the hook must not add a second error.
  await server?.close();
});

/** A finger on the touch screen, as the phone's touch emulation delivers it. */
async function finger(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const at = (type: 'touchStart' | 'touchMove', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y }] });
  return {
    down: (x: number, y: number) => at('touchStart', x, y),
    async moveTo(x: number, fromY: number, toY: number, steps = 12) {
      // Starts at 1 because `down` has already touched `fromY`. From 200 to 330 in 12 steps the
      // finger advances about 10.8 px a time and ends exactly on 330.
      for (let i = 1; i <= steps; i++) await at('touchMove', x, fromY + ((toY - fromY) * i) / steps);
    },
    up: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    /** Pushes the list up by the distance and holds still before lifting, so it does not fling on. */
    async swipeUp(distance: number) {
      await at('touchStart', 200, 750);
      // A distance of 500 ends at y 250. The distance has to stay below 750, or the finger would
      // leave the top of the screen.
      for (let i = 1; i <= 15; i++) await at('touchMove', 200, 750 - (distance * i) / 15);
      await page.waitForTimeout(150);
      await at('touchMove', 200, 750 - distance);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  };
}

/**
 * Gives -1 when the page has no root, so a missing root cannot pass for a list standing at the
 * top.
 */
const scrollTop = (page: Page) => page.evaluate(() => window.__components.root?.scrollTop ?? -1);

test('pulling the list down past the box height and letting go refreshes once', async ({ phone: { page } }) => {
  await page.goto(`${server.url}?page=pulldown`);
  const box = page.getByTestId('pull-box');
  await expect(page.getByText('刷新次数：0')).toBeVisible();

  const touch = await finger(page);
  await touch.down(200, 200);
  await touch.moveTo(200, 200, 330);
  await expect(box).toHaveText('下拉刷新...');
  // The same touch goes on without lifting: 130 px of pull was still too short, 260 px in all is
  // enough.
  await touch.moveTo(200, 330, 460);
  await expect(box).toHaveText('松手即可刷新...');
  // The page itself stayed where it was: the box took the drag.
  expect(await scrollTop(page)).toBe(0);
  await touch.up();

  await expect(box).toHaveText('加载中...');
  await expect(page.getByText('刷新次数：1')).toBeVisible();
  await expect.poll(() => box.evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
  await expect(box).toHaveText('下拉刷新...');
  // Read after the box has closed again, so a second refresh during the loading would show up in
  // the count.
  expect(await page.evaluate(() => window.__components.refreshes)).toBe(1);
});

test('twenty lazily loaded pictures fetch only those near the view, and the rest as the list scrolls', async ({ phone: { page } }) => {
  const fetched: number[] = [];
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
  await page.route('**/pics/*.png', (route) => {
    // Each request is recorded, repeats included, so a picture fetched twice breaks the list
    // comparisons below.
    fetched.push(Number(/\/pics\/(\d+)\.png/.exec(route.request().url())![1]));
    return route.fulfill({ contentType: 'image/png', body: png });
  });
  await page.goto(`${server.url}?page=lazyload&count=20`);
  await expect(page.getByAltText('图片0')).toHaveJSProperty('complete', true);

  // Pictures are 200 px tall; at the top everything starting up to 100 px below the 915 px screen is fetched.
  const screenHeight = await page.evaluate(() => screen.height);
  expect(screenHeight).toBe(915);
  // At the top the limit is 0 + 915 + 100 = 1015: picture 5 starts at 1000 and is due, picture 6
  // at 1200 is not.
  const dueAt = (top: number) => Array.from({ length: 20 }, (_, i) => i).filter((i) => i * 200 <= top + screenHeight + 100);
  await expect.poll(() => [...fetched].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5]);
  // the six were asked for together; once the last has loaded, a seventh would have been asked for too
  await expect(page.getByAltText('图片5')).toHaveJSProperty('complete', true);
  expect(fetched).toHaveLength(6);

  const touch = await finger(page);
  await touch.swipeUp(500);
  // The list need not move exactly as far as the finger, so the expected pictures are worked out
  // from the position it really reached.
  const top = await scrollTop(page);
  expect(top).toBeGreaterThan(300);
  expect(top).toBeLessThan(700);
  await expect.poll(() => [...fetched].sort((a, b) => a - b)).toEqual(dueAt(top));
  expect(fetched.length).toBeLessThan(20);

  for (let i = 0; i < 8 && fetched.length < 20; i++) await touch.swipeUp(600);
  await expect.poll(() => [...fetched].sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i));
  await expect(page.getByAltText('图片19')).toHaveJSProperty('complete', true);
});

test('a picture downloaded into the documents folder is compressed to a smaller JPEG on the canvas', async ({ phone: { page, allow } }) => {
  allow(/404/);
  await page.route('**/gone/none.png', (route) => route.fulfill({ status: 404, body: 'gone' }));
  await page.goto(`${server.url}?page=pulldown`);
  const outcome = await page.evaluate(async () => {
    const { downloader, files, images } = window.__components.runtime;
    await files.ready();
    // Resolves for a failed download too, handing back its status, so the 404 can be checked like
    // any other result.
    const fetchTo = (url: string, target: string) =>
      new Promise<[number, string]>((resolve) =>
        downloader.createDownload({ url, target, retry: 0 }, (task, status) => resolve([status, task.filename])).start(),
      );
    const picture = await fetchTo(new URL('/images/weather/day/00.png', location.href).href, '_doc/dl/');
    const missing = await fetchTo(new URL('/gone/none.png', location.href).href, '_doc/dl/none.png');
    const info = await images.getInfo(picture[1]);
    const small = await images.compress({ src: picture[1], dst: '_doc/dl/small.jpg', quality: 50, width: '24', height: 'auto', overwrite: true, format: 'jpg' });
    const head = new Uint8Array(await (await files.read('_doc/dl/small.jpg'))!.slice(0, 3).arrayBuffer());
    return { picture, missing, missingStored: files.exists('_doc/dl/none.png'), info, small, head: [...head] };
  });
  expect(outcome.picture).toEqual([200, '_doc/dl/00.png']);
  // a failed download leaves nothing at its target
  expect(outcome.missing[0]).toBe(404);
  expect(outcome.missingStored).toBe(false);
  expect(outcome.info!.width).toBeGreaterThan(24);
  // With the height on `auto` the proportions are kept: a source of 48 by 36 would have to come
  // out as 24 by 18.
  expect(outcome.small).toMatchObject({ ok: true, image: { target: '_doc/dl/small.jpg', width: 24, height: Math.round((24 * outcome.info!.height) / outcome.info!.width) } });
  // Every JPEG starts with these three bytes, so this checks the real encoding and not just the
  // file name.
  expect(outcome.head).toEqual([0xff, 0xd8, 0xff]);
});
