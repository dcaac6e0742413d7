/**
 * The work area's figures, made up from the dates asked for so every query answers the same each
 * time: which days are worked, late, missed or worked over. Pure: no database, no clock but the one passed in.
 */

/** A day as "yyyy-MM-dd", or null when the text is no real date. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]) ? d : null;
}

export const dayText = (d: Date): string => d.toISOString().slice(0, 10);

export const MAX_RANGE_DAYS = 62;

/** The days from `from` to `to`, both included; null when the range is backwards or too long. */
export function daysBetween(from: Date, to: Date): Date[] | null {
  const n = Math.round((to.getTime() - from.getTime()) / 86_400_000) + 1;
  if (n < 1 || n > MAX_RANGE_DAYS) return null;
  return Array.from({ length: n }, (_, i) => new Date(from.getTime() + i * 86_400_000));
}

export interface WorkDay {
  day: string;
  isAbsent: boolean;
  isLate: boolean;
  overtimeHours: number;
  punches: string[];
}

const two = (n: number) => String(n).padStart(2, '0');

/** Monday to Friday are worked; the rest follows from the day of the month. */
export function workDays(days: readonly Date[]): WorkDay[] {
  return days
    .filter((d) => d.getUTCDay() !== 0 && d.getUTCDay() !== 6)
    .map((d) => {
      const n = d.getUTCDate();
      const isAbsent = n % 11 === 5;
      const isLate = !isAbsent && n % 7 === 3;
      const arrive = isLate ? `08:${two(35 + (n % 20))}` : `08:${two(10 + (n % 19))}`;
      const leave = `17:${two(31 + (n % 28))}`;
      return {
        day: dayText(d),
        isAbsent,
        isLate,
        overtimeHours: !isAbsent && n % 4 === 1 ? 2 : 0,
        punches: isAbsent ? [] : [arrive, '12:01', '13:02', leave],
      };
    });
}

export const attendanceKinds = ['0', '1', '2', '3', '4'] as const;

/** The caption lines of an attendance report of kind 0 to 4. */
export function attendanceLines(kind: (typeof attendanceKinds)[number], days: readonly WorkDay[]): Array<[string, string]> {
  switch (kind) {
    case '0': {
      const absent = days.filter((d) => d.isAbsent).length;
      return [
        ['应出勤天数', `${days.length}天`],
        ['实际出勤天数', `${days.length - absent}天`],
        ['迟到次数', `${days.filter((d) => d.isLate).length}次`],
        ['缺勤天数', `${absent}天`],
        ['加班时长', `${days.reduce((s, d) => s + d.overtimeHours, 0)}小时`],
      ];
    }
    case '1':
      return days.filter((d) => d.overtimeHours > 0).map((d) => [d.day, `${d.overtimeHours}小时`]);
    case '2':
      return days.filter((d) => d.isAbsent).map((d) => [d.day, '缺勤']);
    case '3':
      return days.map((d) => [d.day, d.isAbsent ? '缺勤' : `${d.punches[0]} - ${d.punches[3]}${d.isLate ? '（迟到）' : ''}`]);
    case '4':
      return days.map((d) => [d.day, d.isAbsent ? '无打卡记录' : d.punches.join('，')]);
  }
}

/** One month's pay slip as caption lines. */
export function salaryLines(month: string): Array<[string, string]> {
  const m = Number(month.slice(5, 7));
  const base = 5000;
  const bonus = 800 + m * 25;
  const overtime = 300 + (m % 3) * 120;
  const insurance = 620.5;
  const total = base + bonus + overtime - insurance;
  return [
    ['月份', month],
    ['基本工资', base.toFixed(2)],
    ['绩效工资', bonus.toFixed(2)],
    ['加班工资', overtime.toFixed(2)],
    ['社保扣款', insurance.toFixed(2)],
    ['实发工资', total.toFixed(2)],
  ];
}
