/**
 * Leave, overtime and their approval, as 张三 (13800000001) applies and 王五 (13800000003) decides.
 * The tests share the service's one workflow, so they run in order; each leaves the approver with
 * the twelve waiting items it found.
 */
import { devices, type Locator, type Page } from '@playwright/test';
import { test, expect, startPhone, windowById, drag, toast } from './fixtures';
import './runtime';
import { pushIdReported, signIn } from './session';
import { NO_NETWORK_NOTE } from '../src/runtime/recovery-texts';

// In serial mode a failure skips the tests after it, which would otherwise start from a wrong
// number of waiting items.
test.describe.configure({ mode: 'serial' });

const APPLICANT = '13800000001';
const APPROVER = '13800000003';
const two = (n: number) => String(n).padStart(2, '0');
const now = new Date();
/**
 * Put together from local date parts, because toISOString would give the UTC day: at 07:00 in
 * UTC+8 that is still the day before.
 */
const today = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;

/** Opens a work screen as its tile does: under its page path, with its title. */
async function openScreen(page: Page, path: string, name: string): Promise<Locator> {
  // void drops what open returns, so evaluate does not try to carry the opened window's object
  // back to the test.
  await page.evaluate(
    ([p, n]) => void window.__runtime.windows.open(p!, { extras: { name: n }, animation: 'fade-in', swipeBack: true }),
    [path, name] as const,
  );
  return windowById(page, path);
}

/**
 * The screen opens over the main window, and only once the tabs there are visible, that is after
 * the sign-in has gone through. The tests later read the count on the 工作 tab from that same main
 * window.
 */
async function openWorkScreen(page: Page, phone: string, path: string, name: string): Promise<Locator> {
  await startPhone(page);
  await signIn(page, phone);
  await expect(windowById(page, 'tab-main').getByRole('tablist')).toBeVisible();
  return openScreen(page, path, name);
}

/** Takes what a picker offers at first (the present moment, or its first choice). */
async function pickAsShown(screen: Locator, button: Locator): Promise<void> {
  await button.tap();
  const sheet = screen.getByRole('dialog');
  await sheet.getByRole('button', { name: '确定' }).tap();
  // The next call looks for a dialog by role alone in the same screen, so this sheet has to be
  // gone before the function returns.
  await expect(sheet).toHaveCount(0);
}

/**
 * Sends one leave application from a fresh start of the phone and returns the screen, left on its
 * history tab. The reason is free text that the tests use to recognise the application later.
 */
async function applyForLeave(page: Page, reason: string): Promise<Locator> {
  const screen = await openWorkScreen(page, APPLICANT, 'webform/work/applyleave', '请假');
  await screen.getByRole('tab', { name: '请假申请' }).tap();
  await pickAsShown(screen, screen.getByRole('button', { name: '请假开始日期' }));
  await expect(screen.getByRole('button', { name: `考勤日期：${today}` })).toBeVisible();
  const times = screen.getByRole('button', { name: '时间', exact: true });
  // One locator serves for both times because it is resolved afresh at each use: first() is the
  // first button that is still named exactly 时间 at that moment.
  await pickAsShown(screen, times.first());
  await pickAsShown(screen, times.first());
  await pickAsShown(screen, screen.getByRole('button', { name: '选择请假类型' }));
  await screen.getByRole('textbox', { name: '请假理由' }).fill(reason);
  // The service outlives a single test, so its count may already include earlier applications; the
  // difference is what counts, not the total.
  const sentBefore = await requestsOf(page, 'apply_leave');
  await screen.getByRole('button', { name: '提交' }).tap();
  // a double tap on "是" sends one application
  await page.getByRole('dialog', { name: '是否要提交请假申请？' }).getByRole('button', { name: '是' }).dblclick();
  // The success toast means the service has answered, so the count read next includes the request.
  // Read right after the tap, it could still be the old one.
  await expect(toast(page)).toHaveText('请假申请成功！');
  expect(await requestsOf(page, 'apply_leave')).toBe(sentBefore + 1);
  await expect(screen.getByRole('tab', { name: '历史记录' })).toHaveAttribute('aria-selected', 'true');
  return screen;
}

