/**
 * Time from navigation to the first screen, in Chromium at a Pixel 7 viewport with the CPU slowed
 * 4x, for this client and for the reference app of ../shared/reference-app/ (see
 * bench/reference-app.ts), both served by the same plain static server and measured alternately
 * in one run, 15 rounds after one warm-up:
 * - the client's first start (nothing cached): until "登 录" of the login form is visible;
 * - the client's second start in the same profile, from the kept build;
 * - the reference app's first start: until its first tab's "消息页" is visible.
 * Run after `npm run build`. RTT_MS=100 adds that round-trip time to every request.
 */
import { readFileSync } from 'node:fs';
import { devices, type Browser, type Page } from 'playwright-core';
import { testHost } from '../shared/test-host';
import { launchChromium, median } from './harness';
import { referenceBuild } from './reference-app';
import { serveStatic } from './static-server';

const clientHost = testHost('127.0.0.94');
const referenceHost = testHost('127.0.0.90');
const PORT = 8080;
const rounds = Number(process.env.ROUNDS ?? 15);
const cpuSlowdown = 4;
const rttMs = Number(process.env.RTT_MS ?? 0);

/**
 * Resolves in the page with the ms since navigation at the first frame that shows the target.
 * Text, not a function: the bundler's helpers would not exist in the page.
 */
const watchClient = `
  window.__shownMs = new Promise((resolve) => {
    const check = () => {
      const splash = document.getElementById('splash');
      const button = [...document.querySelectorAll('section[data-window-id="staffclient"] button')].find((b) => b.textContent === '登 录');
      if ((!splash || splash.hidden) && button && button.getClientRects().length > 0) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
`;
const watchReference = `
  window.__shownMs = new Promise((resolve) => {
    const check = () => {
      const ready = document.getElementById('ready');
      if (ready && ready.textContent === '消息页' && ready.getClientRects().length > 0 && getComputedStyle(ready).visibility !== 'hidden') resolve(performance.now());
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
`;

/** Waits until the app's worker holds the whole build (it answers a second ask once it does). */
const waitForKeptApp = `new Promise((resolve) => {
  const worker = navigator.serviceWorker && navigator.serviceWorker.controller;
  if (!worker) return resolve(false);
  const channel = new MessageChannel();
  channel.port1.onmessage = (e) => resolve(e.data && e.data.kept === true);
  worker.postMessage({ type: 'precache' }, [channel.port2]);
  setTimeout(() => resolve(false), 10000);
})`;

async function startOnce(page: Page, url: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (rttMs > 0) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: rttMs, downloadThroughput: -1, uploadThroughput: -1 });
  }
  await page.goto(url);
  const ms = await page.evaluate(() => (window as unknown as { __shownMs: Promise<number> }).__shownMs);
  await cdp.detach();
  return ms;
}

async function phone(browser: Browser, watch: string): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
  await context.addInitScript({ content: watch });
  return context.newPage();
}

const referenceDist = referenceBuild();
// the client's settings name the host it is served from, as the development service's do
const client = await serveStatic('dist', clientHost, PORT, (path, body) => {
  if (path !== '/settings.json') return body;
  const settings = JSON.parse(body.toString('utf8')) as Record<string, unknown>;
  for (const [key, value] of Object.entries(settings)) if (typeof value === 'string') settings[key] = value.replace(/127\.0\.0\.1/g, clientHost);
  settings.serviceHost = clientHost;
  return Buffer.from(JSON.stringify(settings));
});
const reference = await serveStatic(referenceDist, referenceHost, PORT);
readFileSync('dist/index.html'); // a missing build fails here, before the browser starts
const browser = await launchChromium();
try {
  const first: number[] = [];
  const second: number[] = [];
  const ref: number[] = [];
  // one warm-up round first: the server's and the disk's caches are then as warm for all
  for (let i = 0; i <= rounds; i++) {
    // the two apps take turns in which goes first, so neither always meets the warmer machine
    const order = i % 2 ? ['client', 'reference'] : ['reference', 'client'];
    for (const which of order) {
      if (which === 'client') {
        const page = await phone(browser, watchClient);
        const firstMs = await startOnce(page, client.url);
        await page.evaluate(waitForKeptApp);
        const secondMs = await startOnce(page, client.url);
        if (i > 0) {
          first.push(firstMs);
          second.push(secondMs);
        }
        await page.context().close();
      } else {
        const page = await phone(browser, watchReference);
        const ms = await startOnce(page, reference.url);
        if (i > 0) ref.push(ms);
        await page.context().close();
      }
    }
  }
  const line = (name: string, t: number[]) =>
    `${name}: median ${median(t).toFixed(0)} ms (min ${Math.min(...t).toFixed(0)}, max ${Math.max(...t).toFixed(0)})`;
  const conditions = `CPU ${cpuSlowdown}x slower${rttMs > 0 ? `, ${rttMs} ms round trip` : ''}, ${rounds} starts each, alternately`;
  console.log(`navigation to the first screen, ${conditions}`);
  console.log(line('first start of the client', first));
  console.log(line('second start of the client', second));
  console.log(line('first start of the reference app', ref));
  // each ratio over the rounds, so both sides of one ratio met the same machine
  const ratios = (of: number[]) => of.map((ms, k) => ms / ref[k]!);
  const ratioLine = (name: string, r: number[]) =>
    `${name}: median ${median(r).toFixed(2)} × (min ${Math.min(...r).toFixed(2)}, max ${Math.max(...r).toFixed(2)})`;
  console.log(ratioLine('first start, client to reference', ratios(first)));
  console.log(ratioLine("second start, client to reference's first", ratios(second)));
} finally {
  await browser.close();
  await client.close();
  await reference.close();
}
