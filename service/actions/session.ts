/**
 * Sessions and accounts: login (form and silent), logout, phone verification codes, registration,
 * password reset and the password change of a signed-in user.
 *
 * The set-password requests carry no proof of the phone themselves, so the service remembers each
 * successful code check and sets a password only against a recent one of the same purpose.
 * Guessing is bounded: code requests per phone and purpose, wrong codes across re-issued codes,
 * and wrong passwords per phone are counted, whether or not the phone has an account.
 */
import { randomInt } from 'node:crypto';
import { errcodes, loginPhoneRule } from '../../shared/constants';
import { defineArea, fail, ok, open, signedIn, type AreaContext, type Fields } from '../area-kit';
import type { Db } from '../db';
import { HasherBusy } from '../passwords';
import type { Answer } from '../protocol/answers';
import { texts } from '../protocol/envelope';
import type { TokenUser } from '../tokens';

export const codeRules = {
  digits: 6,
  lifetimeMs: 5 * 60_000,
  /** how long a successful check lets the password be set */
  proofMs: 10 * 60_000,
} as const;

const minutes = (ms: number) => Math.max(1, Math.round(ms / 60_000));

export const sessionTexts = {
  wrongLogin: '用户名或密码错误',
  noCredentials: '请输入手机号码和密码',
  badPhone: '请输入正确的手机号码',
  badPurpose: '未知的验证类型',
  registered: '该手机号码已注册',
  notRegistered: '该手机号码未注册',
  notBoundPhone: '该手机号码不是您绑定的手机号码',
  noCode: '请先获取验证码',
  wrongCode: '验证码错误',
  tooManyTries: '验证码错误次数过多，请重新获取',
  codeGone: '验证码已失效，请重新获取',
  notVerified: '请先验证手机号码',
  badPassword: '密码格式不正确',
  codeTooSoon: '获取验证码过于频繁，请1分钟后再试',
  codeTooOften: '获取验证码次数过多，请1小时后再试',
  codeBlocked: '验证码错误次数过多，请1小时后再试',
  passwordLocked: (windowMs: number) => `密码错误次数过多，请${minutes(windowMs)}分钟后再试`,
  busy: '服务器繁忙，请稍后重试',
} as const;

type Purpose = 'reg' | 'changepsd' | 'modifypsd';
const purposes: ReadonlySet<string> = new Set<Purpose>(['reg', 'changepsd', 'modifypsd']);

/** The two codes of the outside services that the login hands to the client. */
export interface OutsideCodes {
  baidumapak: string;
  appcode: string;
}

/** Development values unless the environment gives the real ones. */
export function outsideCodes(env: NodeJS.ProcessEnv = process.env): OutsideCodes {
  return {
    baidumapak: env.SERVICE_MAP_AK || 'dev-map-ak',
    appcode: env.SERVICE_HEADLINES_APPCODE || 'dev-headlines-appcode',
  };
}

export interface SessionAreaOptions {
  /** where "sending" a code goes: the service's console */
  sendCode?: (phone: string, purpose: string, code: string) => void;
  codes?: OutsideCodes;
}

const schema = `
CREATE TABLE IF NOT EXISTS vercodes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  user_id INTEGER,
  code TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  spent INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS vercodes_phone ON vercodes(phone, purpose);
CREATE TABLE IF NOT EXISTS phone_proofs (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  user_id INTEGER,
  proved_ms INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS phone_proofs_phone ON phone_proofs(phone, purpose);
`;

/** Kinds of counted attempts. */
const attempt = { codeRequest: 'code-request', peerCodeRequest: 'code-request-peer', wrongCode: 'code-wrong', wrongPassword: 'password-wrong' } as const;
const hourMs = 3600_000;

interface UserRow {
  id: number;
  phone: string;
  pw_salt: string;
  pw_hash: string;
  can_work: number;
  can_life: number;
}

interface CodeRow {
  id: number;
  code: string;
  created_ms: number;
  wrong_tries: number;
  spent: number;
}

