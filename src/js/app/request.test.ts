// @vitest-environment node
import pkg from '../../../package.json' with { type: 'json' };
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceConfig } from '../../../service/config';
import { ok } from '../../../service/protocol/answers';
import { startService, type Configure, type RunningService } from '../../../service/server';
import { clientRestarted } from './answers';
import type { ResultCallback } from './deps';
import { createApp, type App } from './index';
import { storeSession, stubWindow, testDeps, type TestDeps } from '../../test-support/app-test-support';
import { testHost } from '../../../shared/test-host';

/**
 * One host serves the service, the control address and the client's deps; they must agree, or the
 * client would talk to something else. The port in the address below is written out and has to
 * match the one the service listens on.
 */
const host = testHost('127.0.0.21');
const dev = `http://${host}:8016/__dev`;
let service: RunningService;

/**
 * Two actions for these tests alone: one returns the data it was sent and needs no token, the
 * other needs a token and returns the phone number of the user it belongs to.
 */
const testActions: Configure = (_apps, ctx) => {
  ctx.actions.register('json', '/tf', '__echo', { needsToken: false }, ({ data }) => ok(data));
  ctx.actions.register('json', '/tf', '__whoami', { needsToken: true }, ({ user }) => ok({ phone: user!.phone }));
};

// One service with an in-memory database runs for all tests here, so whatever a test changes in it
// must be undone by the reset before the next.
beforeAll(async () => {
  service = await startService(serviceConfig({ host, dbFile: ':memory:', devControls: true, clientDir: '/nonexistent' }), [testActions]);
});
afterAll(() => service.close());

let deps: TestDeps;
let app: App;
// The service and the answers module outlive a single test, so they are reset first; then come
// fresh deps, a stored session and an app built on both. The token goes into the runtime store as
// well, since the expiry tests check that it disappears from there too. The console spies keep the
// output quiet and are also what the log tests read.
beforeEach(async () => {
  await fetch(`${dev}/reset`, { method: 'POST', headers: { 'content-type': 'application/json' } });
  clientRestarted();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  deps = testDeps(host);
  deps.runtimeStore.set('token', storeSession(deps, service.db));
  app = createApp(stubWindow().win, deps);
});
// The time-out test switches to fake timers and does not switch back itself, so this is what keeps
// them out of the following tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

type Completion = Parameters<ResultCallback>;

/**
 * Resolves with the complete argument list of the callback, so a test also sees how many arguments
 * were passed. Only the first call counts here; tests that must rule out a second one use a mock
 * instead.
 */
function send(sendInfo: Parameters<App['GenDataSend']>[0], on: App = app): Promise<Completion> {
  return new Promise((resolve) => on.GenDataSend(sendInfo, (...args) => resolve(args)));
}

/**
 * Arms a prepared answer for one action on the service. The status check stops a test whose fault
 * was not accepted from running on against the normal answer.
 */
async function fault(body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${dev}/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.status).toBe(200);
}

/**
 * The envelopes the service got for this action, as it received them.
 */
async function received(action: string): Promise<Array<Record<string, unknown>>> {
  return (await (await fetch(`${dev}/requests?action=${action}`)).json()) as Array<Record<string, unknown>>;
}

