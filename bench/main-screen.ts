/**
 * The main screen, in Chromium, as a person signs in with 13800000001 / 123456. Run after `npm run build`.
 * - time from the tap on "登 录" to the chat tab being visible with the splash closed, median of 20 runs;
 * - JavaScript heap in use after signing in and opening every tab (after a garbage collection).
 */
import { testHost } from '../shared/test-host';
import { devices, type Page } from 'playwright-core';
import { launchChromium, median, startService } from './harness';

const host = testHost('127.0.0.92');
const runs = 20;

async function openLoginForm(page: Page): Promise<void> {
  await page.goto(`http://${host}:8080/?debug`);
  await page.getByPlaceholder('手机号码').fill('13800000001');
  await page.getByPlaceholder('密码').fill('123456');
}

/**
 * Waits in the page for the tap, then for the first frame with the chat tab shown and no splash.
 * Kept as text: the bench runs through a transform that would add helpers the page does not have.
 * It ends in undefined so that evaluate does not wait on the promise it stores.
 */
const WATCH_SIGN_IN = `window.signInMs = new Promise(function (resolve) {
  document.addEventListener('click', function () {
    var t0 = performance.now();
    function check() {
      var chat = document.querySelector('section.rt-window[data-window-id="tab-chat"]');
      var splash = document.getElementById('splash');
      if (chat && !chat.hidden && chat.querySelector('main') && splash && splash.hidden) resolve(performance.now() - t0);
      else requestAnimationFrame(check);
    }
    requestAnimationFrame(check);
  }, { capture: true, once: true });
});
undefined;`;

/** Milliseconds from the tap on "登 录" to the chat tab being shown with the splash closed. */
async function timeSignIn(page: Page): Promise<number> {
  await page.evaluate(WATCH_SIGN_IN);
  await page.getByRole('button', { name: '登 录' }).click();
  return page.evaluate('window.signInMs') as Promise<number>;
}

const service = await startService(host);
const browser = await launchChromium();
try {
  const times: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
    const page = await context.newPage();
    await openLoginForm(page);
    const ms = await timeSignIn(page);
    // the first run warms the service and the browser's caches
    if (i > 0) times.push(ms);
    if (process.env.BENCH_VERBOSE) console.log(`run ${i}: ${ms.toFixed(1)} ms`);
    await context.close();
  }
  console.log(`tap on "登 录" to chat tab shown: median ${median(times).toFixed(1)} ms over ${times.length} runs (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)})`);

  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
  const page = await context.newPage();
  await openLoginForm(page);
  await timeSignIn(page);
  const main = page.locator('section.rt-window[data-window-id="tab-main"]');
  for (const label of ['工作', '生活', '我', '消息']) {
    await main.getByRole('tab', { name: label, exact: true }).tap();
    await page.locator(`section.rt-window[data-window-id="tab-main"] h1:text-is("${label}")`).waitFor();
  }
  await page.locator('section.rt-window[data-window-id="tab-life"] h2').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  console.log(`heap used after signing in and opening every tab: ${(heap.usedSize / 1024 / 1024).toFixed(2)} MB (of ${(heap.totalSize / 1024 / 1024).toFixed(2)} MB allocated)`);
  await context.close();
} finally {
  await browser.close();
  service.kill('SIGTERM');
}
