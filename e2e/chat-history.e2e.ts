/**
 * The chat history through what goes wrong on a phone: a second tab of the account opened and
 * closed while messages arrive, the database worker's files gone under a running page (a new
 * build deployed), the worker dying and the page reloading while messages are being stored.
 * Every message the server was told is stored is there after a reload; the chat tab says in
 * words when it cannot store, and the conversation says when the chat connection is down.
 */
import type { Page } from '@playwright/test';
import { test, expect, startPhone, windowById } from './fixtures';
import { chatControl, chatList, history, person, queueOf, signInToChat, watch, type Person } from './chat-phones';

const conversation = (page: Page, peer: Person) => windowById(page, `im-${peer.id}`);
const bubbles = (page: Page, peer: Person) => conversation(page, peer).locator('[data-bubble]');
/**
 * A window's status line. The element is absent while there is nothing to report, so the tests
 * check recovery with a count of 0 and not with an empty text.
 */
const note = (page: Page, id: string) => windowById(page, id).locator('p[role="status"]');

/** Every message with the peer the store holds, by the server's id, and no id twice. */
async function storedIds(page: Page, me: Person, peer: Person): Promise<number[]> {
  // Sent texts are left out, because their ServerMsgId can be null and they are not among the ids
  // the server injected. The size check below fails when a message delivered twice was also stored
  // twice.
  const ids = (await history(page, me, peer)).filter((r) => r.Type === 'receive').map((r) => r.ServerMsgId!);
  expect(new Set(ids).size).toBe(ids.length);
  // The store returns rows in the order they were written, which can differ from the server's
  // order after a redelivery. The numeric compare is needed because a plain sort orders numbers as
  // text, putting 10 before 9.
  return ids.sort((a, b) => a - b);
}

/**
 * Queues texts at the server and returns their ids, which the tests later compare with storedIds.
 * With a count above 1 the texts end in a number: '早' with 5 ends at 早5, while a single '在吗' stays
 * as it is.
 */
async function injected(from: Person, to: Person, msgcontent: string, count = 1): Promise<number[]> {
  return (await chatControl('inject', { from: from.phone, to: to.phone, msgcontent, count })).messageids as number[];
}

/**
 * Waits until the server holds nothing unconfirmed for this person, which is its view of what the
 * phone has stored. It returns the assertion's promise, so a caller that does not await it checks
 * nothing.
 */
const confirmedAll = (who: Person) => expect.poll(async () => (await queueOf(who.phone)).pending, { timeout: 20_000 }).toBe(0);

/** The database worker fails as a crashed one does: its page hears the error and drops it. */
const crashWorker = async (page: Page) => {
  const worker = page.workers().find((w) => w.url().includes('sqlite-worker'));
  expect(worker, 'the database worker runs').toBeTruthy();
  // The timer throws outside the evaluate call. Thrown directly, the error would only reject
  // evaluate; from a timer it is uncaught in the worker and reaches the page as the worker's error
  // event.
  await worker!.evaluate(() => void setTimeout(() => {
    throw new Error('the database worker crashed');
  }));
};

/** The database worker ends as the browser ends one that ran out of memory: no error reaches its page. */
const endWorkerSilently = async (page: Page) => {
  const worker = page.workers().find((w) => w.url().includes('sqlite-worker'));
  expect(worker, 'the database worker runs').toBeTruthy();
  // Closing from a timer lets evaluate return its answer before the worker is gone.
  await worker!.evaluate(() => void setTimeout(() => (self as unknown as { close(): void }).close()));
};

async function reloadAndWait(page: Page, me: Person): Promise<void> {
  await page.reload();
  await expect(windowById(page, 'tab-chat')).toBeVisible();
  // The visible tab alone does not show that the phone is logged in again, so the server is asked
  // as well.
  await expect.poll(async () => (await queueOf(me.phone)).connected).toBe(true);
}

test('a second tab of the account opened and closed while messages arrive loses none of them', async ({ phone: { page } }) => {
  test.setTimeout(60_000);
  const [zhang, li] = [await person('张三'), await person('李四')];
  await signInToChat(page, zhang);
  const before = await injected(li, zhang, '早', 5);
  await confirmedAll(zhang);

  // A page in the same context shares the first one's storage, so this tab needs no sign-in and
  // opens the same chat database.
  const second = await page.context().newPage();
  const problems = watch(second);
  await startPhone(second);
  // Given an array, toHaveText also requires exactly one row in the list.
  await expect(chatList(second)).toHaveText([/李四.*早5/]);
  const during = await injected(li, zhang, '中', 60);
  // closed while the batches are being stored in both tabs
  await expect(chatList(second)).toHaveText([/李四.*中/]);
  // Closed before waiting for the confirmations, so whatever this tab left unfinished has to be
  // completed by the first one.
  await second.close();
  await confirmedAll(zhang);
  const after = await injected(li, zhang, '晚', 3);
  await confirmedAll(zhang);
  await expect(chatList(page)).toHaveText([/李四.*晚3/]);

  await reloadAndWait(page, zhang);
  // 5 + 60 + 3 = 68 ids in the server's order: a lost message shortens the list, and a doubled one
  // already fails inside storedIds.
  expect(await storedIds(page, zhang, li)).toEqual([...before, ...during, ...after]);
  await expect(chatList(page)).toHaveText([/李四.*晚3/]);
  expect(problems).toEqual([]);
});

