/**
 * The operator's wall clock. Every time the service writes into an answer or a page is read in the
 * operator's time zone (a setting, Asia/Shanghai unless told), never in the zone of the machine the
 * service happens to run on: an application made at 22:25 in Shanghai reads 22:25 on any machine.
 */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

let operatorZone = DEFAULT_TIME_ZONE;

/** Throws on a zone name the platform does not know, so a typo stops the start instead of every answer. */
export function checkTimeZone(zone: string): string {
  new Intl.DateTimeFormat('en-US', { timeZone: zone });
  return zone;
}

/** Sets the zone the service writes its times in (the service's start calls it from its config). */
export function setOperatorTimeZone(zone: string): void {
  operatorZone = checkTimeZone(zone);
}

export const operatorTimeZone = (): string => operatorZone;

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** 0 = Sunday */
  weekday: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();
function formatOf(zone: string): Intl.DateTimeFormat {
  let f = formats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      weekday: 'short',
    });
    formats.set(zone, f);
  }
  return f;
}

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** What a wall clock in the zone shows at the moment. */
export function wallClock(ms: number, zone: string = operatorZone): WallClock {
  const parts: Record<string, string> = {};
  for (const p of formatOf(zone).formatToParts(new Date(ms))) parts[p.type] = p.value;
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    weekday: weekdays.indexOf(parts.weekday!),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" */
export function dayText(ms: number, zone?: string): string {
  const c = wallClock(ms, zone);
  return `${c.year}-${two(c.month)}-${two(c.day)}`;
}

/** "yyyyMMdd", as order numbers and daily keys carry it */
export const compactDayText = (ms: number, zone?: string): string => dayText(ms, zone).replace(/-/g, '');

/** "yyyy-MM" */
export const monthText = (ms: number, zone?: string): string => dayText(ms, zone).slice(0, 7);

/** "yyyy-MM-dd hh:mm" */
export function minuteText(ms: number, zone?: string): string {
  const c = wallClock(ms, zone);
  return `${dayText(ms, zone)} ${two(c.hour)}:${two(c.minute)}`;
}

/** Whole days since 1970-01-01 on the zone's calendar, so a daily choice turns at the operator's midnight. */
export function dayNumber(ms: number, zone?: string): number {
  const c = wallClock(ms, zone);
  return Math.round(Date.UTC(c.year, c.month - 1, c.day) / 86_400_000);
}

/** The moment a wall clock in the zone shows the given day and time. */
export function momentOf(day: string, hour = 0, minute = 0, zone: string = operatorZone): number {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const asUtc = Date.UTC(y, m - 1, d, hour, minute);
  // the zone's offset at that moment, found by reading the clock there; a second pass settles a change of offset
  let guess = asUtc;
  for (let i = 0; i < 2; i++) {
    const c = wallClock(guess, zone);
    const shown = Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute);
    guess += asUtc - shown;
  }
  return guess;
}
