/**
 * Two people in a conversation, each on a phone of their own with Chromium's stand-in camera and
 * microphone: texts, pictures from the camera and the gallery, voice messages held down on
 * "按住说话", a long history read back page by page, and an upload the service refuses.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, windowById } from './fixtures';
import { CHROMIUM_ARGS, FAKE_MEDIA_ARGS, findChromium } from './chromium';
import { chatControl, chatList, history, person, secondPhone, signInToChat, type Person } from './chat-phones';
import { jsonService } from './session';

/**
 * Permissions belong to a browser context, so the second phone needs them handed over as well; see
 * `talking`.
 */
const MEDIA = { permissions: ['camera', 'microphone'] };
// The launch options given here stand in for the configured ones as a whole, so the usual switches
// are listed again beside the media ones.
test.use({ launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, ...FAKE_MEDIA_ARGS] }, ...MEDIA });

const conversation = (page: Page, peer: Person) => windowById(page, `im-${peer.id}`);
const bubbles = (page: Page, peer: Person) => conversation(page, peer).locator('[data-bubble]');

/** A small PNG of one colour, as a file the user might pick. */
const png = {
  name: 'IMG_2001.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64'),
};

/** Opens the conversation with the peer from the chat list, as a person taps its entry. */
async function openFromList(page: Page, peer: Person): Promise<Locator> {
  // The entry exists only after a message has passed between the two, and the name has to match a
  // single entry, since a tap on several matches is an error.
  await chatList(page).filter({ hasText: peer.name }).tap();
  await expect(conversation(page, peer)).toBeVisible();
  return conversation(page, peer);
}

/** A finger held on the element for `ms`, then lifted where it came down. */
async function hold(page: Page, target: Locator, ms: number): Promise<void> {
  // The target must already be on screen: `boundingBox` gives null for an invisible element and
  // does not scroll to it.
  const box = (await target.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Raw touch events are used because a locator's `tap` lifts the finger at once and cannot hold.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Stays 0 while a picture has not loaded or when it is broken, so a value above 0 proves that it
 * was decoded.
 */
const naturalWidth = (img: Locator) => img.evaluate((el: HTMLImageElement) => el.naturalWidth);

/** Two people who have exchanged a first text, each with the conversation open. */
async function talking(page: Page, browser: import('@playwright/test').Browser) {
  // The order matters. The injected text gives 张三 a list entry to tap, and the answer gives 李四
  // one. 李四's window never shows the injected text, so from here on it holds one bubble fewer than
  // 张三's: 1 against 2.
  const [zhang, li] = [await person('张三'), await person('李四')];
  const other = await secondPhone(browser, MEDIA);
  await signInToChat(page, zhang);
  await signInToChat(other.page, li);
  await chatControl('inject', { from: li.phone, to: zhang.phone, msgcontent: '在吗' });
  const mine = await openFromList(page, li);
  await expect(bubbles(page, li)).toHaveText(['在吗']);
  await mine.getByRole('textbox', { name: '消息' }).fill('在的');
  await mine.getByRole('button', { name: '发送' }).tap();
  await expect(bubbles(page, li).last()).toHaveAttribute('data-state', 'sent');
  const theirs = await openFromList(other.page, zhang);
  // the first message came through the service's test control, not from this phone
  await expect(bubbles(other.page, zhang)).toHaveText(['在的']);
  return { zhang, li, other, mine, theirs };
}

test('a text, a camera picture and a gallery picture reach the peer, whose pictures download and open in the preview', async ({ phone: { page }, browser }) => {
  test.setTimeout(60_000);
  const { zhang, li, other, mine } = await talking(page, browser);

  await mine.getByRole('button', { name: '拍照' }).tap();
  // The conversation's button and the dialog's shutter share the name 拍照, so the second tap is
  // looked up inside the dialog.
  const capture = page.getByRole('dialog', { name: '拍照' });
  await expect(capture.getByLabel('取景')).toBeVisible();
  await capture.getByRole('button', { name: '拍照' }).tap();
  // The kind is awaited before the state: the text bubble that was last until now is already
  // `sent`, and the state alone would pass too early.
  await expect(bubbles(page, li).last()).toHaveAttribute('data-kind', 'picture');
  await expect(bubbles(page, li).last()).toHaveAttribute('data-state', 'sent');

  // Listening starts before the tap; otherwise the chooser could open before anyone waits for it.
  const chooser = page.waitForEvent('filechooser');
  await mine.getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles([png]);
  // Two texts and two pictures. The count comes first because the camera picture, last until now,
  // is already `sent`.
  await expect(bubbles(page, li)).toHaveCount(4);
  await expect(bubbles(page, li).last()).toHaveAttribute('data-state', 'sent');
  for (const img of await mine.locator('[data-kind="picture"] img').all()) expect(await naturalWidth(img)).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('conversation.png') });

  // the peer's pictures show once downloaded
  const received = bubbles(other.page, zhang).locator('img');
  await expect(bubbles(other.page, zhang)).toHaveCount(3);
  await expect(received).toHaveCount(2);
  await expect(received.last()).toBeVisible();
  // `evaluateAll` looks once and does not wait, so it is polled until both downloads have been
  // decoded.
  await expect.poll(() => received.evaluateAll((imgs: HTMLImageElement[]) => imgs.map((i) => i.naturalWidth > 0))).toEqual([true, true]);
  await received.first().tap();
  const preview = other.page.getByRole('dialog', { name: '图片预览' });
  // The first of the two pictures was tapped, and the preview counts only pictures, not the text
  // bubble.
  await expect(preview.getByText('1/2')).toBeVisible();
  await expect.poll(() => naturalWidth(preview.getByRole('img', { name: '图片1' }))).toBeGreaterThan(0);
  await other.page.screenshot({ path: test.info().outputPath('peer-preview.png') });
  expect(other.problems).toEqual([]);
  await other.context.close();
});

