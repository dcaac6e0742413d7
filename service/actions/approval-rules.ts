/**
 * The approval workflow's rules, pure: who may take which decision on an application in which
 * state, what it becomes, and the texts the lists and the detail show for it.
 *
 * The approver passes, rejects or stops a pending application; the applicant may stop (withdraw)
 * their own pending application, and delete a decided one from their history. Nobody else acts.
 */

export type Kind = 'leave' | 'overtime';
export type State = 'pending' | 'pass' | 'reject' | 'stop';
export type Decision = 'pass' | 'reject' | 'stop' | 'delete';

export const approvalTexts = {
  noWork: '您没有工作权限',
  unavailableLeave: '暂时无法请假',
  unavailableOvertime: '暂时无法申请加班',
  noItem: '该事项不存在',
  notYours: '无权操作此事项',
  notYoursToSee: '无权查看此事项',
  decided: '该事项已处理，不能重复操作',
  notDecided: '该申请尚未处理完毕，不能删除',
  unknownDecision: '未知的操作',
  remarkTooLong: '备注不能超过200字',
  badRange: '请求的记录范围不正确',
  badDate: '日期格式不正确',
  badTime: '时间格式不正确',
  endBeforeStart: '结束时间不能早于开始时间',
  overtimeEndNotAfterStart: '加班结束时间必须晚于开始时间',
  badType: '请选择有效的请假类型',
  badShift: '请选择有效的班次',
  noReason: '请填写理由',
  reasonTooLong: '理由不能超过500字',
  agentTooLong: '代理人不能超过50字',
  badPeople: '请选择有效的人员',
  noBatch: '您不能为其他人申请',
  badPurpose: '未知的用途',
} as const;

export const limits = { remark: 200, reason: 500, agent: 50, people: 100, pageSpan: 100 } as const;

export interface ItemFacts {
  state: State;
  applicantId: number;
  approverId: number;
  /** deleted from the applicant's history */
  isHidden: boolean;
}

export type Outcome = { ok: true; state: State; hide: boolean } | { ok: false; text: string };

const isDecision = (type: string): type is Decision => type === 'pass' || type === 'reject' || type === 'stop' || type === 'delete';

/** What `actor` taking `type` on the item leads to. */
export function decide(item: ItemFacts, actorId: number, type: string): Outcome {
  if (!isDecision(type)) return { ok: false, text: approvalTexts.unknownDecision };
  const isApprover = actorId === item.approverId;
  const isApplicant = actorId === item.applicantId && !item.isHidden;
  if (type === 'delete') {
    if (!isApplicant) return { ok: false, text: approvalTexts.notYours };
    if (item.state === 'pending') return { ok: false, text: approvalTexts.notDecided };
    return { ok: true, state: item.state, hide: true };
  }
  const mayAct = type === 'stop' ? isApprover || isApplicant : isApprover;
  if (!mayAct) return { ok: false, text: approvalTexts.notYours };
  if (item.state !== 'pending') return { ok: false, text: approvalTexts.decided };
  return { ok: true, state: type, hide: false };
}

/** The codes the user may apply, as the list and the detail offer them. */
export function allowedDecisions(item: ItemFacts, viewerId: number): Decision[] {
  const all: Decision[] = ['pass', 'reject', 'stop', 'delete'];
  return all.filter((type) => decide(item, viewerId, type).ok);
}

export const stateTexts: Readonly<Record<State, string>> = {
  pending: '审批中',
  pass: '已通过',
  reject: '已驳回',
  stop: '已中止',
};

export const kindTexts: Readonly<Record<Kind, string>> = { leave: '请假申请', overtime: '加班申请' };

/** History record ids: a kind's prefix and the application's number, so the history keeps its newest-first order. */
const prefixes: Readonly<Record<Kind, string>> = { leave: 'QJ', overtime: 'JB' };

export const recordId = (kind: Kind, id: number): string => `${prefixes[kind]}${id}`;

/**
 * The application an id of a list names: a to-do item's number, or a history record id of the
 * given kind (any kind when none is given). null for anything else.
 */
export function applicationNumber(text: string, kind?: Kind): number | null {
  const m = /^(QJ|JB)?([1-9]\d{0,14})$/.exec(text);
  if (!m) return null;
  if (m[1] && kind && m[1] !== prefixes[kind]) return null;
  return Number(m[2]);
}

/** The entry of the detail: 1 the to-do list, 2 the leave history, 3 the overtime history. */
export function entryKind(entry: number): Kind | 'todo' | null {
  return entry === 1 ? 'todo' : entry === 2 ? 'leave' : entry === 3 ? 'overtime' : null;
}

/** The offset and count of a 1-based, inclusive range; null for a range that is not one. */
export function pageOf(startindex: number | null, endindex: number | null): { offset: number; count: number } | null {
  if (startindex === null || endindex === null || !Number.isInteger(startindex) || !Number.isInteger(endindex)) return null;
  if (startindex < 1 || endindex < startindex || endindex - startindex >= limits.pageSpan) return null;
  return { offset: startindex - 1, count: endindex - startindex + 1 };
}

function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

const isTime = (text: string) => /^(?:[01]\d|2[0-3]):[0-5]\d$/.test(text);

export const isDate = isCalendarDate;

/** "yyyy-MM-dd hh:mm". */
export function isDateTime(text: string): boolean {
  const [date, time, ...rest] = text.split(' ');
  return rest.length === 0 && date !== undefined && time !== undefined && isCalendarDate(date) && isTime(time);
}

/** A leave's start and end: both bare dates (whole days) or both date-times (a time range), the end not before the start. */
export function leaveSpanProblem(start: string, end: string): string | null {
  const bothDates = isCalendarDate(start) && isCalendarDate(end);
  const bothTimes = isDateTime(start) && isDateTime(end);
  if (!bothDates && !bothTimes) return start.length <= 10 && end.length <= 10 ? approvalTexts.badDate : approvalTexts.badTime;
  return end < start ? approvalTexts.endBeforeStart : null;
}

export function overtimeSpanProblem(start: string, end: string): string | null {
  if (!isDateTime(start) || !isDateTime(end)) return approvalTexts.badTime;
  return end <= start ? approvalTexts.overtimeEndNotAfterStart : null;
}

/** A moment of the service's clock as "yyyy-MM-dd hh:mm", in the operator's time zone. */
export { minuteText } from '../operator-time';
