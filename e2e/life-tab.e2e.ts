/*
 * Drives the life tab in a browser whose position is fixed, with the city lookup answered by the
 * test itself. Each test installs that answer before the page starts, then signs in through
 * openLifeTab and works inside the window it returns. One test goes through weather, posters and
 * headlines until an article shows in a separate host window. The other takes the browser offline
 * while the headlines are open and expects the list to recover without a tap.
 */
import { test, expect, startPhone, windowById } from './fixtures';
import './runtime';
import { answerCity, openLifeTab } from './life';
import { NO_NETWORK_NOTE } from '../src/runtime/recovery-texts';
import { pushIdReported } from './session';

// the phone stands at the West Lake, in 杭州
test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.259, longitude: 120.13 } });

test('13800000002 sees the weather of the phone\'s city, the posters turn, and a headline opens in the host window', async ({ phone: { page } }) => {
  await answerCity(page, '杭州市');
  await startPhone(page);
  // The wait is set up before the sign-in and awaited after it, because a response that arrived
  // while the tab was opening would otherwise be missed. The escaped part of the address is 杭州市 in
  // UTF-8, the city given to answerCity.
  const weather = page.waitForResponse((res) => res.url().includes('/weather_mini?city=%E6%9D%AD%E5%B7%9E%E5%B8%82'));
  const { life } = await openLifeTab(page, '13800000002');
  await weather;

  // the posters turn by themselves
  const current = life.getByRole('region', { name: '海报' }).locator('button[aria-current="true"]');
  await expect(current).toHaveAttribute('aria-label', '第1张');
  // The first poster is checked before the second, so the change is seen to happen without a
  // touch, within six seconds.
  await expect(current).toHaveAttribute('aria-label', '第2张', { timeout: 6000 });

  await life.getByRole('button', { name: /天气/ }).tap();
  const panel = life.getByRole('dialog', { name: '天气' });
  await expect(panel.getByRole('listitem')).toHaveCount(5);
  await expect(panel.getByRole('listitem').first()).toContainText('今天');
  await expect(panel.getByRole('listitem').nth(1)).toContainText(/星期[日一二三四五六]/);
  await expect(panel.getByRole('listitem').first()).toContainText(/-?\d+~-?\d+\s*℃/);
  await panel.tap();
  await expect(panel).toHaveCount(0, { timeout: 3000 });

  await life.getByRole('button', { name: /今日头条/ }).tap();
  const reader = windowById(page, 'jrtt');
  const articles = reader.locator('[class*="list"] > button');
  await expect(articles.first()).toBeVisible();
  expect(await articles.count()).toBeGreaterThan(4);
  await expect(reader.getByText('没有更多了')).toBeVisible();

  await reader.getByRole('button', { name: '体育' }).tap();
  await expect(articles.first()).toContainText(/中国女排|国足|马拉松|乒乓球队/);
  // The title is read before the tap so that the same text can be looked for inside the article's
  // frame.
  const title = (await articles.first().locator('[class*="title"]').textContent())!;
  await articles.first().tap();
  const host = page.locator('section.rt-window[data-window-id^="news_tiyu"]');
  await expect(host.getByRole('heading', { level: 1 })).toHaveText('新闻');
  await expect(host.frameLocator('iframe').getByRole('heading', { name: title })).toBeVisible();
});

test('with the network gone the headlines say so, and load by themselves once it is back', async ({ phone: { page, allow } }) => {
  // the chat tab reports the push client id once after sign-in; on a busy machine that report may
  // still be on its way when the network goes, and its failure is logged as it should be
  allow(/ERR_INTERNET_DISCONNECTED|Failed to load resource|接收\(上报推送的CID\):error/);
  await answerCity(page, '杭州市');
  const reported = pushIdReported(page);
  await startPhone(page);
  const { life } = await openLifeTab(page, '13800000002');
  await life.getByRole('button', { name: /今日头条/ }).tap();
  const reader = windowById(page, 'jrtt');
  const articles = reader.locator('[class*="list"] > button');
  await expect(articles.first()).toBeVisible();
  await reported;

  await page.context().setOffline(true);
  await reader.getByRole('button', { name: '财经' }).tap();
  await expect(reader.getByRole('status')).toHaveText(NO_NETWORK_NOTE);
  // the list of before stays
  await expect(articles.first()).toBeVisible();

  await page.context().setOffline(false);
  // Nothing is tapped between the network's return and this check, so the 财经 list asked for while
  // offline has to load by itself.
  await expect(articles.first()).toContainText(/A股市场|人民币汇率|小微企业|消费市场/, { timeout: 10_000 });
  await expect(reader.getByRole('status')).toHaveCount(0);
});
