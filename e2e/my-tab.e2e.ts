/*
 * Walks through the screens behind the my tab: avatar, password, feedback, cache, update, notices,
 * personal page and service number. The tests sign in, open a screen from the tab and judge it by
 * its toast, by the windows left open and, where the screen can't show the result, by browser
 * storage or the service's development endpoints. The avatar upload and the password change use
 * new accounts, because they alter the account for good. The other tests share fixed demo accounts
 * and depend on what those hold.
 */
import type { Page } from '@playwright/test';
import { test, expect, windowById } from './fixtures';
import { openMyTab, pngPicture, signInAs, signInFresh, toast } from './personal';
import { extrasOfWindow, topWindowIds } from './runtime';
import { jsonService, newestCode, signIn } from './session';
import { NO_NETWORK_NOTE } from '../src/runtime/recovery-texts';

const myTab = (page: Page) => windowById(page, 'tab-my');
const avatar = (page: Page) => myTab(page).getByRole('button', { name: '头像' }).locator('img');
/**
 * Gives 0 while the image is still loading and also when it failed, so a poll on this value waits
 * for a picture that was really decoded.
 */
const naturalWidth = (page: Page) => avatar(page).evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0));

// The default picture is expected first, which holds because the account is new and has no avatar
// yet.
test('a new avatar cut from a large picture shows on the my tab at 200 px, and again after a restart', async ({ phone: { page } }) => {
  await signInFresh(page);
  await expect(avatar(page)).toHaveAttribute('src', '/images/head-default.svg');
  await myTab(page).getByRole('button', { name: '头像' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await myTab(page).getByRole('button', { name: '修改头像' }).tap();
  // The source is 900 by 600, neither square nor small, so the 200 expected later can't be the
  // untouched file.
  await (await chooser).setFiles([pngPicture('big.png', 900, 600)]);

  const head = windowById(page, 'change-head');
  await expect(head.getByRole('heading', { name: '编辑头像' })).toBeVisible();
  await expect(head.getByRole('button', { name: '确定' })).toBeEnabled();
  await head.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page)).toHaveText('上传头像成功');
  await expect(head).toHaveCount(0);
  // The path ends in a fixed file name, so a replaced avatar has the same path as the old one. The
  // digits after the question mark set the addresses apart; without them the browser could go on
  // showing a cached picture.
  await expect(avatar(page)).toHaveAttribute('src', /^\/_doc\/\d+\/my\/basicinfo\/head\.jpg\?\d+$/);
  await expect.poll(() => naturalWidth(page)).toBe(200);

  // A reload drops everything the page held in memory, so the avatar seen afterwards has to come
  // from what was stored.
  await page.reload();
  await openMyTab(page);
  await expect(avatar(page)).toHaveAttribute('src', /head\.jpg\?\d+$/);
  await expect.poll(() => naturalWidth(page)).toBe(200);
});

