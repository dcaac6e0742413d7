// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { errcodes } from '../../shared/constants';
import { serviceConfig } from '../config';
import { agreementPage, agreementPath } from '../pages/agreement';
import { startService, type RunningService } from '../server';
import { caller, clientPasswordHash, devControls, envelope } from '../testing/envelope';
import { codeRules, sessionArea, sessionTexts } from './session';
import { testHost } from '../../shared/test-host';

/**
 * Both services in this file listen on the same fixed port, 8016, so the one started in the
 * console test takes a different loopback address and can run while this one is still up.
 */
const host = testHost('127.0.0.31');
const base = `http://${host}:8016`;
/**
 * Shared by the service and by the caller through the same closure. Tests move it forward to age
 * codes and proofs without waiting.
 */
let clock = 1_700_000_000_000;
/**
 * Stands in for the console: each code the area sends lands here in order, so a test can type it
 * back.
 */
const sent: Array<{ phone: string; purpose: string; code: string }> = [];
let service: RunningService;

beforeAll(async () => {
  // Passing codes explicitly keeps sessionArea from calling outsideCodes(), so environment
  // variables cannot change the login answer expected below.
  service = await startService(
    serviceConfig({ host, dbFile: ':memory:', devControls: true, clientDir: '/nonexistent' }),
    [sessionArea({ sendCode: (phone, purpose, code) => void sent.push({ phone, purpose, code }), codes: { baidumapak: 'ak-1', appcode: 'code-1' } }), agreementPage],
    { now: () => clock },
  );
});
afterAll(() => service.close());
beforeEach(async () => {
  clock = 1_700_000_000_000;
  // Tests register 13911112222 and change the passwords of the seeded accounts, so each one relies
  // on this reset to find the accounts in their starting state.
  await devControls(base).reset();
  // Emptied in place, because the sendCode closure given to the service holds this same array.
  sent.length = 0;
});

const call = caller({ base, now: () => clock });
/**
 * Asks the running service's token store directly, with no request. The arrow reads service at
 * call time, after beforeAll has assigned it.
 */
const userOfToken = (token: unknown) => service.tokens.userOf(token);

/**
 * A non-empty username is what selects the form path in the login action; the empty token plays no
 * part there.
 */
const formLogin = (phone: string, password: string) => call('login', { username: phone, password: clientPasswordHash(password), token: '' });
/**
 * Throws when nothing has been sent yet, so call it only after a code request that succeeded.
 */
const lastCode = () => sent[sent.length - 1]!.code;

/** A successful code check, as the client's steps 1 and 2 make it. */
async function proveCode(phone: string, purpose: string, token?: string): Promise<void> {
  // The token matters only for modifypsd, where codeTarget refuses a request without a signed-in
  // user. For reg and changepsd the code is stored with a null user id.
  expect((await call('get_phone_vercode', { purpose, phonenumber: phone }, token)).errcode).toBe('0');
  // Success here spends the code and adds an unused row to phone_proofs, which a set-password
  // action later takes.
  expect((await call('val_phone_vercode', { purpose, phonenumber: phone, phone_vercode: lastCode() }, token)).errcode).toBe('0');
}

