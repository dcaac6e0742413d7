// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionArea, sessionTexts } from '../../../service/actions/session';
import { serviceConfig } from '../../../service/config';
import { maskedSecret } from '../../../service/testing/envelope';
import { issueToken, userOfToken } from '../../../service/tokens';
import { startService, type RunningService } from '../../../service/server';
import { clientRestarted } from './answers';
import type { ResultCallback } from './deps';
import { createApp, type App } from './index';
import { MASK } from './logger';
import { stubWindow, testDeps, type TestDeps } from '../../test-support/app-test-support';
import { testHost } from '../../../shared/test-host';

const host = testHost('127.0.0.33');
const dev = `http://${host}:8016/__dev`;
const codes: string[] = [];
let service: RunningService;

beforeAll(async () => {
  service = await startService(serviceConfig({ host, dbFile: ':memory:', devControls: true, clientDir: '/nonexistent' }), [
    sessionArea({ sendCode: (_p, _u, code) => void codes.push(code) }),
  ]);
});
afterAll(() => service.close());

let deps: TestDeps;
let app: App;
let logged: string[];
beforeEach(async () => {
  await fetch(`${dev}/reset`, { method: 'POST', headers: { 'content-type': 'application/json' } });
  clientRestarted();
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
  vi.spyOn(console, 'error').mockImplementation((line: string) => void logged.push(line));
  deps = testDeps(host);
  deps.localStore.set('$TOKEN', issueToken(service.db, 1));
  app = createApp(stubWindow().win, deps);
});
afterEach(() => vi.restoreAllMocks());

type Completion = Parameters<ResultCallback>;

/** Runs an operation and records every completion, so a second one would show. */
async function run(start: (done: ResultCallback) => void): Promise<Completion[]> {
  const calls: Completion[] = [];
  await new Promise<void>((resolve) =>
    start((...args) => {
      calls.push(args);
      resolve();
    }),
  );
  await new Promise((r) => setTimeout(r, 20));
  return calls;
}

async function received(action: string): Promise<Array<Record<string, unknown>>> {
  return (await (await fetch(`${dev}/requests?action=${action}`)).json()) as Array<Record<string, unknown>>;
}

describe('logout', () => {
  it('carries the token in data, not in the envelope, and ends that session', async () => {
    const token = deps.localStore.get('$TOKEN')!;
    expect(await run((done) => app.logout(done))).toEqual([['', true]]);
    const [envelope] = await received('logout');
    expect(envelope).not.toHaveProperty('token');
    expect(envelope!.data).toEqual({ token: maskedSecret(token) });
    expect(userOfToken(service.db, token)).toBeNull();
    expect(logged[0]).toMatch(/^发送\(注销\):/);
    expect(logged[1]).toMatch(/^接收\(注销\):/);
    expect(logged.join('\n')).not.toContain(token);
    expect(logged[0]).toContain('***');
  });

  it('without a stored token sends the empty text', async () => {
    deps.localStore.remove('$TOKEN');
    await run((done) => app.logout(done));
    expect((await received('logout'))[0]!.data).toEqual({ token: '' });
  });

  it('a transport failure answers a sentence and logs the error kind', async () => {
    await fetch(`${dev}/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ action: 'logout', status: 500 }) });
    expect(await run((done) => app.logout(done))).toEqual([['服务器繁忙，请稍后重试', false]]);
    expect(logged).toContain('接收(注销):error');
  });
});

describe('verification codes', () => {
  it.each(['1380000000', '12345678', '', '1380000000a'])('%j is refused at once and nothing is sent', async (phone) => {
    const calls: Completion[] = [];
    app.getPhonevercode(phone, 'reg', (...args) => calls.push(args));
    expect(calls).toEqual([['请输入正确的手机号码', false]]);
    expect(await received('get_phone_vercode')).toEqual([]);
  });

  it('a 9-digit number is sent without a token, and success says the code is on its way', async () => {
    expect(await run((done) => app.getPhonevercode('123456789', 'reg', done))).toEqual([['验证码已经发送到您手机上', true]]);
    const [envelope] = await received('get_phone_vercode');
    expect(envelope).not.toHaveProperty('token');
    expect(envelope!.data).toEqual({ purpose: 'reg', phonenumber: '123456789' });
    expect(logged[0]).toMatch(/^发送\(获取手机验证码\)：/);
  });

  it('haveToken puts the stored token into both code requests', async () => {
    await run((done) => app.getPhonevercode('13800000001', 'modifypsd', done, true));
    await run((done) => app.valPhonevercode('13800000001', codes[codes.length - 1]!, 'modifypsd', done, true));
    const token = deps.localStore.get('$TOKEN');
    expect((await received('get_phone_vercode'))[0]!.token).toBe(maskedSecret(token));
    expect((await received('val_phone_vercode'))[0]!.token).toBe(maskedSecret(token));
  });

  it.each(['', '12345', '1234567', '12345😀1'])('the code %j is refused at once and nothing is sent', async (code) => {
    const calls: Completion[] = [];
    app.valPhonevercode('13800000001', code, 'reg', (...args) => calls.push(args));
    expect(calls).toEqual([['请输入正确的验证码', false]]);
    expect(await received('val_phone_vercode')).toEqual([]);
  });

  it('six letters go out unchanged; the service text comes back once', async () => {
    const calls = await run((done) => app.valPhonevercode('13911112222', 'abcDEF', 'reg', done));
    expect(calls).toEqual([[sessionTexts.noCode, false, '1', undefined, undefined]]);
    expect((await received('val_phone_vercode'))[0]!.data).toEqual({ purpose: 'reg', phonenumber: '13911112222', phone_vercode: 'abcDEF' });
    expect(logged[0]).toMatch(/^发送\(判断手机验证码是否正确\)：/);
  });

  it('the right code is answered once with its text', async () => {
    await run((done) => app.getPhonevercode('13911112222', 'reg', done));
    expect(await run((done) => app.valPhonevercode('13911112222', codes[codes.length - 1]!, 'reg', done))).toEqual([['验证码正确', true]]);
  });
});

describe('setting a password', () => {
  it('regSetpsd sends the hash under the given action, and the new account signs in', async () => {
    await run((done) => app.getPhonevercode('13911112222', 'reg', done));
    await run((done) => app.valPhonevercode('13911112222', codes[codes.length - 1]!, 'reg', done));
    expect(await run((done) => app.regSetpsd('13911112222', 'abc123', 'reg', done))).toEqual([['', true]]);
    const [envelope] = await received('reg');
    expect(envelope).not.toHaveProperty('token');
    expect(envelope!.data).toEqual({ username: '13911112222', password: maskedSecret(app.encryPsd('abc123')) });
    expect(logged.some((l) => l.startsWith('发送(设置密码)：') && l.includes(MASK) && !l.includes(app.encryPsd('abc123')))).toBe(true);
    const login = await run((done) =>
      app.GenDataSend({ action: 'login', url: app.connectUrl, token: false, sendData: { username: '13911112222', password: app.encryPsd('abc123'), token: '' } }, done),
    );
    expect(login[0]![1]).toBe(true);
  });

  it('modifyPsdSetPsd sends the stored token and only the hash', async () => {
    const calls = await run((done) => app.modifyPsdSetPsd('abc123', done));
    expect(calls).toEqual([[sessionTexts.notVerified, false, '1', undefined, undefined]]);
    const [envelope] = await received('modifypsd_setpsd');
    expect(envelope!.token).toBe(maskedSecret(deps.localStore.get('$TOKEN')));
    expect(envelope!.data).toEqual({ password: maskedSecret(app.encryPsd('abc123')) });
  });
});