test('with the database worker’s files gone under the running page, messages wait at the server and the tab says so; once the files are back they are stored', async ({ phone }) => {
  test.setTimeout(60_000);
  const { page } = phone;
  phone.allow(/404 .*sqlite/);
  phone.allow(/Failed to load resource: the server responded with a status of 404/);
  phone.allow(/\[sqlite\] worker failed|the database worker crashed/);
  const [zhang, li] = [await person('张三'), await person('李四')];
  await signInToChat(page, zhang);
  const before = await injected(li, zhang, '部署前', 3);
  await confirmedAll(zhang);

  // a new build is deployed: the running page's worker script is no longer there (the page
  // asks for its old address, which the new build does not have)
  await page.evaluate(() => {
    const Real = window.Worker;
    // Changes just the file name of the database worker: sqlite-worker-abc.js becomes
    // sqlite-worker-of-the-old-build.js, which is answered with 404. Other worker addresses pass
    // through unchanged.
    const gone = (url: string | URL) => String(url).replace(/sqlite-worker-[^/]*\.js/, 'sqlite-worker-of-the-old-build.js');
    Object.assign(window, { __isWorkerGone: true });
    window.Worker = class extends Real {
      constructor(url: string | URL, options?: WorkerOptions) {
        // The flag is read at each construction, so clearing it later lets the running page start
        // its worker again without a reload, which would also discard this replacement class.
        super((window as unknown as { __isWorkerGone: boolean }).__isWorkerGone ? gone(url) : url, options);
      }
    };
  });
  // The replacement affects new workers and not the running one, so it has to be in place before
  // the crash makes the page start another.
  await crashWorker(page);
  const waiting = await injected(li, zhang, '部署中', 2);
  await expect(note(page, 'tab-chat')).toHaveText('聊天记录暂时无法保存，正在重试…');
  // Exactly the two new messages: the page received them but must not confirm what it could not
  // store, and the first three were confirmed earlier.
  expect((await queueOf(zhang.phone)).pending).toBe(2);

  await page.evaluate(() => Object.assign(window, { __isWorkerGone: false }));
  // the server delivers what was not confirmed again, as at its next poll
  await page.evaluate(() => window.__runtime.windows.fire('tab-chat', 'getmessage', {}));
  await confirmedAll(zhang);
  await expect(note(page, 'tab-chat')).toHaveCount(0);
  await reloadAndWait(page, zhang);
  expect(await storedIds(page, zhang, li)).toEqual([...before, ...waiting]);
});

test('with the phone’s storage full, messages wait at the server, the tab says so and texts still go; with room again, every message is stored', async ({ phone }) => {
  test.setTimeout(60_000);
  const { page } = phone;
  phone.allow(/Unknown write\(\) failure|storage quota|\[sqlite\]/);
  const [zhang, li] = [await person('张三'), await person('李四')];
  await signInToChat(page, zhang);
  const before = await injected(li, zhang, '满之前', 3);
  await confirmedAll(zhang);

  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin });
  // Leaves 4096 bytes above the present usage: with 1,000,000 bytes used, the quota becomes
  // 1,004,096. The 40 messages below are meant to outgrow that.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 4096 });
  const waiting = await injected(li, zhang, '满了', 40);
  await expect(note(page, 'tab-chat')).toHaveText('聊天记录暂时无法保存，正在重试…');
  // No exact number here, since some of the 40 may have been stored before the room ran out.
  expect((await queueOf(zhang.phone)).pending).toBeGreaterThan(0);

  await chatList(page).filter({ hasText: '李四' }).tap();
  const view = conversation(page, li);
  await view.getByRole('textbox', { name: '消息' }).fill('照样能发');
  await view.getByRole('button', { name: '发送' }).tap();
  // Sending must not depend on the store: the text counts as sent while its record may have
  // nowhere to go.
  await expect(bubbles(page, li).last()).toHaveAttribute('data-state', 'sent');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // Without a quotaSize this call removes the override and restores the normal quota.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await page.evaluate(() => window.__runtime.windows.fire('tab-chat', 'getmessage', {}));
  await confirmedAll(zhang);
  await expect(note(page, 'tab-chat')).toHaveCount(0);
  await reloadAndWait(page, zhang);
  // The text sent while the storage was full is not part of this comparison, because storedIds
  // reads received messages.
  expect(await storedIds(page, zhang, li)).toEqual([...before, ...waiting]);
});

