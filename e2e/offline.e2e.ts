import type { Page } from '@playwright/test';
import { test, expect, windowById } from './fixtures';
import { expectAppKept } from './app-kept';
import { OwnService } from './own-service';
import { signIn } from './session';
import { testHost } from '../shared/test-host';
import { NO_NETWORK_NOTE } from '../src/runtime/recovery-texts';

// With the service down (or going down mid-answer) the browser reports each such load on the console.
const REFUSED = /Failed to load resource: net::ERR_(CONNECTION_[A-Z_]+|EMPTY_RESPONSE|SOCKET_NOT_CONNECTED)/;
/** the chat socket, signed in, meets the service going away while it connects */
const SOCKET_REFUSED = /WebSocket connection to 'ws:\/\/[^']+' failed: .*net::ERR_(CONNECTION_[A-Z_]+|EMPTY_RESPONSE)/;
/** the screens that ask the service as they open log the failure of their request */
const REQUEST_FAILED = /接收\(.+\)[:：]error/;
/**
 * before the build is kept, the chat database's worker cannot be fetched either, nor its engine's
 * wasm file when the worker got its script but the service went before the engine was loaded
 */
const NO_DB_WORKER =
  /\[sqlite\] worker failed: its script could not be loaded|wasm streaming compile failed|falling back to ArrayBuffer instantiation|failed to asynchronously prepare wasm|Aborted\(NetworkError|Exception loading sqlite3 module/;

/** Asks the app's worker to keep whatever of the build it lacks; true once all is kept. */
const askToKeep = () =>
  new Promise<boolean>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (e: MessageEvent<{ kept?: boolean }>) => resolve(e.data?.kept === true);
    navigator.serviceWorker.controller!.postMessage({ type: 'precache' }, [channel.port2]);
  });

const failureWords = (page: Page, windowId: string) => windowById(page, windowId).getByRole('alert');


async function expectFailureWords(page: Page, windowId: string): Promise<void> {
  const words = failureWords(page, windowId);
  await expect(words).toContainText('页面加载失败');
  await expect(words).toContainText(NO_NETWORK_NOTE);
  await expect(words.getByRole('button', { name: '重试' })).toBeVisible();
}

test.describe('with the build kept by the app', () => {
  const service = new OwnService(testHost('127.0.0.68'));
  test.afterEach(() => service.dispose());

  test('registration, the life tab and a service page open without the service, and the page loads once it is back', async ({ phone: { page, allow } }) => {
    test.setTimeout(90_000);
    allow(REFUSED);
    allow(SOCKET_REFUSED);
    allow(REQUEST_FAILED);
    await service.start();
    await page.goto(`${service.origin}/?debug`);
    await expect(windowById(page, 'staffclient').getByPlaceholder('手机号码')).toBeVisible();
    await expectAppKept(page);

    await service.stop();
    await windowById(page, 'staffclient').getByRole('button', { name: '注册' }).tap();
    const registration = windowById(page, 'reg_getphonevercode');
    await expect(registration.getByRole('heading', { name: '注册' })).toBeVisible();
    await registration.getByRole('button', { name: '返回' }).tap();
    await expect(registration).toHaveCount(0);

    await service.start();
    await signIn(page, '13800000001');
    const main = windowById(page, 'tab-main');
    await expect(main.getByRole('tablist')).toBeVisible();

    await service.stop();
    await main.getByRole('tab', { name: '生活', exact: true }).tap();
    await windowById(page, 'tab-life').getByRole('button', { name: '消费金' }).tap();
    const host = windowById(page, 'xfj_gen');
    await expect(host.getByRole('heading', { level: 1 })).toHaveText('消费金');
    await expect(host.getByRole('button', { name: '返回' })).toBeVisible();
    await expectFailureWords(page, 'xfj_gen');
    await expect(host.locator('iframe')).toBeHidden();

    await service.start();
    // no tap: the page is tried again by itself
    await expect(host.frameLocator('iframe').getByText('可用消费金')).toBeVisible({ timeout: 20_000 });
    await expect(failureWords(page, 'xfj_gen')).toHaveCount(0);
    await expect(host.locator('iframe')).toBeVisible();
  });
});

