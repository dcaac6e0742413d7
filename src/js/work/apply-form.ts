/**
 * The leave and overtime forms as values: their state, the checks of a submission in the order the
 * user meets their toasts, and the request bodies, whose keys go out in the service's order.
 */
import type { LeaveApplication, OvertimeApplication, PeopleChoice } from '../app/catalogue-args';

/** "0": a time range; "1": whole days, the service takes the times from the shift. */
export type LeaveMode = '0' | '1';

export interface LeaveForm {
  mode: LeaveMode;
  /** dates "yyyy-MM-dd", times "hh:mm"; "" until chosen */
  attendanceDate: string;
  startDate: string;
  endDate: string;
  startTime: string;
  endTime: string;
  /** leave-type id */
  type: string;
  /** shift id; "0" for no shift */
  shift: string;
  agent: string;
  reason: string;
  /** the people chosen in the picker; they count only while the batch switch is on */
  people: readonly string[];
  isBatch: boolean;
}

export interface OvertimeForm {
  attendanceDate: string;
  /** "yyyy-MM-dd hh:mm" from the date-time picker */
  start: string;
  end: string;
  shift: string;
  reason: string;
  people: readonly string[];
  isBatch: boolean;
}

export const NO_SHIFT = '0';

export const initialLeaveForm: LeaveForm = {
  mode: '0',
  attendanceDate: '',
  startDate: '',
  endDate: '',
  startTime: '',
  endTime: '',
  type: '',
  shift: NO_SHIFT,
  agent: '',
  reason: '',
  people: [],
  isBatch: false,
};

export const initialOvertimeForm: OvertimeForm = {
  attendanceDate: '',
  start: '',
  end: '',
  shift: NO_SHIFT,
  reason: '',
  people: [],
  isBatch: false,
};

/** The first start date also becomes the end and the attendance date; later ones change only the start. */
export function withStartDate(form: LeaveForm, date: string): LeaveForm {
  if (form.startDate !== '') return { ...form, startDate: date };
  return { ...form, startDate: date, endDate: date, attendanceDate: date };
}

type Check<F> = readonly [fails: (form: F) => boolean, toast: string];

const needsPeople = (f: { isBatch: boolean; people: readonly string[] }) => f.isBatch && f.people.length === 0;
const isRange = (f: LeaveForm) => f.mode === '0';

const LEAVE_CHECKS: ReadonlyArray<Check<LeaveForm>> = [
  [(f) => f.attendanceDate === '', '请选择考勤日期！'],
  [(f) => f.startDate === '', '请选择请假开始日期！'],
  [(f) => isRange(f) && f.startTime === '', '请选择请假开始时间！'],
  [(f) => f.endDate === '', '请选择请假结束日期！'],
  [(f) => isRange(f) && f.endTime === '', '请选择请假结束时间！'],
  [(f) => f.type === '', '请选择请假类型！'],
  [(f) => f.reason === '', '请输入请假理由！'],
  [needsPeople, '请至少选择一个请假的人！'],
];

const OVERTIME_CHECKS: ReadonlyArray<Check<OvertimeForm>> = [
  [(f) => f.attendanceDate === '', '请选择考勤日期！'],
  [(f) => f.start === '', '请选择加班开始时间！'],
  [(f) => f.end === '', '请选择加班结束时间！'],
  [(f) => f.reason === '', '请输入加班理由！'],
  [needsPeople, '请至少选择一个加班的人！'],
];

function firstProblem<F>(checks: ReadonlyArray<Check<F>>, form: F): string | null {
  return checks.find(([fails]) => fails(form))?.[1] ?? null;
}

/** The toast of the first failing check, or null when the form may go. */
export const leaveProblem = (form: LeaveForm) => firstProblem(LEAVE_CHECKS, form);
export const overtimeProblem = (form: OvertimeForm) => firstProblem(OVERTIME_CHECKS, form);

/** The switch decides: people picked earlier do not count once it is off. */
export function peopleChoice(form: { isBatch: boolean; people: readonly string[] }): PeopleChoice {
  return form.isBatch ? { own: false, allpeople: [...form.people] } : { own: true };
}

export function leaveApplication(form: LeaveForm): LeaveApplication {
  const at = (date: string, time: string) => (isRange(form) ? `${date} ${time}` : date);
  return {
    atttime: form.attendanceDate,
    starttime: at(form.startDate, form.startTime),
    endtime: at(form.endDate, form.endTime),
    ...(form.agent !== '' && { agent: form.agent }),
    reason: form.reason,
    type: form.type,
    bc: form.shift,
    people: peopleChoice(form),
  };
}

export function overtimeApplication(form: OvertimeForm): OvertimeApplication {
  return {
    starttime: form.start,
    endtime: form.end,
    attendancedate: form.attendanceDate,
    reason: form.reason,
    people: peopleChoice(form),
    bc: form.shift,
  };
}