test.describe('while 60 messages are being stored', () => {
  test.describe.configure({ timeout: 60_000 });

  for (const [how, end] of [
    ['with an error', crashWorker],
    ['without a word (the browser ended it)', endWorkerSilently],
  ] as const) {
    test(`the database worker dying ${how} loses none the server was told of`, async ({ phone }) => {
      const { page } = phone;
      phone.allow(/\[sqlite\] worker failed|the database worker crashed|\[sqlite\] worker stopped answering/);
      const [zhang, li] = [await person('张三'), await person('李四')];
      await signInToChat(page, zhang);
      const ids = await injected(li, zhang, '第', 60);
      // A first row shows that messages are arriving, so the worker is ended in the middle of the
      // work and not before it.
      await expect(chatList(page)).toHaveText([/李四/]);
      await end(page);
      // what the death cost is delivered again at the next poll, or now
      await expect.poll(async () => {
        await page.evaluate(() => window.__runtime.windows.fire('tab-chat', 'getmessage', {}));
        return (await queueOf(zhang.phone)).pending;
      }, { timeout: 30_000, intervals: [2000] }).toBe(0);
      await reloadAndWait(page, zhang);
      expect(await storedIds(page, zhang, li)).toEqual(ids);
    });
  }

  test('a reload loses none the server was told of, and the rest come again', async ({ phone: { page } }) => {
    const [zhang, li] = [await person('张三'), await person('李四')];
    await signInToChat(page, zhang);
    const ids = await injected(li, zhang, '第', 60);
    await expect(chatList(page)).toHaveText([/李四/]);
    // Reloads without waiting for confirmations, so some of the 60 may be stored and others still
    // queued. The final comparison needs both parts, without doubles.
    await reloadAndWait(page, zhang);
    await confirmedAll(zhang);
    await expect.poll(() => storedIds(page, zhang, li)).toEqual(ids);
  });
});

test('the conversation says while the chat connection is down, and a text that could not leave keeps its bubble and its failed mark when opened again', async ({ phone: { page } }) => {
  const [zhang, li] = [await person('张三'), await person('李四')];
  await signInToChat(page, zhang);
  await injected(li, zhang, '在吗');
  await chatList(page).filter({ hasText: '李四' }).tap();
  const view = conversation(page, li);
  await expect(bubbles(page, li)).toHaveText(['在吗']);

  // The connection is held down until the release below; otherwise the phone could reconnect
  // before the text is sent and the send would not fail.
  await chatControl('cut', { phone: zhang.phone, hold: true });
  await expect(note(page, `im-${li.id}`)).toHaveText('聊天连接已断开，正在重新连接…');
  await view.getByRole('textbox', { name: '消息' }).fill('网断了也要发');
  await view.getByRole('button', { name: '发送' }).tap();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('发送失败,请检查网络！');
  await alert.getByRole('button', { name: '确定' }).tap();
  await expect(bubbles(page, li).last().getByRole('img', { name: '发送失败' })).toBeVisible();

  // Closing and reopening makes the conversation draw its bubbles anew, so the failed text has to
  // come from what was kept.
  await page.evaluate((id) => window.__runtime.windows.close(id), `im-${li.id}`);
  await chatList(page).filter({ hasText: '李四' }).tap();
  await expect(bubbles(page, li).locator('p')).toHaveText(['在吗', '网断了也要发']);
  await expect(bubbles(page, li).last()).toHaveAttribute('data-state', 'failed');

  await chatControl('release', { phone: zhang.phone });
  await expect(note(page, `im-${li.id}`)).toHaveCount(0, { timeout: 15_000 });
  // Read after the connection is back: the failed text keeps its status and is not sent again by
  // itself.
  expect((await history(page, zhang, li)).map((r) => [r.Status, r.MsgContent])).toEqual([
    ['success', '在吗'],
    ['fail', '网断了也要发'],
  ]);
});

test('back in the full-screen picture preview closes the preview only; the next back closes the conversation', async ({ phone: { page } }) => {
  const [zhang, li] = [await person('张三'), await person('李四')];
  await signInToChat(page, zhang);
  await injected(li, zhang, '发张照片');
  await chatList(page).filter({ hasText: '李四' }).tap();
  const view = conversation(page, li);
  // The wait starts before the tap, since a chooser opening earlier would be missed.
  const chooser = page.waitForEvent('filechooser');
  await view.getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles([
    { name: 'IMG_2002.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64') },
  ]);
  await expect(bubbles(page, li).last()).toHaveAttribute('data-state', 'sent');
  await bubbles(page, li).last().locator('img').tap();
  const preview = page.getByRole('dialog', { name: '图片预览' });
  await expect(preview).toBeVisible();

  // The preview and the conversation each take one step back, so the first must leave the
  // conversation open and the second must end at the chat tab.
  await page.goBack();
  await expect(preview).toHaveCount(0);
  await expect(view).toBeVisible();
  await page.goBack();
  await expect(view).toHaveCount(0);
  await expect(windowById(page, 'tab-chat')).toBeVisible();
});