describe('login', () => {
  it('a form login answers a new token, the user id, the outside codes and the permissions of the account', async () => {
    const answer = await formLogin('13800000003', '123456');
    expect(answer.errcode).toBe('0');
    // Exact apart from userid, so another field with a value in the data would fail here. The
    // token travels beside data, not inside it.
    expect(answer.data).toEqual({
      userid: expect.any(String),
      info: { baidu: { baidumapak: 'ak-1' }, aliyun: { appcode: 'code-1' } },
      permissions: { work: true, life: false },
    });
    expect(userOfToken(answer.token)?.phone).toBe('13800000003');
  });

  it.each([
    ['a wrong password', '13800000001', '654321'],
    ['an unknown phone', '13900000000', '123456'],
  ])('%s is refused with one text that does not tell which was wrong', async (_name, phone, password) => {
    // Both cases end in the same branch of formLogin, which counts a wrong try for the phone
    // whether or not a user was found.
    expect(await formLogin(phone, password)).toMatchObject({ errcode: '1', errmsg: sessionTexts.wrongLogin });
  });

  it('the password itself (not its hash) never opens the account', async () => {
    // Six characters fail the 64-digit hex test, so formLogin gives the hasher null instead of the
    // account's stored hash.
    expect((await call('login', { username: '13800000001', password: '123456', token: '' })).errmsg).toBe(sessionTexts.wrongLogin);
  });

  it('a silent login goes on with its token; a revoked one answers 1001', async () => {
    const { token } = await formLogin('13800000002', '123456');
    // An empty username selects the silent path, which answers with the token it was given and
    // issues no new one.
    const silent = await call('login', { username: '', password: '', token });
    expect(silent).toMatchObject({ errcode: '0', token, data: { permissions: { work: false, life: true } } });
    expect((await call('logout', { token })).errcode).toBe('0');
    expect(await call('login', { username: '', password: '', token })).toMatchObject({ errcode: errcodes.invalidToken });
  });

  it('logout revokes only the token it carries in its data', async () => {
    const first = (await formLogin('13800000001', '123456')).token!;
    const second = (await formLogin('13800000001', '123456')).token!;
    expect((await call('logout', { token: first })).errcode).toBe('0');
    expect(userOfToken(first)).toBeNull();
    // Two logins of one account hold separate tokens. Logout ends one of them, unlike a password
    // change, which ends all of the user's sessions.
    expect(userOfToken(second)).not.toBeNull();
  });
});

describe('verification codes', () => {
  it('a code is six digits and the newest one is what the test control shows', async () => {
    await call('get_phone_vercode', { purpose: 'reg', phonenumber: '13911112222' });
    // Sent at the same clock instant as the first, so this passes only while the per-minute code
    // limit in this configuration is at least two.
    await call('get_phone_vercode', { purpose: 'reg', phonenumber: '13911112222' });
    // Small random numbers are padded with zeros on the left: 42 becomes 000042.
    expect(sent.map((s) => s.code)).toEqual([expect.stringMatching(/^\d{6}$/), expect.stringMatching(/^\d{6}$/)]);
    const res = await fetch(`${base}/__dev/vercode?phone=13911112222&purpose=reg`);
    expect(await res.json()).toMatchObject({ code: lastCode() });
  });

  it.each([
    ['reg', '13800000001', sessionTexts.registered],
    ['changepsd', '13911112222', sessionTexts.notRegistered],
    ['reg', '1391111222', sessionTexts.badPhone],
    ['login', '13911112222', sessionTexts.badPurpose],
  ])('purpose %s for %s is refused: %s', async (purpose, phone, errmsg) => {
    expect(await call('get_phone_vercode', { purpose, phonenumber: phone })).toMatchObject({ errcode: '1', errmsg });
    // Every refusal returns before a code is made, so nothing reaches sendCode.
    expect(sent).toEqual([]);
  });

  it('a 9-digit number gets a code', async () => {
    // The phone rule is not simply eleven digits: nine pass here, while the ten-digit number in
    // the table above is refused.
    expect((await call('get_phone_vercode', { purpose: 'reg', phonenumber: '123456789' })).errcode).toBe('0');
  });

  it('an older code stops counting once a newer one is sent', async () => {
    await call('get_phone_vercode', { purpose: 'reg', phonenumber: '13911112222' });
    const old = lastCode();
    await call('get_phone_vercode', { purpose: 'reg', phonenumber: '13911112222' });
    if (old === lastCode()) return; // one in a million: both codes are the same
    // The check looks only at the newest row, so the old code is compared with the new one and
    // counts as a wrong try. That is why the text is wrongCode and not codeGone.
    expect((await call('val_phone_vercode', { purpose: 'reg', phonenumber: '13911112222', phone_vercode: old })).errmsg).toBe(sessionTexts.wrongCode);
  });

  it('a code is good for five minutes, not longer', async () => {
    await call('get_phone_vercode', { purpose: 'reg', phonenumber: '13911112222' });
    // The age must exceed the lifetime: at exactly 300000 ms the code would still pass, at 300001
    // it is gone.
    clock += codeRules.lifetimeMs + 1;
    expect(await call('val_phone_vercode', { purpose: 'reg', phonenumber: '13911112222', phone_vercode: lastCode() })).toMatchObject({
      errcode: '1',
      errmsg: sessionTexts.codeGone,
    });
  });

  it('the fifth wrong try spends the code, so the right one no longer passes', async () => {
    await call('get_phone_vercode', { purpose: 'reg', phonenumber: '13911112222' });
    // Picks a value sure to differ from the real code, even if that happens to be 000000.
    const wrong = lastCode() === '000000' ? '111111' : '000000';
    const texts = [];
    for (let i = 0; i < 5; i++) {
      texts.push((await call('val_phone_vercode', { purpose: 'reg', phonenumber: '13911112222', phone_vercode: wrong })).errmsg);
    }
    // Tries one to four leave the code usable; the fifth reaches the per-code limit and marks it
    // spent. The hourly limit for wrong codes must be above five, or its own text would come back
    // instead.
    expect(texts).toEqual([...Array(4).fill(sessionTexts.wrongCode), sessionTexts.tooManyTries]);
    // Spent is tested before the typed code is compared, so even the right code gets codeGone.
    expect((await call('val_phone_vercode', { purpose: 'reg', phonenumber: '13911112222', phone_vercode: lastCode() })).errmsg).toBe(sessionTexts.codeGone);
  });

  it('a code checks once: the second check of the same code fails', async () => {
    await proveCode('13911112222', 'reg');
    expect((await call('val_phone_vercode', { purpose: 'reg', phonenumber: '13911112222', phone_vercode: lastCode() })).errcode).toBe('1');
  });

  it('a code of one purpose does not pass for another', async () => {
    await call('get_phone_vercode', { purpose: 'changepsd', phonenumber: '13800000002' });
    // The lookup includes the purpose and finds no row for reg, hence noCode. That the phone is
    // already registered does not matter here, since only the code request checks it.
    expect((await call('val_phone_vercode', { purpose: 'reg', phonenumber: '13800000002', phone_vercode: lastCode() })).errmsg).toBe(sessionTexts.noCode);
  });
});

