/*
 * Walks through the work tab as a signed-in user: its menu, the screens behind the tiles, forms,
 * queries, notices and recovery from a lost network. openWorkTab leads to the tab and returns two
 * windows, since the tab bar in 'tab-main' and the tiles in 'tab-work' are searched separately.
 * From there a tile opens a further window by id, and back closes it through the button in that
 * window. What a form really sent is read from the development service, not from the screen.
 */
import type { Page } from '@playwright/test';
import { test, expect, startPhone, windowById } from './fixtures';
import { signIn } from './session';
import { NO_NETWORK_NOTE } from '../src/runtime/recovery-texts';

/** Signs in as 13800000001 and taps 工作. */
async function openWorkTab(page: Page) {
  await startPhone(page);
  await signIn(page, '13800000001');
  const main = windowById(page, 'tab-main');
  // `exact` keeps other tabs whose names merely contain 工作 from matching.
  await main.getByRole('tab', { name: '工作', exact: true }).tap();
  const work = windowById(page, 'tab-work');
  // The first module heading shows that the menu has been built; tiles looked for earlier might
  // not exist yet.
  await expect(work.getByRole('heading', { level: 2 }).first()).toBeVisible();
  return { main, work };
}

/**
 * Looks for the button inside the given window, because several open windows can each have a 返回.
 */
const back = (page: Page, id: string) => windowById(page, id).getByRole('button', { name: '返回' }).tap();
const jsonService = (page: Page) => page.url().replace(/:8080\/.*$/, ':8016');

test('the work tab shows the seeded menu: modules and tiles in key order', async ({ phone: { page } }) => {
  const { work } = await openWorkTab(page);
  // Given a list, toHaveText checks number and order as well as the texts.
  await expect(work.getByRole('heading', { level: 2 })).toHaveText(['考勤与假期', '企业信息', '审批与查询']);
  const tiles = (n: number) => work.locator('section').nth(n).getByRole('button');
  await expect(tiles(0)).toHaveText(['考勤查询', '年假查询', '加班申请', '定位签到', '请假申请']);
  await expect(tiles(1)).toHaveText(['通知公告', '招聘信息', '食堂菜单', '通讯录', '图片上传']);
  await expect(tiles(2)).toHaveText(['待办事项', '已办事项', '费用报销', '资产查询', '工资查询', '加班统计']);
  // four tiles to a row
  const boxes = await Promise.all((await tiles(0).all()).map((t) => t.boundingBox()));
  // The first four tiles share a top edge to within 1 px; the fifth has to begin a new row below
  // them.
  expect(boxes.slice(0, 4).every((b) => Math.abs(b!.y - boxes[0]!.y) < 1)).toBe(true);
  expect(boxes[4]!.y).toBeGreaterThan(boxes[0]!.y);
});

