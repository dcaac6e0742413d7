import { beforeEach, describe, expect, it } from 'vitest';
import { windows } from '../../runtime/windows';
import { answersPart, clientRestarted, sessionEpoch } from './answers';
import { configConstants } from './config';
import { stubWindow, testDeps, type TestDeps } from '../../test-support/app-test-support';

function setup() {
  const deps = testDeps('127.0.0.1');
  deps.localStore.set('$TOKEN', 'T1');
  deps.localStore.set('$userid', '7');
  deps.localStore.set('$username', '13800000001');
  deps.localStore.set('7__basicinfo', '{}');
  deps.runtimeStore.set('token', 'T1');
  deps.runtimeStore.set('info_aliyun_appcode', 'code');
  deps.runtimeStore.set('userid:7:work:badges:notice', '3');
  const part = answersPart({ win: stubWindow().win, deps, config: configConstants(deps.settings()) });
  return { deps, part };
}

const sessionKeys = (deps: TestDeps) => ({
  $TOKEN: deps.localStore.get('$TOKEN'),
  $userid: deps.localStore.get('$userid'),
  $username: deps.localStore.get('$username'),
  token: deps.runtimeStore.get('token'),
});

beforeEach(() => clientRestarted());

describe('clearStorage', () => {
  it('removes the session keys and the runtime copy of the token, and nothing else', () => {
    const { deps, part } = setup();
    part.clearStorage();
    expect(sessionKeys(deps)).toEqual({ $TOKEN: null, $userid: null, $username: '13800000001', token: null });
    expect(deps.localStore.get('7__basicinfo')).toBe('{}');
    expect(deps.runtimeStore.get('info_aliyun_appcode')).toBe('code');
    expect(deps.runtimeStore.get('userid:7:work:badges:notice')).toBe('3');
  });
});

describe('an expired session', () => {
  it.each([{ errcode: '1001' }, { errcode: 1001 }])('errcode $errcode ends it and hands back errmsg', ({ errcode }) => {
    const { deps, part } = setup();
    expect(part.recvDatadispose({ errcode, errmsg: '登录已过期' })).toBe('登录已过期');
    expect(sessionKeys(deps)).toEqual({ $TOKEN: null, $userid: null, $username: '13800000001', token: null });
    expect(deps.pushCleared).toBe(1);
    expect(deps.alerts).toEqual(['登录已经过期，请重新登录！']);
    expect(deps.restarts).toBe(1);
  });

  it('a second 1001 while the session is ending clears storage again but does not alert or restart', () => {
    const a = setup();
    const b = setup(); // another window of the same client
    a.part.recvDatadispose({ errcode: '1001', errmsg: 'x' });
    b.deps.localStore.set('$TOKEN', 'written meanwhile');
    expect(b.part.recvDatadispose({ errcode: '1001', errmsg: 'y' })).toBe('y');
    expect(b.deps.localStore.get('$TOKEN')).toBeNull();
    expect([a.deps.alerts.length + b.deps.alerts.length, a.deps.restarts + b.deps.restarts]).toEqual([1, 1]);
  });

  it('ends the next session again once the client has restarted', () => {
    const container = document.createElement('div');
    document.body.replaceChildren(container);
    windows.configure({ container, loadPage: () => Promise.resolve({ mount: () => undefined }), launchId: 'app', launchPage: 'login' });
    const { deps, part } = setup();
    part.recvDatadispose({ errcode: '1001' });
    windows.restart();
    part.recvDatadispose({ errcode: '1001' });
    expect(deps.alerts).toHaveLength(2);
    expect(deps.restarts).toBe(2);
  });

  it('an answer to a request sent before the restart leaves the new session alone', () => {
    const { deps, part } = setup();
    const sentIn = sessionEpoch();
    part.recvDatadispose({ errcode: '1001' }, sentIn);
    clientRestarted();
    deps.localStore.set('$TOKEN', 'NEW');
    expect(part.recvDatadispose({ errcode: '1001', errmsg: 'late' }, sentIn)).toBe('late');
    expect(deps.localStore.get('$TOKEN')).toBe('NEW');
    expect(deps.alerts).toHaveLength(1);
  });
});

describe('a version that may no longer be used', () => {
  const answer = (url: string) => ({ errcode: '2001', errmsg: '版本过低', newestversion: { ver: '1.3.28', size: 18.6, url } });

  it('asks with the exact text and buttons, without waiting, and the caller gets the empty text', () => {
    const { deps, part } = setup();
    expect(part.recvDatadispose(answer('https://example.test/app.apk'))).toBe('');
    expect(deps.confirms.map(({ message, title, buttons }) => ({ message, title, buttons }))).toEqual([
      { message: '检测到有新版本1.3.28，大小为18.6MB，是否更新？', title: '版本不可用', buttons: ['否', '是'] },
    ]);
    expect(sessionKeys(deps).$TOKEN).toBe('T1');
  });

  it.each([
    { choice: '是', index: 1, url: 'https://example.test/app.apk', opened: ['https://example.test/app.apk'] },
    { choice: '是', index: 1, url: 'http://127.0.0.1:8080/', opened: ['http://127.0.0.1:8080/'] },
    { choice: '否', index: 0, url: 'https://example.test/app.apk', opened: [] },
    { choice: 'back key', index: -1, url: 'https://example.test/app.apk', opened: [] },
    { choice: '是', index: 1, url: 'javascript:alert(1)', opened: [] },
    { choice: '是', index: 1, url: 'file:///etc/passwd', opened: [] },
  ])('$choice with $url opens $opened', ({ index, url, opened }) => {
    const { deps, part } = setup();
    part.recvDatadispose(answer(url));
    deps.confirms[0]!.answer(index);
    expect(deps.opened).toEqual(opened);
    expect(deps.restarts).toBe(0);
  });

  it('two 2001 answers open one dialog each', () => {
    const { deps, part } = setup();
    part.recvDatadispose(answer('https://a.test/'));
    part.recvDatadispose(answer('https://a.test/'));
    expect(deps.confirms).toHaveLength(2);
  });
});

describe('other codes', () => {
  it.each([
    { answer: { errcode: '3001', errmsg: '没有数据' }, text: '没有数据' },
    { answer: { errcode: '1', errmsg: '签名错误' }, text: '签名错误' },
    { answer: { errcode: '10001' }, text: '' },
    { answer: null, text: '' },
  ])('$answer gives $text and touches nothing', ({ answer, text }) => {
    const { deps, part } = setup();
    expect(part.recvDatadispose(answer)).toBe(text);
    expect(sessionKeys(deps).$TOKEN).toBe('T1');
    expect(deps.alerts.length + deps.confirms.length).toBe(0);
  });
});