test('a voice message held for two seconds plays at the peer; a hold shorter than 800 ms sends nothing', async ({ phone: { page }, browser }) => {
  test.setTimeout(60_000);
  const { zhang, li, other, mine } = await talking(page, browser);
  await mine.getByRole('button', { name: '语音输入' }).tap();
  const talk = mine.getByRole('button', { name: '按住说话' });
  await expect(mine.getByRole('textbox', { name: '消息' })).toHaveCount(0);

  await hold(page, talk, 2000);
  // Two texts and the voice message; only then does `last()` mean the new bubble.
  await expect(bubbles(page, li)).toHaveCount(3);
  await expect(bubbles(page, li).last()).toHaveAttribute('data-kind', 'voice');
  await expect(bubbles(page, li).last()).toHaveAttribute('data-state', 'sent');

  const voice = bubbles(other.page, zhang).last().getByRole('button');
  await expect(voice).toHaveText('点击播放');
  await voice.tap();
  await expect(voice).toHaveText('正在播放...');
  // The label changes back when playing ends, so the wait must outlast the recording of about two
  // seconds.
  await expect(voice).toHaveText('点击播放', { timeout: 10_000 });

  // Half of the 800 ms limit, which leaves room for the delay that the touch commands themselves
  // add to the hold.
  await hold(page, talk, 400);
  const overlay = mine.getByRole('status', { name: '录音' });
  await expect(overlay).toContainText('!');
  await expect(overlay).toBeHidden();
  // a text sent next reaches the peer after anything the short hold could have sent
  await mine.getByRole('button', { name: '文字输入' }).tap();
  await mine.getByRole('textbox', { name: '消息' }).fill('听到了吗');
  await mine.getByRole('button', { name: '发送' }).tap();
  await expect(bubbles(other.page, zhang).last()).toHaveText('听到了吗');
  // The answer, the voice message and this text. 张三's side has one more, the injected first text.
  await expect(bubbles(other.page, zhang)).toHaveCount(3);
  await expect(bubbles(page, li)).toHaveCount(4);
  // The stored records are checked as well as the bubbles: a recording from the short hold that
  // was saved but not shown would appear here as a second `voice`.
  expect((await history(page, zhang, li)).map((r) => r.MsgType)).toEqual(['text', 'text', 'voice', 'text']);
  expect(other.problems).toEqual([]);
  await other.context.close();
});

