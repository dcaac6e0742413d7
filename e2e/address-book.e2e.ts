/*
 * Drives the address book on an emulated phone through its two uses: finding a person, by index
 * letter or by search, and acting on the person found. Both tests start from openBook, which opens
 * the screen by its address, signs in and hands back the window's locator once loading is over;
 * the list and the person's sheet are then looked up inside that locator. Where the screen alone
 * does not show the outcome, the second test reads or replaces parts of window.__runtime in the
 * page.
 */
import type { Page } from '@playwright/test';
import { test, expect, startPhone, windowById } from './fixtures';
import './runtime';
import { signIn } from './session';

const SCREEN = 'webform/work/addresslist';

async function openBook(page: Page) {
  await startPhone(page, `?debug&page=${SCREEN}`);
  await signIn(page, '13800000001');
  const screen = windowById(page, SCREEN);
  await expect(screen.getByRole('region', { name: '通讯录' })).toBeVisible();
  // A visible region does not prove that the people have arrived. The tests read button texts
  // once, without retrying, so the progress bar has to be gone first.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  return screen;
}

test('the index bar jumps to a letter and the search keeps only who matches', async ({ phone: { page } }) => {
  const screen = await openBook(page);
  const list = screen.getByRole('region', { name: '通讯录' });
  const bar = screen.getByRole('toolbar', { name: '字母索引' });
  expect((await bar.getByRole('button').allTextContents()).length).toBeGreaterThanOrEqual(20);

  await bar.getByRole('button', { name: 'L', exact: true }).tap();
  await expect(screen.getByRole('status')).toHaveText('L');
  const divider = list.getByRole('heading', { name: 'L', exact: true });
  // the group's divider now stands at the top of the list
  await expect.poll(async () => {
    // Both boxes are measured from the viewport, so the difference of their tops is how far the
    // divider still is from the list's top edge; polling gives the scroll time to settle.
    const [d, l] = await Promise.all([divider.boundingBox(), list.boundingBox()]);
    return Math.round((d?.y ?? 0) - (l?.y ?? 0));
  }).toBe(0);
  await expect(list.getByRole('button', { name: '李雷' })).toBeInViewport();

  // Latin letters find names by their pinyin: "zh" keeps 张伟 (zhang wei) and drops 李雷 (li lei).
  await screen.getByPlaceholder('搜索').fill('zh');
  const names = await list.getByRole('button').allTextContents();
  expect(names.length).toBeGreaterThan(0);
  expect(names).toContain('张伟');
  expect(names).not.toContain('李雷');
  await screen.getByPlaceholder('搜索').fill('没有这个人');
  await expect(list.getByText('没有数据')).toBeVisible();
  // cleared, everybody is back, from the top
  await screen.getByPlaceholder('搜索').fill('');
  await expect(list.getByRole('button', { name: '艾晓玲' })).toBeInViewport();
  await bar.getByRole('button', { name: 'L', exact: true }).tap();
  await expect(list.getByRole('button', { name: '李雷' })).toBeInViewport();
});

test('"发送消息" opens the conversation window of the person; "拨打电话" dials another', async ({ phone }) => {
  const { page } = phone;
  // the conversation screen is not part of this build yet: its window opens empty
  phone.allow(/no page webform\/chat\/chat-talk/);
  const screen = await openBook(page);
  const list = screen.getByRole('region', { name: '通讯录' });
  const sheet = screen.getByRole('dialog');

  const search = screen.getByPlaceholder('搜索');
  await search.fill('lilei');
  await list.getByRole('button', { name: '李雷' }).tap();
  await sheet.getByRole('button', { name: '发送消息' }).tap();
  // The test does not know the person's id beforehand, so it takes it from the window: im-12, say,
  // must come with the userId "12", as text, in its extras.
  const leiId = await page.evaluate(() => window.__runtime.windows.all().find((w) => w.id.startsWith('im-'))?.id);
  expect(leiId).toMatch(/^im-\d+$/);
  const conversation = await page.evaluate((id) => window.__runtime.windows.getById(id)?.extras, leiId!);
  expect(conversation).toEqual({ userId: leiId!.slice(3), nickName: '李雷' });
  await page.getByRole('button', { name: '返回键' }).tap();
  await expect(windowById(page, leiId!)).toHaveCount(0);

  // the dialler of a computer may be missing: the test reads what reaches the runtime's dial
  await page.evaluate(() => {
    const calls: string[] = [];
    Object.assign(window, { dialled: calls });
    // The comma expression records the number and returns true. It has to be in place before
    // "拨打电话" is tapped.
    window.__runtime.device.dial = (number: string) => (calls.push(number), true);
  });
  await search.fill('刘');
  await list.getByRole('button', { name: '刘洋' }).tap();
  await sheet.getByRole('button', { name: '拨打电话' }).tap();
  await expect(sheet).toHaveCount(0);
  // One entry is expected, so a tap that dialled twice would fail here too.
  expect(await page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toEqual([expect.stringMatching(/^1390000\d{4}$/)]);

  // The list is still filtered by 刘, so the same person can be tapped again without a new search.
  await list.getByRole('button', { name: '刘洋' }).tap();
  await sheet.getByRole('button', { name: '取消' }).tap();
  await expect(sheet).toHaveCount(0);
});
