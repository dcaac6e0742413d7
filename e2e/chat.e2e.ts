/**
 * Two people chat, each on a phone of their own: texts both ways, a lost connection on both
 * sides, a receiver who is away, and a reload. The conversation's side of the chat tab is played
 * by the test: it opens the window as the chat list opens it, hears what the chat tab answers, and
 * asks the tab to send, as a conversation does (the conversation's own journeys are in conversation.e2e.ts).
 */
import type { Page } from '@playwright/test';
import { drag, test, expect, startPhone, windowById } from './fixtures';
import { pushIdReported } from './session';
import { chatControl as dev, chatList, history, person, queueOf, secondPhone, signInToChat, watch, type Person } from './chat-phones';

/** The conversation with the peer, as the list's entry or the address book opens it; it records what the chat tab tells it. */
async function openConversation(page: Page, peer: Person): Promise<void> {
  await page.evaluate(([id, nickName]) => {
    const w = window as unknown as { __heard?: Record<string, Array<Record<string, unknown>>> };
    w.__heard ??= {};
    const heard = (w.__heard[`im-${id}`] ??= []);
    const win = window.__runtime.windows.open('webform/chat/chat-talk', { id: `im-${id}`, extras: { userId: id, nickName }, swipeBack: true });
    for (const event of ['msgstatus', 'receivemessage']) win.on(event, (payload) => heard.push({ event, ...(payload as object) }));
  }, [peer.id, peer.name] as const);
}

/** What the conversation with the peer heard. */
const heardIn = (page: Page, peer: Person) =>
  page.evaluate((id) => (window as unknown as { __heard?: Record<string, Array<Record<string, unknown>>> }).__heard?.[`im-${id}`] ?? [], peer.id);

/** The conversation asks the chat tab to send a text, as its "发送" does. */
const sendText = (page: Page, to: Person, text: string, key: string) =>
  page.evaluate(
    ([id, name, t, k]) =>
      window.__runtime.windows.fire('tab-chat', 'sendmessage', {
        msgtype: 'text', msgcontent: t, receiveuserid: id, receiveusernickname: name, domBufferIndex: k, webid: `im-${id}`, headVer: null,
      }),
    [to.id, to.name, text, key] as const,
  );

