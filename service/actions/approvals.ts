/**
 * Leave and overtime applications and their approval: an application goes to its applicant's
 * approver as a to-do item, the approver decides it once, and the applicant follows it in their
 * history. The decision is one conditional update, so of two racing decisions only one lands.
 */
import { errcodes } from '../../shared/constants';
import { defineArea, fail, fields, ok, ordered, signedIn, type AreaContext, type Fields } from '../area-kit';
import type { Db } from '../db';
import type { Answer } from '../protocol/answers';
import type { TokenUser } from '../tokens';
import {
  allowedDecisions,
  applicationNumber,
  approvalTexts,
  decide,
  entryKind,
  isDate,
  kindTexts,
  leaveSpanProblem,
  limits,
  minuteText,
  overtimeSpanProblem,
  pageOf,
  recordId,
  stateTexts,
  type ItemFacts,
  type Kind,
  type State,
} from './approval-rules';
import { seedApprovals } from './approval-seed';
import { escapeHtml } from '../pages/page-head';

/**
 * An applicant has at most one route, and having none means they may not apply. The people column
 * holds a JSON array of staff ids, "[]" for the applicant alone. Deleting from the history sets
 * hidden and keeps the row. Staff are declared to outlive their user account, while applications
 * go with either party. The two indexes follow the filters and the id order of the to-do and
 * history queries.
 */
const schema = `
CREATE TABLE IF NOT EXISTS approval_routes (
  applicant_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  approver_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  may_batch INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS staff (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  user_id INTEGER UNIQUE REFERENCES users(id) ON DELETE SET NULL
);
CREATE TABLE IF NOT EXISTS applications (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('leave', 'overtime')),
  applicant_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  approver_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  leave_type TEXT,
  shift TEXT NOT NULL DEFAULT '0',
  att_date TEXT NOT NULL,
  start_at TEXT NOT NULL,
  end_at TEXT NOT NULL,
  agent TEXT,
  reason TEXT NOT NULL,
  people TEXT NOT NULL DEFAULT '[]',
  applied_ms INTEGER NOT NULL,
  state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'pass', 'reject', 'stop')),
  decided_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  decided_ms INTEGER,
  remark TEXT,
  hidden INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS applications_todo ON applications(approver_id, state, id);
CREATE INDEX IF NOT EXISTS applications_history ON applications(applicant_id, kind, hidden, id);
`;

/**
 * Applications store the code, not the text. Dropping a code from this list would leave existing
 * rows of that type with an empty type name in their titles.
 */
export const leaveTypes: ReadonlyArray<[string, string]> = [
  ['1', '事假'],
  ['2', '病假'],
  ['3', '年假'],
  ['4', '调休'],
  ['5', '婚假'],
  ['6', '丧假'],
];

/**
 * These are the shifts offered to the client. The code "0" for no shift is accepted too, but is
 * added only where codes are checked and shown.
 */
export const shifts: ReadonlyArray<[string, string]> = [
  ['1', '早班（08:00-17:00）'],
  ['2', '中班（12:00-21:00）'],
  ['3', '夜班（21:00-06:00）'],
];

const notices: Readonly<Record<Kind, string>> = {
  leave: '请至少提前一天提交请假申请；病假请在返岗后补交医院证明。',
  overtime: '加班须事先征得主管同意；加班时长可在三个月内申请调休。',
};

/**
 * A row as the joined queries return it: the columns of applications plus the two nicknames.
 */
interface ApplicationRow {
  id: number;
  kind: Kind;
  applicant_id: number;
  approver_id: number;
  leave_type: string | null;
  shift: string;
  att_date: string;
  start_at: string;
  end_at: string;
  agent: string | null;
  reason: string;
  /**
   * JSON text of the staff ids, "[]" when the applicant applies for themselves. It has to be
   * parsed before use.
   */
  people: string;
  applied_ms: number;
  state: State;
  decided_ms: number | null;
  remark: string | null;
  hidden: number;
  /**
   * The nickname from the join, as is approver below; the ids are in applicant_id and approver_id.
   */
  applicant: string;
  approver: string;
}