/** What the client sends for a password: its 64-character hex hash. */
const isClientHash = (hash: string): boolean => /^[0-9a-f]{64}$/i.test(hash);

function newCode(): string {
  return String(randomInt(0, 10 ** codeRules.digits)).padStart(codeRules.digits, '0');
}

function printCode(phone: string, purpose: string, code: string): void {
  console.log(`[验证码] ${phone} (${purpose}): ${code}`);
}

export function sessionArea(options: SessionAreaOptions = {}) {
  const sendCode = options.sendCode ?? printCode;
  const codes = options.codes ?? outsideCodes();

  return defineArea({
    name: 'session',
    schema,
    actions: (ctx) => sessionActions(ctx, sendCode, codes),
    routes: (ctx) => {
      if (!ctx.dev.enabled) return;
      const newest = ctx.db.prepare('SELECT code FROM vercodes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1');
      ctx.apps.json.get('/__dev/vercode', async (req, reply) => {
        const { phone, purpose } = req.query as { phone?: string; purpose?: string };
        if (!phone || !purpose) return reply.code(400).send({ ok: false, error: 'phone and purpose required' });
        const row = newest.get(phone, purpose) as { code: string } | undefined;
        if (!row) return reply.code(404).send({ ok: false, error: 'no code' });
        return { ok: true, phone, purpose, code: row.code };
      });
    },
  });
}