test('each fixed tile opens its screen under its page path, and back leads to the tab again', async ({ phone }) => {
  const { page } = phone;
  // screens of other parts of the app that are not in this build yet open as empty windows
  phone.allow(/no page webform\/work\//);
  const { work } = await openWorkTab(page);
  const own: Array<[tile: string, id: string]> = [
    ['考勤查询', 'webform/attendance'],
    ['年假查询', 'webform/annualleave'],
    ['食堂菜单', 'webform/canteenmenu'],
    ['招聘信息', 'webform/recruitment'],
    ['通知公告', 'webform/work/notice'],
  ];
  // On these screens the heading equals the tile's text, so one value serves for the tap and the
  // check.
  for (const [tile, id] of own) {
    await work.getByRole('button', { name: tile, exact: true }).tap();
    await expect(windowById(page, id).getByRole('heading', { level: 1 })).toHaveText(tile);
    await back(page, id);
    // Waits for the window to be gone, or it could still cover the next tile.
    await expect(windowById(page, id)).toHaveCount(0);
  }
  // Here only the opening under the right id is checked, not the heading.
  for (const [tile, id] of [
    ['定位签到', 'webform/work/signin'],
    ['图片上传', 'webform/work/uploadpic'],
    ['请假申请', 'webform/work/applyleave'],
    ['加班申请', 'webform/work/applyovertime'],
    ['待办事项', 'webform/work/backloglist'],
    ['通讯录', 'webform/work/addresslist'],
  ] as const) {
    await work.getByRole('button', { name: tile, exact: true }).tap();
    await expect(windowById(page, id)).toBeVisible();
    // a back key while the screen's first load waits closes the waiting dialog, not the screen
    await expect(windowById(page, id).getByRole('button').first()).toBeVisible();
    // The window's first button can show while the waiting dialog is still up, so the key is
    // pressed only when no progress bar is left.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(windowById(page, id)).toHaveCount(0);
  }
  // This tile has no page path of its own: it opens in the window '_gen', whose content is in an
  // iframe and must be reached through frameLocator.
  await work.getByRole('button', { name: '已办事项', exact: true }).tap();
  const host = windowById(page, '_gen');
  await expect(host.getByRole('heading', { level: 1 })).toHaveText('已办事项');
  // 张三 decides nothing, so the page says where decided items will show
  await expect(host.frameLocator('iframe').getByText('暂无已办事项：您审批过的申请会列在这里。')).toBeVisible();
});

test('an expense claim is filled in and submitted once per tap', async ({ phone: { page } }) => {
  const { work } = await openWorkTab(page);
  // other journeys sign in as the same user meanwhile: this claim is told apart by its reason
  const reason = `出差北京${Date.now()}`;
  await work.getByRole('button', { name: '费用报销', exact: true }).tap();
  const form = windowById(page, 'expense');
  await expect(form.getByRole('heading', { level: 1 })).toHaveText('费用报销');
  await expect(form.getByRole('listitem')).toHaveCount(6);
  // The department is filled in for the user and cannot be changed, yet it has to be sent along
  // with the claim.
  await expect(form.getByLabel('所在部门')).toHaveValue('生产部');
  await expect(form.getByLabel('所在部门')).not.toBeEditable();
  await form.getByPlaceholder('请输入报销事由').fill(reason);
  await form.getByLabel('费用类别').tap();
  await form.getByRole('option', { name: '交通费' }).tap();
  // The wheel must have settled on the option before 确定 is tapped, because the confirmation takes
  // over what is selected then.
  await expect(form.getByRole('option', { name: '交通费' })).toHaveAttribute('aria-selected', 'true');
  await form.getByRole('button', { name: '确定' }).tap();
  await expect(form.getByLabel('费用类别')).toHaveText('交通费');
  await form.getByPlaceholder('请输入金额').fill('268.50');
  await form.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByRole('alertdialog')).toContainText('提交成功');
  await page.getByRole('alertdialog').getByRole('button').tap();

  // Returns what the service received for this action, claims of other tests included, hence the
  // filter by reason.
  const sent = (await (await page.request.get(`${jsonService(page)}/__dev/requests?action=apply_expense`)).json()) as Array<{ data: Record<string, string> }>;
  const mine = sent.filter((e) => e.data.reason === reason);
  // Exactly one: a tap that sent the claim twice would show here and not on the screen.
  expect(mine).toHaveLength(1);
  expect(mine[0]!.data).toMatchObject({ dept: '生产部', kind: '2', amount: '268.50' });
  // toMatchObject ignores further fields and order. Comparing the keys as a list checks both, and
  // spares the changing values of date and time.
  expect(Object.keys(mine[0]!.data)).toEqual(['reason', 'dept', 'kind', 'date', 'time', 'amount']);
});

