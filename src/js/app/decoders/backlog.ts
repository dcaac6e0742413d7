import { isRecord, readBoolean, readList, readText, textOr } from '../../values';
import { keyedRows } from './apply-records';

export interface BacklogItem {
  id: string;
  title: string;
  applicant: string;
  time: string;
  /** the action codes the user may apply, in the answer's order */
  button: string[];
}

export interface BacklogPage {
  /** the server's count of open items; null when the answer carries none */
  badges: string | null;
  items: BacklogItem[];
  end: boolean;
}

const codes = (value: unknown): string[] => readList(value).map((c) => readText(c)).filter((c): c is string => c !== null);

/** The `data` of "get_backloglist"; null for anything that is not an object. */
export function decodeBacklogPage(value: unknown): BacklogPage | null {
  if (!isRecord(value)) return null;
  const items = keyedRows(value.content).map(([id, raw]) => {
    const r = isRecord(raw) ? raw : {};
    return { id, title: textOr(r.title), applicant: textOr(r.applicant), time: textOr(r.time), button: codes(r.button) };
  });
  return { badges: readText(value.badges), items, end: readBoolean(value.end) === true };
}

export interface BacklogDetail {
  /** an HTML fragment: shown only through the sanitiser */
  content: string;
  button: string[];
}

/** The `data` of "get_backlogdetail"; null for anything that is not an object. */
export function decodeBacklogDetail(value: unknown): BacklogDetail | null {
  if (!isRecord(value)) return null;
  return { content: textOr(value.content), button: codes(value.button) };
}
