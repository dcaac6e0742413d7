import { keyedEntries } from '../../keyed';
import { isRecord, readBoolean, textOr } from '../../values';

/** One row of a leave or overtime history: its record id and its texts, "" where the answer has none. */
export interface LeaveRecord {
  id: string;
  title: string;
  leavetimestart: string;
  leavetimeend: string;
  applytime: string;
  status: string;
}

export interface OvertimeRecord {
  id: string;
  title: string;
  time1: string;
  time2: string;
  applytime: string;
  status: string;
}

export interface RecordPage<R> {
  records: R[];
  /** no later page exists */
  end: boolean;
}

/** Members of an object keyed by id, or of a list, in the order a screen lists them. */
export function keyedRows(value: unknown): Array<[string, unknown]> {
  if (Array.isArray(value)) return value.map((member, i) => [String(i), member as unknown]);
  return isRecord(value) ? keyedEntries(value) : [];
}

function decodePage<R>(value: unknown, fields: ReadonlyArray<Exclude<keyof R, 'id'>>): RecordPage<R> | null {
  if (!isRecord(value)) return null;
  const records = keyedRows(value.content).map(([id, raw]) => {
    const r = isRecord(raw) ? raw : {};
    const row: Record<string, string> = { id };
    for (const f of fields) row[f as string] = textOr(r[f as string]);
    return row as R;
  });
  return { records, end: readBoolean(value.end) === true };
}

/** The `data` of "get_leaverecord"; null for anything that is not an object. */
export const decodeLeaveRecordPage = (value: unknown) =>
  decodePage<LeaveRecord>(value, ['title', 'leavetimestart', 'leavetimeend', 'applytime', 'status']);

/** The `data` of "get_overtimerecord"; null for anything that is not an object. */
export const decodeOvertimeRecordPage = (value: unknown) => decodePage<OvertimeRecord>(value, ['title', 'time1', 'time2', 'applytime', 'status']);
