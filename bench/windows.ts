/** Opening and closing 100 windows in Chromium, median of 20 rounds. Run after `npm run build`. */
import { testHost } from '../shared/test-host';
import { launchChromium, median, startService } from './harness';

const host = testHost('127.0.0.91');
const service = await startService(host);
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(`http://${host}:8080/?debug`);
  await page.waitForSelector('section.rt-window[data-window-id="staffclient"]');
  // The whole loop runs inside the page, so the times hold no round trips between the bench and
  // the browser; just the finished array comes back.
  const rounds = await page.evaluate(async () => {
    type W = { open(p: string, o: { id: string }): { ready: Promise<void>; close(): void } };
    const ws = (window as unknown as { __runtime: { windows: W } }).__runtime.windows;
    const times: number[] = [];
    // Rounds 0 to 20: round 0 is a warm-up whose time is dropped below, which leaves 20 measured
    // rounds.
    for (let r = 0; r < 21; r++) {
      const t0 = performance.now();
      const opened = [];
      for (let i = 0; i < 100; i++) opened.push(ws.open('login', { id: `bench-${i}` }));
      await Promise.all(opened.map((w) => w.ready));
      // Closing starts once the 100 windows are ready and an animation frame has come; the same
      // wait after the closes puts the next frame inside the measured time too.
      await new Promise((res) => requestAnimationFrame(() => res(null)));
      for (const w of opened) w.close();
      await new Promise((res) => requestAnimationFrame(() => res(null)));
      if (r > 0) times.push(performance.now() - t0);
    }
    return times;
  });
  console.log(`open and close 100 windows: median ${median(rounds).toFixed(1)} ms over ${rounds.length} rounds`);
} finally {
  await browser.close();
  service.kill('SIGTERM');
}
