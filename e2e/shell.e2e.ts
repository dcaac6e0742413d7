/*
 * Drives the phone shell in a real browser through booting, the back key, toasts and confirms, the
 * file store and push notices. Nearly every test boots with startPhone, waits for the launch
 * window 'staffclient' and then calls window.__runtime, which exists only inside the page and is
 * therefore reached through page.evaluate. The effects are mostly read back from the DOM through
 * roles and window ids. The push tests also need a relay on port 14003: the page must have its
 * push id before a notice can be sent, and the notice then returns to the page as an entry to tap
 * or swipe.
 */
import type { Page } from '@playwright/test';
import { test, expect, startPhone, windowById, drag, toast } from './fixtures';
import './runtime';

test('the phone boots behind the splash into the launch window on the login page', async ({ phone: { page } }) => {
  // Hold the login page back so the splash can be seen while the first screen loads.
  let release!: () => void;
  // The executor runs at once, so release is set by the time the constructor returns; the `!` on
  // its declaration tells the compiler so.
  const held = new Promise<void>((r) => (release = r));
  // The route has to be in place before startPhone: a login chunk that loads unhindered could take
  // the splash away before it is looked at.
  await page.route(/\/assets\/login-.*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await startPhone(page);
  await expect(page.getByRole('img', { name: '启动画面' })).toBeVisible();
  // Nothing may wait for the launch window before this call, because its page cannot load until
  // the chunk is let through.
  release();
  const launch = windowById(page, 'staffclient');
  await expect(launch).toBeVisible();
  // Window id and page are separate things: 'staffclient' is the window, 'login' the page in it.
  // The tests below open the same page again under the id 'second'.
  await expect(launch).toHaveAttribute('data-page', 'login');
});

test('the back key closes a second window and leaves the launch window', async ({ phone: { page } }) => {
  await startPhone(page);
  await expect(windowById(page, 'staffclient')).toBeVisible();
  // `void` drops the return value, so evaluate neither waits for it nor tries to serialise it.
  await page.evaluate(() => void window.__runtime.windows.open('login', { id: 'second' }));
  await expect(windowById(page, 'second')).toBeVisible();
  await page.getByRole('button', { name: '返回键' }).tap();
  await expect(windowById(page, 'second')).toHaveCount(0);
  // The second press, by keyboard this time, meets the launch window with nothing above it, and
  // that window has to survive it.
  await page.keyboard.press('Escape');
  await expect(windowById(page, 'staffclient')).toBeVisible();
});

test("the browser's own back is the back key and never leaves the client", async ({ phone: { page } }) => {
  await startPhone(page);
  await expect(windowById(page, 'staffclient')).toBeVisible();
  await page.evaluate(() => void window.__runtime.windows.open('login', { id: 'second' }));
  await expect(windowById(page, 'second')).toBeVisible();
  await page.goBack();
  await expect(windowById(page, 'second')).toHaveCount(0);
  // The first step back was used up by closing 'second'. These two find no window to close, and
  // the path must still be '/'; on a blank start page it would read 'blank'.
  await page.goBack();
  await page.goBack();
  await expect(windowById(page, 'staffclient')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});

test('a toast shows and a confirm answers the button that was tapped', async ({ phone: { page } }) => {
  await startPhone(page);
  await expect(windowById(page, 'staffclient')).toBeVisible();
  await page.evaluate(() => {
    window.__runtime.dialogs.toast('操作成功');
    // Buttons are numbered from 0 in the order given: 取消 is 0 and 确定 is 1, so tapping 确定 must lead
    // to '按钮1'. The callback lives in the page, and a second toast makes its argument visible to
    // the test.
    window.__runtime.dialogs.confirm('确定退出？', '提示', ['取消', '确定'], (i) => window.__runtime.dialogs.toast(`按钮${i}`));
  });
  // Read before the confirm is answered, since the answer raises a toast of its own.
  await expect(toast(page)).toHaveText('操作成功');
  const confirm = page.getByRole('dialog', { name: '提示' });
  await expect(confirm).toContainText('确定退出？');
  await confirm.getByRole('button', { name: '确定' }).tap();
  await expect(confirm).toHaveCount(0);
  await expect(toast(page)).toHaveText('按钮1');
});

test('a file written to the documents folder is served at its display address, cache suffix and all', async ({ phone: { page, allow } }) => {
  // The request for none.png fails on purpose. The pattern covers that one address and the
  // browser's general message for a 404.
  allow(/404 .*\/_doc\/u1\/none\.png|Failed to load resource.*404/);
  await startPhone(page);
  await expect(windowById(page, 'staffclient')).toBeVisible();
  // Only serialisable values can leave evaluate, so the picture is reduced to its two sides and
  // the fetches to a text and a status.
  const result = await page.evaluate(async () => {
    const { files } = window.__runtime;
    const canvas = document.createElement('canvas');
    // Unequal sides, 3 by 2, so that swapped or default dimensions could not pass as [3, 2].
    canvas.width = 3;
    canvas.height = 2;
    const png = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
    await files.write('_doc/u1/tmp/pic.png', png);
    await files.write('_doc/u1/note.txt', '你好');
    // The file was written without a query, so getting its text back with one shows that the
    // suffix plays no part in finding it.
    const text = await (await fetch(`${files.toDisplayUrl('_doc/u1/note.txt')}?${Date.now()}`)).text();
    const img = new Image();
    img.src = `${files.toDisplayUrl('_doc/u1/tmp/pic.png')}?1`;
    // decode() rejects when the picture cannot be loaded, so the sizes below are read from a
    // picture that really arrived.
    await img.decode();
    const missing = (await fetch('/_doc/u1/none.png')).status;
    await files.removeRecursive('_doc/u1');
    // `gone` holds what exists() says after the removal, so false is the wanted value.
    return { text, size: [img.naturalWidth, img.naturalHeight], missing, gone: files.exists('_doc/u1/note.txt') };
  });
  expect(result).toEqual({ text: '你好', size: [3, 2], missing: 404, gone: false });
});

test('a relayed push notice shows in the notification area and a tap hands its payload to the client', async ({ phone: { page } }) => {
  await startPhone(page);
  await expect(windowById(page, 'staffclient')).toBeVisible();
  const cid = await page.evaluate(async () => {
    const { push } = window.__runtime;
    // The id comes some time after the start, so it is looked for every 50 ms. The loop has no
    // limit of its own; without an id the test's timeout ends it.
    while (!push.getClientInfo().clientid) await new Promise((r) => setTimeout(r, 50));
    // Registered before anything is sent. The payload is parked on window because a later evaluate
    // has to fetch it.
    push.addEventListener('click', (msg) => ((window as unknown as { clicked: unknown }).clicked = msg.payload));
    return push.getClientInfo().clientid;
  });
  const res = await page.request.post(new URL('/push/send', page.url().replace(':8080', ':14003')).href, {
    data: { cid, title: '待办事项', content: '你有一条新的待办', payload: { action: 'work_backlog', userid: '1' } },
  });
  expect(res.ok()).toBe(true);
  const notice = page.getByRole('button', { name: '通知：待办事项' });
  await expect(notice).toContainText('你有一条新的待办');
  await notice.tap();
  await expect(notice).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { clicked: unknown }).clicked)).toEqual({ action: 'work_backlog', userid: '1' });
});

