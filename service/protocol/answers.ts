import { errcodes } from '../../shared/constants';

/** The one form of every answer. */
export interface Answer {
  errcode: string | number;
  errmsg: string;
  data?: unknown;
  subcode?: string;
  submsg?: string;
  [key: string]: unknown;
}

export function ok(data?: unknown, extra: Record<string, unknown> = {}): Answer {
  return { errcode: errcodes.ok, errmsg: '', ...(data === undefined ? {} : { data }), ...extra };
}

export function fail(errcode: string | number, errmsg: string, extra: Record<string, unknown> = {}): Answer {
  return { errcode, errmsg, ...extra };
}

export function isSuccess(answer: Answer): boolean {
  return String(answer.errcode) === errcodes.ok;
}

/**
 * A value that goes on the wire as the JSON text given, so its key order is the one written:
 * `{"10":…,"2":…,"b":…}` stays so, where a JavaScript object would move "2" before "10".
 */
export class RawJson {
  readonly text: string;
  constructor(text: string) {
    // a broken text would make the whole answer unreadable; better to fail in the handler
    JSON.parse(text);
    this.text = text;
  }
}

export const rawJson = (text: string): RawJson => new RawJson(text);

/** An object whose members go on the wire in the order of the entries. */
export function ordered(entries: Iterable<readonly [string, unknown]>): RawJson {
  const members = [...entries].map(([key, value]) => `${JSON.stringify(key)}:${answerText(value)}`);
  return new RawJson(`{${members.join(',')}}`);
}

/** The answer's JSON text, with every RawJson written as it is. */
export function answerText(value: unknown): string {
  const raws: string[] = [];
  // the marker cannot occur in a JSON-escaped text: a raw control character is always escaped
  const marker = (i: number) => `\u0000raw${i}\u0000`;
  const text = JSON.stringify(value, (_key, v: unknown) => {
    if (v instanceof RawJson) {
      raws.push(v.text);
      return marker(raws.length - 1);
    }
    return v;
  });
  if (raws.length === 0) return text ?? 'null';
  return text.replace(/"\\u0000raw(\d+)\\u0000"/g, (_m, i: string) => raws[Number(i)]!);
}