test('the assets query shows its answer as a table across the screen', async ({ phone: { page } }) => {
  const { work } = await openWorkTab(page);
  await work.getByRole('button', { name: '资产查询', exact: true }).tap();
  const form = windowById(page, 'assets');
  await form.getByLabel('资产类别').tap();
  await form.getByRole('option', { name: '电脑' }).tap();
  // As with the expense claim, the choice has to be settled on the wheel before it is confirmed.
  await expect(form.getByRole('option', { name: '电脑' })).toHaveAttribute('aria-selected', 'true');
  await form.getByRole('button', { name: '确定' }).tap();
  await form.getByRole('button', { name: '查询' }).tap();
  const table = form.getByRole('table');
  // A row's text is that of its cells run together: '编号名称状态' is the header row with its three
  // cells.
  await expect(table.getByRole('row')).toHaveText(['资产清单', '编号名称状态', 'ZC-001笔记本电脑在用', 'ZC-002台式电脑维修中']);
  const [tableBox, screenBox] = await Promise.all([table.boundingBox(), form.boundingBox()]);
  // With 0 digits toBeCloseTo accepts a difference below half a pixel, enough for rounding in the
  // layout.
  expect(tableBox!.width).toBeCloseTo(screenBox!.width, 0);
});

test('the salary and overtime queries take their dates from pickers and show lines and a table', async ({ phone: { page } }) => {
  const { work } = await openWorkTab(page);
  // Year and month are the first seven characters of the ISO form. They are taken in the page,
  // whose clock also sets the default dates in the forms.
  const month = await page.evaluate(() => new Date().toISOString().slice(0, 7));
  await work.getByRole('button', { name: '工资查询', exact: true }).tap();
  const salary = windowById(page, 'salary');
  await expect(salary.getByRole('button', { name: `月份：${month}` })).toBeVisible();
  await salary.getByRole('button', { name: '查询', exact: true }).tap();
  // Label and value are separate elements without a space between them, so the text reads as one
  // word.
  await expect(salary.getByRole('listitem').first()).toHaveText(`月份${month}`);
  await expect(salary.getByRole('listitem').last()).toContainText('实发工资');
  await back(page, 'salary');

  await work.getByRole('button', { name: '加班统计', exact: true }).tap();
  const stat = windowById(page, 'overtimestat');
  // The range starts on the first of the month by default, and the answer's first row has to name
  // the same day.
  await expect(stat.getByRole('button', { name: `开始日期：${month}-01` })).toBeVisible();
  await stat.getByRole('button', { name: '查询', exact: true }).tap();
  await expect(stat.getByRole('row').first()).toContainText(`${month}-01 至`);
  await expect(stat.getByRole('row').last()).toContainText('合计');
});

test('the notices page forward and back; their formatting shows and their hostile parts do nothing', async ({ phone }) => {
  const { page } = phone;
  // where the client has a content policy, it reports the event handler that the sanitiser met and dropped
  phone.allow(/inline event handler violates the following Content Security Policy/);
  const { work } = await openWorkTab(page);
  await work.getByRole('button', { name: '通知公告', exact: true }).tap();
  const notices = windowById(page, 'webform/work/notice');
  // Only a button directly under the list item is a title; buttons deeper inside an opened notice
  // are left out.
  const titles = notices.locator('li > button');
  await expect(titles).toHaveCount(5);
  await expect(titles.first()).toHaveText('关于调整夏季作息时间的通知');
  // On the first page there is nothing to go back to.
  await expect(notices.getByRole('button', { name: '上一页' })).toBeDisabled();

  await titles.first().tap();
  const bold = notices.locator('li b').first();
  await expect(bold).toHaveText('6月1日');
  // The computed weight is a numeric string such as '700'. Checking it proves that the bold type
  // shows and that the b element did not just survive in the markup.
  expect(Number(await bold.evaluate((b) => getComputedStyle(b).fontWeight))).toBeGreaterThanOrEqual(600);
  await expect(notices.locator('li ul > li')).toHaveCount(2);

  await notices.getByRole('button', { name: '系统维护公告' }).tap();
  await expect(notices.getByText('系统将于本周六 22:00 至 24:00 停机维护。')).toBeVisible();
  await notices.getByText('详情', { exact: true }).tap();
  // The notice's text is already visible at this point, so a script element or an onerror
  // attribute it brought along would be in the document by now.
  expect(await notices.locator('script, [onerror]').count()).toBe(0);

  // a link of the content opens in the system browser; the client stays where it was
  const before = page.url();
  // Set on the context because the popup is a page of its own, which a route on the first page
  // would not cover. The answer is made here, so the test needs no outside network.
  await page.context().route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>放假安排</title>' }));
  await notices.getByRole('button', { name: '端午节放假通知' }).tap();
  // The wait begins before the tap and is awaited after it; begun later, it could miss the event.
  const popup = page.waitForEvent('popup');
  await notices.getByRole('link', { name: '查看放假安排' }).tap();
  expect((await popup).url()).toBe('https://example.com/holiday');
  expect(page.url()).toBe(before);
  // the taps since 详情 have all been handled: had its link run, the mark would be there by now
  expect(await page.evaluate(() => (window as unknown as { __contentRan?: number }).__contentRan)).toBeUndefined();

  await notices.getByRole('button', { name: '下一页' }).tap();
  await expect(titles.first()).toHaveText('员工体检安排');
  await notices.getByRole('button', { name: '下一页' }).tap();
  // Five notices, five more, then these two: twelve in all over three pages.
  await expect(titles).toHaveText(['年度优秀员工评选', '关于规范考勤管理的通知']);
  await notices.getByRole('button', { name: '上一页' }).tap();
  await expect(titles).toHaveCount(5);
  // Going back from the last page leads to the second one, not to the start.
  await expect(titles.first()).toHaveText('员工体检安排');
});