/** The phone's push id, once the runtime has one. */
const pushIdOf = (page: Page) =>
  page.evaluate(async () => {
    const { push } = window.__runtime;
    while (!push.getClientInfo().clientid) await new Promise((r) => setTimeout(r, 50));
    return push.getClientInfo().clientid;
  });

test('notices of one sender gather in one entry below the header, hide into the status bar and are swiped away', async ({ phone: { page } }) => {
  await startPhone(page);
  await expect(windowById(page, 'staffclient')).toBeVisible();
  // Cuts from the port to the end of the address, so query and path of the client do not leak into
  // the new one.
  const weburl = page.url().replace(/:8080\/.*$/, ':15003/life/caipiao/');
  // The address is passed as an argument because the function runs in the page and cannot see the
  // test's variables.
  await page.evaluate((url) => window.__runtime.windows.open('webform/general', { id: 'plain_gen', extras: { weburl: url, webid: '', webtitle: '一个页面' } }), weburl);
  const screen = windowById(page, 'plain_gen');
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText('一个页面');
  const cid = await pushIdOf(page);
  // Set by a tap on a notice only; the swipe at the end must leave it unset.
  await page.evaluate(() => window.__runtime.push.addEventListener('click', () => ((window as unknown as { routed: boolean }).routed = true)));
  const relay = new URL('/push/send', page.url().replace(':8080', ':14003')).href;
  const send = async (title: string, payload: Record<string, string>) =>
    expect((await page.request.post(relay, { data: { cid, title, content: '发来一条新消息', payload } })).ok()).toBe(true);
  for (let i = 0; i < 5; i++) await send('王五', { action: 'message', userid: '3', nickname: '王五' });

  const entry = page.getByRole('button', { name: /^通知：王五/ });
  // Five notices with the same title and sender must make one entry that carries the count.
  await expect(entry).toHaveAccessibleName('通知：王五，5条');
  await expect(entry).toHaveCount(1);
  // the header, its back arrow included, stays uncovered
  const header = (await screen.locator('header').first().boundingBox())!;
  const box = (await entry.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(header.y + header.height);
  await expect(screen.getByRole('button', { name: '返回' })).toBeVisible();

  // a few seconds later the list hides into the badge, which opens it again
  const badge = page.getByRole('button', { name: '通知栏：5条通知' });
  // The badge counts notices, not entries: 5, although the list holds one. The long timeout covers
  // the delay before the list hides by itself.
  await expect(badge).toBeVisible({ timeout: 10_000 });
  await expect(entry).toBeHidden();
  await badge.tap();
  await expect(entry).toBeVisible();

  // a sideways swipe dismisses it, and nothing is left to show
  const at = (await entry.boundingBox())!;
  // Measured anew after the list has reopened. The swipe starts 40 px inside the entry and runs
  // 200 px at one height.
  await drag(page, { x: at.x + 40, y: at.y + at.height / 2 }, { x: at.x + 240, y: at.y + at.height / 2 });
  await expect(entry).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^通知栏/ })).toBeHidden();
  await expect(screen).toBeVisible();
  // A swipe must not count as a tap; an unset flag reads as false.
  expect(await page.evaluate(() => (window as unknown as { routed?: boolean }).routed ?? false)).toBe(false);
});