describe('setting a password needs a recent check of the phone', () => {
  const newHash = clientPasswordHash('abcdef');

  it('registration after a check creates the account; its password logs in and is stored salted', async () => {
    await proveCode('13911112222', 'reg');
    expect((await call('reg', { username: '13911112222', password: newHash })).errcode).toBe('0');
    // New accounts are inserted with can_work 0 and can_life 1.
    expect(((await formLogin('13911112222', 'abcdef')).data as { permissions?: unknown } | undefined)?.permissions).toEqual({ work: false, life: true });
    // Read from the table directly. These two seeded accounts share the password 123456, which
    // makes them a fair pair for comparing stored hashes.
    const rows = service.db.prepare('SELECT pw_hash FROM users WHERE phone IN (?, ?)').all('13800000001', '13800000002') as Array<{ pw_hash: string }>;
    // the same password gives two different stored hashes, none of them the client's hash
    expect(new Set(rows.map((r) => r.pw_hash)).size).toBe(2);
    expect(rows.map((r) => r.pw_hash)).not.toContain(clientPasswordHash('123456'));
  });

  it.each([
    ['no check at all', async () => undefined],
    ['a check of another phone', () => proveCode('13911113333', 'reg')],
    ['a check older than ten minutes', async () => {
      await proveCode('13911112222', 'reg');
      // A proof counts while proved_ms is at or after now minus proofMs: 600000 ms later it still
      // holds, 600001 ms later it does not.
      clock += codeRules.proofMs + 1;
    }],
  ])('registration is refused after %s', async (_name, before) => {
    await before();
    expect(await call('reg', { username: '13911112222', password: newHash })).toMatchObject({ errcode: '1', errmsg: sessionTexts.notVerified });
  });

  it('one check sets one password: a second registration with it is refused', async () => {
    await proveCode('13911112222', 'reg');
    await call('reg', { username: '13911112222', password: newHash });
    // The text is registered rather than notVerified because reg looks for an existing account
    // before it looks for a proof.
    expect((await call('reg', { username: '13911112222', password: newHash })).errmsg).toBe(sessionTexts.registered);
  });

  it('a reset replaces the password and ends the sessions of the old one', async () => {
    const { token } = await formLogin('13800000002', '123456');
    expect((await call('changepsd_setpsd', { username: '13800000002', password: newHash })).errmsg).toBe(sessionTexts.notVerified);
    // a check made for a signed-in change is not one for a reset
    await proveCode('13800000002', 'modifypsd', token);
    // Proofs are matched on phone, purpose and user id. This one carries modifypsd and a user id,
    // while a reset looks for changepsd with a null id.
    expect((await call('changepsd_setpsd', { username: '13800000002', password: newHash })).errmsg).toBe(sessionTexts.notVerified);
    await proveCode('13800000002', 'changepsd');
    expect((await call('changepsd_setpsd', { username: '13800000002', password: newHash })).errcode).toBe('0');
    expect((await formLogin('13800000002', '123456')).errmsg).toBe(sessionTexts.wrongLogin);
    expect((await formLogin('13800000002', 'abcdef')).errcode).toBe('0');
    // The token was issued before the reset; setPassword revokes the user's tokens in the same
    // transaction that stores the new hash.
    expect(userOfToken(token)).toBeNull();
  });

  it('a signed-in change needs a check of the own bound phone by the same user', async () => {
    const mine = (await formLogin('13800000001', '123456')).token!;
    const other = (await formLogin('13800000002', '123456')).token!;
    expect((await call('get_phone_vercode', { purpose: 'modifypsd', phonenumber: '13800000002' }, mine)).errmsg).toBe(sessionTexts.notBoundPhone);
    // Without a token there is no user to compare the phone with, so the answer is the
    // invalid-token code and not a text about the phone.
    expect((await call('get_phone_vercode', { purpose: 'modifypsd', phonenumber: '13800000001' })).errcode).toBe(errcodes.invalidToken);
    // a check that another user made for their own phone does not let this user change anything
    await proveCode('13800000002', 'modifypsd', other);
    expect((await call('modifypsd_setpsd', { password: newHash }, mine)).errmsg).toBe(sessionTexts.notVerified);
    await proveCode('13800000001', 'modifypsd', mine);
    // This also ends the session behind the token it was called with, so anything further for this
    // account needs a new login.
    expect((await call('modifypsd_setpsd', { password: newHash }, mine)).errcode).toBe('0');
    expect((await formLogin('13800000001', 'abcdef')).errcode).toBe('0');
    // The other account keeps its password, although its own proof is still unused.
    expect((await formLogin('13800000002', '123456')).errcode).toBe('0');
  });

  it('a password that is not the client hash is refused', async () => {
    await proveCode('13911112222', 'reg');
    // The format is checked before the proof is looked up, so this refusal does not use up the
    // check just made.
    expect((await call('reg', { username: '13911112222', password: 'abcdef' })).errmsg).toBe(sessionTexts.badPassword);
  });
});