const facts = (row: ApplicationRow): ItemFacts => ({
  state: row.state,
  applicantId: row.applicant_id,
  approverId: row.approver_id,
  isHidden: row.hidden === 1,
});

/**
 * Prepares the fixed statements once for reuse by the handlers. SQLite checks table names while
 * preparing, so the schema has to be in place before this runs.
 */
function queries(db: Db) {
  const withNames = `SELECT a.*, p.nickname AS applicant, r.nickname AS approver
    FROM applications a JOIN users p ON p.id = a.applicant_id JOIN users r ON r.id = a.approver_id`;
  return {
    route: db.prepare('SELECT approver_id, may_batch FROM approval_routes WHERE applicant_id = ?'),
    staff: db.prepare('SELECT id, name FROM staff ORDER BY id'),
    // An IN list needs one placeholder per id, so this statement is built per call; just the
    // question marks are put into the SQL, the ids are bound. A duplicate id yields one row, an
    // unknown id none, and the order of the rows is not fixed.
    staffByIds: (ids: readonly number[]) =>
      ids.length === 0 ? [] : (db.prepare(`SELECT id, name FROM staff WHERE id IN (${ids.map(() => '?').join(',')})`).all(...ids) as Array<{ id: number; name: string }>),
    insert: db.prepare(
      `INSERT INTO applications (kind, applicant_id, approver_id, leave_type, shift, att_date, start_at, end_at, agent, reason, people, applied_ms)
       VALUES (@kind, @applicant_id, @approver_id, @leave_type, @shift, @att_date, @start_at, @end_at, @agent, @reason, @people, @applied_ms)`,
    ),
    one: db.prepare(`${withNames} WHERE a.id = ?`),
    todo: db.prepare(`${withNames} WHERE a.approver_id = ? AND a.state = 'pending' ORDER BY a.id LIMIT ? OFFSET ?`),
    history: db.prepare(`${withNames} WHERE a.applicant_id = ? AND a.kind = ? AND a.hidden = 0 ORDER BY a.id DESC LIMIT ? OFFSET ?`),
    // only from the state the decision was taken on: a second, racing decision changes nothing
    settle: db.prepare(
      `UPDATE applications SET state = @state, decided_by = @actor, decided_ms = @at, remark = @remark
       WHERE id = @id AND state = 'pending'`,
    ),
    hide: db.prepare('UPDATE applications SET hidden = 1 WHERE id = ? AND hidden = 0 AND state <> \'pending\''),
  };
}