test.describe('before the app has kept its build', () => {
  // the worker never runs: every screen's code comes from the network, as at a first start cut short
  test.use({ serviceWorkers: 'block' });
  const service = new OwnService(testHost('127.0.0.69'));
  test.afterEach(() => service.dispose());

  test('a screen whose code cannot be fetched says so with back, and opens once the service is back', async ({ phone: { page, allow } }) => {
    test.setTimeout(90_000);
    allow(REFUSED);
    allow(SOCKET_REFUSED);
    allow(NO_DB_WORKER);
    allow(REQUEST_FAILED);
    await service.start();
    await page.goto(`${service.origin}/?debug`);
    const login = windowById(page, 'staffclient');
    await expect(login.getByPlaceholder('手机号码')).toBeVisible();

    await service.stop();
    await login.getByRole('button', { name: '注册' }).tap();
    await expectFailureWords(page, 'reg_getphonevercode');
    await windowById(page, 'reg_getphonevercode').getByRole('button', { name: '返回' }).tap();
    await expect(windowById(page, 'reg_getphonevercode')).toHaveCount(0);

    await service.start();
    // the failed load was not kept: the next open fetches the code again
    await login.getByRole('button', { name: '注册' }).tap();
    await expect(windowById(page, 'reg_getphonevercode').getByRole('heading', { name: '注册' })).toBeVisible();
    await windowById(page, 'reg_getphonevercode').getByRole('button', { name: '返回' }).tap();
    await signIn(page, '13800000001');
    const main = windowById(page, 'tab-main');
    await expect(main.getByRole('tablist')).toBeVisible();

    await service.stop();
    await main.getByRole('tab', { name: '生活', exact: true }).tap();
    await expectFailureWords(page, 'tab-life');
    // the tab lies inside the main screen, whose header and bar stay
    await expect(main.getByRole('heading', { level: 1 })).toHaveText('生活');
    await main.getByRole('tab', { name: '消息', exact: true }).tap();
    await expect(main.getByRole('heading', { level: 1 })).toHaveText('消息');
    await main.getByRole('tab', { name: '生活', exact: true }).tap();
    await expectFailureWords(page, 'tab-life');

    await service.start();
    await expect(windowById(page, 'tab-life').getByRole('button', { name: '消费金' })).toBeVisible({ timeout: 20_000 });

    await service.stop();
    await windowById(page, 'tab-life').getByRole('button', { name: '消费金' }).tap();
    await expectFailureWords(page, 'xfj_gen');
    await expect(windowById(page, 'xfj_gen').getByRole('button', { name: '返回' })).toBeVisible();

    await service.start();
    const host = windowById(page, 'xfj_gen');
    await expect(host.frameLocator('iframe').getByText('可用消费金')).toBeVisible({ timeout: 20_000 });
    await expect(host.getByRole('heading', { level: 1 })).toHaveText('消费金');
  });
});

