// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionArea, sessionTexts } from '../../../service/actions/session';
import { serviceConfig } from '../../../service/config';
import { maskedSecret } from '../../../service/testing/envelope';
import { userOfToken } from '../../../service/tokens';
import { startService, type RunningService } from '../../../service/server';
import { clientRestarted } from './answers';
import { createApp } from './index';
import { createLogin, loginFormProblem, markedUserAgent, type LoginOutcome } from './login';
import { stubWindow, testDeps, type TestDeps } from '../../test-support/app-test-support';
import { testHost } from '../../../shared/test-host';

describe('markedUserAgent', () => {
  const ua = 'Mozilla/5.0 (Linux; Android 14) Chrome/156';
  it.each([
    ['a bare user agent gets the marker appended', ua, `${ua} KelvaroToken(new)`],
    ['an earlier marker at the end is replaced', `${ua} KelvaroToken(old)`, `${ua} KelvaroToken(new)`],
    ['everything from the first earlier marker goes', `${ua} KelvaroToken(a) KelvaroToken(b) extra`, `${ua} KelvaroToken(new)`],
    ['a marker without its leading blank is not one', `${ua}KelvaroToken(x)`, `${ua}KelvaroToken(x) KelvaroToken(new)`],
  ])('%s', (_name, before, after) => {
    expect(markedUserAgent(before, 'new')).toBe(after);
  });

  it('any number of logins leaves exactly one marker', () => {
    let current = ua;
    for (let i = 0; i < 5; i++) current = markedUserAgent(current, `t${i}`);
    expect(current).toBe(`${ua} KelvaroToken(t4)`);
  });
});

describe('loginFormProblem', () => {
  it.each([
    ['12345678', '123456', '请输入正确的手机号码'],
    ['1234567890', '123456', '请输入正确的手机号码'],
    ['', '', '请输入正确的手机号码'],
    ['123456789', '123456', null],
    ['13800000001', '12345', '密码不能为空，且不少于6个字符'],
    ['13800000001', '', '密码不能为空，且不少于6个字符'],
    ['13800000001', '123456', null],
  ])('phone %j, password %j: %j', (phone, password, expected) => {
    expect(loginFormProblem(phone, password)).toBe(expected);
  });
});

