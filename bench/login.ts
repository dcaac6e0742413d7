/**
 * Form login against the local development service, in Chromium at a Pixel 7 viewport with the
 * CPU slowed 4×: time from the tap on "登 录" to the first frame that shows the main screen's tabs,
 * median of 15 logins each (after one warm-up), each by a new phone (nothing cached):
 * - tapped right after the form first shows (the fields filled at once), while the client's own
 *   start-up work (keeping the build for offline starts) may still be under way;
 * - tapped after the seconds that typing takes (3 s after the form shows).
 * Run after `npm run build`.
 */
import { devices, type Browser } from 'playwright-core';
import { testHost } from '../shared/test-host';
import { launchChromium, median, startService } from './harness';

const host = testHost('127.0.0.93');
const rounds = Number(process.env.ROUNDS ?? 15);
const cpuSlowdown = 4;
const TYPING_MS = 3000;

/** Resolves with the ms from the tap to the first frame with the tabs. Text: the page has no bundler helpers. */
const WATCH_TAP = `window.__loginMs = new Promise((resolve) => {
  const button = [...document.querySelectorAll('section[data-window-id="staffclient"] button')].find((b) => b.textContent === '登 录');
  button.addEventListener('click', () => {
    const tappedAt = performance.now();
    const check = () => {
      const tab = document.querySelector('section[data-window-id="tab-main"] [data-tab="msg"]');
      if (tab && tab.getClientRects().length > 0) resolve(performance.now() - tappedAt);
      else if (performance.now() - tappedAt > 15000) resolve(-1);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, { capture: true, once: true });
}); undefined;`;

async function loginOnce(browser: Browser, waitMs: number): Promise<number> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(`http://${host}:8080/`);
    const login = page.locator('section.rt-window[data-window-id="staffclient"]');
    const button = login.getByRole('button', { name: '登 录' });
    await button.waitFor();
    await login.getByPlaceholder('手机号码').fill('13800000001');
    await login.getByPlaceholder('密码').fill('123456');
    if (waitMs > 0) await page.waitForTimeout(waitMs);
    await page.evaluate(WATCH_TAP);
    await button.tap();
    const ms = (await page.evaluate('window.__loginMs')) as number;
    if (ms < 0) throw new Error('the main screen never showed its tabs');
    return ms;
  } finally {
    await context.close();
  }
}

const service = await startService(host);
const browser = await launchChromium();
try {
  const line = (name: string, t: number[]) =>
    `${name}: median ${median(t).toFixed(1)} ms over ${t.length} logins (min ${Math.min(...t).toFixed(1)}, max ${Math.max(...t).toFixed(1)})`;
  const atOnce: number[] = [];
  const typed: number[] = [];
  // the two kinds take turns, so both meet the same machine
  for (let i = 0; i <= rounds; i++) {
    const a = await loginOnce(browser, 0);
    const b = await loginOnce(browser, TYPING_MS);
    if (i > 0) {
      atOnce.push(a);
      typed.push(b);
    }
  }
  console.log(`form login, tap on "登 录" to the main screen's tabs, CPU ${cpuSlowdown}× slowed`);
  console.log(line('tap right after the form shows', atOnce));
  console.log(line(`tap ${TYPING_MS / 1000} s after the form shows`, typed));
} finally {
  await browser.close();
  service.kill('SIGTERM');
}