test('"取消" on the avatar screen uploads nothing and leaves the default avatar', async ({ phone: { page } }) => {
  // no test gives this account an avatar
  await signInAs(page, '13800000003');
  await myTab(page).getByRole('button', { name: '头像' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await myTab(page).getByRole('button', { name: '修改头像' }).tap();
  // A picture is really chosen and the edit screen opened, so the test covers cancelling at the
  // last step before the upload.
  await (await chooser).setFiles([pngPicture('small.png', 120, 90)]);
  await windowById(page, 'change-head').getByRole('button', { name: '取消' }).tap();
  await expect(windowById(page, 'change-head')).toHaveCount(0);
  await expect(avatar(page)).toHaveAttribute('src', '/images/head-default.svg');
});

// The account is made for this test, since a changed password would lock other tests out of a
// shared one.
test('the password changes through the bound phone: the client starts again at sign-in, and only the new password lets in', async ({ phone: { page } }) => {
  const phone = await signInFresh(page, 'first1');
  await myTab(page).getByRole('button', { name: '账户安全' }).tap();
  await windowById(page, 'account-security').getByRole('button', { name: '修改密码' }).tap();

  const number = windowById(page, 'input-phonenumber');
  await expect(number).toContainText('请在下方输入您账号绑定的手机号码');
  // Replaces the first digit by 2 and keeps the length, so the number is refused for its content
  // and not for being too short. The screen stays open for the right number.
  await number.getByPlaceholder('请输入手机号码').fill(`2${phone.slice(1)}`);
  await number.getByRole('button', { name: '下一步' }).tap();
  await expect(toast(page)).toHaveText('请输入正确的手机号码！');
  await number.getByPlaceholder('请输入手机号码').fill(phone);
  await number.getByRole('button', { name: '下一步' }).tap();

  const code = windowById(page, 'ver-phonenumber');
  // The code is asked for by phone and purpose, so a code of another kind, such as one from
  // registration, isn't taken by mistake.
  await code.getByPlaceholder('请输入验证码').fill(await newestCode(phone, 'modifypsd'));
  await code.getByRole('button', { name: '下一步' }).tap();

  const password = windowById(page, 'input-psd');
  await expect(password).toContainText('修改密码成功后需要重新登录');
  await password.getByPlaceholder('请输入密码').fill('second2');
  await password.getByRole('button', { name: '下一步' }).tap();
  await expect(toast(page)).toHaveText('修改密码成功');
  // Having the sign-in window as the sole top window shows that the client started over and that
  // no screen of the old session is left underneath.
  await expect.poll(() => topWindowIds(page)).toEqual(['staffclient']);
  await expect(windowById(page, 'staffclient').getByPlaceholder('手机号码')).toBeVisible();

  // The old password goes first because a refused attempt stays on the sign-in screen, where the
  // new one can be tried next. The other way round, the client would already be signed in.
  await signIn(page, phone, 'first1');
  await expect(toast(page)).toHaveText('用户名或密码错误');
  await signIn(page, phone, 'second2');
  // An account that registered by itself gets the life part and not the work part, and the main
  // window receives this as its extras.
  expect(await extrasOfWindow(page, 'tab-main')).toEqual({ permissions: { work: false, life: true } });
});

test('feedback goes with two pictures, compressed to JPEG, and the screen closes', async ({ phone: { page } }) => {
  // the one test that sends feedback as this account
  const phone = '13800000002';
  await signInAs(page, phone);
  await myTab(page).getByRole('button', { name: '问题反馈' }).tap();
  const feedback = windowById(page, 'feedback');
  // Submitting the empty form has to be refused and leave the screen open; the rest of the test
  // fills in that same form.
  await feedback.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page)).toHaveText('填写信息不完全');

  await feedback.getByRole('button', { name: '请选择类型' }).tap();
  await feedback.getByRole('menuitem', { name: '改善意见' }).tap();
  // The chosen type replaces the label of the button that opened the menu.
  await expect(feedback.getByRole('button', { name: '改善意见' })).toBeVisible();
  await feedback.getByRole('button', { name: '选择图片(不超过10张)' }).tap();
  const picker = page.getByRole('dialog', { name: '选择图片' });
  const chooser = page.waitForEvent('filechooser');
  await picker.getByText('添加图片').tap();
  await (await chooser).setFiles([pngPicture('a.png', 300, 200), pngPicture('b.png', 200, 300)]);
  await picker.getByRole('button', { name: '完成(2/10)' }).tap();
  await expect(feedback.getByRole('img', { name: /^图片\d$/ })).toHaveCount(2);
  await feedback.getByPlaceholder('请详细描述您的问题和意见，500个字内').fill('希望增加夜间模式');
  await feedback.getByPlaceholder('方便我们联系您').fill('me@example.com');
  await feedback.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page)).toHaveText('反馈成功');
  await expect(feedback).toHaveCount(0);

  // The screen has closed, so what arrived is read from the service, filtered by this account's
  // phone.
  const reports = await (await fetch(`${jsonService}/__dev/feedback?phone=${phone}`)).json();
  // The array has to match as a whole: one report, with the chosen type sent as the string 2. The
  // pictures went in as PNG and must arrive as JPEG; their sizes depend on the encoder, so any
  // number will do.
  expect(reports).toEqual([
    {
      type: '2',
      detail: '希望增加夜间模式',
      contactInfo: 'me@example.com',
      pictures: [
        { size: expect.any(Number), type: 'image/jpeg' },
        { size: expect.any(Number), type: 'image/jpeg' },
      ],
    },
  ]);
});