test('paging back through 40 messages keeps them in order and the reader in their place', async ({ phone: { page } }) => {
  const [zhang, li] = [await person('张三'), await person('李四')];
  await signInToChat(page, zhang);
  await chatControl('inject', { from: li.phone, to: zhang.phone, msgcontent: '第', count: 40 });
  // All 40 must be stored before the conversation opens, or late arrivals would add bubbles at the
  // end and upset the slices below.
  await expect.poll(async () => (await history(page, zhang, li)).length).toBe(40);
  const view = await openFromList(page, li);
  const all = Array.from({ length: 40 }, (_, i) => `第${i + 1}`);
  // The conversation opens with the newest five, 第36 to 第40.
  await expect(bubbles(page, li)).toHaveText(all.slice(35));
  const area = view.getByRole('list', { name: '聊天记录' });
  const more = view.getByRole('button', { name: '更多消息' });
  // Each tap adds ten older messages to the first five, and the last tap only the five that
  // remain. With 15 shown the slice starts at index 25, so the bubbles run from 第26 to 第40.
  for (const shown of [15, 25, 35, 40]) {
    const wasFirst = bubbles(page, li).first();
    // The text is taken before the tap because a locator is looked up anew on each use: afterwards
    // `wasFirst` would mean the oldest bubble of the new page.
    const text = await wasFirst.textContent();
    await more.tap();
    await expect(bubbles(page, li)).toHaveText(all.slice(40 - shown));
    // the bubble that was first stands just below the top, with a little of the new page above it
    const { place, isAtEnd } = await area.evaluate((el, t) => {
      // Compared as a whole, since 第1 is also the beginning of 第10 to 第19.
      const b = [...el.querySelectorAll('[data-bubble]')].find((x) => x.textContent === t)!;
      // `place` is the bubble's distance from the top edge of the list area. The one pixel of
      // slack at the end allows for fractional scroll positions.
      return { place: b.getBoundingClientRect().top - el.getBoundingClientRect().top, isAtEnd: el.scrollTop >= el.scrollHeight - el.clientHeight - 1 };
    }, text);
    // a short history cannot scroll that far: the bubble then stands lower, with the end of the area at the bottom
    if (shown <= 15 && isAtEnd) expect(place).toBeGreaterThan(30);
    else expect(Math.abs(place - 30)).toBeLessThanOrEqual(2);
  }
  await expect(more).toBeHidden();
});

test('an upload the service refuses shows the failure on its bubble, and the picture and its record stay', async ({ phone, browser }) => {
  const { page } = phone;
  // One refused upload is reported in several wordings, and each needs its own pattern, set before
  // the upload happens.
  phone.allow(/500 .*:14002\//);
  phone.allow(/Failed to load resource: the server responded with a status of 500/);
  phone.allow(/接收\(发送多媒体消息\):HTTP 500/);
  const [zhang, li] = [await person('张三'), await person('李四')];
  void browser;
  await signInToChat(page, zhang);
  await chatControl('inject', { from: li.phone, to: zhang.phone, msgcontent: '发张照片' });
  const view = await openFromList(page, li);
  // The fault is planted for this phone's own token, which can be read only after signing in.
  const token = await page.evaluate(() => localStorage.getItem('ls:$TOKEN'));
  const fault = await fetch(`${jsonService}/__dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ action: 'sendmultimedia', token, status: 500 }),
  });
  // If the fault were not accepted, the upload would go through and the test would fail later for
  // a misleading reason.
  expect(fault.status).toBe(200);

  await view.getByRole('button', { name: '拍照' }).tap();
  const capture = page.getByRole('dialog', { name: '拍照' });
  await expect(capture.getByLabel('取景')).toBeVisible();
  await capture.getByRole('button', { name: '拍照' }).tap();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('发送失败,请检查网络！');
  await alert.getByRole('button', { name: '确定' }).tap();
  // Text and picture are told apart by position here: the failed picture is the newest bubble.
  const failed = bubbles(page, li).last();
  await expect(failed).toHaveAttribute('data-state', 'failed');
  await expect(failed.getByRole('img', { name: '发送失败' })).toBeVisible();

  // The first record is the injected text, so the second one is the picture.
  const [, record] = await history(page, zhang, li);
  // The record keeps `wait` although the bubble shows `failed`; the two states are not the same
  // value.
  expect(record).toMatchObject({ Type: 'send', MsgType: 'picture', Status: 'wait' });
  // The record's content is a display address, which has to be turned back into a file path before
  // the file store can be asked.
  expect(await page.evaluate((path) => window.__runtime.files.exists(window.__runtime.files.fromDisplayUrl(path) ?? ''), record!.MsgContent)).toBe(true);
  // opened again, the conversation shows the picture from its record
  await page.evaluate((id) => window.__runtime.windows.close(id), `im-${li.id}`);
  await openFromList(page, li);
  await expect(bubbles(page, li)).toHaveCount(2);
  expect(await naturalWidth(bubbles(page, li).last().locator('img'))).toBeGreaterThan(0);
});
