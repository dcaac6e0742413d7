/**
 * The life tab, in Chromium, as 13800000002 taps on "生活" for the first time after signing in:
 * milliseconds from the tap to the posters drawn and the weather of the phone's city arrived
 * (position, reverse geocoding and the weather stand-in), median of 20 runs. Run after `npm run build`.
 */
import { testHost } from '../shared/test-host';
import { devices, type Page } from 'playwright-core';
import { launchChromium, median, startService } from './harness';

const host = testHost('127.0.0.195');
const runs = 20;

/** The service's reverse-geocoding stand-in when there is one; else the browser answers for it. */
async function geocoderOf(page: Page): Promise<'service' | 'in the browser'> {
  const res = await fetch(`http://${host}:15001/__outside/geocoder/geocoder/v2/?ak=dev-map-ak&output=json&location=30.259,120.13`).catch(() => null);
  if (res?.ok) return 'service';
  await page.route('**/__outside/geocoder/**', (route) =>
    route.fulfill({
      headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
      body: JSON.stringify({ status: 0, result: { addressComponent: { city: '杭州市' } } }),
    }),
  );
  return 'in the browser';
}

/**
 * Waits in the page for the tap on "生活", then for the first frame with a poster drawn and the
 * weather in. Kept as text: the bench runs through a transform that would add helpers the page lacks.
 */
const WATCH_LIFE = `window.lifeMs = new Promise(function (resolve) {
  var tab = document.querySelector('[data-tab="life"]');
  tab.addEventListener('click', function () {
    var t0 = performance.now();
    function check() {
      var life = document.querySelector('section.rt-window[data-window-id="tab-life"]');
      var poster = life && life.querySelector('img[src*="poster"]');
      var page = life && life.querySelector('[data-weather]');
      if (poster && poster.complete && poster.naturalWidth > 0 && page && page.dataset.weather === 'ready') resolve(performance.now() - t0);
      else requestAnimationFrame(check);
    }
    requestAnimationFrame(check);
  }, { capture: true, once: true });
});
undefined;`;

const service = await startService(host);
const browser = await launchChromium();
let geocoder = '';
try {
  const times: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', permissions: ['geolocation'], geolocation: { latitude: 30.259, longitude: 120.13 } });
    const page = await context.newPage();
    geocoder = await geocoderOf(page);
    await page.goto(`http://${host}:8080/?debug`);
    await page.getByPlaceholder('手机号码').fill('13800000002');
    await page.getByPlaceholder('密码').fill('123456');
    await page.getByRole('button', { name: '登 录' }).click();
    await page.locator('[data-tab="life"]').waitFor();
    await page.evaluate(WATCH_LIFE);
    await page.locator('[data-tab="life"]').click();
    const ms = (await page.evaluate('window.lifeMs')) as number;
    // the first run warms the service and the browser's caches
    if (i > 0) times.push(ms);
    if (process.env.BENCH_VERBOSE) console.log(`run ${i}: ${ms.toFixed(1)} ms`);
    await context.close();
  }
  console.log(
    `tap on "生活" to posters and weather shown: median ${median(times).toFixed(1)} ms over ${times.length} runs ` +
      `(min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)}; reverse geocoding answered ${geocoder})`,
  );
} finally {
  await browser.close();
  service.kill();
}
