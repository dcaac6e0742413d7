/**
 * The account operations of `app`: logout, the phone verification code and its check, and the
 * setting of a password after registration, reset or a signed-in change. They share the fixed
 * operations' sender; each completes once, with its own text on success.
 */
import { LOCAL_KEYS } from '../contract/index';
import { ValPhonenumber1 } from '../regexp';
import type { AppContext, ResultCallback } from './deps';
import type { EnvelopePart } from './envelope';
import { BAD_PHONE } from './login';
import type { RequestPart } from './request';

export const CODE_SENT = '验证码已经发送到您手机上';
export const CODE_RIGHT = '验证码正确';
export const BAD_CODE = '请输入正确的验证码';

export function sessionOpsPart(ctx: AppContext, parts: { request: RequestPart; envelope: EnvelopePart }) {
  const { deps, config } = ctx;
  const { sendEnvelope, finisher } = parts.request;
  const { encryPsd } = parts.envelope;

  /** On success the caller gets the operation's own text; a failure passes as it came. */
  const succeedingWith =
    (text: string, callback: ResultCallback): ResultCallback =>
    (result, success, ...codes) =>
      success ? callback(text, true) : callback(result, false, ...codes);

  function logout(callback: ResultCallback): void {
    sendEnvelope(
      // the token travels in data: the envelope of a logout has none
      { action: 'logout', data: { token: deps.localStore.get(LOCAL_KEYS.token) ?? '' }, token: 'omit', url: config.connectUrl, label: '注销', colon: ':' },
      succeedingWith('', callback),
    );
  }

  function getPhonevercode(phonenumber: string, purpose: string, callback: ResultCallback, haveToken = false): void {
    if (!ValPhonenumber1(phonenumber)) {
      finisher(callback)(BAD_PHONE, false);
      return;
    }
    sendEnvelope(
      {
        action: 'get_phone_vercode',
        data: { purpose, phonenumber },
        token: haveToken ? 'stored' : 'omit',
        url: config.connectUrl,
        label: '获取手机验证码',
        colon: '：',
      },
      succeedingWith(CODE_SENT, callback),
    );
  }

  function valPhonevercode(phonenumber: string, code: string, purpose: string, callback: ResultCallback, haveToken = false): void {
    if (typeof code !== 'string' || [...code].length !== 6) {
      finisher(callback)(BAD_CODE, false);
      return;
    }
    sendEnvelope(
      {
        action: 'val_phone_vercode',
        data: { purpose, phonenumber, phone_vercode: code },
        token: haveToken ? 'stored' : 'omit',
        url: config.connectUrl,
        label: '判断手机验证码是否正确',
        colon: '：',
      },
      succeedingWith(CODE_RIGHT, callback),
    );
  }

  function regSetpsd(phonenumber: string, password: string, action: string, callback: ResultCallback): void {
    sendEnvelope(
      { action, data: { username: phonenumber, password: encryPsd(password) }, token: 'omit', url: config.connectUrl, label: '设置密码', colon: '：' },
      succeedingWith('', callback),
    );
  }

  function modifyPsdSetPsd(password: string, callback: ResultCallback): void {
    sendEnvelope(
      { action: 'modifypsd_setpsd', data: { password: encryPsd(password) }, token: 'stored', url: config.connectUrl, label: '设置密码', colon: '：' },
      succeedingWith('', callback),
    );
  }

  return { logout, getPhonevercode, valPhonevercode, regSetpsd, modifyPsdSetPsd };
}
