/*
 * Tests the window that holds the tabs after sign-in: which tabs a user gets, which one is in
 * front, the badges, the seller button, and the ways back to the login form. Most tests enter
 * through signInToMain, then tap the bar or fire an event at tab-main as another window would.
 * What lies in front is measured by a hit test on the screen, since several tab windows exist at
 * once. Some tests also talk to the services directly, using the session token read from local
 * storage, to prepare answers or to ask who is signed in.
 */
import type { Page } from '@playwright/test';
import { test, expect, startPhone, windowById } from './fixtures';
import './runtime';
import { signIn } from './session';

/** Signs in and waits for the main screen's bar. */
async function signInToMain(page: Page, phone: string): Promise<void> {
  await signIn(page, phone);
  await expect(windowById(page, 'tab-main').getByRole('tablist')).toBeVisible();
}

/**
 * Swaps the page's port and drops everything after it: with port 15002, an address ending in
 * ":8080/?debug" ends in ":15002" instead. An address without ":8080/" comes back unchanged.
 */
const service = (page: Page, port: number) => page.url().replace(/:8080\/.*$/, `:${port}`);

/** The tab window a person sees: the one at the middle of the screen between header and bar. */
async function frontTab(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    // The main window must already exist, or this throws. The hit test takes the topmost element
    // at the window's centre and climbs to the nearest enclosing window, so a covered tab is not
    // reported even though it is in the document. If no tab window covers that point, the answer
    // can be tab-main itself.
    const main = document.querySelector('section.rt-window[data-window-id="tab-main"]')!.getBoundingClientRect();
    const hit = document.elementFromPoint(main.left + main.width / 2, main.top + main.height / 2);
    return hit?.closest<HTMLElement>('section.rt-window')?.dataset.windowId;
  });
}

/**
 * The event and payload travel as one array because evaluate passes a single argument into the
 * page. The payload must be something that can be serialized.
 */
const fire = (page: Page, event: string, payload: unknown) =>
  page.evaluate(([e, p]) => window.__runtime.windows.fire('tab-main', e as string, p), [event, payload] as const);

test('13800000001 signs in to four tabs with the chat tab in front; the life tab is made when first tapped', async ({ phone: { page } }) => {
  await startPhone(page);
  await signInToMain(page, '13800000001');
  const main = windowById(page, 'tab-main');
  const title = main.getByRole('heading', { level: 1 });
  const bar = main.getByRole('tablist');
  await expect(title).toHaveText('消息');
  await expect(page.getByRole('img', { name: '启动画面' })).toBeHidden();
  await expect(windowById(page, 'staffclient')).toHaveCount(0);
  await expect(bar.getByRole('tab')).toHaveText(['消息', '工作', '生活', '我']);
  await expect(bar.getByRole('tab', { name: '消息' })).toHaveAttribute('aria-selected', 'true');

  const barBox = (await bar.boundingBox())!;
  for (const tab of await bar.getByRole('tab').all()) {
    // With zero digits the widths may differ by less than half a pixel: in a bar 390 wide, a tab
    // must lie between 97 and 98 around 97.5.
    expect((await tab.boundingBox())!.width).toBeCloseTo(barBox.width / 4, 0);
  }
  // made in the order my, work, chat: the last one lies on top
  expect(await main.locator(':scope > section.rt-window').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.windowId))).toEqual([
    'tab-my',
    'tab-work',
    'tab-chat',
  ]);
  expect(await frontTab(page)).toBe('tab-chat');
  await expect(windowById(page, 'tab-life')).toHaveCount(0);

  // The life tab is visited twice on purpose. The count after the loop shows that the second tap
  // reused the first window instead of making another.
  for (const [label, id] of [['工作', 'tab-work'], ['生活', 'tab-life'], ['我', 'tab-my'], ['生活', 'tab-life'], ['消息', 'tab-chat']] as const) {
    await bar.getByRole('tab', { name: label, exact: true }).tap();
    await expect(title).toHaveText(label);
    await expect(windowById(page, id)).toBeVisible();
    // frontTab takes a single reading, so it is polled until the tapped tab has come to the front.
    await expect.poll(() => frontTab(page)).toBe(id);
  }
  await expect(windowById(page, 'tab-life')).toHaveCount(1);
});

