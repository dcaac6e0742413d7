/**
 * The to-do list, in Chromium, as 王五 (13800000003) opens it. Run after `npm run build`.
 * - time from opening `work/backloglist` (as the work tab's tile does) to its first five rows shown,
 *   with the loading indicator gone, median of 20 runs after one that loads the screen's code;
 * - the same first run, with the screen's code still to load.
 */
import { testHost } from '../shared/test-host';
import { devices } from 'playwright-core';
import { launchChromium, median, startService } from './harness';

const host = testHost('127.0.0.141');
const runs = 20;

/**
 * Opens the list and waits in the page for the first frame that shows five rows. Kept as text:
 * the bench runs through a transform that would add helpers the page does not have.
 */
const OPEN_AND_TIME = `new Promise(function (resolve) {
  var id = 'webform/work/backloglist';
  var t0 = performance.now();
  window.__runtime.windows.open(id, { extras: { name: '待办事项' }, animation: 'fade-in', swipeBack: true });
  function check() {
    var win = document.querySelector('section.rt-window[data-window-id="' + id + '"]');
    var rows = win ? win.querySelectorAll('li[aria-label]') : [];
    var loading = win && win.querySelector('[role="progressbar"]:not([hidden])');
    if (win && !win.hidden && rows.length === 5 && !loading && rows[0].offsetHeight > 0) resolve(performance.now() - t0);
    else requestAnimationFrame(check);
  }
  requestAnimationFrame(check);
})`;

const CLOSE = `window.__runtime.windows.close('webform/work/backloglist')`;

const service = await startService(host);
const browser = await launchChromium();
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(`http://${host}:8080/?debug`);
  await page.getByPlaceholder('手机号码').fill('13800000003');
  await page.getByPlaceholder('密码').fill('123456');
  await page.getByRole('button', { name: '登 录' }).click();
  await page.locator('section.rt-window[data-window-id="tab-main"] [role="tablist"]').waitFor();

  const times: number[] = [];
  let cold = 0;
  for (let i = 0; i <= runs; i++) {
    const ms = (await page.evaluate(OPEN_AND_TIME)) as number;
    if (i === 0) cold = ms;
    else times.push(ms);
    if (process.env.BENCH_VERBOSE) console.log(`run ${i}: ${ms.toFixed(1)} ms`);
    await page.evaluate(CLOSE);
    await page.waitForTimeout(50);
  }
  console.log(
    `open work/backloglist to five rows shown: median ${median(times).toFixed(1)} ms over ${times.length} runs (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)}); first open, loading the screen's code: ${cold.toFixed(1)} ms`,
  );
  await context.close();
} finally {
  await browser.close();
  service.kill('SIGTERM');
}