describe('the logins against the service', () => {
  const host = testHost('127.0.0.34');
  let service: RunningService;
  let deps: TestDeps;
  let ua: string;
  let cookiesRemoved: number;
  let logged: string[];

  beforeAll(async () => {
    service = await startService(serviceConfig({ host, dbFile: ':memory:', devControls: true, clientDir: '/nonexistent' }), [
      sessionArea({ codes: { baidumapak: 'ak', appcode: 'ac' } }),
    ]);
  });
  afterAll(() => service.close());
  beforeEach(async () => {
    await fetch(`http://${host}:8016/__dev/reset`, { method: 'POST', headers: { 'content-type': 'application/json' } });
    clientRestarted();
    logged = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
    vi.spyOn(console, 'error').mockImplementation((line: string) => void logged.push(line));
    deps = testDeps(host);
    ua = 'Phone/1.0 KelvaroToken(stale)';
    cookiesRemoved = 0;
  });
  afterEach(() => vi.restoreAllMocks());

  function login() {
    const app = createApp(stubWindow().win, deps);
    return createLogin({
      app,
      localStore: deps.localStore,
      runtimeStore: deps.runtimeStore,
      navigator: { getUserAgent: () => ua, setUserAgent: (v) => void (ua = v), removeSessionCookie: () => void cookiesRemoved++ },
    });
  }
  const form = (phone: string, password: string) => new Promise<LoginOutcome>((r) => login().formLogin(phone, password, r));
  const silent = (token: string) => new Promise<LoginOutcome>((r) => login().silentLogin(token, r));
  const keys = () => ({
    $TOKEN: deps.localStore.get('$TOKEN'),
    $userid: deps.localStore.get('$userid'),
    $username: deps.localStore.get('$username'),
    token: deps.runtimeStore.get('token'),
    map: deps.runtimeStore.get('info_baidu_baidumapak'),
    code: deps.runtimeStore.get('info_aliyun_appcode'),
  });

  it('a form login keeps the session keys in both stores, marks the user agent and removes the cookies', async () => {
    expect(await form('13800000003', '123456')).toEqual({ ok: true, permissions: { work: true, life: false } });
    const token = deps.localStore.get('$TOKEN')!;
    expect(userOfToken(service.db, token)?.phone).toBe('13800000003');
    expect(keys()).toEqual({ $TOKEN: token, $userid: expect.stringMatching(/^\d+$/), $username: '13800000003', token, map: 'ak', code: 'ac' });
    expect(ua).toBe(`Phone/1.0 KelvaroToken(${token})`);
    expect(cookiesRemoved).toBe(1);
    // neither the password hash nor the new token reaches the log
    expect(logged.join('\n')).not.toContain(token);
    expect(logged[0]).toMatch(/^发送\(登录\):.*"password":"\*\*\*"/);
  });

  it('a form login sends no envelope token and the data {username, password hash, token ""}, exactly', async () => {
    deps.localStore.set('$TOKEN', 'an-older-session');
    await form('13800000003', '123456');
    const sent = (await (await fetch(`http://${host}:8016/__dev/requests?action=login`)).json()) as Array<Record<string, unknown>>;
    expect(sent).toHaveLength(1);
    expect(Object.keys(sent[0]!).sort()).toEqual(['action', 'data', 'deviceinfo', 'signature', 'timestamp']);
    // the service's request log keeps secrets only as their masked fingerprint
    expect(sent[0]!.data).toStrictEqual({ username: '13800000003', password: maskedSecret(createApp(stubWindow().win, deps).encryPsd('123456')), token: '' });
  });

  it('a silent login keeps the stored token when the answer carries another one', async () => {
    await form('13800000002', '123456');
    const token = deps.localStore.get('$TOKEN')!;
    deps.runtimeStore.set('token', token);
    await fetch(`http://${host}:8016/__dev/faults`, {
      method: 'POST',
      body: JSON.stringify({ action: 'login', raw: JSON.stringify({ errcode: '0', token: 'ANOTHER', data: { userid: '2', info: {} } }) }),
    });
    ua = 'Phone/1.0';
    expect((await silent(token)).ok).toBe(true);
    expect([deps.localStore.get('$TOKEN'), deps.runtimeStore.get('token')]).toEqual([token, token]);
    expect(ua).toBe(`Phone/1.0 KelvaroToken(${token})`);
  });

  it('a failed form login removes $userid, keeps the rest and hands over the service text', async () => {
    deps.localStore.set('$userid', '7');
    deps.localStore.set('$TOKEN', 'kept');
    expect(await form('13800000001', '654321')).toEqual({ ok: false, text: sessionTexts.wrongLogin, noAnswer: false });
    expect(keys()).toMatchObject({ $userid: null, $TOKEN: 'kept' });
    expect(ua).toBe('Phone/1.0 KelvaroToken(stale)');
  });

  it('a silent login keeps the stored token and $username, stores the rest and marks the user agent with that token', async () => {
    await form('13800000002', '123456');
    const token = deps.localStore.get('$TOKEN')!;
    deps.localStore.remove('$userid');
    deps.runtimeStore.remove('info_aliyun_appcode');
    ua = 'Phone/1.0';
    cookiesRemoved = 0;
    expect(await silent(token)).toEqual({ ok: true, permissions: { work: false, life: true } });
    expect(keys()).toMatchObject({ $TOKEN: token, $userid: expect.any(String), $username: '13800000002', code: 'ac' });
    expect(ua).toBe(`Phone/1.0 KelvaroToken(${token})`);
    expect(cookiesRemoved).toBe(0);
    expect(logged.some((l) => /^发送\(自动登录\):.*"token":"\*\*\*"/.test(l))).toBe(true);
  });

  it('a silent login that fails without an answer removes $userid and keeps the token', async () => {
    await fetch(`http://${host}:8016/__dev/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ action: 'login', status: 502 }) });
    deps.localStore.set('$TOKEN', 'tok');
    deps.localStore.set('$userid', '7');
    expect(await silent('tok')).toEqual({ ok: false, text: '服务器繁忙，请稍后重试', noAnswer: false });
    expect(keys()).toMatchObject({ $TOKEN: 'tok', $userid: null });
  });

  it('a silent login to a host where nothing answers is told apart as one without an answer', async () => {
    deps = testDeps(testHost('127.0.0.35'));
    deps.localStore.set('$TOKEN', 'tok');
    expect(await silent('tok')).toEqual({ ok: false, text: '网络连接失败，请检查网络设置', noAnswer: true });
    expect(keys()).toMatchObject({ $TOKEN: 'tok', $userid: null });
  });

  it('storedToken treats an empty token as none', () => {
    expect(login().storedToken()).toBeNull();
    deps.localStore.set('$TOKEN', '');
    expect(login().storedToken()).toBeNull();
    deps.localStore.set('$TOKEN', 'abc');
    expect(login().storedToken()).toBe('abc');
  });
});