const hhmm = () => {
  const d = new Date();
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

test('张三 and 李四 exchange texts; the list puts the conversation on top with its preview and time', async ({ phone, browser }) => {
  const [zhang, li, wang] = [await person('张三'), await person('李四'), await person('王五')];
  const other = await secondPhone(browser);
  await signInToChat(phone.page, zhang);
  await signInToChat(other.page, li);

  await dev('inject', { from: wang.phone, to: zhang.phone, msgcontent: '开会了' });
  await expect(chatList(phone.page)).toHaveText([/王五.*开会了/]);

  await openConversation(phone.page, li);
  await sendText(phone.page, li, '你好，李四', 'a1');
  await expect.poll(() => heardIn(phone.page, li)).toEqual([{ event: 'msgstatus', status: 'success', domBufferIndex: 'a1' }]);
  await expect(chatList(phone.page)).toHaveText([/李四.*你好，李四/, /王五.*开会了/]);
  const entry = chatList(other.page).first();
  await expect(entry).toContainText('张三');
  await expect(entry).toContainText('你好，李四');
  await expect(entry.locator('time')).toHaveText(hhmm());

  // 李四 taps the entry: the conversation opens under the peer's id
  await entry.tap();
  await expect(windowById(other.page, `im-${zhang.id}`)).toHaveCount(1);
  await other.page.evaluate(() => window.__runtime.windows.close(window.__runtime.windows.top()!.id));
  await openConversation(other.page, zhang);
  await sendText(other.page, zhang, '你好，张三', 'b1');
  await expect.poll(() => heardIn(phone.page, li)).toContainEqual(expect.objectContaining({ event: 'receivemessage', msgArry: [expect.objectContaining({ msgcontent: '你好，张三', nickname: '李四' })] }));
  await expect(chatList(phone.page)).toHaveText([/李四.*你好，张三/, /王五.*开会了/]);
  expect((await history(phone.page, zhang, li)).map((r) => [r.Type, r.Status, r.MsgContent])).toEqual([
    ['send', 'success', '你好，李四'],
    ['receive', 'success', '你好，张三'],
  ]);
  await phone.page.evaluate((id) => window.__runtime.windows.close(`im-${id}`), li.id);
  await expect(chatList(phone.page).first()).toBeVisible();
  await phone.page.screenshot({ path: test.info().outputPath('zhang-chat-list.png') });
  expect(other.problems).toEqual([]);
  await other.context.close();
});

test('after a cut transport both phones connect again by themselves and no message is lost or shown twice', async ({ phone, browser }) => {
  const [zhang, li] = [await person('张三'), await person('李四')];
  const other = await secondPhone(browser);
  const reported = pushIdReported(phone.page);
  await signInToChat(phone.page, zhang);
  await signInToChat(other.page, li);
  await openConversation(phone.page, li);
  await openConversation(other.page, zhang);

  // 张三's network stays away a while, so that the tab has to say so; its tries meanwhile fail
  phone.allow(/ERR_INTERNET_DISCONNECTED/);
  // the conversations asked for their peer's avatar as they opened; an answer cut off by the lost network is logged
  phone.allow(/接收\(获取聊天对方信息\):error/);
  await reported;
  await phone.page.context().setOffline(true);
  await Promise.all([dev('cut', { phone: zhang.phone }), dev('cut', { phone: li.phone })]);
  // while both are away, 李四's server queue fills
  await dev('inject', { from: zhang.phone, to: li.phone, msgcontent: '断线时', count: 30 });
  const note = windowById(phone.page, 'tab-chat').getByRole('status');
  await expect(note).toHaveText('聊天连接已断开，正在重新连接…');
  await phone.page.context().setOffline(false);
  await expect(note).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(async () => (await queueOf(li.phone)).connected, { timeout: 10_000 }).toBe(true);
  await sendText(phone.page, li, '回来了', 'c1');
  await expect.poll(() => heardIn(phone.page, li)).toContainEqual({ event: 'msgstatus', status: 'success', domBufferIndex: 'c1' });

  await expect.poll(async () => (await history(other.page, li, zhang)).length, { timeout: 15_000 }).toBe(31);
  const stored = await history(other.page, li, zhang);
  const ids = stored.map((r) => r.ServerMsgId);
  expect(new Set(ids).size).toBe(31);
  expect(stored.map((r) => r.MsgContent).sort()).toEqual([...Array.from({ length: 30 }, (_, i) => `断线时${i + 1}`), '回来了'].sort());
  const shown = (await heardIn(other.page, zhang)).filter((e) => e.event === 'receivemessage').flatMap((e) => (e.msgArry as Array<{ messageid: number }>).map((m) => m.messageid));
  expect(shown.sort()).toEqual([...ids].sort());
  await expect.poll(async () => (await queueOf(li.phone)).pending).toBe(0);
  expect(other.problems).toEqual([]);
  await other.context.close();
});

test('a message sent while the receiver is away arrives when they come back, and the history survives a reload', async ({ phone, browser }) => {
  const [zhang, li] = [await person('张三'), await person('李四')];
  const other = await secondPhone(browser);
  await signInToChat(phone.page, zhang);
  await signInToChat(other.page, li);
  await openConversation(phone.page, li);
  await sendText(phone.page, li, '第一条', 'd1');
  await expect(chatList(other.page)).toHaveText([/张三.*第一条/]);
  await expect.poll(async () => (await queueOf(li.phone)).pending).toBe(0);

  // 李四's phone goes away; the message waits at the server
  await other.page.close();
  await expect.poll(async () => (await queueOf(li.phone)).connected).toBe(false);
  await sendText(phone.page, li, '你在吗', 'd2');
  await expect.poll(() => heardIn(phone.page, li)).toContainEqual({ event: 'msgstatus', status: 'success', domBufferIndex: 'd2' });
  expect((await queueOf(li.phone)).pending).toBe(1);

  // back: the client signs in by itself with the stored session
  const back = await other.context.newPage();
  const problems = watch(back);
  await startPhone(back);
  await expect(chatList(back)).toHaveText([/张三.*你在吗/]);
  await expect.poll(async () => (await history(back, li, zhang)).map((r) => r.MsgContent)).toEqual(['第一条', '你在吗']);
  await expect.poll(async () => (await queueOf(li.phone)).pending).toBe(0);

  await phone.page.reload();
  await expect(chatList(phone.page)).toHaveText([/李四.*你在吗/]);
  expect((await history(phone.page, zhang, li)).map((r) => [r.Status, r.MsgContent])).toEqual([
    ['success', '第一条'],
    ['success', '你在吗'],
  ]);
  expect([...other.problems, ...problems]).toEqual([]);
  await other.context.close();
});

test('a long list scrolls to its oldest conversation, and a swipe to the left deletes one', async ({ phone: { page } }) => {
  const me = await person('赵六');
  await signInToChat(page, me);
  for (let i = 0; i < 40; i++) await dev('inject', { from: 200_000 + i, nickname: `同事${i}`, to: me.phone, msgcontent: `消息${i}` });
  const tab = windowById(page, 'tab-chat');
  await expect(tab.getByText('同事39', { exact: true })).toBeVisible();
  await expect.poll(async () => (await queueOf(me.phone)).pending).toBe(0);

  await tab.locator('.rt-window-root').evaluate((root) => (root.scrollTop = root.scrollHeight));
  await expect(tab.getByText('同事0', { exact: true })).toBeVisible();
  await expect(tab.getByText('同事39', { exact: true })).toHaveCount(0);

  const oldest = tab.locator('[data-userid="200000"]');
  const box = (await oldest.boundingBox())!;
  await drag(page, { x: box.x + box.width - 20, y: box.y + box.height / 2 }, { x: box.x + box.width - 180, y: box.y + box.height / 2 });
  await tab.getByRole('button', { name: '删除' }).tap();
  await expect(oldest).toHaveCount(0);
  await expect(tab.getByText('同事1', { exact: true })).toBeVisible();
});
