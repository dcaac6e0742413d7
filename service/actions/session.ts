/**
 * Sessions and accounts: login (form and silent), logout, phone verification codes, registration,
 * password reset and the password change of a signed-in user.
 *
 * The set-password requests carry no proof of the phone themselves, so the service remembers each
 * successful code check and sets a password only against a recent one of the same purpose.
 */
import { randomInt } from 'node:crypto';
import type { Db } from '../db';
import { passwordMatches, storePassword } from '../passwords';
import { fail, ok, type Answer } from '../protocol/answers';
import { texts } from '../protocol/envelope';
import { errcodes, jsonPaths } from '../protocol/shared';
import { issueToken, revokeToken, revokeTokensOf, userOfToken, type TokenUser } from '../protocol/tokens';
import type { Configure } from '../server';

export const codeRules = {
  digits: 6,
  lifetimeMs: 5 * 60_000,
  /** the fifth wrong try spends the code */
  wrongTries: 5,
  /** how long a successful check lets the password be set */
  proofMs: 10 * 60_000,
} as const;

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
  now?: () => number;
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

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The login form and every code request take 9 or 11 digits. */
const isPhone = (phone: string): boolean => /^(?:\d{9}|\d{11})$/.test(phone);
/** What the client sends for a password: its 64-character hex hash. */
const isClientHash = (hash: string): boolean => /^[0-9a-f]{64}$/i.test(hash);

function newCode(): string {
  return String(randomInt(0, 10 ** codeRules.digits)).padStart(codeRules.digits, '0');
}

function printCode(phone: string, purpose: string, code: string): void {
  console.log(`[验证码] ${phone} (${purpose}): ${code}`);
}

