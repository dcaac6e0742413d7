/**
 * Time from navigation to the login form visible (splash gone, phone field shown), in Chromium
 * with a Pixel 7 viewport and the CPU slowed 4x, median of 15 starts. Each start is measured
 * twice in one browser profile: the first start (nothing cached) and a second start (service
 * worker and its caches in place). Run after `npm run build`.
 * RTT_MS=100 adds that round-trip time to every request, as a phone network would.
 */
import { devices, type Page } from 'playwright-core';
import { launchChromium, median, startService } from './harness';

const host = '127.0.0.94';
const rounds = 15;
const cpuSlowdown = 4;
const rttMs = Number(process.env.RTT_MS ?? 0);

/**
 * Resolves in the page with the ms since navigation at the first frame that shows the form.
 * A text, not a function: the bundler's helpers would not exist in the page.
 */
const watchForm = `
  window.__formMs = new Promise((resolve) => {
    const check = () => {
      const splash = document.getElementById('splash');
      const field = document.querySelector('section[data-window-id="staffclient"] input[placeholder="手机号码"]');
      if (splash && splash.hidden && field && field.getClientRects().length > 0) resolve(performance.now());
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

async function startOnce(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (rttMs > 0) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: rttMs, downloadThroughput: -1, uploadThroughput: -1 });
  }
  await page.goto(`http://${host}:8080/`);
  const ms = await page.evaluate(() => (window as unknown as { __formMs: Promise<number> }).__formMs);
  await cdp.detach();
  return ms;
}

const service = await startService(host);
const browser = await launchChromium();
try {
  const first: number[] = [];
  const second: number[] = [];
  // one warm-up start first: the service's and the disk's caches are then as warm for all
  for (let i = 0; i <= rounds; i++) {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
    await context.addInitScript({ content: watchForm });
    const page = await context.newPage();
    const firstMs = await startOnce(page);
    await page.evaluate(waitForKeptApp);
    const secondMs = await startOnce(page);
    if (i > 0) {
      first.push(firstMs);
      second.push(secondMs);
    }
    await context.close();
  }
  const line = (name: string, t: number[]) =>
    `${name}: median ${median(t).toFixed(0)} ms (min ${Math.min(...t).toFixed(0)}, max ${Math.max(...t).toFixed(0)})`;
  const conditions = `CPU ${cpuSlowdown}x slower${rttMs > 0 ? `, ${rttMs} ms round trip` : ''}, ${rounds} starts`;
  console.log(`navigation to the login form visible, ${conditions}`);
  console.log(line('  first start', first));
  console.log(line('  second start', second));
} finally {
  await browser.close();
  service.kill('SIGTERM');
}