test('clearing the cache removes the market recommendation, the headlines and the tmp folder, and keeps the hometown cache', async ({ phone: { page } }) => {
  await signInAs(page, '13800000001');
  // Storage keys and folders carry the user id, so it is read from the signed-in client and not
  // written down here. With an id of 7 the first key below would be rt:7_mado_tr.
  const userId = await page.evaluate(() => localStorage.getItem('ls:$userid'));
  // Puts one entry of each kind in place, so that a missing key afterwards means it was removed
  // and not that it never existed.
  await page.evaluate(async (id) => {
    localStorage.setItem(`rt:${id}_mado_tr`, '[]');
    localStorage.setItem(`rt:${id}_jxtc_tr`, '[]');
    localStorage.setItem(`rt:${id}_cache_life_news_top`, '[]');
    await window.__runtime.files.write(`_doc/${id}/tmp/old/picture.jpg`, 'x');
  }, userId);
  await myTab(page).getByRole('button', { name: '其它设置' }).tap();
  const settings = windowById(page, 'othersettings');
  await expect(settings).toContainText('当前版本：1.3.27');
  await settings.getByRole('button', { name: '清除缓存' }).tap();
  // Cancelling comes first, while the entries are still there, and one of them is read back to
  // show that nothing was deleted.
  await page.getByRole('button', { name: '取消' }).tap();
  expect(await page.evaluate((id) => localStorage.getItem(`rt:${id}_mado_tr`), userId)).toBe('[]');

  await settings.getByRole('button', { name: '清除缓存' }).tap();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page)).toHaveText('删除缓存成功！');
  const left = await page.evaluate(
    (id) => ({
      mado: localStorage.getItem(`rt:${id}_mado_tr`),
      news: localStorage.getItem(`rt:${id}_cache_life_news_top`),
      jxtc: localStorage.getItem(`rt:${id}_jxtc_tr`),
      folder: window.__runtime.files.exists(`_doc/${id}/tmp`),
    }),
    userId,
  );
  // The hometown entry is the counterpart: it must keep its value, so wiping the whole storage
  // would fail here.
  expect(left).toEqual({ mado: null, news: null, jxtc: '[]', folder: false });

  // nothing left to clear is cleared all the same
  await settings.getByRole('button', { name: '清除缓存' }).tap();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page)).toHaveText('删除缓存成功！');
});

test('an update is asked about, downloaded with its progress, checked and handed on as a file', async ({ phone: { page } }) => {
  await signInAs(page, '13800000001');
  await myTab(page).getByRole('button', { name: '其它设置' }).tap();
  const settings = windowById(page, 'othersettings');
  await settings.getByRole('button', { name: '更新版本' }).tap();
  await expect(page.getByText('检查到最新版本为1.3.27,是否要更新？')).toBeVisible();
  // Waiting starts before the confirming tap, because the download may begin at once.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '确定' }).tap();
  expect((await download).suggestedFilename()).toBe('staffclient-1.3.27.apk');
  // The progress region has to go away when the download is over and not stay on the settings
  // screen.
  await expect(settings.getByRole('region', { name: '下载' })).toHaveCount(0);
});

test('system notices load ten a page, render their markup without anything active, and come back by themselves after the network returns', async ({ phone }) => {
  const { page } = phone;
  // These are the messages expected while the network is off; they are named before anything is
  // opened.
  phone.allow(/ERR_INTERNET_DISCONNECTED|Failed to load resource|接收\(.+\):error/);
  await signInAs(page, '13800000001');
  const notices = windowById(page, 'systeminfo');
  // a phone has its pages on board: the screen's code is loaded once while online
  await myTab(page).getByRole('button', { name: '系统通知' }).tap();
  await expect(notices.locator('summary')).toHaveCount(10);
  await notices.getByRole('button', { name: '返回' }).tap();
  // The window has to be gone before the next tap, so the offline visit opens the screen anew and
  // can't pass on the ten notices already shown.
  await expect(notices).toHaveCount(0);

  await page.context().setOffline(true);
  await myTab(page).getByRole('button', { name: '系统通知' }).tap();
  await expect(notices).toContainText(NO_NETWORK_NOTE);
  await page.context().setOffline(false);
  // Nothing is tapped after the network returns: the screen has to notice it and load by itself,
  // which may take several seconds, hence the longer wait.
  await expect(notices.locator('summary')).toHaveCount(10, { timeout: 12_000 });
  // The first page has nothing before it and the last nothing after it, so the matching button is
  // hidden. Ten notices here and two on the next page mean that this account must have exactly
  // twelve.
  await expect(notices.getByRole('button', { name: '上一页' })).toBeHidden();
  await notices.locator('summary', { hasText: '平台升级公告' }).tap();
  // The time is found as the text of a bold element inside the opened notice, so its markup was
  // rendered and not printed as characters.
  await expect(notices.locator('details[open] b')).toHaveText('22:00');
  await notices.getByRole('button', { name: '下一页' }).tap();
  await expect(notices.locator('summary')).toHaveCount(2);
  await expect(notices.getByRole('button', { name: '下一页' })).toBeHidden();
  await expect(notices.getByRole('button', { name: '上一页' })).toBeVisible();
});

