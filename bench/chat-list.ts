/**
 * The chat list of 500 conversations, in Chromium with the CPU slowed 4×: milliseconds from the
 * moment the stored conversations are handed to the list to the frame after it shows them (the
 * entries in view, at the list's full height), as the chat tab starts again after a reload,
 * median of 10 starts; and the longest frame while the list is scrolled through a screen a frame.
 * Run after `npm run build`.
 */
import { testHost } from '../shared/test-host';
import { devices, type Page } from 'playwright-core';
import { launchChromium, median, startService } from './harness';

const host = testHost('127.0.0.97');
const json = `http://${host}:8016`;
const CONVERSATIONS = 500;
const runs = 10;

const post = (path: string, body: unknown) =>
  fetch(`${json}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
const queue = async (phone: string) => (await (await fetch(`${json}/__dev/chat/queue?phone=${phone}`)).json()) as { pending: number; connected: boolean };

async function until(check: () => Promise<boolean>, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Kept as text: the bench runs through a transform that would add helpers the page does not have.
 * It waits for the list's mark, then for every entry, then for the frame after.
 */
const WATCH_LIST = `window.listMs = new Promise(function (resolve) {
  new PerformanceObserver(function (list, observer) {
    var mark = list.getEntries().find(function (e) { return e.name === 'chat-list-rows'; });
    if (!mark) return;
    observer.disconnect();
    function check() {
      var tab = document.querySelector('section.rt-window[data-window-id="tab-chat"]');
      var ul = tab && tab.querySelector('ul[aria-label="会话列表"]');
      var full = ul && ul.parentElement.getBoundingClientRect().height >= ${CONVERSATIONS} * 64;
      if (full && ul.querySelector('[data-userid]')) requestAnimationFrame(function () { setTimeout(function () { resolve(performance.now() - mark.startTime); }, 0); });
      else requestAnimationFrame(check);
    }
    check();
  }).observe({ type: 'mark', buffered: true });
});
undefined;`;

/** Scrolls the list from top to bottom a screen at a time, a frame each; answers the longest frame in ms. */
const SCROLL_THROUGH = `new Promise(function (resolve) {
  var root = document.querySelector('section.rt-window[data-window-id="tab-chat"] .rt-window-root');
  var last = performance.now();
  var longest = 0;
  root.scrollTop = 0;
  function step() {
    var t = performance.now();
    longest = Math.max(longest, t - last);
    last = t;
    if (root.scrollTop + root.clientHeight >= root.scrollHeight - 1) return resolve(longest);
    root.scrollTop += root.clientHeight;
    requestAnimationFrame(step);
  }
  requestAnimationFrame(function () { last = performance.now(); requestAnimationFrame(step); });
})`;

async function signIn(page: Page): Promise<void> {
  await page.goto(`http://${host}:8080/?debug`);
  await page.getByPlaceholder('手机号码').fill('13800000002');
  await page.getByPlaceholder('密码').fill('123456');
  await page.getByRole('button', { name: '登 录' }).click();
  await page.locator('section.rt-window[data-window-id="tab-chat"] main').waitFor();
}

const service = await startService(host);
const browser = await launchChromium();
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
  const page = await context.newPage();
  await signIn(page);
  await until(async () => (await queue('13800000002')).connected);
  // one message from each of 500 peers fills the list
  for (let i = 0; i < CONVERSATIONS; i++) await post('/__dev/chat/inject', { from: 100_000 + i, nickname: `同事${i}`, to: '13800000002', msgcontent: `第${i}条消息，内容长一些，好让预览截断` });
  await until(async () => (await queue('13800000002')).pending === 0);
  await until(async () => (await page.evaluate(`document.querySelector('section.rt-window[data-window-id="tab-chat"] ul').parentElement.getBoundingClientRect().height`)) as number >= CONVERSATIONS * 64);

  const cdp = await context.newCDPSession(page);
  const times: number[] = [];
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript({ content: WATCH_LIST });
  for (let i = 0; i <= runs; i++) {
    // the client signs in again by itself with the stored session
    await page.reload();
    const ms = (await page.evaluate('window.listMs')) as number;
    // the first start warms the browser's caches
    if (i > 0) times.push(ms);
    if (process.env.BENCH_VERBOSE) console.log(`run ${i}: ${ms.toFixed(1)} ms`);
  }
  const longest = (await page.evaluate(SCROLL_THROUGH)) as number;
  console.log(
    `chat list of ${CONVERSATIONS} conversations shown (CPU slowed 4×): median ${median(times).toFixed(1)} ms over ${times.length} starts (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)}); longest frame while scrolling through it a screen a frame: ${longest.toFixed(1)} ms`,
  );
} finally {
  await browser.close();
  service.kill('SIGTERM');
}