function sessionActions(ctx: AreaContext, sendCode: NonNullable<SessionAreaOptions['sendCode']>, codes: OutsideCodes) {
  const { db, tokens, hasher, attempts, limits, now } = ctx;
  const q = queries(db);

  function loginAnswer(user: Pick<UserRow, 'id' | 'can_work' | 'can_life'>, token: string): Answer {
    return ok(
      {
        userid: String(user.id),
        info: { baidu: { baidumapak: codes.baidumapak }, aliyun: { appcode: codes.appcode } },
        permissions: { work: user.can_work === 1, life: user.can_life === 1 },
      },
      { token },
    );
  }

  /** Hashing waits its turn; a queue too long to wait in is told so at once. */
  async function hashing<T>(work: () => Promise<T>): Promise<T | Answer> {
    try {
      return await work();
    } catch (error) {
      if (error instanceof HasherBusy) return fail(errcodes.general, sessionTexts.busy);
      throw error;
    }
  }
  const isAnswer = (value: unknown): value is Answer => typeof value === 'object' && value !== null && 'errcode' in value;

  /**
   * Password checks running per phone. A check counts against the bound from before its hash
   * starts: with wrong tries already counted and checks running at the bound, the next waits for
   * one to end, so a burst of tries checks no more than the bound allows, while right ones still
   * go through one turn after another.
   */
  const checking = new Map<string, { running: number; waiting: Array<() => void> }>();

  async function turnToCheck(phone: string): Promise<boolean> {
    const { wrongTries, windowMs } = limits.passwords;
    for (;;) {
      const wrong = attempts.count(attempt.wrongPassword, phone, windowMs);
      if (wrong >= wrongTries) return false;
      const entry = checking.get(phone) ?? { running: 0, waiting: [] };
      checking.set(phone, entry);
      if (wrong + entry.running < wrongTries) {
        entry.running++;
        return true;
      }
      await new Promise<void>((resolve) => entry.waiting.push(resolve));
    }
  }

  function checked(phone: string): void {
    const entry = checking.get(phone)!;
    entry.running--;
    for (const wake of entry.waiting.splice(0)) wake();
    if (entry.running === 0) checking.delete(phone);
  }

  async function formLogin(phone: string, password: string): Promise<Answer> {
    // counted per phone, account or not, so the lock tells nothing either
    if (!(await turnToCheck(phone))) return fail(errcodes.general, sessionTexts.passwordLocked(limits.passwords.windowMs));
    try {
      const user = q.userByPhone(phone);
      // an unknown phone or a malformed hash costs one hash as well, so timing tells nothing
      const stored = user && isClientHash(password) ? { salt: user.pw_salt, hash: user.pw_hash } : null;
      const matched = await hashing(() => hasher.matches(password.toLowerCase(), stored));
      if (isAnswer(matched)) return matched;
      if (!matched || !user) {
        attempts.add(attempt.wrongPassword, phone);
        return fail(errcodes.general, sessionTexts.wrongLogin);
      }
      attempts.clear(attempt.wrongPassword, phone);
      return loginAnswer(user, tokens.issue(user.id));
    } finally {
      checked(phone);
    }
  }

  /** The checks both code operations share: the target, or the refusal. */
  function codeTarget(f: Fields, user: TokenUser | null): { phone: string; purpose: Purpose; userId: number | null } | Answer {
    const purpose = f.text('purpose');
    const phone = f.text('phonenumber');
    if (!purposes.has(purpose)) return fail(errcodes.general, sessionTexts.badPurpose);
    if (!loginPhoneRule.test(phone)) return fail(errcodes.general, sessionTexts.badPhone);
    if (purpose !== 'modifypsd') return { phone, purpose: purpose as Purpose, userId: null };
    if (!user) return fail(errcodes.invalidToken, texts.invalidToken);
    if (phone !== user.phone) return fail(errcodes.general, sessionTexts.notBoundPhone);
    return { phone, purpose: 'modifypsd', userId: user.id };
  }

  const isBlocked = (key: string) => attempts.count(attempt.wrongCode, key, hourMs) >= limits.codes.wrongTriesPerHour;

  const hasProof = (phone: string, purpose: Purpose, userId: number | null) => q.recentProof(phone, purpose, userId, now() - codeRules.proofMs) !== undefined;

  /** Takes the recent, unused proof of a code check; false when there is none. */
  function takeProof(phone: string, purpose: Purpose, userId: number | null): boolean {
    const proof = q.recentProof(phone, purpose, userId, now() - codeRules.proofMs);
    if (!proof) return false;
    q.useProof(proof.id);
    return true;
  }

  /** The number and new password hash of a set-password request, or the refusal of them. */
  function newCredentials(f: Fields): { phone: string; password: string } | Answer {
    const phone = f.text('username');
    const password = f.text('password');
    if (!loginPhoneRule.test(phone)) return fail(errcodes.general, sessionTexts.badPhone);
    if (!isClientHash(password)) return fail(errcodes.general, sessionTexts.badPassword);
    return { phone, password };
  }

  /** Sets the password once the proof holds; a new password ends every session the old one opened. */
  async function setPassword(user: { id: number } | null, phone: string, purpose: Purpose, clientHash: string, whenMissing: string): Promise<Answer> {
    // no hashing for a request that could not use it
    if (!hasProof(phone, purpose, user ? user.id : null)) return fail(errcodes.general, sessionTexts.notVerified);
    const stored = await hashing(() => hasher.store(clientHash.toLowerCase()));
    if (isAnswer(stored)) return stored;
    // checked after hashing, in one transaction, so two requests cannot both use one proof
    return db.transaction((): Answer => {
      const target = user ?? q.userByPhone(phone);
      if (!target) return fail(errcodes.general, whenMissing);
      if (!takeProof(phone, purpose, user ? user.id : null)) return fail(errcodes.general, sessionTexts.notVerified);
      q.setPassword(target.id, stored.salt, stored.hash);
      tokens.revokeAllOf(target.id);
      return ok();
    })();
  }

  return {
    login: open(async ({ fields: f }) => {
      const username = f.text('username');
      if (username !== '') return formLogin(username, f.text('password'));
      const token = f.text('token');
      if (token === '') return fail(errcodes.general, sessionTexts.noCredentials);
      const user = tokens.userOf(token);
      if (!user) return fail(errcodes.invalidToken, texts.invalidToken);
      // the silent login goes on with the session it was given
      return loginAnswer(user, token);
    }),

    logout: open(({ fields: f }) => {
      const token = f.text('token');
      if (token !== '') tokens.revoke(token);
      return ok();
    }),

    get_phone_vercode: open(({ fields: f, user, peer }) => {
      const target = codeTarget(f, user);
      if ('errcode' in target) return target;
      const { phone, purpose, userId } = target;
      const key = `${phone} ${purpose}`;
      // the same refusals for every number, before anything tells whether it has an account
      if (isBlocked(key)) return fail(errcodes.general, sessionTexts.codeBlocked);
      if (attempts.count(attempt.codeRequest, key, 60_000) >= limits.codes.perMinute) return fail(errcodes.general, sessionTexts.codeTooSoon);
      if (attempts.count(attempt.codeRequest, key, hourMs) >= limits.codes.perHour) return fail(errcodes.general, sessionTexts.codeTooOften);
      // and per address, so one peer cannot have codes sent to many numbers
      if (attempts.count(attempt.peerCodeRequest, peer, 60_000) >= limits.codes.perPeerPerMinute) return fail(errcodes.general, sessionTexts.codeTooSoon);
      if (attempts.count(attempt.peerCodeRequest, peer, hourMs) >= limits.codes.perPeerPerHour) return fail(errcodes.general, sessionTexts.codeTooOften);
      attempts.add(attempt.codeRequest, key);
      attempts.add(attempt.peerCodeRequest, peer);
      const registered = q.userByPhone(phone) !== undefined;
      if (purpose === 'reg' && registered) return fail(errcodes.general, sessionTexts.registered);
      if (purpose === 'changepsd' && !registered) return fail(errcodes.general, sessionTexts.notRegistered);
      const code = newCode();
      db.transaction(() => {
        q.pruneCodes(now() - codeRules.lifetimeMs - hourMs);
        // only the newest code counts
        q.spendCodes(phone, purpose);
        q.addCode(phone, purpose, userId, code, now());
      })();
      sendCode(phone, purpose, code);
      return ok();
    }),

    val_phone_vercode: open(({ fields: f, user }) => {
      const target = codeTarget(f, user);
      if ('errcode' in target) return target;
      const { phone, purpose, userId } = target;
      const key = `${phone} ${purpose}`;
      if (isBlocked(key)) return fail(errcodes.general, sessionTexts.codeBlocked);
      const typed = f.text('phone_vercode');
      return db.transaction((): Answer => {
        const row = q.newestCode(phone, purpose, userId);
        if (!row) return fail(errcodes.general, sessionTexts.noCode);
        if (row.spent === 1 || now() - row.created_ms > codeRules.lifetimeMs) {
          q.spendCode(row.id);
          return fail(errcodes.general, sessionTexts.codeGone);
        }
        if (typed !== row.code) {
          const tries = row.wrong_tries + 1;
          const isSpent = tries >= limits.codes.wrongTriesPerCode;
          q.setWrongTries(row.id, tries, isSpent);
          attempts.add(attempt.wrongCode, key);
          if (isBlocked(key)) return fail(errcodes.general, sessionTexts.codeBlocked);
          return fail(errcodes.general, isSpent ? sessionTexts.tooManyTries : sessionTexts.wrongCode);
        }
        q.spendCode(row.id);
        q.addProof(phone, purpose, userId, now());
        return ok();
      })();
    }),

    reg: open(async ({ fields: f }) => {
      const given = newCredentials(f);
      if ('errcode' in given) return given;
      const { phone, password } = given;
      if (q.userByPhone(phone)) return fail(errcodes.general, sessionTexts.registered);
      if (!hasProof(phone, 'reg', null)) return fail(errcodes.general, sessionTexts.notVerified);
      const stored = await hashing(() => hasher.store(password.toLowerCase()));
      if (isAnswer(stored)) return stored;
      return db.transaction((): Answer => {
        if (q.userByPhone(phone)) return fail(errcodes.general, sessionTexts.registered);
        if (!takeProof(phone, 'reg', null)) return fail(errcodes.general, sessionTexts.notVerified);
        q.addUser(phone, `用户${phone.slice(-4)}`, stored.salt, stored.hash, Math.floor(now() / 1000));
        return ok();
      })();
    }),

    changepsd_setpsd: open(async ({ fields: f }) => {
      const given = newCredentials(f);
      if ('errcode' in given) return given;
      if (!q.userByPhone(given.phone)) return fail(errcodes.general, sessionTexts.notRegistered);
      return setPassword(null, given.phone, 'changepsd', given.password, sessionTexts.notRegistered);
    }),

    modifypsd_setpsd: signedIn(async ({ fields: f, user }) => {
      const password = f.text('password');
      if (!isClientHash(password)) return fail(errcodes.general, sessionTexts.badPassword);
      return setPassword(user, user.phone, 'modifypsd', password, sessionTexts.notRegistered);
    }),
  };
}

