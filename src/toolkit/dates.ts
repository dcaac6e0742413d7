/**
 * Date arithmetic of the date, month, time and date-time pickers.
 * A picker's value is a tuple of the fields its mode shows, in wheel order; texts travel as
 * "yyyy-MM-dd", "yyyy-MM", "hh:mm" (00-23) and "yyyy-MM-dd hh:mm".
 */
export type DateMode = 'date' | 'month' | 'time' | 'datetime';
export type DateField = 'year' | 'month' | 'day' | 'hour' | 'minute';

export const FIELDS: Record<DateMode, readonly DateField[]> = {
  date: ['year', 'month', 'day'],
  month: ['year', 'month'],
  time: ['hour', 'minute'],
  datetime: ['year', 'month', 'day', 'hour', 'minute'],
};

/** The first and last value a picker offers, as texts in any of the value forms, or a bare "yyyy". */
export interface DateRange {
  begin?: string;
  end?: string;
}

interface Moment {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** Years offered when a range leaves them open. */
export const YEARS_BEFORE = 30;
export const YEARS_AFTER = 10;

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

const DATE_TIME = /^(\d{4})(?:-(\d{1,2})(?:-(\d{1,2}))?)?(?:[ T](\d{1,2}):(\d{1,2}))?$/;
const TIME = /^(\d{1,2}):(\d{1,2})$/;

/** The parts a text names; parts it leaves out are absent. Null for a text of no value form. */
function parseParts(text: string): Partial<Moment> | null {
  const t = text.trim();
  const time = TIME.exec(t);
  if (time) return { hour: Number(time[1]), minute: Number(time[2]) };
  const m = DATE_TIME.exec(t);
  if (!m) return null;
  const parts: Partial<Moment> = { year: Number(m[1]) };
  if (m[2] !== undefined) parts.month = Number(m[2]);
  if (m[3] !== undefined) parts.day = Number(m[3]);
  if (m[4] !== undefined) {
    parts.hour = Number(m[4]);
    parts.minute = Number(m[5]);
  }
  return parts;
}

function momentOf(date: Date): Moment {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate(), hour: date.getHours(), minute: date.getMinutes() };
}

/**
 * Completes a text's parts: a text without a date takes today's, a date without a time starts at
 * 00:00, a month without a day at its first; nothing parseable gives the present moment.
 */
function complete(parts: Partial<Moment> | null, now: Date, fillEnd = false): Moment {
  const present = momentOf(now);
  if (!parts) return present;
  const hasDate = parts.year !== undefined;
  const year = parts.year ?? present.year;
  const month = parts.month ?? (hasDate ? (fillEnd ? 12 : 1) : present.month);
  const lastDay = daysInMonth(year, Math.min(Math.max(month, 1), 12));
  const day = parts.day ?? (hasDate ? (fillEnd ? lastDay : 1) : present.day);
  const hasTime = parts.hour !== undefined;
  return {
    year,
    month,
    day,
    hour: hasTime ? parts.hour! : hasDate ? (fillEnd ? 23 : 0) : present.hour,
    minute: hasTime ? parts.minute! : hasDate ? (fillEnd ? 59 : 0) : present.minute,
  };
}

const tupleOf = (mode: DateMode, m: Moment): number[] => FIELDS[mode].map((f) => m[f]);