for (const [phoneNumber, labels] of [
  ['13800000002', ['消息', '生活', '我']],
  ['13800000003', ['消息', '工作', '我']],
] as const) {
  test(`${phoneNumber} gets the tabs ${labels.join(', ')}, each a third of the width`, async ({ phone: { page } }) => {
    await startPhone(page);
    await signInToMain(page, phoneNumber);
    const bar = windowById(page, 'tab-main').getByRole('tablist');
    // a tab may carry its badge beside the label (王五 has to-do items waiting)
    await expect(bar.getByRole('tab')).toContainText([...labels]);
    await expect(bar.getByRole('tab')).toHaveCount(labels.length);
    const barBox = (await bar.boundingBox())!;
    for (const tab of await bar.getByRole('tab').all()) {
      expect((await tab.boundingBox())!.width).toBeCloseTo(barBox.width / 3, 0);
    }
    await expect.poll(() => frontTab(page)).toBe('tab-chat');
    // The work window exists at once for a user who has that tab, and not at all for 13800000002.
    // The life window is absent for both, since nobody has tapped it yet.
    await expect(windowById(page, 'tab-work')).toHaveCount((labels as readonly string[]).includes('工作') ? 1 : 0);
    await expect(windowById(page, 'tab-life')).toHaveCount(0);
  });
}

test('the work item shows a count, a dot or nothing as setBadges says', async ({ phone: { page } }) => {
  await startPhone(page);
  await signInToMain(page, '13800000001');
  const work = windowById(page, 'tab-main').getByRole('tab', { name: /工作/ });
  await expect(work).toBeVisible();
  // the work tab sends the stored badges once its menu is built; the values below come after that
  await expect(windowById(page, 'tab-work').getByRole('heading', { level: 2 }).first()).toBeAttached();
  await fire(page, 'setBadges', { type: 'work', number: '3' });
  await expect(work.locator('[data-badge="count"]')).toHaveText('3');
  await fire(page, 'setBadges', { type: 'work', number: 'circle' });
  await expect(work.locator('[data-badge="dot"]')).toBeVisible();
  await expect(work.locator('[data-badge="count"]')).toHaveCount(0);
  // the backlog badge belongs to the work tab, not to this bar
  await fire(page, 'setBadges', { type: 'backlog', number: '8' });
  await fire(page, 'setBadges', { type: 'work', number: '' });
  // This locator matches either form of badge, so neither a count nor a dot may remain.
  await expect(work.locator('[data-badge]')).toHaveCount(0);
});

test('"商家" shows on the life tab once the life tab says the user is a seller, and taps reach the life tab', async ({ phone: { page } }) => {
  await startPhone(page);
  await signInToMain(page, '13800000001');
  // the life tab asks the service itself: for this session it hears of no shop and of no status it acts on
  const token = await page.evaluate(() => localStorage.getItem('ls:$TOKEN'));
  // Both answers are prepared before the first tap on 生活, which is when the life window gets made,
  // and they are tied to this session's token. Without them the tab's own findings could switch
  // the button while the test is firing its events. The raw answer is a JSON string inside the
  // JSON body, hence the two stringify calls.
  for (const [action, data] of [['get_homepage', { isseller: false }], ['get_isseller', { status: '105' }]] as const) {
    const res = await page.request.post(`${service(page, 8016)}/__dev/faults`, {
      data: JSON.stringify({ action, token, raw: JSON.stringify({ errcode: '0', errmsg: '', data }), times: 5 }),
      headers: { 'content-type': 'application/json' },
    });
    expect(res.ok()).toBe(true);
  }
  const main = windowById(page, 'tab-main');
  const seller = main.getByRole('button', { name: '商家' });
  const tab = (label: string) => main.getByRole('tab', { name: label, exact: true });
  await expect(main.getByRole('tablist')).toBeVisible();
  await expect(seller).toBeHidden();

  await fire(page, 'showSellerMangeBtn', { show: true });
  await expect(seller).toBeVisible();
  // Going to another tab hides the button but does not forget the setting: back on 生活 it shows
  // again without a second event.
  await tab('我').tap();
  await expect(seller).toBeHidden();
  await tab('生活').tap();
  await expect(seller).toBeVisible();

  await expect(windowById(page, 'tab-life')).toBeVisible();
  // The listener has to live in the page, so it collects into an array on window that the test can
  // read later. The life window must exist by now, because getById is used without a null check.
  await page.evaluate(() => {
    const w = window as unknown as Window & { sellerTaps: unknown[] };
    w.sellerTaps = [];
    w.__runtime.windows.getById('tab-life')!.on('openSellerMange', (p) => w.sellerTaps.push(p));
  });
  await seller.tap();
  // Exactly one entry is expected, an empty object: a single tap must not be delivered twice.
  await expect.poll(() => page.evaluate(() => (window as unknown as { sellerTaps: unknown[] }).sellerTaps)).toEqual([{}]);

  await fire(page, 'showSellerMangeBtn', { show: false });
  await expect(seller).toBeHidden();
  // Leaving and returning shows that the withdrawn setting stays withdrawn, the opposite of the
  // round trip above.
  await tab('消息').tap();
  await tab('生活').tap();
  await expect(seller).toBeHidden();
});