/** The approver's count of open items, as the work badges show it: "" for none. */
export function pendingCount(db: Db, approverId: number): string {
  // Uses the same condition as the to-do query, so the badge equals the full length of that list,
  // whichever page is shown. COUNT gives a row even when nothing matches.
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM applications WHERE approver_id = ? AND state = 'pending'`).get(approverId) as { n: number };
  return n > 0 ? String(n) : '';
}

const refuse = (text: string): Answer => fail(errcodes.general, text);

export const approvalsArea = defineArea({
  name: 'approvals',
  schema,
  // Seeds by the service's clock rather than the system time, since the demo dates are moved back
  // relative to the moment passed in.
  reset: (db, ctx) => seedApprovals(db, ctx.now()),
  actions: (ctx) => approvalActions(ctx),
});

/**
 * The handlers share the prepared statements and the two code maps of this closure. A request
 * passes the permission check in work, then its handler checks the input, reads or writes rows and
 * answers; refusals are returned as answers, not thrown.
 */
function approvalActions(ctx: AreaContext) {
  const { db, now } = ctx;
  const q = queries(db);
  // Built from the same list the client is offered, so what can be chosen and what is accepted
  // stay in step.
  const typeText = new Map(leaveTypes);
  // Adds "0" because apply stores it when no shift is sent; without it, such an application would
  // be refused as having an unknown shift.
  const shiftText = new Map([['0', '无班次'], ...shifts]);

  /** Every action here is for accounts with the work permission. */
  const work = (handler: (user: TokenUser, f: Fields) => Answer) =>
    signedIn(({ user, data }) => (user.can_work === 1 ? handler(user, fields(data)) : refuse(approvalTexts.noWork)));

  const routeOf = (userId: number) => q.route.get(userId) as { approver_id: number; may_batch: number } | undefined;

  function options(user: TokenUser, kind: Kind): Answer {
    const route = routeOf(user.id);
    // A user without a route still gets a successful answer, with available set to false. The
    // leave types appear for leave only, because spreading false adds no key.
    return ok({
      available: route !== undefined,
      batch: route?.may_batch === 1,
      ...(kind === 'leave' && { type: ordered(leaveTypes) }),
      bc: ordered(shifts),
      text: notices[kind],
    });
  }

  /** The people of a batch application, or the refusal. */
  function peopleOf(f: Fields, mayBatch: boolean): number[] | Answer {
    const people = f.object('people');
    // The flag must be a real boolean: a missing value or the string "true" matches neither test
    // and is refused. An empty array stands for the applicant alone.
    if (people.raw('own') === true) return [];
    if (people.raw('own') !== false) return refuse(approvalTexts.badPeople);
    if (!mayBatch) return refuse(approvalTexts.noBatch);
    // Ids arrive as strings of digits; anything else, even the number 1003, becomes NaN and is
    // refused below. At most 15 digits stay under the largest integer a number holds exactly.
    const ids = people.list('allpeople').map((v) => (typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : NaN));
    // Duplicates must go before the count below: "1003" sent twice would find one row for two ids
    // and be refused as unknown.
    const unique = [...new Set(ids)];
    if (unique.length === 0 || unique.length > limits.people || unique.some((id) => !Number.isSafeInteger(id))) return refuse(approvalTexts.badPeople);
    // Fewer rows than ids means that some id is not on the staff: 1001 and 99999 find one row for
    // two ids, so the whole batch is refused.
    if (q.staffByIds(unique).length !== unique.length) return refuse(approvalTexts.badPeople);
    return unique;
  }

  function textProblem(reason: string, agent: string): string | null {
    if (reason.trim() === '') return approvalTexts.noReason;
    // Spreading counts code points, so an emoji outside the basic plane counts as one character,
    // where length would count two.
    if ([...reason].length > limits.reason) return approvalTexts.reasonTooLong;
    if ([...agent].length > limits.agent) return approvalTexts.agentTooLong;
    return null;
  }

  function apply(user: TokenUser, kind: Kind, f: Fields): Answer {
    const route = routeOf(user.id);
    if (!route) return refuse(kind === 'leave' ? approvalTexts.unavailableLeave : approvalTexts.unavailableOvertime);
    const att = f.text(kind === 'leave' ? 'atttime' : 'attendancedate');
    const start = f.text('starttime');
    const end = f.text('endtime');
    // An empty shift becomes "0", so leaving it out is no error.
    const shift = f.text('bc') || '0';
    const reason = f.text('reason');
    // Overtime has neither an agent nor a leave type, so values sent for them are ignored rather
    // than refused.
    const agent = kind === 'leave' ? f.text('agent') : '';
    const leaveType = kind === 'leave' ? f.text('type') : null;
    // The first problem in the chain wins and the later checks are not run: a bad date together
    // with a blank reason reports the date.
    const problem =
      (isDate(att) ? null : approvalTexts.badDate) ??
      (kind === 'leave' ? leaveSpanProblem(start, end) : overtimeSpanProblem(start, end)) ??
      (leaveType !== null && !typeText.has(leaveType) ? approvalTexts.badType : null) ??
      (shiftText.has(shift) ? null : approvalTexts.badShift) ??
      textProblem(reason, agent);
    if (problem) return refuse(problem);
    const people = peopleOf(f, route.may_batch === 1);
    // The result is either the list of ids or a ready refusal, and being an array tells them
    // apart. An empty list is valid here and means the applicant alone.
    if (!Array.isArray(people)) return people;
    // State is not given, so the column default makes the application pending. The approver is
    // copied from the route now, so a later change of route does not move applications already
    // made.
    const { lastInsertRowid } = q.insert.run({
      kind,
      applicant_id: user.id,
      approver_id: route.approver_id,
      leave_type: leaveType,
      shift,
      att_date: att,
      start_at: start,
      end_at: end,
      agent: agent === '' ? null : agent,
      reason,
      people: JSON.stringify(people),
      applied_ms: now(),
    });
    return ok({ id: recordId(kind, Number(lastInsertRowid)) });
  }

  // A batch shows its size after the title: sick leave for two colleagues reads 病假申请（2人）, while
  // one for oneself has no suffix.
  function titleOf(row: ApplicationRow): string {
    const base = row.kind === 'leave' ? `${typeText.get(row.leave_type ?? '') ?? ''}申请` : kindTexts.overtime;
    const count = (JSON.parse(row.people) as number[]).length;
    return count > 0 ? `${base}（${count}人）` : base;
  }

  function history(user: TokenUser, kind: Kind, f: Fields): Answer {
    const page = pageOf(f.number('startindex'), f.number('endindex'));
    if (!page) return refuse(approvalTexts.badRange);
    // one more than asked tells whether a later page exists
    const rows = q.history.all(user.id, kind, page.count + 1, page.offset) as ApplicationRow[];
    const shown = rows.slice(0, page.count);
    // The client expects different names for the two times depending on the kind; the values are
    // built alike.
    const [startKey, endKey] = kind === 'leave' ? ['leavetimestart', 'leavetimeend'] : ['time1', 'time2'];
    const content = ordered(
      shown.map((row) => [
        recordId(kind, row.id),
        {
          title: titleOf(row),
          [startKey]: `开始：${row.start_at}`,
          [endKey]: `结束：${row.end_at}`,
          applytime: `申请时间：${minuteText(row.applied_ms)}`,
          status: stateTexts[row.state],
        },
      ]),
    );
    // The extra row is fetched but not shown. For a range of five, six rows mean that more follow,
    // while five or fewer mean this is the last page.
    return ok({ content, end: rows.length <= page.count });
  }

  function todo(user: TokenUser, f: Fields): Answer {
    const page = pageOf(f.number('startindex'), f.number('endindex'));
    if (!page) return refuse(approvalTexts.badRange);
    // Also asks for one row more than the page holds. With 12 waiting, the range 6 to 10 gets six
    // rows and is not the end; 11 to 15 gets two and is.
    const rows = q.todo.all(user.id, page.count + 1, page.offset) as ApplicationRow[];
    const content = ordered(
      rows.slice(0, page.count).map((row) => [
        String(row.id),
        {
          title: `${row.applicant}的${titleOf(row)}`,
          applicant: `申请人：${row.applicant}`,
          time: `${row.start_at} 至 ${row.end_at}`,
          button: allowedDecisions(facts(row), user.id).filter((d) => d !== 'delete'),
        },
      ]),
    );
    // The badge counts all open items of the approver, not just those on this page.
    return ok({ badges: pendingCount(db, user.id), content, end: rows.length <= page.count });
  }

  function detailHtml(row: ApplicationRow): string {
    // Names are looked up when the detail is opened, so a colleague who was renamed appears under
    // the current name.
    const people = q.staffByIds(JSON.parse(row.people) as number[]).map((p) => p.name);
    // Holds plain text, escaped once further down; escaping a value here as well would show the
    // entities to the reader. The agent line appears only when one was named, the two decision
    // lines only after a decision.
    const lines: Array<[string, string]> = [
      ['申请类型', row.kind === 'leave' ? `请假（${typeText.get(row.leave_type ?? '') ?? ''}）` : '加班'],
      ['申请人', row.applicant],
      ['申请对象', people.length > 0 ? people.join('、') : '本人'],
      ['考勤日期', row.att_date],
      ['开始时间', row.start_at],
      ['结束时间', row.end_at],
      ['班次', shiftText.get(row.shift) ?? row.shift],
      ...(row.agent ? ([['代理人', row.agent]] as Array<[string, string]>) : []),
      ['理由', row.reason],
      ['申请时间', minuteText(row.applied_ms)],
      ['审批人', row.approver],
      ['状态', stateTexts[row.state]],
      ...(row.state !== 'pending' && row.decided_ms !== null
        ? ([
            ['处理时间', minuteText(row.decided_ms)],
            ['审批意见', row.remark || '无'],
          ] as Array<[string, string]>)
        : []),
    ];
    // The reason, agent and remark are typed by users and end up in HTML, so each label and value
    // is escaped on its way into the table.
    const cells = lines.map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`).join('');
    return `<h3>${escapeHtml(titleOf(row))}</h3><table>${cells}</table>`;
  }

  function detail(user: TokenUser, f: Fields): Answer {
    const kind = entryKind(f.number('entry') ?? 0);
    if (!kind) return refuse(approvalTexts.noItem);
    // The id may come as text or as a number. A history view passes its kind along, while the
    // to-do view takes either kind.
    const number = applicationNumber(f.text('id') || String(f.number('id') ?? ''), kind === 'todo' ? undefined : kind);
    const row = number === null ? undefined : (q.one.get(number) as ApplicationRow | undefined);
    // The kind is compared with the row itself too, so a leave application can't be opened through
    // the overtime history.
    if (!row || (kind !== 'todo' && row.kind !== kind)) return refuse(approvalTexts.noItem);
    const item = facts(row);
    // The entry decides whose view it is. The approver can still open an item after deciding it,
    // while the applicant loses sight of a record once it is deleted from the history.
    const sees = kind === 'todo' ? user.id === row.approver_id : user.id === row.applicant_id && !item.isHidden;
    if (!sees) return refuse(approvalTexts.notYoursToSee);
    // the approver decides from the to-do list, the applicant from the history
    const button = allowedDecisions(item, user.id).filter((d) => (kind === 'todo' ? d !== 'delete' : d === 'stop' || d === 'delete'));
    return ok({ content: detailHtml(row), button });
  }

  function settle(user: TokenUser, f: Fields): Answer {
    // No kind is passed, so both the bare to-do number and the prefixed record id are accepted.
    const number = applicationNumber(f.text('id') || String(f.number('id') ?? ''));
    const row = number === null ? undefined : (q.one.get(number) as ApplicationRow | undefined);
    if (!row) return refuse(approvalTexts.noItem);
    const remark = f.text('remark');
    if ([...remark].length > limits.remark) return refuse(approvalTexts.remarkTooLong);
    // Judges the row as it was read above, which gives a precise refusal text. The updates below
    // repeat the state condition, since the row may have changed since then.
    const outcome = decide(facts(row), user.id, f.text('type'));
    if (!outcome.ok) return refuse(outcome.text);
    // Deleting only sets the hidden mark and leaves the decision untouched; the other decisions
    // write state, actor, time and remark together.
    const changed = outcome.hide
      ? q.hide.run(row.id).changes
      : q.settle.run({ id: row.id, state: outcome.state, actor: user.id, at: now(), remark }).changes;
    // No changed row means that another request got there first, so the loser of a race gets the
    // same text as someone deciding late.
    return changed === 1 ? ok({}) : refuse(approvalTexts.decided);
  }

  return {
    get_leaveoption: work((user) => options(user, 'leave')),
    get_overtimeoption: work((user) => options(user, 'overtime')),
    apply_leave: work((user, f) => apply(user, 'leave', f)),
    apply_overtime: work((user, f) => apply(user, 'overtime', f)),
    get_people: work((_user, f) => {
      const purpose = f.text('purpose');
      // The purpose must be one of the two kinds, although the list returned is the same for both.
      if (purpose !== 'leave' && purpose !== 'overtime') return refuse(approvalTexts.badPurpose);
      const people = q.staff.all() as Array<{ id: number; name: string }>;
      return ok({ people: ordered(people.map((p) => [String(p.id), p.name])) });
    }),
    get_leaverecord: work((user, f) => history(user, 'leave', f)),
    get_overtimerecord: work((user, f) => history(user, 'overtime', f)),
    get_backloglist: work(todo),
    get_backlogdetail: work(detail),
    set_backlog: work(settle),
  };
}