describe('GenDataSend', () => {
  it('sends a signed envelope that the service accepts, and hands back data', async () => {
    const result = await send({ action: '__whoami', url: app.connectUrl, text: '谁' });
    expect(result).toEqual([{ phone: '13800000001' }, true]);
    const [envelope] = await received('__whoami');
    // The order of the keys is compared too. Without sendData there is no "data" key.
    expect(Object.keys(envelope!)).toEqual(['action', 'token', 'signature', 'timestamp', 'deviceinfo']);
    expect(envelope!.deviceinfo).toEqual({ osname: 'iOS', osversion: '17.4', appversion: pkg.version, version: { code: String(pkg.versionCode), name: pkg.version } });
  });

  it('with token false and sendData the envelope carries data and no token', async () => {
    expect(await send({ action: '__echo', url: app.connectUrl, token: false, sendData: { startindex: 1 } })).toEqual([{ startindex: 1 }, true]);
    const [envelope] = await received('__echo');
    expect(envelope).not.toHaveProperty('token');
    expect(envelope!.data).toEqual({ startindex: 1 });
  });

  it('with receiveRawData hands the whole answer over, token included', async () => {
    await fault({ action: '__echo', errcode: '0', errmsg: '' });
    // Without receiveRawData the callback gets only the data; the codes being visible here shows
    // that the whole answer came through.
    const [result, success] = await send({ action: '__echo', url: app.connectUrl, receiveRawData: true });
    expect(success).toBe(true);
    expect(result).toMatchObject({ errcode: '0', errmsg: '' });
  });

  it('a "3001" answer is passed through with its codes', async () => {
    await fault({ action: '__echo', errcode: '3001', errmsg: '暂无数据', subcode: 'nothing', submsg: '没有了' });
    // After the text and the success flag come the errcode, the subcode and the submsg, in that
    // order.
    expect(await send({ action: '__echo', url: app.connectUrl })).toEqual(['暂无数据', false, '3001', 'nothing', '没有了']);
  });

  it.each([
    { label: 'no sendInfo', sendInfo: null },
    { label: 'no action', sendInfo: { url: `http://${testHost('127.0.0.21')}:8016/tf` } },
    { label: 'an empty action', sendInfo: { action: '', url: `http://${testHost('127.0.0.21')}:8016/tf` } },
  ])('with $label it calls back ("", false) at once and sends nothing', ({ sendInfo }) => {
    const postJson = vi.spyOn(deps.http, 'postJson');
    const done = vi.fn();
    app.GenDataSend(sendInfo, done);
    // Checked without waiting, so the callback must have run before GenDataSend returned.
    expect(done.mock.calls).toEqual([['', false]]);
    expect(postJson).not.toHaveBeenCalled();
  });

  it.each(['madoUrl', 'shopUrl'] as const)('a request to %s, which has no address, fails at once without a throw', (name) => {
    const done = vi.fn();
    app.GenDataSend({ action: '__echo', url: app[name] }, done);
    // A request that gives no url at all ends the same way as one whose url is empty of an
    // address.
    app.GenDataSend({ action: '__echo' }, done);
    expect(done.mock.calls).toEqual([['nourl', false], ['nourl', false]]);
  });

  it('on Android a caller\'s crossDomain true is turned off', async () => {
    const postJson = vi.spyOn(deps.http, 'postJson');
    // Changed after the app was built, so this also shows that the platform is read per request.
    // On iOS the request leaves crossDomain out and still goes with true.
    deps.facts = { ...deps.facts, osName: 'Android' };
    await send({ action: '__echo', url: app.connectUrl, crossDomain: true });
    deps.facts = { ...deps.facts, osName: 'iOS' };
    await send({ action: '__echo', url: app.connectUrl });
    expect(postJson.mock.calls.map((c) => c[2].crossDomain)).toEqual([false, true]);
    expect(postJson.mock.calls[0]![2].timeoutMs).toBe(15000);
  });

  it('drops the completion of a window that closed meanwhile', async () => {
    // A second window with an app of its own on the same deps, so closing it leaves the shared app
    // able to send the request that follows.
    const stub = stubWindow();
    const other = createApp(stub.win, deps);
    const done = vi.fn();
    other.GenDataSend({ action: '__echo', url: other.connectUrl }, done);
    stub.close();
    await send({ action: '__echo', url: app.connectUrl }); // the first answer has come by now
    expect(done).not.toHaveBeenCalled();
  });

  it('logs both directions with the token and password masked', async () => {
    const log = vi.mocked(console.log);
    // The echo sends the password back, so the received line has to be masked as well as the sent
    // one.
    await send({ action: '__echo', url: app.connectUrl, text: '登录', sendData: { phone: '138', password: 'HASH' } });
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^发送\(登录\):\{"action":"__echo"/);
    expect(lines[1]).toMatch(/^接收\(登录\):\{"errcode":"0"/);
    expect(lines.join()).not.toContain(deps.localStore.get('$TOKEN')!);
    expect(lines.join()).not.toContain('HASH');
    expect(lines[0]).toContain(`"password":"***"`);
  });
});

describe('an expired session', () => {
  it('an unknown token gets "1001" from the service, which ends the session', async () => {
    // Only the local store's token is replaced; the runtime store still holds the good one. The
    // refusal therefore shows which of the two goes into the envelope.
    deps.localStore.set('$TOKEN', 'no-such-token');
    const [text, success, code] = await send({ action: '__whoami', url: app.connectUrl });
    expect([success, code, typeof text]).toEqual([false, '1001', 'string']);
    expect(deps.restarts).toBe(1);
  });

  it.each([{ errcode: '1001' }, { errcode: 1001 }])('two answers with errcode $errcode: keys gone, the user name kept, one alert, one restart', async ({ errcode }) => {
    // The fault lasts for two answers, so both parallel requests meet the expired session. The
    // second must still complete its callback but not alert or restart again.
    await fault({ action: '__echo', errcode, errmsg: '登录已过期', times: 2 });
    const [a, b] = await Promise.all([send({ action: '__echo', url: app.connectUrl }), send({ action: '__echo', url: app.connectUrl })]);
    // The code arrives as text even when the service sent the number 1001. The two trailing
    // undefined values are the subcode and submsg this answer lacks.
    expect(a).toEqual(['登录已过期', false, '1001', undefined, undefined]);
    expect(b).toEqual(a);
    expect(deps.localStore.get('$TOKEN')).toBeNull();
    expect(deps.localStore.get('$userid')).toBeNull();
    expect(deps.runtimeStore.get('token')).toBeNull();
    expect(deps.localStore.get('$username')).toBe('13800000001');
    expect(deps.alerts).toEqual(['登录已经过期，请重新登录！']);
    expect(deps.restarts).toBe(1);
    expect(deps.pushCleared).toBe(1);
  });
});

describe('a version that may no longer be used', () => {
  it('a "2001" answer from the version check asks to update; the caller gets the empty text', async () => {
    const newest = { ver: '1.3.30', size: 20.5, url: 'https://example.test/dl' };
    await fault({ action: '__echo', errcode: '2001', errmsg: '旧版本', newestversion: newest });
    // The service's own errmsg is not handed on: the prompt already tells the user, so the caller
    // gets an empty text.
    expect(await send({ action: '__echo', url: app.connectUrl })).toEqual(['', false, '2001', undefined, undefined]);
    expect(deps.confirms.map((c) => [c.message, c.title, c.buttons])).toEqual([
      ['检测到有新版本1.3.30，大小为20.5MB，是否更新？', '版本不可用', ['否', '是']],
    ]);
    // The answer is the index of the button: 0 is "否" and 1 is "是", which opens the download
    // address.
    deps.confirms[0]!.answer(1);
    expect(deps.opened).toEqual(['https://example.test/dl']);
  });

  it('"否" changes nothing', async () => {
    // No newestversion is given here, and the question is asked all the same.
    await fault({ action: '__echo', errcode: '2001' });
    const token = deps.localStore.get('$TOKEN');
    await send({ action: '__echo', url: app.connectUrl });
    deps.confirms[0]!.answer(0);
    expect([deps.opened, deps.restarts, deps.localStore.get('$TOKEN')]).toEqual([[], 0, token]);
  });
});

describe('failures without an answer', () => {
  // Valid JSON is not enough: anything but an object counts as unparsable, even an array that
  // holds a good answer.
  it.each([
    { label: 'a text that is not JSON', fault: { raw: '<html>gateway</html>' }, result: '服务器数据不能解析' },
    { label: 'status 500', fault: { status: 500 }, result: '服务器繁忙，请稍后重试' },
    { label: 'JSON null', fault: { raw: 'null' }, result: '服务器数据不能解析' },
    { label: 'a JSON number', fault: { raw: '42' }, result: '服务器数据不能解析' },
    { label: 'a JSON text', fault: { raw: '"ok"' }, result: '服务器数据不能解析' },
    { label: 'a JSON array', fault: { raw: '[{"errcode":"0"}]' }, result: '服务器数据不能解析' },
  ])('$label ends in exactly one failure: $result', async ({ fault: f, result }) => {
    await fault({ action: '__echo', ...f });
    const done = vi.fn();
    await new Promise<void>((resolve) =>
      app.GenDataSend({ action: '__echo', url: app.connectUrl }, (...args) => {
        done(...args);
        // Waits 20 ms after each callback before the test goes on, so that a second callback would
        // still be caught by the count.
        setTimeout(resolve, 20);
      }),
    );
    expect(done.mock.calls).toEqual([[result, false]]);
  });

  it('a service that cannot be reached reads as a network failure; the log keeps the kind', async () => {
    // nothing listens on the discard port
    expect(await send({ action: '__echo', url: `http://${host}:9/tf`, text: '不通' })).toEqual(['网络连接失败，请检查网络设置', false]);
    // The caller's text is meant for the user; the kind of failure goes only to the error log,
    // labelled with the request's text.
    expect(vi.mocked(console.error).mock.calls.map((c) => String(c[0]))).toContain('接收(不通):error');
  });

  it('no answer within 15,000 ms is a time-out', async () => {
    // Only these two are faked: the network and setImmediate must keep running, or the request
    // would never reach the service. They are faked before the request starts so that its time
    // limit runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The delay is far beyond the 15,000 ms limit, so no answer can come first.
    await fault({ action: '__echo', delayMs: 60_000 });
    const done = vi.fn();
    app.GenDataSend({ action: '__echo', url: app.connectUrl }, done);
    // the clock stands still until the service holds the request
    while ((await received('__echo')).length === 0) await new Promise((r) => setImmediate(r));
    // 14,999 ms must leave the request pending; the one further millisecond below reaches the
    // limit.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The callback may need some real turns of the event loop after the timer fires.
    while (done.mock.calls.length === 0) await new Promise((r) => setImmediate(r));
    expect(done.mock.calls).toEqual([['网络请求超时，请稍后重试', false]]);
    // This request has no text, so the log line is labelled with its action.
    expect(vi.mocked(console.error).mock.calls.map((c) => String(c[0]))).toContain('接收(__echo):timeout');
  });
});