const rows = (screen: Locator) => screen.getByRole('listitem');

/** Swipes a row of the to-do list open by touch, from its right part to the left. */
async function swipeOpen(page: Page, row: Locator): Promise<void> {
  // The row must be on screen, as a hidden one has no box. For a row 412 wide at x 0 the finger
  // goes from 382 to 182, 200 px to the left, at half the row's height.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await drag(page, { x: box.x + box.width - 30, y }, { x: box.x + box.width - 230, y });
}

async function requestsOf(page: Page, action: string): Promise<number> {
  const res = await page.request.get(page.url().replace(/:8080\/.*$/, `:8016/__dev/requests?action=${action}`));
  return ((await res.json()) as unknown[]).length;
}

test('张三 applies for leave; 王五 sees the count on 工作, swipes the item open and passes it with a remark; 张三 sees it approved', async ({ browser, phone: { page } }) => {
  const leave = await applyForLeave(page, '家中有事');
  const history = leave.getByRole('region', { name: '历史记录' });
  await expect(history.getByRole('listitem').first()).toContainText('审批中');

  // A context of its own has its own storage, so the approver's sign-in does not replace the
  // applicant's and both stay signed in side by side. The test opens it by hand and closes it at
  // the end.
  const approver = await (await browser.newContext({ ...devices['Pixel 7'], baseURL: test.info().project.use.baseURL, locale: 'zh-CN' })).newPage();
  const list = await openWorkScreen(approver, APPROVER, 'webform/work/backloglist', '待办事项');
  await expect(list.getByRole('heading', { name: '待办事项' })).toBeVisible();
  // The twelve waiting items and the new one make 13, the count on the 工作 tab. At five to a page
  // that is 5, 5 and 3 rows.
  await expect(rows(list)).toHaveCount(5);
  await expect(windowById(approver, 'tab-main').getByRole('tab', { name: '工作' })).toContainText('13');

  // the new item is the newest: last on the last page
  await list.getByRole('button', { name: '下一页' }).tap();
  await list.getByRole('button', { name: '下一页' }).tap();
  await expect(rows(list)).toHaveCount(3);
  // This locator is not tied to the record: it is whatever row is last when it is used. The wait
  // for three rows above makes that the new item; after the reload further down it would be the
  // last row of the first page.
  const item = rows(list).last();
  await expect(item).toContainText(`${today} `);
  await expect(item.getByRole('button', { name: '通过' })).toBeHidden();
  await swipeOpen(approver, item);
  await expect(item.getByRole('button', { name: '通过' })).toBeVisible();
  // Counted before the decision, since the double tap on "确定" must raise it by exactly one.
  const decisionsBefore = await requestsOf(approver, 'set_backlog');
  await item.getByRole('button', { name: '通过' }).tap();
  const prompt = approver.getByRole('dialog', { name: '请输入备注(可选)' });
  await prompt.getByRole('textbox').fill('同意，注意休息');
  await prompt.getByRole('button', { name: '确定' }).dblclick();
  await expect(toast(approver)).toHaveText('操作成功');
  // the reload starts over at the first page
  await expect(list.getByRole('button', { name: '上一页' })).toBeDisabled();
  await expect(windowById(approver, 'tab-main').getByRole('tab', { name: '工作' })).toContainText('12');
  expect(await requestsOf(approver, 'set_backlog')).toBe(decisionsBefore + 1);

  // 王五's 已办事项 lists the item just passed first, with the remark
  await list.getByRole('button', { name: '返回' }).tap();
  await windowById(approver, 'tab-main').getByRole('tab', { name: '工作' }).tap();
  await windowById(approver, 'tab-work').getByRole('button', { name: '已办事项', exact: true }).tap();
  // This list is drawn in an iframe inside the window _gen. Lookups on the page do not reach into
  // a frame, hence the frameLocator.
  const done = windowById(approver, '_gen').frameLocator('iframe').getByRole('list', { name: '已办事项' }).getByRole('listitem').first();
  await expect(done).toContainText('张三的');
  await expect(done).toContainText('已同意');
  await expect(done).toContainText('家中有事');
  await expect(done).toContainText('同意，注意休息');

  // 张三 comes back to the screen
  await leave.getByRole('button', { name: '返回' }).tap();
  // The screen opens again under the same window id, so the old window must be gone first, or the
  // new locator could match it and read the old history.
  await expect(leave).toHaveCount(0);
  const again = await openScreen(page, 'webform/work/applyleave', '请假');
  await again.getByRole('tab', { name: '历史记录' }).tap();
  await expect(again.getByRole('region', { name: '历史记录' }).getByRole('listitem').first()).toContainText('已通过');
  await approver.context().close();
});

