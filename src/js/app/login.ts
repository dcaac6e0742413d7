/**
 * The two logins of the login screen: silent with the stored session token, or from the form.
 * Both mark the web views' user agent with the token and keep the session keys; the screen only
 * shows the outcome and opens the main screen.
 */
import { sessionMarker } from '../../../shared/constants';
import type { RuntimeNavigator } from '../../runtime/navigator';
import type { TextStore } from '../../runtime/stores';
import { ValPhonenumber1, ValPsd } from '../regexp';
import { textOr } from '../values';
// the login's decoder alone: the first screen does not carry every screen's decoders
import { decodeLoginAnswer, decodeLoginData, type LoginData } from './decoders/login-answer';
import type { ResultCallback } from './deps';
import type { SendInfo } from './request';
import { isNoAnswerText, UNPARSABLE } from './transport-texts';
import { LOCAL_KEYS, RUNTIME_KEYS, type TabPermissions } from '../contract/index';

export type { TabPermissions };

export const UA_MARKER = sessionMarker;

export const BAD_PHONE = '请输入正确的手机号码';
export const BAD_PASSWORD = '密码不能为空，且不少于6个字符';

/** The user agent cut before an earlier marker, with the marker of this token appended: never two. */
export function markedUserAgent(userAgent: string, token: string): string {
  const at = userAgent.indexOf(UA_MARKER);
  const bare = at < 0 ? userAgent : userAgent.slice(0, at);
  return `${bare}${UA_MARKER}${token})`;
}

/** The toast of a form that must not be sent, or null when it may go. */
export function loginFormProblem(phone: string, password: string): string | null {
  if (!ValPhonenumber1(phone)) return BAD_PHONE;
  if (!ValPsd(password)) return BAD_PASSWORD;
  return null;
}

export interface LoginDeps {
  app: { GenDataSend(sendInfo: SendInfo, callback: ResultCallback): void; encryPsd(password: string): string; connectUrl: string };
  localStore: TextStore;
  runtimeStore: TextStore;
  navigator: Pick<RuntimeNavigator, 'getUserAgent' | 'setUserAgent' | 'removeSessionCookie'>;
}

/** `noAnswer`: the request got no answer (no network, or none in time), so trying again may help. */
export type LoginOutcome = { ok: true; permissions: TabPermissions } | { ok: false; text: string; noAnswer: boolean };

export function createLogin({ app, localStore, runtimeStore, navigator }: LoginDeps) {
  function markUserAgent(token: string): void {
    navigator.setUserAgent(markedUserAgent(navigator.getUserAgent(), token));
  }

  /** `$userid` and the two outside-service codes; a member the answer lacks leaves its key as it was. */
  function storeAnswerData(data: LoginData): void {
    if (data.userid !== null) localStore.set(LOCAL_KEYS.userId, data.userid);
    if (data.baidumapak !== null) runtimeStore.set(RUNTIME_KEYS.baiduMapAk, data.baidumapak);
    if (data.appcode !== null) runtimeStore.set(RUNTIME_KEYS.aliyunAppCode, data.appcode);
  }

  function failed(text: unknown, done: (outcome: LoginOutcome) => void, errcode?: string): void {
    localStore.remove(LOCAL_KEYS.userId);
    done({ ok: false, text: textOr(text), noAnswer: errcode === undefined && isNoAnswerText(text) });
  }

  /** The stored session token, or null when there is none (an empty one counts as none). */
  function storedToken(): string | null {
    const token = localStore.get(LOCAL_KEYS.token);
    return token ? token : null;
  }

  /** Logs in with the stored token, which stays as it is whatever the answer says. */
  function silentLogin(token: string, done: (outcome: LoginOutcome) => void): void {
    app.GenDataSend(
      {
        action: 'login',
        url: app.connectUrl,
        text: '自动登录',
        token: false,
        crossDomain: false,
        sendData: { username: '', password: '', token },
      },
      (result, success, errcode) => {
        if (!success) return failed(result, done, errcode);
        const data = decodeLoginData(result);
        markUserAgent(token);
        storeAnswerData(data);
        done({ ok: true, permissions: data.permissions });
      },
    );
  }

  /** Logs in with the typed phone number and password; the caller has checked the form. */
  function formLogin(phone: string, password: string, done: (outcome: LoginOutcome) => void): void {
    app.GenDataSend(
      {
        action: 'login',
        url: app.connectUrl,
        text: '登录',
        token: false,
        crossDomain: false,
        receiveRawData: true,
        sendData: { username: phone, password: app.encryPsd(password), token: '' },
      },
      (result, success, errcode) => {
        if (!success) return failed(result, done, errcode);
        const answer = decodeLoginAnswer(result);
        if (!answer) return failed(UNPARSABLE, done);
        const { token, data } = answer;
        markUserAgent(token);
        navigator.removeSessionCookie();
        storeAnswerData(data);
        localStore.set(LOCAL_KEYS.token, token);
        runtimeStore.set(RUNTIME_KEYS.token, token);
        localStore.set(LOCAL_KEYS.userName, phone);
        done({ ok: true, permissions: data.permissions });
      },
    );
  }

  return { storedToken, silentLogin, formLogin };
}
