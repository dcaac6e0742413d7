/**
 * The work tab, in Chromium, as a person signs in with 13800000001 / 123456 and taps 工作 for the
 * first time: milliseconds from the tap to the first frame that shows the menu, median of 20 runs.
 * Run after `npm run build`.
 */
import { testHost } from '../shared/test-host';
import { devices, type Page } from 'playwright-core';
import { launchChromium, median, startService } from './harness';

const host = testHost('127.0.0.96');
const runs = 20;

async function signInToMain(page: Page): Promise<void> {
  await page.goto(`http://${host}:8080/?debug`);
  await page.getByPlaceholder('手机号码').fill('13800000001');
  await page.getByPlaceholder('密码').fill('123456');
  await page.getByRole('button', { name: '登 录' }).click();
  await page.locator('section.rt-window[data-window-id="tab-main"] [role="tablist"]').waitFor();
}

/**
 * Waits in the page for the tap, then for the first frame in which the work tab is shown with its
 * module headings. Kept as text: the bench runs through a transform that would add helpers the
 * page does not have. It ends in undefined so that evaluate does not wait on the promise it stores.
 */
const WATCH_TAP = `window.workMs = new Promise(function (resolve) {
  document.addEventListener('click', function () {
    var t0 = performance.now();
    function check() {
      var work = document.querySelector('section.rt-window[data-window-id="tab-work"]');
      var hit = work && document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      if (work && !work.hidden && work.querySelector('h2') && hit && work.contains(hit)) resolve(performance.now() - t0);
      else requestAnimationFrame(check);
    }
    requestAnimationFrame(check);
  }, { capture: true, once: true });
});
undefined;`;

async function timeWorkTab(page: Page): Promise<number> {
  await page.evaluate(WATCH_TAP);
  await page.locator('section.rt-window[data-window-id="tab-main"]').getByRole('tab', { name: '工作', exact: true }).click();
  return page.evaluate('window.workMs') as Promise<number>;
}

const service = await startService(host);
const browser = await launchChromium();
try {
  const times: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
    const page = await context.newPage();
    await signInToMain(page);
    const ms = await timeWorkTab(page);
    // the first run warms the service and the browser's caches
    if (i > 0) times.push(ms);
    if (process.env.BENCH_VERBOSE) console.log(`run ${i}: ${ms.toFixed(1)} ms`);
    await context.close();
  }
  console.log(`tap on 工作 (first time) to the menu shown: median ${median(times).toFixed(1)} ms over ${times.length} runs (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)})`);
} finally {
  await browser.close();
  service.kill('SIGTERM');
}
