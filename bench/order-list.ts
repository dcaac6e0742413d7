/**
 * The buyer's order list, in Chromium, as 李四 (13800000002) uses it with the demo orders. Run
 * after `npm run build`.
 * - time from the tap on a type in the "订单类型" sheet to that type's first page shown under its
 *   title, median of 20 type changes (all, then each state in turn) after one that warms up.
 */
import { devices } from 'playwright-core';
import { launchChromium, median, startService } from './harness';

const host = '127.0.20.30';
const runs = 20;
const types = ['等待付款', '等待发货', '等待收货', '交易完成', '已关闭', '所有订单'];

/**
 * Opens the sheet, taps the type and waits in the page for the first frame that shows its orders
 * under its title. Kept as text: the bench runs through a transform that would add helpers the
 * page does not have.
 */
const PICK_AND_TIME = (type: string) => `new Promise(function (resolve) {
  var type = ${JSON.stringify(type)};
  var frame = document.querySelector('section.rt-window[data-window-id="buyerorders_main"]');
  var list = document.querySelector('section.rt-window[data-window-id="buyerorders"]');
  window.__runtime.windows.fire('buyerorders', 'selectOrderType', {});
  function tap() {
    var button = Array.prototype.find.call(list.querySelectorAll('[role="dialog"] button'), function (b) { return b.textContent === type; });
    if (!button) return requestAnimationFrame(tap);
    var t0 = performance.now();
    button.click();
    function check() {
      var title = frame.querySelector('h1').textContent;
      var entries = list.querySelectorAll('button[data-ordersn]');
      var waiting = document.querySelector('[role="progressbar"]');
      var shown = entries.length > 0 && (type === '所有订单' || Array.prototype.every.call(entries, function (e) { return e.textContent.indexOf(type) >= 0; }));
      if (title === type && shown && !waiting && entries[0].offsetHeight > 0) resolve(performance.now() - t0);
      else requestAnimationFrame(check);
    }
    requestAnimationFrame(check);
  }
  tap();
})`;

const service = await startService(host);
const browser = await launchChromium();
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(`http://${host}:8080/?debug`);
  await page.getByPlaceholder('手机号码').fill('13800000002');
  await page.getByPlaceholder('密码').fill('123456');
  await page.getByRole('button', { name: '登 录' }).click();
  await page.locator('section.rt-window[data-window-id="tab-main"] [role="tablist"]').waitFor();
  await page.evaluate(() =>
    window.__runtime.windows.open('webform/life/shop/buyer/order/buyerorders_main', { id: 'buyerorders_main', extras: { type: 0 }, swipeBack: true }),
  );
  await page.locator('section.rt-window[data-window-id="buyerorders"] button[data-ordersn]').first().waitFor();

  const times: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const type = types[i % types.length]!;
    const ms = (await page.evaluate(PICK_AND_TIME(type))) as number;
    if (i > 0) times.push(ms);
    if (process.env.BENCH_VERBOSE) console.log(`run ${i} (${type}): ${ms.toFixed(1)} ms`);
    await page.waitForTimeout(50);
  }
  console.log(
    `order list page shown after a type change: median ${median(times).toFixed(1)} ms over ${times.length} runs (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)}; target <= 150 ms)`,
  );
  await context.close();
} finally {
  await browser.close();
  service.kill('SIGTERM');
}
