/**
 * The goods release's picture preparation in Chromium: three camera pictures of 4000 × 3000 are
 * decoded, scaled to 1000 px on their longer side and compressed as JPEG at quality 50, all at
 * once as "发布" runs them. Prints the total time and the longest frame of the page meanwhile
 * (a frame of the screen's own 60 Hz is 16.7 ms), over several rounds. It builds its own test page.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium';
import { startBuiltPages } from '../e2e/pages/built-pages.server';
import type { PreparePicturesProbe } from '../e2e/pages/prepare-pictures';
import { median } from './harness';

const PORT = 5382;
const ROUNDS = 5;
const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

type ProbeWindow = Window & { __preparePictures: PreparePicturesProbe };
const ms = (v: number) => `${v.toFixed(0)} ms`;

const pages = await startBuiltPages(PORT);
const profile = mkdtempSync(join(tmpdir(), 'prepare-pictures-bench-'));
try {
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), headless: true, args: ARGS, viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(pages.url('prepare-pictures.html'));
    await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
    const paths = await page.evaluate(() => (window as unknown as ProbeWindow).__preparePictures.make(3, 4000, 3000));
    const totals: number[] = [];
    const frames: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const run = await page.evaluate((p) => (window as unknown as ProbeWindow).__preparePictures.run(p), paths);
      if (run.results.some((x) => !x.ok || x.width !== 1000 || x.height !== 750)) throw new Error(`unexpected result: ${JSON.stringify(run.results)}`);
      if (r === 0) console.log(`  each comes out 1000 × 750, ${run.results.map((x) => `${Math.round((x.bytes ?? 0) / 1024)} KB`).join(', ')}`);
      totals.push(run.ms);
      frames.push(run.longestFrame);
    }
    console.log(`three 4000 × 3000 pictures prepared at once, ${ROUNDS} rounds:`);
    console.log(`  total: median ${ms(median(totals))} (${totals.map(ms).join(', ')})`);
    console.log(`  longest frame meanwhile: median ${ms(median(frames))}, worst ${ms(Math.max(...frames))}`);
  } finally {
    await context.close();
  }
} finally {
  await pages.close();
  rmSync(profile, { recursive: true, force: true });
}