/** Lexicographic order of two tuples of one mode. */
function compare(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

export interface Bounds {
  min: number[];
  max: number[];
}

/** The range as tuples of the mode; open ends default to a span of years around `now`. */
export function boundsOf(mode: DateMode, range: DateRange = {}, now = new Date()): Bounds {
  const year = now.getFullYear();
  if (mode === 'time') {
    const begin = range.begin !== undefined ? parseParts(range.begin) : null;
    const end = range.end !== undefined ? parseParts(range.end) : null;
    return {
      min: begin?.hour !== undefined ? [begin.hour, begin.minute!] : [0, 0],
      max: end?.hour !== undefined ? [end.hour, end.minute!] : [23, 59],
    };
  }
  const begin = range.begin !== undefined ? parseParts(range.begin) : null;
  const end = range.end !== undefined ? parseParts(range.end) : null;
  const min = begin?.year !== undefined ? complete(begin, now) : complete({ year: year - YEARS_BEFORE }, now);
  const max = end?.year !== undefined ? complete(end, now, true) : complete({ year: year + YEARS_AFTER }, now, true);
  return { min: tupleOf(mode, min), max: tupleOf(mode, max) };
}

/** The natural span of field `k` given the fields before it. */
function naturalSpan(mode: DateMode, k: number, prefix: readonly number[], bounds: Bounds): [number, number] {
  const field = FIELDS[mode][k];
  switch (field) {
    case 'year':
      return [bounds.min[0], bounds.max[0]];
    case 'month':
      return [1, 12];
    case 'day':
      return [1, daysInMonth(prefix[0], prefix[1])];
    case 'hour':
      return [0, 23];
    case 'minute':
      return [0, 59];
  }
}

const samePrefix = (a: readonly number[], b: readonly number[], k: number) => compare(a.slice(0, k), b.slice(0, k)) === 0;

/** The values wheel `k` offers once the wheels before it show `prefix`. */
export function spanOf(mode: DateMode, k: number, prefix: readonly number[], bounds: Bounds): [number, number] {
  let [lo, hi] = naturalSpan(mode, k, prefix, bounds);
  if (samePrefix(prefix, bounds.min, k)) lo = Math.max(lo, bounds.min[k]);
  if (samePrefix(prefix, bounds.max, k)) hi = Math.min(hi, bounds.max[k]);
  return [lo, Math.max(lo, hi)];
}

/** Each wheel in turn kept inside what it may offer, so a 31st becomes the last day of a shorter month. */
function clampColumns(mode: DateMode, value: readonly number[], bounds: Bounds): number[] {
  const out: number[] = [];
  for (let k = 0; k < value.length; k++) {
    const [lo, hi] = spanOf(mode, k, out, bounds);
    out.push(Math.min(Math.max(value[k], lo), hi));
  }
  return out;
}

/** A value inside the range: one before it becomes the first, one after it the last. */
export function clampValue(mode: DateMode, value: readonly number[], bounds: Bounds): number[] {
  if (compare(value, bounds.min) < 0) return [...bounds.min];
  if (compare(value, bounds.max) > 0) return [...bounds.max];
  return clampColumns(mode, value, bounds);
}

/** The picker's start: any value text (a bare time takes today's date), else the present moment; then kept in range. */
export function startValue(mode: DateMode, text: string | undefined, bounds: Bounds, now = new Date()): number[] {
  const parts = text ? parseParts(text) : null;
  return clampValue(mode, tupleOf(mode, complete(parts, now)), bounds);
}

/** Wheel `k` turned to `fieldValue`; the wheels after it are kept valid. */
export function withField(mode: DateMode, value: readonly number[], k: number, fieldValue: number, bounds: Bounds): number[] {
  const next = [...value];
  next[k] = fieldValue;
  return clampColumns(mode, next, bounds);
}

export function formatValue(mode: DateMode, value: readonly number[]): string {
  const [a, b, c, d, e] = value;
  switch (mode) {
    case 'date':
      return `${pad(a, 4)}-${pad(b)}-${pad(c)}`;
    case 'month':
      return `${pad(a, 4)}-${pad(b)}`;
    case 'time':
      return `${pad(a)}:${pad(b)}`;
    case 'datetime':
      return `${pad(a, 4)}-${pad(b)}-${pad(c)} ${pad(d)}:${pad(e)}`;
  }
}

export const FIELD_LABEL: Record<DateField, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' };

/** The text of one wheel entry, as a phone shows it: "2024年", "03月", "08时". */
export function fieldText(field: DateField, n: number): string {
  return `${field === 'year' ? pad(n, 4) : pad(n)}${FIELD_LABEL[field]}`;
}