test('signing out from the my tab ends the session at the service and comes back to the filled-in login form', async ({ phone: { page } }) => {
  await startPhone(page);
  await signInToMain(page, '13800000001');
  // Read before signing out, because the client removes it from storage and the service is asked
  // about this same token afterwards.
  const token = await page.evaluate(() => localStorage.getItem('ls:$TOKEN'));
  expect(token).toBeTruthy();
  // Asks the service directly, with the token as plain text, so the answer does not depend on what
  // the client believes. The nickname is 张三 while the session lives and null once it has ended;
  // asking before as well as after shows that the sign-out made the difference.
  const whoIs = async () =>
    (await (await page.request.post(`${service(page, 15002)}/webview/session`, { data: token!, headers: { 'content-type': 'text/plain' } })).json()) as {
      nickname: string | null;
    };
  expect(await whoIs()).toEqual({ nickname: '张三' });

  const main = windowById(page, 'tab-main');
  await main.getByRole('tab', { name: '我', exact: true }).tap();
  await windowById(page, 'tab-my').getByRole('button', { name: '退出登录' }).tap();

  const login = windowById(page, 'staffclient');
  await expect(login.getByPlaceholder('手机号码')).toHaveValue('13800000001');
  await expect(login.getByRole('button', { name: '登 录' })).toBeVisible();
  await expect(main).toHaveCount(0);
  // The token and user id go, while the phone number survives, as the form above shows.
  expect(await page.evaluate(() => [localStorage.getItem('ls:$TOKEN'), localStorage.getItem('ls:$userid')])).toEqual([null, null]);
  expect(await whoIs()).toEqual({ nickname: null });
});

test('an expired session alerts and restarts the client at the login form', async ({ phone: { page } }) => {
  await startPhone(page);
  await signInToMain(page, '13800000001');
  // scoped to this phone's session: other tests sign in as the same user meanwhile
  const token = await page.evaluate(() => localStorage.getItem('ls:$TOKEN'));
  // Sign-out is the request chosen to meet the expired session, so the prepared answer must be in
  // place before the button is tapped.
  const res = await page.request.post(`${service(page, 8016)}/__dev/faults`, {
    data: JSON.stringify({ action: 'logout', token, errcode: '1001', errmsg: '令牌无效' }),
    headers: { 'content-type': 'application/json' },
  });
  expect(res.ok()).toBe(true);

  await windowById(page, 'tab-main').getByRole('tab', { name: '我', exact: true }).tap();
  await windowById(page, 'tab-my').getByRole('button', { name: '退出登录' }).tap();

  // The test never answers this alert, yet the login form must follow.
  await expect(page.getByRole('alertdialog')).toContainText('登录已经过期，请重新登录！');
  const login = windowById(page, 'staffclient');
  await expect(login.getByPlaceholder('手机号码')).toHaveValue('13800000001');
  await expect(windowById(page, 'tab-main')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('ls:$TOKEN'))).toBeNull();
});