test.describe('a remote page', () => {
  const service = new OwnService(testHost('127.0.0.63'));
  test.afterEach(() => service.dispose());

  test("that cannot load shows our words instead of the browser's error page, and 重试 loads it once the service is back", async ({ phone: { page, allow } }) => {
    test.setTimeout(60_000);
    allow(REFUSED);
    allow(REQUEST_FAILED);
    await service.start();
    await page.goto(`${service.origin}/?debug`);
    await expectAppKept(page);

    await service.stop();
    await windowById(page, 'staffclient').getByRole('button', { name: '阅读协议' }).tap();
    const agreement = windowById(page, 'registration_protocol');
    await expect(agreement.getByRole('heading', { name: '用户协议' })).toBeVisible();
    await expectFailureWords(page, 'registration_protocol');
    await expect(agreement.locator('iframe')).toBeHidden();
    // a try while the service is still away ends in the same words
    await failureWords(page, 'registration_protocol').getByRole('button', { name: '重试' }).tap();
    await expectFailureWords(page, 'registration_protocol');
    await expect(agreement.locator('iframe')).toBeHidden();

    await service.start();
    await failureWords(page, 'registration_protocol').getByRole('button', { name: '重试' }).tap();
    await expect(agreement.frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText('员工服务平台用户协议');
    await expect(failureWords(page, 'registration_protocol')).toHaveCount(0);
    await agreement.getByRole('button', { name: '返回' }).tap();
    await expect(agreement).toHaveCount(0);
  });
});

test.describe('a start without the network with a stored session', () => {
  const service = new OwnService(testHost('127.0.0.59'));
  test.afterEach(() => service.dispose());

  test('shows the form with the last number, then lands on the main screen and the screen of the address once the network is back, without typing', async ({ phone: { page, allow } }) => {
    test.setTimeout(90_000);
    allow(REFUSED);
    allow(REQUEST_FAILED);
    allow(/net::ERR_INTERNET_DISCONNECTED/);
    allow(SOCKET_REFUSED);
    await service.start();
    await page.goto(`${service.origin}/?debug`);
    await signIn(page, '13800000001');
    await expect(windowById(page, 'tab-main').getByRole('tablist')).toBeVisible();
    await expectAppKept(page);

    // the service goes away and the client starts again, on the account book's address
    await service.stop();
    await page.goto(`${service.origin}/?debug&page=my/bookentry/bookentry`);
    const login = windowById(page, 'staffclient');
    await expect(page.getByText('网络连接失败，请检查网络设置')).toBeVisible();
    await expect(login.getByPlaceholder('手机号码')).toHaveValue('13800000001');
    await expect(login.getByPlaceholder('密码')).toHaveValue('');

    await service.start();
    // no tap: the stored session is tried again by itself
    await expect(windowById(page, 'tab-main').getByRole('tablist')).toBeVisible({ timeout: 30_000 });
    await expect(windowById(page, 'my/bookentry/bookentry').getByRole('heading', { name: '记账本' })).toBeVisible();

    // the phone itself goes offline and comes back: the session is tried at once
    await page.context().setOffline(true);
    await page.goto(`${service.origin}/?debug&page=my/bookentry/statistics`);
    await expect(login.getByPlaceholder('手机号码')).toHaveValue('13800000001');
    await expect(page.getByText('网络连接失败，请检查网络设置')).toBeVisible();
    await page.context().setOffline(false);
    await expect(windowById(page, 'tab-main').getByRole('tablist')).toBeVisible({ timeout: 10_000 });
    await expect(windowById(page, 'my/bookentry/statistics').getByRole('heading', { level: 2 })).toContainText('收支情况');
  });

});

test.describe('the settings', () => {
  const service = new OwnService(testHost('127.0.0.60'));
  test.afterEach(() => service.dispose());

  test('are kept with the build, not only from the requests the worker saw', async ({ phone: { page, allow } }) => {
    test.setTimeout(60_000);
    allow(REFUSED);
    allow(REQUEST_FAILED);
    await service.start();
    await page.goto(`${service.origin}/?debug`);
    await expectAppKept(page);
    // as at a first start, when the settings came before the worker was in place to see them
    await page.evaluate(() => caches.delete('settings'));
    expect(await page.evaluate(askToKeep)).toBe(true);

    await service.stop();
    await page.goto(`${service.origin}/?debug`);
    // the settings come from the kept build: no "defaults apply" on the console
    await expect(windowById(page, 'staffclient').getByRole('button', { name: '登 录' })).toBeVisible();
    expect(await page.evaluate(() => caches.match('/settings.json', { cacheName: 'settings' }).then((r) => (r ? r.json() : null)))).toMatchObject({
      serviceHost: service.host,
    });
  });
});
