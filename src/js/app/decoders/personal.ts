/** Answers of the personal centre: the basic information, the avatar's version, the update check and the system notices. */
import { isRecord, readList, readNumber, readObject, readText, textOr } from '../../values';

/** `data` of "get_user_basicinfo"; a missing member counts as the empty text. */
export interface PersonInfo {
  nickname: string;
  companyname: string;
  name: string;
  gender: string;
}

export function decodePersonInfo(value: unknown): PersonInfo | null {
  if (!isRecord(value)) return null;
  return { nickname: textOr(value.nickname), companyname: textOr(value.companyname), name: textOr(value.name), gender: textOr(value.gender) };
}

/** `data` of "get_basicinfo": where the own avatar is, and its version; null members are absent. */
export interface BasicInfo {
  headurl: string | null;
  headver: string | null;
}

export function decodeBasicInfo(value: unknown): BasicInfo {
  const data = readObject(value);
  const headurl = readText(data.headurl);
  return { headurl: headurl === '' ? null : headurl, headver: readText(data.headver) };
}

/** The own avatar cache record under `<userId>__basicinfo`; other members are kept as they are. */
export interface HeadRecord {
  headVer?: string;
  [member: string]: unknown;
}

/** A value that does not parse, or is no object, counts as an empty record. */
export function decodeHeadRecord(stored: string | null): HeadRecord {
  if (stored === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return {};
  }
  if (!isRecord(parsed)) return {};
  const { headVer, ...rest } = parsed;
  const version = readText(headVer);
  return version === null ? rest : { ...rest, headVer: version };
}

/** `data` of "check_updates". */
export interface UpdateInfo {
  newvername: string;
  newverurl: string;
}

export function decodeUpdateInfo(value: unknown): UpdateInfo | null {
  if (!isRecord(value)) return null;
  const newverurl = readText(value.newverurl);
  if (!newverurl) return null;
  return { newvername: textOr(value.newvername), newverurl };
}

export interface SystemNotice {
  title: string;
  /** markup of the service; sanitised before it is shown */
  content: string;
}

/** `data` of "get_systeminfo": one page of notices, and how many there are in all (null when not told). */
export interface SystemNoticePage {
  list: SystemNotice[];
  total: number | null;
}

export function decodeSystemNotices(value: unknown): SystemNoticePage | null {
  // a missing or null list is an empty one; a list of another kind cannot be read
  if (!isRecord(value) || (value.list !== undefined && value.list !== null && !Array.isArray(value.list))) return null;
  const list = readList(value.list)
    .filter(isRecord)
    .map((n) => ({ title: textOr(n.title), content: textOr(n.content) }));
  const total = readNumber(value.total);
  return { list, total: total !== null && total >= 0 ? Math.floor(total) : null };
}
