/**
 * The demo workflow: 王五 (13800000003) approves the applications of 张三 (13800000001), who may
 * also apply for colleagues. Twelve applications wait for 王五, so the to-do list has three pages;
 * a few decided ones fill 张三's histories.
 */
import type { Db } from '../db';
import { dayNumber, momentOf } from '../operator-time';

const applicantPhone = '13800000001';
const approverPhone = '13800000003';

const colleagues = ['张三', '王五', '赵六', '孙七', '周八', '吴九', '郑十', '冯十一'];

interface DemoApplication {
  kind: 'leave' | 'overtime';
  type: string | null;
  shift: string;
  att: string;
  start: string;
  end: string;
  reason: string;
  agent?: string;
  state?: 'pass' | 'reject' | 'stop';
  remark?: string;
  people?: number[];
}

const leave = (type: string, day: string, start: string, end: string, reason: string, extra: Partial<DemoApplication> = {}): DemoApplication => ({
  kind: 'leave',
  type,
  shift: '1',
  att: day,
  start,
  end,
  reason,
  ...extra,
});

const overtime = (day: string, from: string, to: string, reason: string, extra: Partial<DemoApplication> = {}): DemoApplication => ({
  kind: 'overtime',
  type: null,
  shift: '0',
  att: day,
  start: `${day} ${from}`,
  end: `${day} ${to}`,
  reason,
  ...extra,
});

const demo: readonly DemoApplication[] = [
  leave('3', '2026-11-02', '2026-11-02', '2026-11-04', '回老家探亲', { state: 'pass', remark: '同意' }),
  overtime('2026-11-12', '18:00', '21:00', '版本发布', { state: 'pass', remark: '辛苦了' }),
  leave('1', '2026-11-20', '2026-11-20 13:30', '2026-11-20 17:30', '办理证件', { state: 'reject', remark: '本周人手紧张，请改期' }),
  leave('2', '2026-12-01', '2026-12-01', '2026-12-01', '感冒发烧'),
  leave('1', '2026-12-03', '2026-12-03 09:00', '2026-12-03 11:00', '孩子家长会', { agent: '赵六' }),
  overtime('2026-12-05', '09:00', '17:00', '周末值班'),
  leave('4', '2026-12-08', '2026-12-08', '2026-12-08', '调休一天'),
  leave('3', '2026-12-10', '2026-12-10', '2026-12-12', '年假出游', { agent: '孙七' }),
  overtime('2026-12-11', '18:30', '22:00', '月底结账'),
  leave('1', '2026-12-15', '2026-12-15 14:00', '2026-12-15 18:00', '搬家'),
  overtime('2026-12-18', '19:00', '23:00', '系统升级', { people: [3, 4] }),
  leave('2', '2026-12-21', '2026-12-21', '2026-12-22', '复查'),
  leave('5', '2026-12-28', '2026-12-28', '2027-01-05', '婚假'),
  overtime('2026-12-30', '18:00', '20:30', '年终盘点'),
  leave('1', '2027-01-06', '2027-01-06 08:00', '2027-01-06 10:00', '银行办事'),
];

const dayOfText = (text: string) => Math.round(Date.parse(`${text.slice(0, 10)}T00:00:00Z`) / 86_400_000);
const shiftText = (text: string, days: number) =>
  new Date((dayOfText(text) + days) * 86_400_000).toISOString().slice(0, 10) + text.slice(10);

/**
 * The demo applications as of the given moment: when the newest of them would end after that day,
 * all of them move back by the same number of days, so nothing is dated after today.
 */
export function demoApplications(now: number): DemoApplication[] {
  const latest = Math.max(...demo.map((a) => Math.max(dayOfText(a.att), dayOfText(a.end))));
  const days = Math.min(0, dayNumber(now) - latest);
  return demo.map((a) => ({ ...a, att: shiftText(a.att, days), start: shiftText(a.start, days), end: shiftText(a.end, days) }));
}

/** Fills the area's tables; the demo accounts are already in place. */
export function seedApprovals(db: Db, now: number = Date.now()): void {
  const idOf = (phone: string) => (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined)?.id;
  const applicant = idOf(applicantPhone);
  const approver = idOf(approverPhone);
  const names = new Map((db.prepare('SELECT id, nickname FROM users').all() as Array<{ id: number; nickname: string }>).map((u) => [u.nickname, u.id]));
  const staff = db.prepare('INSERT INTO staff (id, name, user_id) VALUES (?, ?, ?)');
  colleagues.forEach((name, i) => staff.run(1001 + i, name, names.get(name) ?? null));
  if (applicant === undefined || approver === undefined) return;
  db.prepare('INSERT INTO approval_routes (applicant_id, approver_id, may_batch) VALUES (?, ?, 1)').run(applicant, approver);

  const insert = db.prepare(
    `INSERT INTO applications (kind, applicant_id, approver_id, leave_type, shift, att_date, start_at, end_at, agent, reason, people, applied_ms,
       state, decided_by, decided_ms, remark)
     VALUES (@kind, @applicant, @approver, @type, @shift, @att, @start, @end, @agent, @reason, @people, @applied, @state, @decidedBy, @decided, @remark)`,
  );
  demoApplications(now).forEach((a, i) => {
    // applied the day before at 09:00 plus a minute per item, decided an hour later
    const applied = momentOf(a.att, 9) - 86_400_000 + i * 60_000;
    insert.run({
      kind: a.kind,
      applicant,
      approver,
      type: a.type,
      shift: a.shift,
      att: a.att,
      start: a.start,
      end: a.end,
      agent: a.agent ?? null,
      reason: a.reason,
      people: JSON.stringify((a.people ?? []).map((n) => 1000 + n)),
      applied,
      state: a.state ?? 'pending',
      decidedBy: a.state ? approver : null,
      decided: a.state ? applied + 3_600_000 : null,
      remark: a.remark ?? null,
    });
  });
}
