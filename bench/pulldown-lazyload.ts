/**
 * The pull-down box and the lazy image loader in Chromium with Pixel 7 touch emulation:
 * frames per second while a finger drags the box, and the cost of one onScroll over 1,000 pictures.
 */
import { devices, type CDPSession, type Page } from 'playwright-core';
import { startComponentsServer } from '../e2e/pages/components.server';
import type { ComponentsProbe } from '../e2e/pages/components';
import { launchChromium, median } from './harness';

const PORT = 5281;
const DRAGS = 5;
const DRAG_MS = 1500;
const PICTURES = 1000;
const CALLS_PER_BATCH = 200;
const BATCHES = 41;
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

type ProbeWindow = Window & { __components: ComponentsProbe; __frames?: number[]; __counting?: boolean };

/** One slow drag of 300 px, a move every 8 ms, then a release; answers the frame times the page saw while dragging. */
async function dragOnce(page: Page, cdp: CDPSession): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as ProbeWindow;
    w.__frames = [];
    w.__counting = true;
    const tick = (t: number) => {
      w.__frames!.push(t);
      if (w.__counting) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const touch = (type: 'touchStart' | 'touchMove', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x: 200, y }] });
  await touch('touchStart', 150);
  const started = Date.now();
  for (let elapsed = 0; elapsed < DRAG_MS; elapsed = Date.now() - started) {
    await touch('touchMove', 150 + (300 * elapsed) / DRAG_MS);
    await new Promise((r) => setTimeout(r, 8));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const frames = await page.evaluate(() => {
    const w = window as ProbeWindow;
    w.__counting = false;
    return w.__frames!;
  });
  // The release refreshes; the page's reload ends and closes the box before the next round.
  await page.waitForFunction(() => {
    const pull = (window as ProbeWindow).__components.pull;
    return pull?.h === 0 && !pull.pullUpBusy;
  });
  return frames;
}

const server = await startComponentsServer(PORT);
const browser = await launchChromium();
try {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  // tsx names inner functions through a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.route('**/pics/*.png', (route) => route.fulfill({ contentType: 'image/png', body: PNG }));

  await page.goto(`${server.url}?page=pulldown`);
  await page.waitForFunction(() => (window as ProbeWindow).__components.pull !== null);
  const cdp = await context.newCDPSession(page);
  const fps: number[] = [];
  const longest: number[] = [];
  for (let i = 0; i < DRAGS; i++) {
    const frames = await dragOnce(page, cdp);
    const gaps = frames.slice(1).map((t, k) => t - frames[k]!);
    fps.push((gaps.length * 1000) / (frames.at(-1)! - frames[0]!));
    longest.push(Math.max(...gaps));
  }
  const refreshes = await page.evaluate(() => (window as ProbeWindow).__components.refreshes);
  console.log(
    `pull-down drag: ${median(fps).toFixed(1)} frames/s median over ${DRAGS} drags of ${DRAG_MS} ms ` +
      `(longest frame ${median(longest).toFixed(1)} ms median; ${refreshes} refreshes)`,
  );

  await page.goto(`${server.url}?page=lazyload&count=${PICTURES}`);
  await page.waitForFunction(() => (window as ProbeWindow).__components.lazy !== null);
  const timing = await page.evaluate(
    ({ calls, batches }) => {
      const { lazy, root } = (window as ProbeWindow).__components;
      // A show that does nothing keeps the pictures out of the page, so every batch sees the same list.
      lazy!.bind({ domList: root!.querySelectorAll('img'), showPic: () => undefined });
      const perCall = (withLoader: boolean) => {
        const t0 = performance.now();
        for (let k = 0; k < calls; k++) {
          root!.scrollTop = 1 + (k % 2);
          if (withLoader) lazy!.onScroll();
        }
        return ((performance.now() - t0) * 1000) / calls;
      };
      const loader: number[] = [];
      const scrollOnly: number[] = [];
      for (let b = 0; b < batches; b++) {
        loader.push(perCall(true));
        scrollOnly.push(perCall(false));
      }
      const waiting = root!.querySelectorAll('img:not([src])').length;
      return { loader, scrollOnly, waiting };
    },
    { calls: CALLS_PER_BATCH, batches: BATCHES },
  );
  const withLoader = median(timing.loader);
  const scrollOnly = median(timing.scrollOnly);
  console.log(
    `lazy loader onScroll, ${PICTURES} pictures (${timing.waiting} still waiting): ` +
      `median ${(withLoader - scrollOnly).toFixed(1)} µs per call ` +
      `(${withLoader.toFixed(1)} µs with the scroll-position change, which alone costs ${scrollOnly.toFixed(1)} µs)`,
  );
} finally {
  await browser.close();
  await server.close();
}
