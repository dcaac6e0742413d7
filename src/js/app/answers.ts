/**
 * What the client does with a failed answer: the end of an expired session ("1001"), the
 * new-version dialog ("2001"), and the text the screen shows.
 */
import { isWebAddress } from '../../runtime/device';
import { windows } from '../../runtime/windows';
import { LOCAL_KEYS, RUNTIME_KEYS } from '../contract/index';
import { errcode_invalidToken, errcode_verOverdueno } from './config';
import type { AppContext } from './deps';

export interface NewestVersion {
  ver?: unknown;
  size?: unknown;
  url?: unknown;
}

export interface ResponseEnvelope {
  errcode?: unknown;
  errmsg?: unknown;
  data?: unknown;
  subcode?: unknown;
  submsg?: unknown;
  token?: unknown;
  newestversion?: NewestVersion;
  [key: string]: unknown;
}

export const EXPIRED_ALERT = '登录已经过期，请重新登录！';

/** Codes are compared by their decimal text: the number 1001 is the code "1001". */
export function codeText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function optionalText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

export function isAnswerObject(value: unknown): value is ResponseEnvelope {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Shared by every window: the first "1001" ends the session, the ones that follow it do not alert
 * or restart again. The epoch counts restarts, so an answer to a request sent before the last
 * restart never touches the session that began after it.
 */
const session = { ending: false, epoch: 0 };

export function sessionEpoch(): number {
  return session.epoch;
}

export function clientRestarted(): void {
  session.ending = false;
  session.epoch++;
}

windows.onRestart(clientRestarted);

export function newVersionMessage(v: NewestVersion): string {
  return `检测到有新版本${codeText(v.ver)}，大小为${codeText(v.size)}MB，是否更新？`;
}

export function answersPart({ deps }: AppContext) {
  const { localStore, runtimeStore, dialogs, device, push, logger } = deps;

  function clearStorage(): void {
    localStore.remove(LOCAL_KEYS.userId);
    localStore.remove(LOCAL_KEYS.token);
    // the runtime store's copy of the token must not outlive the session either
    runtimeStore.remove(RUNTIME_KEYS.token);
  }

  function invalidToken(sentInEpoch: number = session.epoch): void {
    if (sentInEpoch !== session.epoch) return;
    clearStorage();
    if (session.ending) return;
    session.ending = true;
    push.clear();
    dialogs.alert(EXPIRED_ALERT);
    device.restart();
  }

  function showNewVersion(newest: NewestVersion | undefined): void {
    const v = isAnswerObject(newest) ? newest : {};
    dialogs.confirm(newVersionMessage(v), '版本不可用', ['否', '是'], (index) => {
      if (index !== 1) return;
      const url = typeof v.url === 'string' ? v.url : '';
      // only a web address goes to the system; anything else in the answer is not followed
      if (isWebAddress(url)) device.openURL(url);
      else logger.logError('newestversion.url is not a web address: ', url);
    });
  }

  /** Takes a failed answer and gives the text the caller shows. */
  function recvDatadispose(answer: unknown, sentInEpoch?: number): string {
    if (!isAnswerObject(answer)) return '';
    const code = codeText(answer.errcode);
    const errmsg = codeText(answer.errmsg);
    if (code === errcode_invalidToken) {
      invalidToken(sentInEpoch);
      return errmsg;
    }
    if (code === errcode_verOverdueno) {
      showNewVersion(answer.newestversion);
      return '';
    }
    return errmsg;
  }

  return { recvDatadispose, invalidToken, clearStorage };
}

export type AnswersPart = ReturnType<typeof answersPart>;
