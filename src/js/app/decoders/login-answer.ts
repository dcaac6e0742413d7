import { isRecord, readObject, readText } from '../../values';
import { readTabPermissions, type TabPermissions } from '../../contract';

/** The `data` of a successful "login"; a member the answer lacks is null, so its key stays as it was. */
export interface LoginData {
  userid: string | null;
  /** the map provider's web-service key */
  baidumapak: string | null;
  /** the headlines service's access code */
  appcode: string | null;
  permissions: TabPermissions;
}

/** The whole answer of a form login. */
export interface LoginAnswer {
  /** the new session token; the empty text when the answer carries none */
  token: string;
  data: LoginData;
}

/** Anything but an object reads as an answer without members: the login still completes with its defaults. */
export function decodeLoginData(value: unknown): LoginData {
  const data = readObject(value);
  const info = readObject(data.info);
  return {
    userid: readText(data.userid),
    baidumapak: readText(readObject(info.baidu).baidumapak),
    appcode: readText(readObject(info.aliyun).appcode),
    permissions: readTabPermissions(data.permissions),
  };
}

/** null for anything that is not an answer object. */
export function decodeLoginAnswer(value: unknown): LoginAnswer | null {
  if (!isRecord(value)) return null;
  return { token: readText(value.token) ?? '', data: decodeLoginData(value.data) };
}
