/**
 * Form login against the local development service: time from the tap on "登 录" to the window
 * `tab-main` existing, median of 20 logins (after one warm-up). Run after `npm run build`.
 */
import { testHost } from '../shared/test-host';
import { devices } from 'playwright-core';
import { launchChromium, median, startService } from './harness';

const host = testHost('127.0.0.93');
const rounds = 20;
const service = await startService(host);
const browser = await launchChromium();
try {
  const times: number[] = [];
  for (let i = 0; i <= rounds; i++) {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(`http://${host}:8080/`);
    const login = page.locator('section.rt-window[data-window-id="staffclient"]');
    await login.getByPlaceholder('手机号码').fill('13800000001');
    await login.getByPlaceholder('密码').fill('123456');
    const button = login.getByRole('button', { name: '登 录' });
    await button.waitFor();
    // the clock starts inside the page at the tap and stops when the window's element is added
    await page.evaluate(() => {
      const w = window as unknown as { __loginMs: Promise<number> };
      w.__loginMs = new Promise((resolve) => {
        let tappedAt = 0;
        const el = document.querySelector('section[data-window-id="staffclient"] button[class*="login"]')!;
        el.addEventListener('click', () => (tappedAt = performance.now()), { capture: true, once: true });
        new MutationObserver((_m, observer) => {
          if (tappedAt && document.querySelector('section[data-window-id="tab-main"]')) {
            observer.disconnect();
            resolve(performance.now() - tappedAt);
          }
        }).observe(document.getElementById('windows')!, { childList: true });
      });
    });
    await button.tap();
    const ms = await page.evaluate(() => (window as unknown as { __loginMs: Promise<number> }).__loginMs);
    if (i > 0) times.push(ms);
    await context.close();
  }
  console.log(`form login, tap on "登 录" to tab-main: median ${median(times).toFixed(1)} ms over ${times.length} logins (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)})`);
} finally {
  await browser.close();
  service.kill('SIGTERM');
}
