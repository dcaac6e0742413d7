/**
 * Tapped push notices, in Chromium, signed in as 13800000003 (work tab). Run after `npm run build`.
 * For each routed action: the time from the tap on the notice in the notification area to its
 * screen shown (its window on top; the system notices with their list; for the work tab's tiles
 * the to-do list and the salary query the work tab opens), median of 10 runs after one warm-up.
 * The target is 300 ms or less on loopback.
 */
import { testHost } from '../shared/test-host';
import { devices, type Page } from 'playwright-core';
import { caller, clientPasswordHash } from '../service/testing/envelope';
import { launchChromium, median, startService } from './harness';

const host = testHost('127.0.0.239');
const phone = '13800000003';
const runs = 10;
const call = caller({ base: `http://${host}:8016` });

interface Case {
  action: string;
  facts?: Record<string, string>;
  /** the notice's title in the notification area */
  title: string;
  /** page-side check, as text: true once the screen is shown */
  shown: string;
  /** windows closed before each run, so that each run opens its screen anew */
  close: string[];
}

const top = `window.__runtime.windows.top()`;
const cases: Case[] = [
  { action: 'work_notice', facts: { title: '通知公告' }, title: '新的通知公告', shown: `${top}?.id === 'webform/work/notice'`, close: ['webform/work/notice'] },
  {
    action: 'work_backlog',
    title: '待办事项',
    shown: `${top}?.pagePath === 'webform/work/backloglist'`,
    close: ['webform/work/backloglist'],
  },
  { action: 'work_salary', title: '工资条', shown: `${top}?.id === 'salary'`, close: ['salary'] },
  { action: 'message', facts: { userid: '9', nickname: '九' }, title: '九', shown: `${top}?.id === 'im-9'`, close: ['im-9'] },
  { action: 'mado_pay', title: '订单已付款', shown: `${top}?.id === 'mado_sellerorders_main'`, close: ['mado_sellerorders_main'] },
  {
    action: 'pf_notice',
    facts: { title: '平台升级公告' },
    title: '系统通知',
    shown: `${top}?.id === 'systeminfo' && !!document.querySelector('section.rt-window[data-window-id="systeminfo"] summary')`,
    close: ['systeminfo'],
  },
];

/** Waits in the page for the next tap, then for the first frame in which the check holds. */
const watch = (shown: string) => `window.benchMs = new Promise(function (resolve) {
  document.addEventListener('click', function () {
    var t0 = performance.now();
    function check() {
      if (${shown}) resolve(performance.now() - t0);
      else requestAnimationFrame(check);
    }
    requestAnimationFrame(check);
  }, { capture: true, once: true });
});
undefined;`;

async function pushToMe(c: Case): Promise<void> {
  const res = await fetch(`http://${host}:8016/__dev/push/user`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, action: c.action, facts: c.facts }),
  });
  if (!res.ok) throw new Error(`push: ${res.status}`);
}

async function signIn(page: Page): Promise<void> {
  await page.goto(`http://${host}:8080/?debug`);
  await page.getByPlaceholder('手机号码').fill(phone);
  await page.getByPlaceholder('密码').fill('123456');
  await page.getByRole('button', { name: '登 录' }).click();
  await page.locator('section.rt-window[data-window-id="tab-my"]').waitFor({ state: 'attached' });
  const cid = (await (await page.waitForFunction(() => window.__runtime.push.getClientInfo().clientid || null)).jsonValue()) as string;
  const login = await call('login', { username: phone, password: clientPasswordHash('123456') });
  await call('set_pushcid', { cid }, login.token);
  // the work tab taps only the tiles of its menu
  await page.locator('section.rt-window[data-window-id="tab-work"] #function_backlog').waitFor({ state: 'attached' });
}

const service = await startService(host);
const browser = await launchChromium();
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
  const page = await context.newPage();
  await signIn(page);
  for (const c of cases) {
    const times: number[] = [];
    for (let i = 0; i <= runs; i++) {
      await page.evaluate((ids) => {
        for (const id of ids) window.__runtime.windows.close(id);
        window.__runtime.windows.show('tab-main');
      }, c.close);
      await pushToMe(c);
      const notice = page.getByRole('button', { name: `通知：${c.title}` }).first();
      await notice.waitFor();
      await page.evaluate(watch(c.shown));
      await notice.click();
      const ms = (await page.evaluate('window.benchMs')) as number;
      // the first run loads the screen's code
      if (i > 0) times.push(ms);
      if (process.env.BENCH_VERBOSE) console.log(`${c.action} run ${i}: ${ms.toFixed(1)} ms`);
    }
    console.log(
      `${c.action.padEnd(12)} tap to screen shown: median ${median(times).toFixed(1)} ms over ${times.length} runs (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)})`,
    );
  }
  await context.close();
} finally {
  await browser.close();
  service.kill('SIGTERM');
}
