import { isRecord, readText, textOr } from '../../values';
import { decodeReadable, keyedMembers } from './keyed-members';

/** One kind of annual leave. */
export interface LeaveKind {
  /** as the answer gave it: the preselected first kind is sent so */
  rawId: string | number;
  id: string;
  name: string;
}

function decodeLeaveKind(value: unknown): LeaveKind | null {
  if (!isRecord(value)) return null;
  const id = readText(value.id);
  if (id === null) return null;
  return { rawId: typeof value.id === 'number' ? value.id : id, id, name: textOr(value.name) };
}

/** The `data` of "get_nianjiatype": {type: [{id, name}]}; null without a `type` list; a kind without an id is left out. */
export function decodeLeaveKinds(value: unknown): LeaveKind[] | null {
  if (!isRecord(value) || !Array.isArray(value.type)) return null;
  return decodeReadable(value.type.map((t, i) => [String(i), t] as const), decodeLeaveKind, 'a leave kind');
}

/** An entry of the recruitment and notice lists; `content` is rich text. */
export interface Article {
  title: string;
  content: string;
}

function decodeArticle(value: unknown): Article | null {
  if (!isRecord(value)) return null;
  return { title: textOr(value.title), content: textOr(value.content) };
}

/** The `data` of "get_recruit" and "get_notice": a list, or an object in key order, of entries; an entry that is no object is left out. */
export function decodeArticles(value: unknown): Article[] | null {
  const members = keyedMembers(value);
  return members && decodeReadable(members, decodeArticle, 'an article');
}
