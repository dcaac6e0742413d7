/**
 * The luck-draw page, which no screen opens: it comes from the address once the user has signed
 * in, shows the service's lottery page under its header, and hands that page the own user id.
 */
import { test, expect, startPhone, windowById } from './fixtures';
import { person } from './chat-phones';
import { signIn } from './session';

const PAGE = 'webform/chat/luckdraw/luckdraw';

test('opened from the address, the page shows the signed-in user\'s daily draw, its loading picture going once the page has loaded', async ({ phone: { page } }) => {
  const who = await person('赵六');
  // the lottery page answers only when the test lets it, so the loading picture can be seen
  let letLoad = () => undefined as void;
  const held = new Promise<void>((resolve) => (letLoad = resolve));
  await page.route('**/luckdraw_1-3-13/**', async (route) => {
    await held;
    await route.continue();
  });
  await startPhone(page, `?debug&page=${PAGE}`);
  await signIn(page, who.phone);

  const host = windowById(page, PAGE);
  await expect(host.getByRole('heading', { level: 1 })).toHaveText('抽奖');
  await expect(host.getByRole('img', { name: '加载中' })).toBeVisible();
  letLoad();
  const lottery = windowById(page, 'luckdraw');
  const draw = lottery.frameLocator('iframe');
  await expect(draw.getByText(new RegExp(`^${who.name}，今天`))).toBeVisible();
  await expect(host.getByRole('img', { name: '加载中' })).toBeHidden();

  // one draw a day: after the tap the result shows and the button is gone
  await draw.getByRole('button', { name: '抽奖' }).tap();
  await expect(draw.getByText(`${who.name}，今天的抽奖结果`)).toBeVisible();
  await expect(draw.getByRole('button', { name: '抽奖' })).toHaveCount(0);

  // the lottery lies under the header, and the back arrow closes both
  const [header, child] = [await host.locator('header').boundingBox(), await lottery.boundingBox()];
  expect(child!.y).toBeCloseTo(header!.y + 45, 0);
  await host.getByRole('button', { name: '返回' }).tap();
  await expect(windowById(page, PAGE)).toHaveCount(0);
  await expect(windowById(page, 'luckdraw')).toHaveCount(0);
});
