/**
 * One durable write of the chat store (a received message with its list update) in Chromium:
 * median and p95 with 0 and with 10,000 messages already stored, and the longest frame of the
 * page while writing. For comparison, the same receipt on a memory database whose whole image is
 * saved after each commit. It builds its test page with the client's build settings.
 *
 * A browser profile on disk stands for the phone's; an off-the-record profile keeps its files in
 * memory behind the browser process, which makes every file operation slower, and is shown too.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../e2e/chromium';
import { startBuiltPages } from '../e2e/pages/built-pages.server';
import type { ChatStoreProbe } from '../e2e/pages/chat-store';
import { median } from './harness';

const PORT = 5381;
const WRITES = 200;
const ROUNDS = 5;
const STORED = 10_000;
const FILL_BATCH = 1000;
const PEERS = 20;
const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

type ProbeWindow = Window & { __chatStore: ChatStoreProbe };
type Samples = { times: number[]; longestFrame: number };

const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.95) - 1]!;
const ms = (v: number) => `${v.toFixed(1)} ms`;
const line = (label: string, r: Samples) =>
  `  ${label}: median ${ms(median(r.times))}, p95 ${ms(p95(r.times))} over ${r.times.length} writes, longest frame ${ms(r.longestFrame)}`;
const join2 = (a: Samples, b: Samples): Samples => ({ times: [...a.times, ...b.times], longestFrame: Math.max(a.longestFrame, b.longestFrame) });
const none: Samples = { times: [], longestFrame: 0 };

/** Receipts one after another, each awaited until durable, peers taking turns. */
function storeWrites(page: Page, userId: string, firstId: number, count: number): Promise<Samples> {
  return page.evaluate(
    async ([user, first, n, peers]) => {
      const probe = (window as unknown as ProbeWindow).__chatStore;
      await probe.start(user);
      const stop = probe.watchFrames();
      const times: number[] = [];
      for (let i = 0; i < n; i++) times.push(await probe.receive(`p${i % peers}`, first + i, `消息 ${first + i}`));
      return { times, longestFrame: stop() };
    },
    [userId, firstId, count, PEERS] as const,
  );
}

function imageWrites(page: Page, which: 'empty' | 'full', firstId: number, count: number): Promise<Samples & { bytes: number }> {
  return page.evaluate(
    async ([w, first, n, peers]) => {
      const probe = (window as unknown as ProbeWindow).__chatStore;
      const stop = probe.watchFrames();
      const times: number[] = [];
      let bytes = 0;
      for (let i = 0; i < n; i++) {
        const t0 = performance.now();
        bytes = (await probe.imageSave.write(w, `p${i % peers}`, first + i)).bytes;
        times.push(performance.now() - t0);
      }
      return { times, bytes, longestFrame: stop() };
    },
    [which, firstId, count, PEERS] as const,
  );
}

/**
 * The disk's flush time wanders with the machine's load, so after a first run on an empty
 * database the empty and the full store take turns, a round each, and see the same conditions.
 */
async function measure(context: BrowserContext, url: string, label: string): Promise<void> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
  console.log(`${label}:`);

  console.log(line('store write, empty database', await storeWrites(page, 'first', 1, WRITES)));

  let fillMs = 0;
  let fillFrame = 0;
  for (let first = 1; first <= STORED; first += FILL_BATCH) {
    const r = await page.evaluate(
      async ([f, n]) => {
        const probe = (window as unknown as ProbeWindow).__chatStore;
        await probe.start('full');
        const stop = probe.watchFrames();
        const took = await probe.fill('filler', f, n);
        return { took, longest: stop() };
      },
      [first, Math.min(FILL_BATCH, STORED - first + 1)] as const,
    );
    fillMs += r.took;
    fillFrame = Math.max(fillFrame, r.longest);
  }
  const stored = await page.evaluate(() => (window as unknown as ProbeWindow).__chatStore.count('chatrecord'));
  console.log(`  ${stored} messages stored in ${ms(fillMs)}, issued ${FILL_BATCH} at a time (longest frame ${ms(fillFrame)})`);

  let empty = none;
  let full = none;
  const perRound = WRITES / ROUNDS;
  for (let r = 0; r < ROUNDS; r++) {
    empty = join2(empty, await storeWrites(page, `empty${r}`, 1, perRound));
    full = join2(full, await storeWrites(page, 'full', 1_000_000 + r * perRound, perRound));
  }
  console.log(line('store write, 0 stored in its tables', empty));
  console.log(line(`store write, ${stored} stored in its tables`, full));

  await page.evaluate(() => (window as unknown as ProbeWindow).__chatStore.imageSave.setup());
  const filled = await page.evaluate((n) => (window as unknown as ProbeWindow).__chatStore.imageSave.fill('full', 1, n), STORED);
  let imageEmpty = { ...none, bytes: 0 };
  let imageFull = none;
  for (let r = 0; r < ROUNDS; r++) {
    const e = await imageWrites(page, 'empty', 1 + r * perRound, perRound);
    imageEmpty = { ...join2(imageEmpty, e), bytes: e.bytes };
    imageFull = join2(imageFull, await imageWrites(page, 'full', 1_000_000 + r * perRound, perRound));
  }
  console.log(`${line('whole-image save, 0 stored', imageEmpty)} (image up to ${(imageEmpty.bytes / 1024).toFixed(0)} KB)`);
  console.log(`${line(`whole-image save, ${STORED} stored`, imageFull)} (image ${(filled.bytes / 1024).toFixed(0)} KB)`);
}

const pages = await startBuiltPages(PORT);
const url = pages.url('chat-store.html');
const profile = mkdtempSync(join(tmpdir(), 'chat-store-bench-'));
try {
  const onDisk = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), headless: true, args: ARGS });
  try {
    await onDisk.addInitScript({ content: 'window.__name = (f) => f;' });
    await measure(onDisk, url, 'profile on disk');
  } finally {
    await onDisk.close();
  }
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ARGS });
  try {
    const inMemory = await browser.newContext();
    await inMemory.addInitScript({ content: 'window.__name = (f) => f;' });
    await measure(inMemory, url, 'off-the-record profile');
  } finally {
    await browser.close();
  }
} finally {
  await pages.close();
  rmSync(profile, { recursive: true, force: true });
}
