/**
 * The account book, in Chromium, with one book of 5,000 bills over three calendar years. Run after `npm run build`.
 * - month view shown: from the tap on "确定" of the month picker to the month's totals and day blocks on screen;
 * - yearly statistics shown: from opening the statistics window to its sums on screen;
 * each the median of 20 runs, after one warm-up. Every figure shown is checked in whole cents
 * against the bench's own sums of the bills it recorded.
 */
import { testHost } from '../shared/test-host';
import { devices, type Page } from 'playwright-core';
import { clientPasswordHash } from '../service/testing/envelope';
import { callService } from '../e2e/session';
import { launchChromium, median, startService } from './harness';

const host = testHost('127.0.0.124');
const runs = 20;
const billCount = 5000;
const json = `http://${host}:8016/tf`;
const bookentryUrl = `http://${host}:15001/bookentry/index.php`;
const phone = '13912340000';
const password = 'bench123';

/** A figure that never matches the bench's own sums ends the bench rather than waiting for ever. */
const GIVE_UP_MS = 10_000;

function checked(ms: number, what: string): number {
  if (ms < 0) throw new Error(`${what}: the screen never showed the bench's own sums`);
  return ms;
}

const pad = (n: number) => String(n).padStart(2, '0');
const yuan = (cents: number) => `${Math.floor(cents / 100)}.${pad(cents % 100)}`;

/** A small fixed-seed generator, so every run records the same bills. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

interface Sums {
  cost: number;
  income: number;
}
const zero = (): Sums => ({ cost: 0, income: 0 });

async function ok(url: string, action: string, data: unknown, token?: string): Promise<unknown> {
  const answer = await callService(url, action, data, token);
  if (answer.errcode !== '0') throw new Error(`${action}: ${answer.errmsg}`);
  return answer.data;
}

/** Registers the bench's user, makes one book and records the bills; gives the bench's own sums. */
async function fill(): Promise<{ byMonth: Map<string, Sums & { days: number }>; byYear: Map<number, Sums> }> {
  await ok(json, 'get_phone_vercode', { purpose: 'reg', phonenumber: phone });
  const code = (await (await fetch(`http://${host}:8016/__dev/vercode?phone=${phone}&purpose=reg`)).json()) as { code: string };
  await ok(json, 'val_phone_vercode', { purpose: 'reg', phonenumber: phone, phone_vercode: code.code });
  await ok(json, 'reg', { username: phone, password: clientPasswordHash(password) });
  const login = await callService(json, 'login', { username: phone, password: clientPasswordHash(password), token: '' });
  const token = (login as unknown as { token: string }).token;
  const { id: bookId } = (await ok(bookentryUrl, 'new_accountbook', { name: '大账本' }, token)) as { id: string };

  const year = new Date().getFullYear();
  const next = random(20270101);
  const byMonth = new Map<string, Sums & { days: number }>();
  const byYear = new Map<number, Sums>();
  const daysOf = new Map<string, Set<string>>();
  const bills = Array.from({ length: billCount }, () => {
    const y = year - 2 + Math.floor(next() * 3);
    const m = 1 + Math.floor(next() * 12);
    const d = 1 + Math.floor(next() * 28);
    const cents = 1 + Math.floor(next() * 99_999);
    const type1 = next() < 0.3 ? 'income' : 'cost';
    const month = `${y}-${pad(m)}`;
    const sums = byMonth.get(month) ?? { ...zero(), days: 0 };
    sums[type1] += cents;
    byMonth.set(month, sums);
    const ys = byYear.get(y) ?? zero();
    ys[type1] += cents;
    byYear.set(y, ys);
    daysOf.set(month, (daysOf.get(month) ?? new Set()).add(`${month}-${pad(d)}`));
    return { type: 'new', price: yuan(cents), accountbookid: bookId, date: `${month}-${pad(d)}`, type1, type2: 'yiban', remark: '', amortize: '0' };
  });
  for (const [month, set] of daysOf) byMonth.get(month)!.days = set.size;
  // twenty at a time, as several phones would
  for (let i = 0; i < bills.length; i += 20) await Promise.all(bills.slice(i, i + 20).map((b) => ok(bookentryUrl, 'new_bill', b, token)));
  return { byMonth, byYear };
}

/**
 * Waits in the page for the tap on the picker's "确定", then for the first frame whose totals and
 * day blocks are the expected ones. Kept as text: the bench runs through a transform that would
 * add helpers the page does not have.
 */