test('a downloaded file that is not a package of this app is not installed: "下载失败"', async ({ phone: { page } }) => {
  await signInAs(page, '13800000001');
  const token = await page.evaluate(() => localStorage.getItem('ls:$TOKEN'));
  // the service names a file that is no package at all
  const fake = `${page.url().replace(/\/(\?.*)?$/, '')}/settings.json`;
  // Sets the service's next answer to the update check for this token. The inner answer is turned
  // into a string of its own because raw holds a complete response body. It names version 9.9.9
  // and the address of the client's settings.json: a file that can be fetched but is JSON and no
  // package. This has to be in place before the update button is tapped.
  await fetch(`${jsonService}/__dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ action: 'check_updates', token, raw: JSON.stringify({ errcode: '0', errmsg: '', data: { newvername: '9.9.9', newverurl: fake } }) }),
  });
  await myTab(page).getByRole('button', { name: '其它设置' }).tap();
  await windowById(page, 'othersettings').getByRole('button', { name: '更新版本' }).tap();
  await expect(page.getByText('检查到最新版本为9.9.9,是否要更新？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).tap();
  // The download itself works, so the failure has to come from checking the file's content.
  await expect(toast(page)).toHaveText('下载失败');
  await expect(windowById(page, 'othersettings').getByRole('region', { name: '下载' })).toHaveCount(0);
});

test('"个人资料" opens the service\'s personal page in the host window, once; "联系客服" offers the service number', async ({ phone: { page } }) => {
  await signInAs(page, '13800000001');
  await myTab(page).getByRole('button', { name: '个人资料' }).tap();
  // The host part may be any numeric address, since it depends on where the service runs; port and
  // path are fixed.
  expect(await extrasOfWindow(page, 'personinfo_gen')).toEqual({
    weburl: expect.stringMatching(/^http:\/\/[\d.]+:15003\/my\/personinfo\.html$/),
    webid: 'personinfo',
    webtitle: '个人资料',
  });
  await expect(windowById(page, 'personinfo_gen').getByRole('heading', { name: '个人资料' })).toBeVisible();
  // Brings the main window to the front without closing the personal page, which stays open
  // beneath it.
  await page.evaluate(() => window.__runtime.windows.show('tab-main'));
  await myTab(page).getByRole('button', { name: '个人资料' }).tap();
  await expect.poll(() => page.evaluate(() => window.__runtime.windows.top()?.id)).toBe('personinfo_gen');
  // Being on top isn't enough, as a second window with the same id would be on top too. Counting
  // the id shows that the second tap brought back the window already open.
  expect((await topWindowIds(page)).filter((id) => id === 'personinfo_gen')).toHaveLength(1);

  await page.evaluate(() => window.__runtime.windows.show('tab-main'));
  await myTab(page).getByRole('button', { name: '联系客服' }).tap();
  // the sheet holds the number and "取消", and no title
  const sheet = myTab(page).getByRole('dialog');
  await expect(sheet.getByRole('button', { name: '4008001234' })).toBeVisible();
  // The text is compared as a whole, so a title or any further entry in the sheet would fail.
  await expect(sheet).toHaveText('4008001234取消');
  await sheet.getByRole('button', { name: '取消' }).tap();
  await expect(sheet).toHaveCount(0);
});