// The applicant stops the application here, which brings the waiting items back to twelve without
// the approver; the next test counts on that number.
test('a record opened from the history is stopped with "中止", and the history reloads showing it', async ({ phone: { page } }) => {
  const leave = await applyForLeave(page, '临时外出');
  const history = leave.getByRole('region', { name: '历史记录' });
  const newest = history.getByRole('listitem').first();
  await expect(newest).toContainText('审批中');
  await newest.getByRole('button').tap();
  const detail = windowById(page, 'backlogdetail');
  await expect(detail.getByRole('heading', { name: '详细' })).toBeVisible();
  await expect(detail.getByRole('document', { name: '详细内容' })).toContainText('临时外出');
  // The applicant may stop the record but not pass it. The check also holds when the button does
  // not exist at all.
  await expect(detail.getByRole('button', { name: '通过' })).toBeHidden();
  await detail.getByRole('button', { name: '中止' }).tap();
  const prompt = page.getByRole('dialog', { name: '请输入中止原因(可选)' });
  await prompt.getByRole('textbox').fill('不需要了');
  await prompt.getByRole('button', { name: '确定' }).tap();
  await expect(detail).toHaveCount(0);
  // newest is resolved again, so this reads the first row of the history as it now stands. The
  // test taps no refresh in between.
  await expect(newest).toContainText('已中止');
  await expect(leave.getByRole('tab', { name: '历史记录' })).toHaveAttribute('aria-selected', 'true');
});

test('王五 pages forward and back through the twelve waiting items, five to a page', async ({ phone: { page } }) => {
  const list = await openWorkScreen(page, APPROVER, 'webform/work/backloglist', '待办事项');
  const previous = list.getByRole('button', { name: '上一页' });
  const next = list.getByRole('button', { name: '下一页' });
  await expect(rows(list)).toHaveCount(5);
  await expect(previous).toBeDisabled();
  // The first two pages both hold five rows, so a count cannot tell whether the page has turned.
  // The texts can, here and on the way back.
  const first = await rows(list).allTextContents();
  await next.tap();
  await expect(rows(list)).not.toHaveText(first);
  await expect(rows(list)).toHaveCount(5);
  await next.tap();
  // Twelve items at five to a page leave 5, 5 and 2, so this is the last page.
  await expect(rows(list)).toHaveCount(2);
  await expect(next).toBeDisabled();
  await previous.tap();
  await expect(rows(list)).toHaveCount(5);
  await previous.tap();
  await expect(rows(list)).toHaveText(first);
  await expect(previous).toBeDisabled();
});

test('the list says when the network is gone and loads again by itself once it is back', async ({ phone: { page, allow } }) => {
  allow(/ERR_INTERNET_DISCONNECTED|Failed to load resource|Failed to fetch|接收\(获取待办事项列表\):error/);
  // Listening starts before the sign-in, so the report cannot be missed. It is awaited before the
  // network goes, or the cut could hit that request as well.
  const reported = pushIdReported(page);
  const list = await openWorkScreen(page, APPROVER, 'webform/work/backloglist', '待办事项');
  await expect(rows(list)).toHaveCount(5);
  await reported;
  await page.context().setOffline(true);
  await list.getByRole('button', { name: '刷新' }).tap();
  await expect(toast(page)).toHaveText('网络连接失败，请检查网络设置');
  await expect(list.getByRole('status')).toHaveText(NO_NETWORK_NOTE);
  await page.context().setOffline(false);
  // Nothing is tapped after the network is back: the app has to notice and reload by itself, hence
  // the longer limit.
  await expect(rows(list)).toHaveCount(5, { timeout: 10_000 });
  await expect(list.getByRole('status')).toBeHidden();
});