describe('pages and controls', () => {
  it('the user agreement is a plain page on port 13101', async () => {
    const res = await fetch(`http://${host}:13101${agreementPath}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    expect(html).toContain('<title>用户协议</title>');
    expect(html).not.toContain('<script');
  });

  it('a code request prints the code on the console by default', async () => {
    // Must be in place before the code request, since printCode calls console.log when the code is
    // sent.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // No options, so codes go to printCode. With the test controls off, the area returns before
    // registering the read-back route.
    const other = await startService(serviceConfig({ host: testHost('127.0.0.32'), dbFile: ':memory:', devControls: false, clientDir: '/nonexistent' }), [sessionArea()]);
    try {
      await fetch(`http://${testHost('127.0.0.32')}:8016/tf`, {
        method: 'POST',
        body: JSON.stringify(envelope('get_phone_vercode', { data: { purpose: 'reg', phonenumber: '13911112222' } })),
      });
      // All logged arguments are joined first, so other console output from the service does not
      // disturb the match.
      expect(log.mock.calls.flat().join('\n')).toMatch(/13911112222 \(reg\): \d{6}/);
      // without the test controls there is no way to read a code back
      expect((await fetch(`http://${testHost('127.0.0.32')}:8016/__dev/vercode?phone=13911112222&purpose=reg`)).status).toBe(404);
    } finally {
      // In finally, so a failed expectation leaves neither a silenced console nor a service still
      // listening.
      log.mockRestore();
      await other.close();
    }
  });
});
