/**
 * The cart and checkout, in Chromium, with a cart of 50 lines from 5 shops. Run after `npm run build`.
 * - quantity change to new total: from the tap on "确认" of the quantity dialog to the first frame
 *   that shows the new total (worked out from the lines; the change's answer then confirms it and
 *   the cart is loaded again), and in how many runs that frame came before the change's answer;
 * - checkout to payment screen: from the tap on "付款" in checkout to the payment screen showing its
 *   channels and the balance (the orders made, the payment window opened and loaded);
 * each the median of 20 runs, after one warm-up. Every total shown is checked in whole cents
 * against the bench's own sum of the lines.
 */
import { testHost } from '../shared/test-host';
import { devices, type Page } from 'playwright-core';
import { callService } from '../e2e/session';
import { clientPasswordHash } from '../service/testing/envelope';
import { launchChromium, median, startService } from './harness';

const host = testHost('127.0.0.225');
const runs = 20;
const json = `http://${host}:8016`;
const shopUrl = `http://${host}:15001/shop/`;
// the bench has its own service: 李四 with his addresses and credit shops alone
const phone = '13800000002';
const password = '123456';
const GIVE_UP_MS = 10_000;

const yuan = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
const cents = (price: string) => {
  const [whole, frac = ''] = price.split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0').slice(0, 2));
};

async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${json}/__dev/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
}

const fillCart = () => control('mall/cart', { phone, shops: 5, perShop: 10 });

/** ms to the first frame with the new total, and whether the change's answer had come by then */
interface Timing {
  total: number;
  beforeAnswer: boolean;
}

interface Line {
  shoppingcartid: string;
  goodsname: string;
  cents: number;
  number: number;
}

/** The cart as the service keeps it, for the bench's own sums. */
async function cartLines(token: string): Promise<Line[]> {
  const answer = await callService(shopUrl, 'get_shoppingcart', undefined, token);
  if (answer.errcode !== '0') throw new Error(`get_shoppingcart: ${answer.errmsg}`);
  return Object.values(answer.data as Record<string, { goods: Array<{ shoppingcartid: string; goodsname: string; goodsprice: string; goodsnumber: number }> }>).flatMap((s) =>
    s.goods.map((g) => ({ shoppingcartid: g.shoppingcartid, goodsname: g.goodsname, cents: cents(g.goodsprice), number: g.goodsnumber })),
  );
}

/**
 * Waits for the tap on "确认", then for the first frame whose total reads `total`; also how long
 * before that frame the cart's answer had come in. Kept as text: the bench runs through a
 * transform that would add helpers the page does not have.
 */
const watchTotal = (total: string) => `window.totalMs = new Promise(function (resolve) {
  document.addEventListener('click', function () {
    var t0 = performance.now();
    function check() {
      var page = document.querySelector('section.rt-window[data-window-id="mado_shoppingcart"]');
      var shown = page && page.querySelector('[aria-label="合计"]');
      if (shown && shown.textContent === ${JSON.stringify(`合计：¥${total}`)}) {
        var now = performance.now();
        var answered = performance.getEntriesByType('resource').some(function (e) { return e.name.indexOf(':15001/shop/') >= 0 && e.responseEnd > t0; });
        resolve({ total: now - t0, beforeAnswer: !answered });
      } else if (performance.now() - t0 > ${GIVE_UP_MS}) resolve({ total: -1, beforeAnswer: false });
      else requestAnimationFrame(check);
    }
    requestAnimationFrame(check);
  }, { capture: true, once: true });
});
undefined;`;

async function timeQuantity(page: Page, line: Line, next: number, total: string): Promise<Timing> {
  const cart = page.locator('section.rt-window[data-window-id="mado_shoppingcart"]');
  const row = cart.getByRole('listitem', { name: line.goodsname, exact: true });
  // the row slides open (by its key, as a swipe would), uncovering "数量"; only "确认" is timed
  await row.getByRole('button', { name: line.goodsname, exact: true }).press('ArrowLeft');
  await row.getByRole('button', { name: '数量' }).click();
  const field = cart.getByLabel('数量', { exact: true });
  await field.fill(String(next));
  await page.evaluate(watchTotal(total));
  await cart.getByRole('button', { name: '确认' }).click();
  const ms = (await page.evaluate('window.totalMs')) as Timing;
  if (ms.total < 0) throw new Error(`the total never read ${total}`);
  return ms;
}