/** Every statement of the area, prepared once; values always go in as parameters. */
function queries(db: Db) {
  const userByPhone = db.prepare('SELECT id, phone, pw_salt, pw_hash, can_work, can_life FROM users WHERE phone = ?');
  const addUser = db.prepare(
    `INSERT INTO users (phone, nickname, pw_salt, pw_hash, can_work, can_life, created_at) VALUES (?, ?, ?, ?, 0, 1, ?)`,
  );
  const setPassword = db.prepare('UPDATE users SET pw_salt = ?, pw_hash = ? WHERE id = ?');
  const spendCodes = db.prepare('UPDATE vercodes SET spent = 1 WHERE phone = ? AND purpose = ? AND spent = 0');
  const pruneCodes = db.prepare('DELETE FROM vercodes WHERE created_ms < ?');
  const addCode = db.prepare('INSERT INTO vercodes (phone, purpose, user_id, code, created_ms) VALUES (?, ?, ?, ?, ?)');
  const newestCode = db.prepare(
    `SELECT id, code, created_ms, wrong_tries, spent FROM vercodes
     WHERE phone = ? AND purpose = ? AND user_id IS ? ORDER BY id DESC LIMIT 1`,
  );
  const spendCode = db.prepare('UPDATE vercodes SET spent = 1 WHERE id = ?');
  const setWrongTries = db.prepare('UPDATE vercodes SET wrong_tries = ?, spent = ? WHERE id = ?');
  const addProof = db.prepare('INSERT INTO phone_proofs (phone, purpose, user_id, proved_ms) VALUES (?, ?, ?, ?)');
  const recentProof = db.prepare(
    `SELECT id FROM phone_proofs
     WHERE phone = ? AND purpose = ? AND user_id IS ? AND used = 0 AND proved_ms >= ? ORDER BY id DESC LIMIT 1`,
  );
  const useProof = db.prepare('UPDATE phone_proofs SET used = 1 WHERE id = ?');
  return {
    userByPhone: (phone: string) => userByPhone.get(phone) as UserRow | undefined,
    addUser: (phone: string, nickname: string, salt: string, hash: string, createdAt: number) =>
      void addUser.run(phone, nickname, salt, hash, createdAt),
    setPassword: (id: number, salt: string, hash: string) => void setPassword.run(salt, hash, id),
    spendCodes: (phone: string, purpose: string) => void spendCodes.run(phone, purpose),
    pruneCodes: (before: number) => void pruneCodes.run(before),
    addCode: (phone: string, purpose: string, userId: number | null, code: string, ms: number) =>
      void addCode.run(phone, purpose, userId, code, ms),
    newestCode: (phone: string, purpose: string, userId: number | null) => newestCode.get(phone, purpose, userId) as CodeRow | undefined,
    spendCode: (id: number) => void spendCode.run(id),
    setWrongTries: (id: number, tries: number, spent: boolean) => void setWrongTries.run(tries, spent ? 1 : 0, id),
    addProof: (phone: string, purpose: string, userId: number | null, ms: number) => void addProof.run(phone, purpose, userId, ms),
    recentProof: (phone: string, purpose: string, userId: number | null, since: number) =>
      recentProof.get(phone, purpose, userId, since) as { id: number } | undefined,
    useProof: (id: number) => void useProof.run(id),
  };
}