const watchMonth = (cost: string, income: string, days: number) => `window.monthMs = new Promise(function (resolve) {
  document.addEventListener('click', function () {
    var t0 = performance.now();
    function check() {
      var list = document.querySelector('section.rt-window[data-window-id="my/bookentry/bookentry"]');
      var c = list && list.querySelector('[data-total="cost"]');
      var i = list && list.querySelector('[data-total="income"]');
      var blocks = list ? list.querySelectorAll('section[aria-label^="2"]').length : 0;
      if (c && i && c.textContent === ${JSON.stringify(`${cost}元`)} && i.textContent === ${JSON.stringify(`${income}元`)} && blocks === ${days}) resolve(performance.now() - t0);
      else if (performance.now() - t0 > ${GIVE_UP_MS}) resolve(-1);
      else requestAnimationFrame(check);
    }
    requestAnimationFrame(check);
  }, { capture: true, once: true });
});
undefined;`;

async function timeMonth(page: Page, month: string, sums: Sums & { days: number }): Promise<number> {
  const list = page.locator('section.rt-window[data-window-id="my/bookentry/bookentry"]');
  await list.getByRole('button', { name: '选择月份' }).click();
  const picker = page.getByRole('dialog', { name: '选择月份' });
  await picker.getByRole('listbox', { name: '年' }).getByRole('option', { name: `${month.slice(0, 4)}年` }).click();
  await picker.getByRole('listbox', { name: '月' }).getByRole('option', { name: `${month.slice(5)}月` }).click();
  await page.waitForTimeout(150);
  await page.evaluate(watchMonth(yuan(sums.cost), yuan(sums.income), sums.days));
  await picker.getByRole('button', { name: '确定' }).click();
  return checked((await page.evaluate('window.monthMs')) as number, `month ${month}`);
}

/** From opening the statistics window to its sums of all books on screen; the window is closed again. */
const timeStatistics = (id: string, income: string, cost: string) => `new Promise(function (resolve) {
  var t0 = performance.now();
  var win = window.__runtime.windows.open('my/bookentry/statistics', { id: ${JSON.stringify(id)} });
  function check() {
    var all = win.root.querySelector('section[aria-label="所有账本"]');
    var lines = all ? Array.prototype.map.call(all.querySelectorAll('p'), function (p) { return p.textContent; }) : [];
    if (lines[0] === ${JSON.stringify(`总共收入${income}元`)} && lines[1] === ${JSON.stringify(`总共支出${cost}元`)}) {
      var ms = performance.now() - t0;
      win.close();
      resolve(ms);
    } else if (performance.now() - t0 > ${GIVE_UP_MS}) resolve(-1);
    else requestAnimationFrame(check);
  }
  requestAnimationFrame(check);
})`;

const service = await startService(host);
const browser = await launchChromium();
try {
  const filled = Date.now();
  const { byMonth, byYear } = await fill();
  console.log(`recorded ${billCount} bills over ${byYear.size} years in ${((Date.now() - filled) / 1000).toFixed(1)} s`);
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(`http://${host}:8080/?debug&page=my/bookentry/bookentry`);
  await page.getByPlaceholder('手机号码').fill(phone);
  await page.getByPlaceholder('密码').fill(password);
  await page.getByRole('button', { name: '登 录' }).click();
  // the books have arrived once the bottom bar shows
  await page.locator('section.rt-window[data-window-id="my/bookentry/bookentry"]').getByRole('button', { name: '记笔账' }).waitFor();

  const year = new Date().getFullYear();
  const months = [`${year}-06`, `${year - 1}-03`];
  const monthTimes: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const month = months[i % 2]!;
    const ms = await timeMonth(page, month, byMonth.get(month)!);
    if (i > 0) monthTimes.push(ms);
  }
  const shown = months.map((m) => `${m}: ${byMonth.get(m)!.days} days, cost ${yuan(byMonth.get(m)!.cost)}, income ${yuan(byMonth.get(m)!.income)}`);
  console.log(`month view shown: median ${median(monthTimes).toFixed(1)} ms over ${runs} runs (min ${Math.min(...monthTimes).toFixed(1)}, max ${Math.max(...monthTimes).toFixed(1)}); sums match the bench's cents (${shown.join('; ')})`);

  const thisYear = byYear.get(year)!;
  const statTimes: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const ms = checked((await page.evaluate(timeStatistics(`stats-${i}`, yuan(thisYear.income), yuan(thisYear.cost)))) as number, 'yearly statistics');
    if (i > 0) statTimes.push(ms);
  }
  console.log(`yearly statistics shown: median ${median(statTimes).toFixed(1)} ms over ${runs} runs (min ${Math.min(...statTimes).toFixed(1)}, max ${Math.max(...statTimes).toFixed(1)}); sums match the bench's cents (income ${yuan(thisYear.income)}, cost ${yuan(thisYear.cost)})`);
  await context.close();
} finally {
  await browser.close();
  service.kill('SIGTERM');
}
