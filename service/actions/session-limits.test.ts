// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serviceConfig } from '../config';
import { defaultLimits } from '../limits';
import { startService, type RunningService } from '../server';
import { caller, clientPasswordHash, devControls } from '../testing/envelope';
import { sessionArea, sessionTexts } from './session';
import { testHost } from '../../shared/test-host';

// the limits as a service without test controls has them, on a service whose clock the test moves
const host = testHost('127.0.0.131');
const base = `http://${host}:8016`;
/**
 * Service and caller both read this variable through a function, so moving it forward moves time
 * for both at once, without waiting.
 */
let clock = Date.now();
/**
 * Filled by the sendCode callback below. It is how the tests learn a code, and its length shows
 * how many were really sent.
 */
const sent: string[] = [];
let service: RunningService;

beforeAll(async () => {
  // The limits are spread from the same object the tests read their expected bounds from, so most
  // of them follow a changed default.
  service = await startService(
    serviceConfig({ host, dbFile: ':memory:', devControls: true, clientDir: '/nonexistent', limits: { ...defaultLimits, maxClockSkewMs: Number.POSITIVE_INFINITY } }),
    [sessionArea({ sendCode: (_phone, _purpose, code) => void sent.push(code) })],
    { now: () => clock },
  );
});
afterAll(() => service.close());
beforeEach(async () => {
  clock = Date.now();
  // Emptied in place, because the callback given to the service keeps pushing into this same
  // array.
  sent.length = 0;
  await devControls(base).reset();
});

const call = caller({ base, now: () => clock });
const minute = 60_000;
const askCode = (phone: string, purpose = 'reg') => call('get_phone_vercode', { purpose, phonenumber: phone });
const checkCode = (phone: string, code: string, purpose = 'reg') => call('val_phone_vercode', { purpose, phonenumber: phone, phone_vercode: code });
/**
 * The password travels as a hash, as the client sends it. The empty token marks this as a login by
 * form; the silent login further down does the reverse.
 */
const formLogin = (phone: string, password: string) => call('login', { username: phone, password: clientPasswordHash(password), token: '' });
/**
 * Certain to be wrong: 000000, unless that happens to be the code sent last, then 111111.
 */
const wrongCode = () => (sent[sent.length - 1] === '000000' ? '111111' : '000000');

describe('code requests', () => {
  it.each([
    ['a number with an account', '13800000001', 'changepsd'],
    ['a number without one', '13911112222', 'changepsd'],
    ['a new number', '13911112222', 'reg'],
    ['a registered number', '13800000001', 'reg'],
  ])('a second request within a minute is refused in words, the same for %s', async (_what, phone, purpose) => {
    // The first answer is left unchecked since it differs by case: a number without an account,
    // for one, is told so. Only the second has to be the same for all.
    await askCode(phone, purpose);
    expect(await askCode(phone, purpose)).toMatchObject({ errcode: '1', errmsg: sessionTexts.codeTooSoon });
    clock += minute + 1;
    // Past the minute the request may still be refused for another reason, such as a registered
    // number; it only must not be "too soon".
    expect((await askCode(phone, purpose)).errmsg).not.toBe(sessionTexts.codeTooSoon);
  });

  it('the sixth request within an hour is refused, a minute apart or not', async () => {
    const answers: string[] = [];
    // The requests lie just over a minute apart, so the one-minute rule never applies and only the
    // hourly count can refuse the sixth. An empty errmsg means success.
    for (let i = 0; i < 6; i++) {
      answers.push((await askCode('13911112222')).errmsg);
      clock += minute + 1;
    }
    expect(answers).toEqual([...Array(5).fill(''), sessionTexts.codeTooOften]);
    expect(sent).toHaveLength(5);
    // another purpose and another number are counted apart
    expect((await askCode('13911112222', 'changepsd')).errmsg).toBe(sessionTexts.notRegistered);
    // The code requests for the first number do not count against this one.
    expect((await askCode('13911113333')).errcode).toBe('0');
  });
});

