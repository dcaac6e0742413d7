/**
 * A shop channel's home with 200 recommended goods, in Chromium with Pixel 7 emulation. Run after
 * `npm run build`.
 * - from the tap on the "Mado" tile to the first screen of goods shown, with the CPU slowed 4×,
 *   median of 10 openings (each by a new phone, so nothing is cached);
 * - frames per second while the recommendation is scrolled from top to bottom and its pictures load
 *   as they come near, median of 5 scrolls, at full CPU speed and at 4× slowed.
 */
import { testHost } from '../shared/test-host';
import { devices, type Browser, type Page } from 'playwright-core';
import { launchChromium, median, startService } from './harness';

const host = testHost('127.0.0.196');
const GOODS = 200;
const OPENINGS = 10;
const SCROLLS = 5;
const SCROLL_MS = 3000;

/** Signs in as 13800000002 and opens the life tab, with the CPU slowed as given. */
async function phone(browser: Browser, slowdown: number): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(`http://${host}:8080/?debug`);
  await page.getByPlaceholder('手机号码').fill('13800000002');
  await page.getByPlaceholder('密码').fill('123456');
  await page.getByRole('button', { name: '登 录' }).click();
  await page.locator('[data-tab="life"]').click();
  await page.locator('section.rt-window[data-window-id="tab-life"] button', { hasText: 'Mado' }).first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return page;
}

/** From the tap to the first frame with the grid's first screen of goods in the window. Text for the page, as in the other benches. */
const WATCH_OPEN = `window.openMs = new Promise(function (resolve) {
  var tile = [...document.querySelectorAll('section.rt-window[data-window-id="tab-life"] button')].find(function (b) { return b.textContent.indexOf('Mado') === 0; });
  tile.addEventListener('click', function () {
    var t0 = performance.now();
    function check() {
      var tr = document.querySelector('section.rt-window[data-window-id="shoptype"]');
      var cells = tr ? tr.querySelectorAll('li') : [];
      var shown = cells.length >= 4 && !tr.hidden && tr.querySelector('img[src]');
      if (shown) resolve(performance.now() - t0);
      else requestAnimationFrame(check);
    }
    requestAnimationFrame(check);
  }, { capture: true, once: true });
});
undefined;`;

/** Scrolls the recommendation from its top to its end in SCROLL_MS and answers the frames per second and the longest frame. */
const SCROLL = `(function (ms) {
  return new Promise(function (resolve) {
    var root = document.querySelector('section.rt-window[data-window-id="shoptype"] .rt-window-root');
    root.scrollTop = 0;
    var end = root.scrollHeight - root.clientHeight;
    var frames = [];
    var t0 = performance.now();
    function step(t) {
      frames.push(t);
      var f = Math.min(1, (t - t0) / ms);
      root.scrollTop = end * f;
      if (f < 1) requestAnimationFrame(step);
      else {
        var gaps = frames.slice(1).map(function (x, i) { return x - frames[i]; });
        resolve({ fps: gaps.length * 1000 / (frames[frames.length - 1] - frames[0]), longest: Math.max.apply(null, gaps), loaded: root.querySelectorAll('img[src]').length });
      }
    }
    requestAnimationFrame(step);
  });
})`;

async function openMado(page: Page): Promise<number> {
  await page.evaluate(WATCH_OPEN);
  await page.locator('section.rt-window[data-window-id="tab-life"] button', { hasText: 'Mado' }).first().click();
  return (await page.evaluate('window.openMs')) as number;
}

const service = await startService(host);
const browser = await launchChromium();
try {
  const res = await fetch(`http://${host}:8016/__dev/mall/goods`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ channel: 'mado', count: GOODS }) });
  if (!res.ok) throw new Error(`the goods were not added: ${res.status}`);

  const opens: number[] = [];
  for (let i = 0; i <= OPENINGS; i++) {
    const page = await phone(browser, 4);
    const ms = await openMado(page);
    if (i > 0) opens.push(ms);
    if (process.env.BENCH_VERBOSE) console.log(`opening ${i}: ${ms.toFixed(1)} ms`);
    await page.context().close();
  }
  console.log(`"Mado" tile to the first screen of ${GOODS} recommended goods, CPU 4× slowed: median ${median(opens).toFixed(1)} ms over ${opens.length} openings (min ${Math.min(...opens).toFixed(1)}, max ${Math.max(...opens).toFixed(1)})`);

  for (const slowdown of [1, 4]) {
    const page = await phone(browser, slowdown);
    await openMado(page);
    const cells = await page.locator('section.rt-window[data-window-id="shoptype"] li').count();
    const results: Array<{ fps: number; longest: number; loaded: number }> = [];
    for (let i = 0; i < SCROLLS; i++) results.push((await page.evaluate(`${SCROLL}(${SCROLL_MS})`)) as { fps: number; longest: number; loaded: number });
    console.log(
      `scrolling ${cells} goods with lazy pictures, CPU ${slowdown}×: ${median(results.map((r) => r.fps)).toFixed(1)} frames/s median over ${SCROLLS} scrolls of ${SCROLL_MS} ms ` +
        `(longest frame ${median(results.map((r) => r.longest)).toFixed(1)} ms median; ${results.at(-1)!.loaded} pictures loaded)`,
    );
    await page.context().close();
  }
} finally {
  await browser.close();
  service.kill();
}