export function sessionArea(options: SessionAreaOptions = {}): Configure {
  const now = options.now ?? Date.now;
  const sendCode = options.sendCode ?? printCode;
  const codes = options.codes ?? outsideCodes();

  return (apps, ctx) => {
    const { db, actions, dev } = ctx;
    db.exec(schema);
    dev.onReset(() => db.exec('DELETE FROM vercodes; DELETE FROM phone_proofs;'));
    const q = queries(db);
    const on = (action: string, needsToken: boolean, handler: Parameters<typeof actions.register>[4]) =>
      actions.register('json', jsonPaths.request, action, { needsToken }, handler);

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

    on('login', false, ({ data }) => {
      const d = record(data);
      const username = text(d.username);
      if (username !== '') {
        const user = q.userByPhone(username);
        const password = text(d.password);
        if (!user || !isClientHash(password) || !passwordMatches(password.toLowerCase(), { salt: user.pw_salt, hash: user.pw_hash })) {
          return fail(errcodes.general, sessionTexts.wrongLogin);
        }
        return loginAnswer(user, issueToken(db, user.id));
      }
      const token = text(d.token);
      if (token === '') return fail(errcodes.general, sessionTexts.noCredentials);
      const user = userOfToken(db, token);
      if (!user) return fail(errcodes.invalidToken, texts.invalidToken);
      // the silent login goes on with the session it was given
      return loginAnswer(user, token);
    });

    on('logout', false, ({ data }) => {
      const token = text(record(data).token);
      if (token !== '') revokeToken(db, token);
      return ok();
    });

    /** The checks both code operations share; a text is the refusal. */
    function codeTarget(data: unknown, user: TokenUser | null): { phone: string; purpose: Purpose; userId: number | null } | Answer {
      const d = record(data);
      const purpose = text(d.purpose);
      const phone = text(d.phonenumber);
      if (!purposes.has(purpose)) return fail(errcodes.general, sessionTexts.badPurpose);
      if (!isPhone(phone)) return fail(errcodes.general, sessionTexts.badPhone);
      if (purpose !== 'modifypsd') return { phone, purpose: purpose as Purpose, userId: null };
      if (!user) return fail(errcodes.invalidToken, texts.invalidToken);
      if (phone !== user.phone) return fail(errcodes.general, sessionTexts.notBoundPhone);
      return { phone, purpose: 'modifypsd', userId: user.id };
    }

    on('get_phone_vercode', false, ({ data, user }) => {
      const target = codeTarget(data, user);
      if ('errcode' in target) return target;
      const { phone, purpose, userId } = target;
      const registered = q.userByPhone(phone) !== undefined;
      if (purpose === 'reg' && registered) return fail(errcodes.general, sessionTexts.registered);
      if (purpose === 'changepsd' && !registered) return fail(errcodes.general, sessionTexts.notRegistered);
      const code = newCode();
      db.transaction(() => {
        // only the newest code counts
        q.spendCodes(phone, purpose);
        q.addCode(phone, purpose, userId, code, now());
      })();
      sendCode(phone, purpose, code);
      return ok();
    });

    on('val_phone_vercode', false, ({ data, user }) => {
      const target = codeTarget(data, user);
      if ('errcode' in target) return target;
      const { phone, purpose, userId } = target;
      const typed = text(record(data).phone_vercode);
      return db.transaction((): Answer => {
        const row = q.newestCode(phone, purpose, userId);
        if (!row) return fail(errcodes.general, sessionTexts.noCode);
        if (row.spent === 1 || now() - row.created_ms > codeRules.lifetimeMs) {
          q.spendCode(row.id);
          return fail(errcodes.general, sessionTexts.codeGone);
        }
        if (typed !== row.code) {
          const tries = row.wrong_tries + 1;
          q.setWrongTries(row.id, tries, tries >= codeRules.wrongTries);
          return fail(errcodes.general, tries >= codeRules.wrongTries ? sessionTexts.tooManyTries : sessionTexts.wrongCode);
        }
        q.spendCode(row.id);
        q.addProof(phone, purpose, userId, now());
        return ok();
      })();
    });

    /** Takes the recent, unused proof of a code check; false when there is none. */
    function takeProof(phone: string, purpose: Purpose, userId: number | null): boolean {
      const proof = q.recentProof(phone, purpose, userId, now() - codeRules.proofMs);
      if (!proof) return false;
      q.useProof(proof.id);
      return true;
    }

    function setPassword(userId: number, clientHash: string): void {
      const pw = storePassword(clientHash.toLowerCase());
      q.setPassword(userId, pw.salt, pw.hash);
      // a new password ends every session that the old one opened
      revokeTokensOf(db, userId);
    }

    /** The number and new password hash of a set-password request, or the refusal of them. */
    function newCredentials(data: unknown): { phone: string; password: string } | Answer {
      const d = record(data);
      const phone = text(d.username);
      const password = text(d.password);
      if (!isPhone(phone)) return fail(errcodes.general, sessionTexts.badPhone);
      if (!isClientHash(password)) return fail(errcodes.general, sessionTexts.badPassword);
      return { phone, password };
    }

    on('reg', false, ({ data }) => {
      const given = newCredentials(data);
      if ('errcode' in given) return given;
      const { phone, password } = given;
      return db.transaction((): Answer => {
        if (q.userByPhone(phone)) return fail(errcodes.general, sessionTexts.registered);
        if (!takeProof(phone, 'reg', null)) return fail(errcodes.general, sessionTexts.notVerified);
        const pw = storePassword(password.toLowerCase());
        q.addUser(phone, `用户${phone.slice(-4)}`, pw.salt, pw.hash, Math.floor(now() / 1000));
        return ok();
      })();
    });

    on('changepsd_setpsd', false, ({ data }) => {
      const given = newCredentials(data);
      if ('errcode' in given) return given;
      const { phone, password } = given;
      return db.transaction((): Answer => {
        const user = q.userByPhone(phone);
        if (!user) return fail(errcodes.general, sessionTexts.notRegistered);
        if (!takeProof(phone, 'changepsd', null)) return fail(errcodes.general, sessionTexts.notVerified);
        setPassword(user.id, password);
        return ok();
      })();
    });

    on('modifypsd_setpsd', true, ({ data, user }) => {
      const password = text(record(data).password);
      if (!isClientHash(password)) return fail(errcodes.general, sessionTexts.badPassword);
      const me = user!;
      return db.transaction((): Answer => {
        if (!takeProof(me.phone, 'modifypsd', me.id)) return fail(errcodes.general, sessionTexts.notVerified);
        setPassword(me.id, password);
        return ok();
      })();
    });

    if (dev.enabled) {
      apps.json.get('/__dev/vercode', async (req, reply) => {
        const { phone, purpose } = req.query as { phone?: string; purpose?: string };
        if (!phone || !purpose) return reply.code(400).send({ ok: false, error: 'phone and purpose required' });
        const row = q.newestCodeAny(phone, purpose);
        if (!row) return reply.code(404).send({ ok: false, error: 'no code' });
        return { ok: true, phone, purpose, code: row.code };
      });
    }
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
  const addCode = db.prepare('INSERT INTO vercodes (phone, purpose, user_id, code, created_ms) VALUES (?, ?, ?, ?, ?)');
  const newestCode = db.prepare(
    `SELECT id, code, created_ms, wrong_tries, spent FROM vercodes
     WHERE phone = ? AND purpose = ? AND user_id IS ? ORDER BY id DESC LIMIT 1`,
  );
  const newestCodeAny = db.prepare('SELECT code FROM vercodes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1');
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
    addCode: (phone: string, purpose: string, userId: number | null, code: string, ms: number) =>
      void addCode.run(phone, purpose, userId, code, ms),
    newestCode: (phone: string, purpose: string, userId: number | null) => newestCode.get(phone, purpose, userId) as CodeRow | undefined,
    newestCodeAny: (phone: string, purpose: string) => newestCodeAny.get(phone, purpose) as { code: string } | undefined,
    spendCode: (id: number) => void spendCode.run(id),
    setWrongTries: (id: number, tries: number, spent: boolean) => void setWrongTries.run(tries, spent ? 1 : 0, id),
    addProof: (phone: string, purpose: string, userId: number | null, ms: number) => void addProof.run(phone, purpose, userId, ms),
    recentProof: (phone: string, purpose: string, userId: number | null, since: number) =>
      recentProof.get(phone, purpose, userId, since) as { id: number } | undefined,
    useProof: (id: number) => void useProof.run(id),
  };
}