describe('wrong codes', () => {
  it('are counted across re-issued codes: the tenth in an hour blocks the purpose, the right code included', async () => {
    const texts: string[] = [];
    // Each round asks for a new code and spends five wrong tries on it: the fifth exhausts that
    // code, and the tenth overall reaches the hourly bound.
    for (let round = 0; round < 2; round++) {
      await askCode('13911112222');
      for (let i = 0; i < 5; i++) texts.push((await checkCode('13911112222', wrongCode())).errmsg);
      clock += minute + 1;
    }
    expect(texts.slice(0, 5)).toEqual([...Array(4).fill(sessionTexts.wrongCode), sessionTexts.tooManyTries]);
    expect(texts[9]).toBe(sessionTexts.codeBlocked);
    expect((await askCode('13911112222')).errmsg).toBe(sessionTexts.codeBlocked);
    // The last code sent is the right one of the second round, because the blocked request just
    // above sent none.
    expect((await checkCode('13911112222', sent[sent.length - 1]!)).errmsg).toBe(sessionTexts.codeBlocked);
    // Moves every wrong try out of the hour, after which a new code works again.
    clock += 61 * minute;
    await askCode('13911112222');
    expect((await checkCode('13911112222', sent[sent.length - 1]!)).errcode).toBe('0');
  });

  it('spent and expired codes are pruned', async () => {
    await askCode('13911112222');
    // After two hours the first code has expired. The request for another number clears it away,
    // so only the new row is left.
    clock += 2 * 3600_000;
    await askCode('13911113333');
    expect(service.db.prepare('SELECT phone FROM vercodes').all()).toEqual([{ phone: '13911113333' }]);
  });
});

describe('code requests from one address', () => {
  // Distinct numbers of eleven digits, such as 13910000007 for i = 7, so that no limit per number
  // interferes. There must be more of them than the hourly bound.
  const numbers = Array.from({ length: 40 }, (_, i) => `1391000${String(i).padStart(4, '0')}`);
  it('are bounded per minute and per hour across numbers', async () => {
    const { perPeerPerMinute, perPeerPerHour } = defaultLimits.codes;
    let next = 0;
    const texts: string[] = [];
    // Each turn uses up one minute's allowance. The exact comparison after the loop works only
    // while the hourly bound is a multiple of the one per minute.
    for (let minuteNo = 0; texts.length < perPeerPerHour; minuteNo++) {
      for (let i = 0; i < perPeerPerMinute; i++) texts.push((await askCode(numbers[next++]!)).errmsg);
      // one more within the minute is refused, for a number never asked for
      expect((await askCode(numbers[next]!)).errmsg).toBe(sessionTexts.codeTooSoon);
      // Exactly one minute is enough, as all requests of a turn carry the same time.
      clock += minute;
    }
    expect(texts).toEqual(Array(perPeerPerHour).fill(''));
    // The clock has just moved on a minute, so the minute bound is free again and the hourly one
    // must be what refuses.
    expect((await askCode(numbers[next]!)).errmsg).toBe(sessionTexts.codeTooOften);
    expect(sent).toHaveLength(perPeerPerHour);
  });
});

