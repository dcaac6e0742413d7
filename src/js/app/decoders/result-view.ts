import { isRecord, readText, textOr } from '../../values';
import { decodeAll, keyedMembers } from './keyed-members';

/** One caption with its value. */
export interface CaptionLine {
  caption: string;
  value: string;
}

export interface ResultCell {
  /** "title" spans the whole table; "th" is a header cell; anything else a data cell */
  kind: 'title' | 'th' | 'td';
  value: string;
}

export type ResultView = { kind: 'lines'; lines: CaptionLine[] } | { kind: 'table'; rows: ResultCell[][] } | { kind: 'none' };

/** An object of caption: value members, in key order; a number shows in its decimal form. */
export function decodeCaptionLines(value: unknown): CaptionLine[] | null {
  if (!isRecord(value)) return null;
  return keyedMembers(value)!.map(([caption, v]) => ({ caption, value: textOr(v) }));
}

function decodeCell(value: unknown): ResultCell | null {
  if (!isRecord(value)) return null;
  const kind = value.type === 'title' ? 'title' : value.type === 'th' ? 'th' : 'td';
  return { kind, value: textOr(value.value) };
}

function decodeRow(value: unknown): ResultCell[] | null {
  if (!Array.isArray(value)) return null;
  return decodeAll(value.map((c, i) => [String(i), c] as const), decodeCell);
}

/**
 * The `data` of a query answer: type "1" lines, type "2" a table (the number or its text), any
 * other type shows nothing. null when the answer cannot be read: no object, or a `content` that
 * does not fit its type.
 */
export function decodeResultView(value: unknown): ResultView | null {
  if (!isRecord(value)) return null;
  const type = readText(value.type);
  if (type === '1') {
    const lines = decodeCaptionLines(value.content);
    return lines && { kind: 'lines', lines };
  }
  if (type === '2') {
    if (!Array.isArray(value.content)) return null;
    const rows = decodeAll(value.content.map((r, i) => [String(i), r] as const), decodeRow);
    return rows && { kind: 'table', rows };
  }
  return { kind: 'none' };
}

/** A whole answer whose `data` holds the caption lines ("get_kaoqin", "get_cmenu"). */
export function decodeAnswerLines(answer: unknown): CaptionLine[] | null {
  return isRecord(answer) ? decodeCaptionLines(answer.data) : null;
}