test('opening the notices clears the dot of 工作', async ({ phone: { page } }) => {
  await startPhone(page);
  await signIn(page, '13800000001');
  await expect(windowById(page, 'tab-main').getByRole('tablist')).toBeVisible();
  // a new notice arrived earlier: its dot is kept per user
  await page.evaluate(() => localStorage.setItem(`rt:userid:${localStorage.getItem('ls:$userid')}:work:badges:notice`, 'circle'));
  // The stored badges are read when the main screen starts, so the planted dot shows after a
  // reload.
  await page.reload();
  const main = windowById(page, 'tab-main');
  const workTab = main.getByRole('tab', { name: '工作', exact: true });
  await expect(workTab.locator('[data-badge="dot"]')).toBeVisible();
  await workTab.tap();
  await windowById(page, 'tab-work').getByRole('button', { name: '通知公告', exact: true }).tap();
  await expect(windowById(page, 'webform/work/notice').locator('li > button')).toHaveCount(5);
  // Matches a badge of whatever kind, so a count left in place of the dot would fail too.
  await expect(workTab.locator('[data-badge]')).toHaveCount(0);
});

test('with the network gone the work tab says so and builds its menu by itself when it is back', async ({ phone }) => {
  const { page } = phone;
  // The handler reads this flag at each request, so setting it to false later brings the network
  // back without touching the route.
  let isOffline = true;
  await page.route('**/tf', async (route) => {
    // Requests for different actions go to the same address and are told apart by their body. One
    // without a body counts as empty text and passes.
    const body = route.request().postData() ?? '';
    // Only the menu request fails; the sign-in has to go through for the work tab to be reached at
    // all.
    if (isOffline && body.includes('"get_workpermissions"')) await route.abort('internetdisconnected');
    else await route.continue();
  });
  phone.allow(/ERR_INTERNET_DISCONNECTED|Failed to load resource|接收\(工作权限查询\):error/);
  await startPhone(page);
  await signIn(page, '13800000001');
  const work = windowById(page, 'tab-work');
  await windowById(page, 'tab-main').getByRole('tab', { name: '工作', exact: true }).tap();
  await expect(work.getByText(NO_NETWORK_NOTE)).toBeVisible();
  isOffline = false;
  // No tap or reload comes between, so the menu can appear only through the client's own repeat.
  // The 10 seconds leave time for it.
  await expect(work.getByRole('heading', { level: 2 })).toHaveText(['考勤与假期', '企业信息', '审批与查询'], { timeout: 10_000 });
});