describe('passwords', () => {
  it('after five wrong passwords the phone is locked with a clear text, also for the right one, for the window', async () => {
    const texts: string[] = [];
    // Five tries are answered as wrong; the sixth already finds the phone locked.
    for (let i = 0; i < 6; i++) texts.push((await formLogin('13800000001', `wrong${i}`)).errmsg);
    expect(texts).toEqual([...Array(5).fill(sessionTexts.wrongLogin), sessionTexts.passwordLocked(defaultLimits.passwords.windowMs)]);
    // Pins the wording and the 15 minutes, so this line must change with the default window.
    expect(sessionTexts.passwordLocked(defaultLimits.passwords.windowMs)).toBe('密码错误次数过多，请15分钟后再试');
    expect((await formLogin('13800000001', '123456')).errmsg).toBe(sessionTexts.passwordLocked(defaultLimits.passwords.windowMs));
    // another phone is not touched
    expect((await formLogin('13800000002', '123456')).errcode).toBe('0');
    // One millisecond past the window, so that the boundary itself does not matter.
    clock += defaultLimits.passwords.windowMs + 1;
    expect((await formLogin('13800000001', '123456')).errcode).toBe('0');
  });

  it('wrong passwords sent all at once are checked no more than the bound allows; the rest find the phone locked', async () => {
    // If checking and counting were separate steps, all 30 could be checked before the first was
    // counted. With a bound of 5, exactly 5 are told "wrong" and 25 "locked".
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => formLogin('13800000001', `wrong${i}`)));
    const texts = answers.map((a) => a.errmsg);
    expect(texts.filter((t) => t === sessionTexts.wrongLogin)).toHaveLength(defaultLimits.passwords.wrongTries);
    expect(texts.filter((t) => t === sessionTexts.passwordLocked(defaultLimits.passwords.windowMs))).toHaveLength(30 - defaultLimits.passwords.wrongTries);
  });

  it('right passwords sent all at once for one phone all sign in, one turn after another', async () => {
    // Three times the bound, 15 logins: waiting logins must not be taken for failed ones.
    const answers = await Promise.all(Array.from({ length: 3 * defaultLimits.passwords.wrongTries }, () => formLogin('13800000001', '123456')));
    expect(answers.map((a) => a.errcode)).toEqual(Array(3 * defaultLimits.passwords.wrongTries).fill('0'));
  });

  it('a phone without an account is locked the same way', async () => {
    // The count goes by phone, so it needs no account, and the answer does not tell whether one
    // exists.
    for (let i = 0; i < 5; i++) await formLogin('13911112222', 'x');
    expect((await formLogin('13911112222', 'x')).errmsg).toBe(sessionTexts.passwordLocked(defaultLimits.passwords.windowMs));
  });

  it('a right password clears the count', async () => {
    // Eight wrong tries in all, more than the bound of five; only because the right one between
    // them clears the count does the last login succeed.
    for (let i = 0; i < 4; i++) await formLogin('13800000001', 'x');
    expect((await formLogin('13800000001', '123456')).errcode).toBe('0');
    for (let i = 0; i < 4; i++) await formLogin('13800000001', 'x');
    expect((await formLogin('13800000001', '123456')).errcode).toBe('0');
  });

  it('an unknown phone takes no less time than a known one', async () => {
    const timed = async (phone: string) => {
      const t0 = performance.now();
      await formLogin(phone, '123456');
      return performance.now() - t0;
    };
    // Sorts in place and takes the middle one, the fifth of nine, so a single slow run has no
    // effect.
    const median = (times: number[]) => times.sort((a, b) => a - b)[times.length >> 1]!;
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 9; i++) {
      known.push(await timed('13800000003'));
      // A different number each time, so that none gets locked and answered early without a
      // password check.
      unknown.push(await timed(`1391111${String(i).padStart(4, '0')}`));
    }
    // Only the lower side is bounded, and the factor leaves room for noise: with a known median of
    // 50 ms, an unknown one must take more than 30.
    expect(median(unknown)).toBeGreaterThan(median(known) * 0.6);
  });
});

describe('sessions', () => {
  it('a user keeps at most ten live sessions: the eleventh login revokes the oldest', async () => {
    const tokens: string[] = [];
    // The logins lie a second apart, which makes clear which session is the oldest.
    for (let i = 0; i < 11; i++) {
      tokens.push((await formLogin('13800000002', '123456')).token!);
      clock += 1000;
    }
    // userOf gives null for a token that no longer stands for a session.
    const live = tokens.map((t) => service.tokens.userOf(t) !== null);
    expect(live).toEqual([false, ...Array(10).fill(true)]);
  });

  it.each([
    { what: 'after thirty idle days', steps: [31 * 86_400_000] },
    { what: 'after 180 days, however often used', steps: Array(7).fill(26 * 86_400_000) },
  ])('a session ends $what: the silent login answers 1001', async ({ steps }) => {
    const { token } = await formLogin('13800000002', '123456');
    // A silent login sends no name or password, just the token.
    const silent = () => call('login', { username: '', password: '', token });
    expect((await silent()).errcode).toBe('0');
    const answers: string[] = [];
    // In the second case no gap exceeds 26 days, so the idle rule never applies: six steps reach
    // day 156, and the seventh reaches 182, past the limit of 180.
    for (const ms of steps) {
      clock += ms;
      answers.push((await silent()).errcode);
    }
    expect(answers[answers.length - 1]).toBe('1001');
    // Every answer before the last must succeed. With a single step there is none before it, and
    // the check holds by itself.
    expect(answers.slice(0, -1).every((c) => c === '0')).toBe(true);
  });
});
