/*
 * Runs the chat store in a real browser page and checks that stored messages survive a reload, a
 * browser crash and use from two tabs at once. The built pages are served once per worker, before
 * its tests. openStore loads the store page, waits until it is ready and starts the store for a
 * user; after that the tests write and read through the probe on window. The console lines it
 * collects show whether a start created tables or found them.
 */
import type { Page } from '@playwright/test';
import { findChromium } from './chromium';
import { test, expect } from './fixtures';
import { startBuiltPages, type BuiltPages } from './pages/built-pages.server';
import type { ChatStoreProbe } from './pages/chat-store';
import { testHost } from '../shared/test-host';

declare global {
  interface Window {
    __chatStore: ChatStoreProbe;
  }
}

let pages: BuiltPages;
test.beforeAll(async ({}, info) => {
  // Each worker serves on its own port, so parallel workers do not collide: worker 2 gets 5342.
  pages = await startBuiltPages(5340 + info.workerIndex, testHost('127.0.0.1'));
});
test.afterAll(async () => {
  // The cleanup also runs when the start failed and pages was never set.
  await pages?.close();
});

/** Opens the store page and starts the store of the user, as the chat tab does at its start. */
async function openStore(page: Page, userId = '13800000001'): Promise<string[]> {
  const logs: string[] = [];
  // Listens before the page loads, and the returned array keeps growing afterwards.
  page.on('console', (m) => logs.push(m.text()));
  await page.goto(pages.url('chat-store.html'));
  await expect(page.locator('#state')).toHaveText('ready');
  await page.evaluate((id) => window.__chatStore.start(id), userId);
  return logs;
}

const receive = (page: Page, peer: string, id: number, text: string) =>
  page.evaluate(([p, i, t]) => window.__chatStore.receive(p, i, t), [peer, id, text] as const);
const history = (page: Page, peer: string) => page.evaluate((p) => window.__chatStore.page(p), peer);

test('messages stored before a reload are all there after it, and the second start creates nothing', async ({ phone: { page } }) => {
  const first = await openStore(page);
  // On an empty profile the start logs a failed drop, as there is no table yet, and then the
  // creation.
  expect(first).toEqual(['删除表失败', '创建表成功']);
  await receive(page, '13800000002', 1, '你好');
  await receive(page, '13800000002', 2, '在吗？');
  await receive(page, '13800000003', 3, '开会了');

  await page.reload();
  // A fresh array, because the first one already holds the lines of the first start.
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await expect(page.locator('#state')).toHaveText('ready');
  await page.evaluate(() => window.__chatStore.start('13800000001'));
  expect(logs).toEqual([]);
  // Messages come newest first, and so do the conversations below, each with its last text.
  expect(await history(page, '13800000002')).toEqual(['在吗？', '你好']);
  expect(await page.evaluate(() => window.__chatStore.list())).toEqual(['13800000003:开会了', '13800000002:在吗？']);
});

test('a message whose store answer came survives a crash of the browser right after it', async ({ playwright }, info) => {
  // a profile on disk, as a phone's browser keeps one, so that a new browser finds what the old one wrote
  const profile = info.outputPath('profile');
  const launch = () =>
    playwright.chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: ['--disable-gpu'] });
  const before = await launch();
  const page = before.pages()[0] ?? (await before.newPage());
  await openStore(page);
  await receive(page, '13800000002', 7, '崩溃前的消息');
  const cdp = await before.newCDPSession(page);
  // The browser dies before it can answer, so the rejected call is expected, as is that of the
  // close below.
  await cdp.send('Browser.crash').catch(() => undefined);
  await before.close().catch(() => undefined);

  const after = await launch();
  const again = after.pages()[0] ?? (await after.newPage());
  // No lines means the tables were found on disk; a new database would log two.
  expect(await openStore(again)).toEqual([]);
  expect(await history(again, '13800000002')).toEqual(['崩溃前的消息']);
  await after.close();
});

test('two tabs of the client use one database: each sees what the other stored', async ({ phone: { page } }) => {
  await openStore(page);
  const other = await page.context().newPage();
  await openStore(other);
  // Ids 11 to 13 and 21 to 23 never overlap, and each write is read from the opposite tab, where
  // it must be the newest.
  for (let i = 1; i <= 3; i++) {
    await receive(page, '13800000002', 10 + i, `第一个标签 ${i}`);
    expect((await history(other, '13800000002'))[0]).toBe(`第一个标签 ${i}`);
    await receive(other, '13800000002', 20 + i, `第二个标签 ${i}`);
    expect((await history(page, '13800000002'))[0]).toBe(`第二个标签 ${i}`);
  }
  // both at once: the files go back and forth between the tabs, and nothing is lost
  await Promise.all([
    page.evaluate(() => window.__chatStore.fill('13800000003', 100, 50)),
    other.evaluate(() => window.__chatStore.fill('13800000003', 200, 50)),
  ]);
  // 3 + 3 messages from the loop and 50 + 50 from the fills make 106, seen alike from both tabs.
  expect(await page.evaluate(() => window.__chatStore.count('chatrecord'))).toBe(106);
  expect(await other.evaluate(() => window.__chatStore.count('chatrecord'))).toBe(106);
  await other.close();
});
