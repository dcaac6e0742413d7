/*
 * Checks what the client gives to a web page shown in the iframe of a host window. The service's
 * own page must be loaded with the token and device details in its query, and loaded again only on
 * a reload. Two local servers, started before the tests, serve a page that asks the client for the
 * user agent and shows whether an answer came; `foreignUrls` hands their addresses to the tests.
 */
import pkg from '../package.json' with { type: 'json' };
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { test, expect, startPhone, windowById } from './fixtures';
import './runtime';
import { E2E_HOST } from '../playwright.config';
import { signIn } from './session';
import { testHost } from '../shared/test-host';

/** Signs in and waits for the main screen's bar. */
async function signInToMain(page: Page, phone: string): Promise<void> {
  await signIn(page, phone);
  await expect(windowById(page, 'tab-main').getByRole('tablist')).toBeVisible();
}

/** The window a person sees in the middle of the screen. */
const windowInFront = (page: Page) =>
  page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest<HTMLElement>('section.rt-window')?.dataset.windowId);

/**
 * A page of another host, served from an address of the test's own. It asks the view for the user
 * agent as a service page does and shows any answer at all, so it sees whatever the client sends.
 */
const FOREIGN_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>外站新闻</title></head>
<body><h1>外站新闻</h1><p id="answer">等待回答</p><script>
  var answer = document.getElementById('answer');
  addEventListener('message', function (e) { answer.textContent = '收到回答：' + JSON.stringify(e.data); });
  parent.postMessage({ channel: 'runtime-bridge', id: 1, call: 'getUserAgent' }, '*');
  setTimeout(function () { if (answer.textContent === '等待回答') answer.textContent = '没有回答'; }, 1500);
</script></body></html>`;
/**
 * Kept so that `afterAll` can close the servers.
 */
const foreign: Server[] = [];
/** The same page on another host, and on another port of the service's own host. */
const foreignUrls = { host: '', port: '' };
test.beforeAll(async () => {
  // An origin includes the port, so the second address is foreign to the service although its host
  // is the same.
  for (const [key, address] of [['host', testHost('127.0.0.58')], ['port', E2E_HOST]] as const) {
    const server = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(FOREIGN_PAGE);
    });
    foreign.push(server);
    // Port 0 lets the system pick a free port, so the real one can be read only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, address, resolve));
    foreignUrls[key] = `http://${address}:${(server.address() as AddressInfo).port}/news/1.html`;
  }
});
test.afterAll(() => Promise.all(foreign.map((server) => new Promise<void>((resolve) => server.close(() => resolve())))));

test('a service page opened from the life tab gets the exact query once, shows the signed-in user\'s credits and never the token', async ({ phone: { page } }) => {
  const pageLoads: string[] = [];
  // Set before the phone starts, and limited to the exact path, so the list counts loads of the
  // page itself and not of its resources.
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/xfj') pageLoads.push(req.url());
  });
  await startPhone(page);
  await signInToMain(page, '13800000001');
  // Read after the main screen has appeared, when the sign-in has gone through.
  const token = await page.evaluate(() => localStorage.getItem('ls:$TOKEN'));
  const main = windowById(page, 'tab-main');
  await main.getByRole('tab', { name: '生活', exact: true }).tap();
  await windowById(page, 'tab-life').getByRole('button', { name: '消费金' }).tap();

  const host = windowById(page, 'xfj_gen');
  await expect(host.getByRole('heading', { level: 1 })).toHaveText('消费金');
  await expect(host.getByRole('button', { name: '返回' })).toBeVisible();
  await expect(host.getByRole('button', { name: '关闭' })).toBeHidden();
  const remote = host.frameLocator('iframe');
  await expect(remote.getByText('可用消费金')).toBeVisible();
  await expect(remote.getByText('还没有使用记录')).toBeVisible();
  // Compared as a string, so the order of the parameters counts too. The version values come from
  // package.json and follow it when it changes.
  const query = `token=${token}&osname=Android&osversion=14&appversioncode=${pkg.versionCode}&appversionname=${pkg.version}`;
  // `innerText` gives the rendered text, which is what a person could read on the screen.
  const shown = await remote.locator('body').innerText();
  expect(shown).not.toContain(token!);
  expect(shown).not.toMatch(/token|osname/);
  await expect(host.getByRole('img', { name: '加载中' })).toBeHidden();
  expect(pageLoads).toEqual([`${page.url().replace(/:8080\/.*$/, ':15002')}/xfj?${query}`]);

  // back on the main screen with the page still open: a second tap shows the same window
  await page.evaluate(() => window.__runtime.windows.show('tab-main'));
  // A covered window still counts as visible for Playwright, so the test asks which window lies at
  // the middle of the screen.
  await expect.poll(() => windowInFront(page)).not.toBe('xfj_gen');
  await windowById(page, 'tab-life').getByRole('button', { name: '消费金' }).tap();
  await expect(remote.getByText('可用消费金')).toBeVisible();
  await expect(page.locator('section.rt-window[data-window-id="xfj_gen"]')).toHaveCount(1);
  await expect.poll(() => windowInFront(page)).toBe('xfj_gen');
  // Showing the open window again has not fetched the page a second time.
  expect(pageLoads).toHaveLength(1);

  // a reload of the host window loads the page anew
  await page.evaluate(() => window.__runtime.windows.reload('xfj_gen'));
  await expect.poll(() => pageLoads.length).toBe(2);
  await expect(remote.getByText('可用消费金')).toBeVisible();

  await host.getByRole('button', { name: '返回' }).tap();
  await expect(host).toHaveCount(0);
});

for (const [where, key] of [['of another host', 'host'], ['on another port of the service host', 'port']] as const) test(`a page ${where} in the host window gets no session marker`, async ({ phone: { page } }) => {
  // Looked up inside the test: when the loop declares the tests, `beforeAll` has not run and both
  // addresses are still empty.
  const foreignUrl = foreignUrls[key];
  await startPhone(page);
  await signInToMain(page, '13800000001');
  await page.evaluate(
    (weburl) =>
      window.__runtime.windows.open('webform/general', {
        id: 'news_1_gen',
        extras: { weburl, webid: 'news_1', webtitle: '新闻' },
      }),
    foreignUrl,
  );
  const host = windowById(page, 'news_1_gen');
  await expect(host.getByRole('heading', { level: 1 })).toHaveText('新闻');
  const remote = host.frameLocator('iframe');
  // Proves that the foreign page did load; without this, its silence would say nothing.
  await expect(remote.getByRole('heading', { name: '外站新闻' })).toBeVisible();
  // The page writes this text 1500 ms after it asked, if nothing has come back. An earlier answer
  // replaces "等待回答", the timer then leaves the text alone, and this expectation fails.
  await expect(remote.locator('#answer')).toHaveText('没有回答');
});