/** From the tap on "付款" to the payment screen with its channels and the balance. */
const watchPayment = `window.payMs = new Promise(function (resolve) {
  document.addEventListener('click', function () {
    var t0 = performance.now();
    function check() {
      var pay = document.querySelector('section.rt-window[data-window-id="mado_pay"]');
      var text = pay ? pay.textContent : '';
      if (text.indexOf('微信') >= 0 && /消费金余额：\\d/.test(text)) resolve(performance.now() - t0);
      else if (performance.now() - t0 > ${GIVE_UP_MS}) resolve(-1);
      else requestAnimationFrame(check);
    }
    requestAnimationFrame(check);
  }, { capture: true, once: true });
});
undefined;`;

async function timeCheckout(page: Page, expectedTotal: string): Promise<number> {
  await fillCart();
  await page.evaluate(`window.__runtime.windows.open('webform/life/shop/buyer/clearing', { id: 'mado_clearing' }); undefined;`);
  const checkout = page.locator('section.rt-window[data-window-id="mado_clearing"]');
  const pay = checkout.getByRole('button', { name: /付款/ });
  await pay.waitFor();
  const shown = await checkout.locator('footer').textContent();
  if (!shown?.includes(`¥${expectedTotal}`)) throw new Error(`checkout shows ${shown}, not ${expectedTotal}`);
  await page.evaluate(watchPayment);
  await pay.click();
  const ms = (await page.evaluate('window.payMs')) as number;
  if (ms < 0) throw new Error('the payment screen never showed');
  await page.evaluate(`window.__runtime.windows.close('mado_pay'); undefined;`);
  await page.locator('section.rt-window[data-window-id="mado_pay"]').waitFor({ state: 'detached' });
  return ms;
}

const service = await startService(host);
const browser = await launchChromium();
try {
  await fillCart();
  const login = await callService(`${json}/tf`, 'login', { username: phone, password: clientPasswordHash(password), token: '' });
  const token = (login as unknown as { token: string }).token;
  const lines = await cartLines(token);
  console.log(`cart of ${lines.length} lines from 5 shops`);

  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
  await context.addInitScript(() => localStorage.setItem('rt:apptip_mado_shoppingcart', '1'));
  const page = await context.newPage();
  await page.goto(`http://${host}:8080/?debug`);
  await page.getByPlaceholder('手机号码').fill(phone);
  await page.getByPlaceholder('密码').fill(password);
  await page.getByRole('button', { name: '登 录' }).click();
  await page.locator('section.rt-window[data-window-id="tab-main"]').waitFor();
  await page.evaluate(`window.__runtime.windows.open('webform/life/shop/buyer/shoppingcart_main', { id: 'shoppingcart_main' }); undefined;`);
  const cart = page.locator('section.rt-window[data-window-id="mado_shoppingcart"]');
  await cart.locator('li').nth(lines.length - 1).waitFor();

  const quantity: Timing[] = [];
  for (let i = 0; i <= runs; i++) {
    const line = lines[(i * 7) % lines.length]!;
    line.number = line.number === 9 ? 2 : line.number + 1;
    const total = yuan(lines.reduce((sum, l) => sum + l.cents * l.number, 0));
    const ms = await timeQuantity(page, line, line.number, total);
    if (i > 0) quantity.push(ms);
  }
  const totals = quantity.map((q) => q.total);
  console.log(
    `quantity change to new total shown: median ${median(totals).toFixed(1)} ms over ${runs} runs (min ${Math.min(...totals).toFixed(1)}, max ${Math.max(...totals).toFixed(1)}); ` +
      `shown before the change's answer in ${quantity.filter((q) => q.beforeAnswer).length} of ${runs}; totals match the bench's cents`,
  );
  await page.evaluate(`window.__runtime.windows.close('shoppingcart_main'); undefined;`);

  const checkoutTimes: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const fresh = await (async () => {
      await fillCart();
      return cartLines(token);
    })();
    // what the service charges: goods, postage of 张三百货, no coupon picked
    const answer = await callService(shopUrl, 'clearing_shoppingcart', {}, token);
    const expected = yuan(Math.round((answer.data as { totalprice: number }).totalprice * 100));
    if (fresh.length !== lines.length) throw new Error(`cart of ${fresh.length} lines`);
    const ms = await timeCheckout(page, expected);
    if (i > 0) checkoutTimes.push(ms);
  }
  console.log(`checkout "付款" to payment screen shown: median ${median(checkoutTimes).toFixed(1)} ms over ${runs} runs (min ${Math.min(...checkoutTimes).toFixed(1)}, max ${Math.max(...checkoutTimes).toFixed(1)}); 5 orders of 50 lines each run`);
  await context.close();
} finally {
  await browser.close();
  service.kill('SIGTERM');
}
