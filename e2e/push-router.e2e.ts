import type { Page } from '@playwright/test';
import { test, expect, windowById } from './fixtures';
import { pushToUser, reportPushClient, signInAs, tapNotice } from './personal';
import { extrasOfWindow, topWindowIds } from './runtime';

/** The screens the router leads to that other parts of the client draw (conversations, seller orders) open empty here. */
const NOT_HERE = /no page webform\/(life|chat)\//;

/** Records what is fired at a window from now on. */
const listenAt = (page: Page, id: string, event: string) =>
  page.evaluate(
    ([wid, name]) => {
      const heard = ((window as unknown as { heard?: Record<string, unknown[]> }).heard ??= {});
      heard[`${wid} ${name}`] = [];
      window.__runtime.windows.getById(wid!)!.on(name!, (p) => heard[`${wid} ${name}`]!.push(p));
    },
    [id, event],
  );
const heardAt = (page: Page, id: string, event: string) =>
  page.evaluate((key) => (window as unknown as { heard: Record<string, unknown[]> }).heard[key], `${id} ${event}`);
const topWindow = (page: Page) => page.evaluate(() => window.__runtime.windows.top()?.id);
const openAt = (page: Page, path: string, id: string, extras: Record<string, unknown> = {}) =>
  page.evaluate(([p, i, e]) => void window.__runtime.windows.open(p as string, { id: i as string, extras: e as Record<string, unknown> }), [path, id, extras] as const);

test('work notices, the to-do list and the salary slip lead into the work tab', async ({ phone }) => {
  const { page } = phone;
  phone.allow(NOT_HERE);
  await signInAs(page, '13800000003');
  await reportPushClient(page, '13800000003', '123456');

  await pushToUser('13800000003', { action: 'work_notice', facts: { title: '通知公告' } });
  await tapNotice(page, '新的通知公告');
  await expect.poll(() => topWindow(page)).toBe('webform/work/notice');
  expect(await extrasOfWindow(page, 'webform/work/notice')).toEqual({ name: '通知公告' });
  await page.evaluate(() => window.__runtime.windows.show('tab-main'));

  // the second one shows the open list again, under its first title
  await pushToUser('13800000003', { action: 'work_notice', facts: { title: '另一个标题' } });
  await tapNotice(page, '新的通知公告');
  await expect.poll(() => topWindow(page)).toBe('webform/work/notice');
  expect(await extrasOfWindow(page, 'webform/work/notice')).toEqual({ name: '通知公告' });
  expect((await topWindowIds(page)).filter((id) => id === 'webform/work/notice')).toHaveLength(1);

  // the work tab taps its own tiles: the to-do list, then the salary query
  await expect(windowById(page, 'tab-work').locator('#function_backlog')).toBeAttached();
  await listenAt(page, 'tab-work', 'analogClick');
  await pushToUser('13800000003', { action: 'work_backlog' });
  await tapNotice(page, '待办事项');
  await expect.poll(() => topWindow(page)).toBe('webform/work/backloglist');
  await pushToUser('13800000003', { action: 'work_salary' });
  await tapNotice(page, '工资条');
  await expect.poll(() => topWindow(page)).toBe('salary');
  expect(await heardAt(page, 'tab-work', 'analogClick')).toEqual([{ id: 'backlog' }, { id: 'salary' }]);

  // an open to-do list is shown again, and no tile is tapped
  await page.evaluate(() => window.__runtime.windows.show('webform/work/notice'));
  await pushToUser('13800000003', { action: 'work_backlog' });
  await tapNotice(page, '待办事项');
  await expect.poll(() => topWindow(page)).toBe('webform/work/backloglist');
  expect(await heardAt(page, 'tab-work', 'analogClick')).toEqual([{ id: 'backlog' }, { id: 'salary' }]);
});

test('messages, paid orders and system notices lead to the conversation, the orders awaiting shipment and the notice list', async ({ phone }) => {
  const { page } = phone;
  phone.allow(NOT_HERE);
  // no other test reports a push client for this account, so its notices are this test's alone
  const me = '13800000002';
  await signInAs(page, me);
  await reportPushClient(page, me, '123456');
  await listenAt(page, 'tab-chat', 'getmessage');

  // conversations with 5 and 9 are open; a message of 9 closes the one met before it and shows 9's
  await openAt(page, 'webform/chat/chat-talk', 'im-5', { userId: '5', nickName: '五' });
  await openAt(page, 'webform/chat/chat-talk', 'im-9', { userId: '9', nickName: '九' });
  await page.evaluate(() => window.__runtime.windows.show('tab-main'));
  await pushToUser(me, { action: 'message', facts: { userid: '9', nickname: '九' } });
  await tapNotice(page, '九');
  await expect.poll(() => topWindow(page)).toBe('im-9');
  expect(await topWindowIds(page)).not.toContain('im-5');
  await expect.poll(() => heardAt(page, 'tab-chat', 'getmessage')).toEqual([{}]);

  // a sender without an open conversation gets a new one, and every other one closes
  await pushToUser(me, { action: 'message', facts: { userid: '12', nickname: '十二' } });
  await tapNotice(page, '十二');
  await expect.poll(() => topWindow(page)).toBe('im-12');
  expect(await extrasOfWindow(page, 'im-12')).toEqual({ userId: '12', nickName: '十二' });
  expect((await topWindowIds(page)).filter((id) => id.startsWith('im'))).toEqual(['im-12']);

  await pushToUser(me, { action: 'mado_pay' });
  await tapNotice(page, '订单已付款');
  await expect.poll(() => topWindow(page)).toBe('mado_sellerorders_main');
  expect(await page.evaluate(() => window.__runtime.windows.getById('mado_sellerorders_main')?.pagePath)).toBe(
    'webform/life/shop/seller/order/sellerorders_main',
  );
  expect(await extrasOfWindow(page, 'mado_sellerorders_main')).toEqual({ type: 2 });

  let asked = 0;
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.postData()?.includes('"get_systeminfo"')) asked++;
  });
  await pushToUser(me, { action: 'pf_notice', facts: { title: '平台升级公告' } });
  await tapNotice(page, '系统通知');
  const notices = windowById(page, 'systeminfo');
  await expect(notices.locator('summary')).toHaveCount(10);
  await expect.poll(() => topWindow(page)).toBe('systeminfo');
  await page.evaluate(() => window.__runtime.windows.show('tab-main'));
  await pushToUser(me, { action: 'pf_notice', facts: { title: '平台升级公告' } });
  await tapNotice(page, '系统通知');
  await expect.poll(() => topWindow(page)).toBe('systeminfo');
  await expect.poll(() => asked).toBe(2);
  await expect(notices.locator('summary')).toHaveCount(10);

  // without a work tab a salary notice leads nowhere
  const before = await topWindowIds(page);
  await pushToUser(me, { action: 'work_salary' });
  await tapNotice(page, '工资条');
  await expect(page.getByRole('button', { name: '通知：工资条' })).toHaveCount(0);
  expect(await topWindowIds(page)).toEqual(before);
});
