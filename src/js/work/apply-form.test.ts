import { describe, expect, it } from 'vitest';
import {
  initialLeaveForm,
  initialOvertimeForm,
  leaveApplication,
  leaveProblem,
  overtimeApplication,
  overtimeProblem,
  withStartDate,
  type LeaveForm,
  type OvertimeForm,
} from './apply-form';

const leave: LeaveForm = {
  ...initialLeaveForm,
  attendanceDate: '2027-01-04',
  startDate: '2027-01-04',
  endDate: '2027-01-05',
  startTime: '09:30',
  endTime: '18:00',
  type: '2',
  reason: '发烧',
};

const overtime: OvertimeForm = {
  ...initialOvertimeForm,
  attendanceDate: '2027-01-09',
  start: '2027-01-09 18:30',
  end: '2027-01-09 21:00',
  reason: '上线',
};

describe('leave application body', () => {
  it('goes out with the keys in the service order, times joined to their dates in time-range mode', () => {
    const body = leaveApplication({ ...leave, agent: '李四', shift: '3' });
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        atttime: '2027-01-04',
        starttime: '2027-01-04 09:30',
        endtime: '2027-01-05 18:00',
        agent: '李四',
        reason: '发烧',
        type: '2',
        bc: '3',
        people: { own: true },
      }),
    );
  });

  it('sends the bare dates in whole-day mode even when times were chosen before', () => {
    const body = leaveApplication({ ...leave, mode: '1' });
    expect([body.starttime, body.endtime]).toEqual(['2027-01-04', '2027-01-05']);
  });

  it('leaves the agent key out when no deputy was typed, and sends shift "0" when none was chosen', () => {
    const body = leaveApplication(leave);
    expect(Object.keys(body)).toEqual(['atttime', 'starttime', 'endtime', 'reason', 'type', 'bc', 'people']);
    expect(body.bc).toBe('0');
  });

  it.each([
    [true, ['7', '1024'], { own: false, allpeople: ['7', '1024'] }],
    [false, ['7', '1024'], { own: true }],
  ])('with the switch %s and people %j the people choice is %j', (isBatch, people, expected) => {
    expect(JSON.stringify(leaveApplication({ ...leave, isBatch, people }).people)).toBe(JSON.stringify(expected));
  });
});

describe('leave checks', () => {
  it.each<[string, Partial<LeaveForm>, string | null]>([
    ['every field empty', initialLeaveForm, '请选择考勤日期！'],
    ['no start date', { startDate: '' }, '请选择请假开始日期！'],
    ['no start time in time-range mode', { startTime: '', endDate: '' }, '请选择请假开始时间！'],
    ['no end date', { endDate: '', endTime: '' }, '请选择请假结束日期！'],
    ['no end time in time-range mode', { endTime: '', type: '' }, '请选择请假结束时间！'],
    ['no times in whole-day mode', { mode: '1', startTime: '', endTime: '' }, null],
    ['no leave type', { type: '', reason: '' }, '请选择请假类型！'],
    ['an empty reason', { reason: '' }, '请输入请假理由！'],
    ['the switch on and nobody chosen', { isBatch: true, people: [] }, '请至少选择一个请假的人！'],
    ['the switch off and nobody chosen', { isBatch: false, people: [] }, null],
    ['the switch on and someone chosen', { isBatch: true, people: ['7'] }, null],
  ])('%s: %s', (_what, change, expected) => {
    const form = change === initialLeaveForm ? initialLeaveForm : { ...leave, ...change };
    expect(leaveProblem(form)).toBe(expected);
  });
});

describe('the start date', () => {
  it('when first chosen also sets the end and attendance dates, even ones chosen before; later it changes only itself', () => {
    const before = { ...initialLeaveForm, endDate: '2027-02-01', attendanceDate: '2027-02-02' };
    const first = withStartDate(before, '2027-01-10');
    expect([first.startDate, first.endDate, first.attendanceDate]).toEqual(['2027-01-10', '2027-01-10', '2027-01-10']);
    const second = withStartDate(first, '2027-01-12');
    expect([second.startDate, second.endDate, second.attendanceDate]).toEqual(['2027-01-12', '2027-01-10', '2027-01-10']);
  });
});

describe('overtime application', () => {
  it('goes out with the keys in the service order, start and end as the pickers gave them', () => {
    const body = overtimeApplication({ ...overtime, shift: '2' });
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        starttime: '2027-01-09 18:30',
        endtime: '2027-01-09 21:00',
        attendancedate: '2027-01-09',
        reason: '上线',
        people: { own: true },
        bc: '2',
      }),
    );
  });

  it.each<[string, Partial<OvertimeForm>, string | null]>([
    ['every field empty', { ...initialOvertimeForm }, '请选择考勤日期！'],
    ['no start', { start: '', end: '' }, '请选择加班开始时间！'],
    ['no end', { end: '', reason: '' }, '请选择加班结束时间！'],
    ['an empty reason', { reason: '', isBatch: true }, '请输入加班理由！'],
    ['the switch on and nobody chosen', { isBatch: true }, '请至少选择一个加班的人！'],
    ['a whole form', {}, null],
  ])('checks: %s', (_what, change, expected) => {
    expect(overtimeProblem({ ...overtime, ...change })).toBe(expected);
  });
});
