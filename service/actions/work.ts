/**
 * The work area: the work menu composed per user, the query screens' answers (annual leave,
 * attendance, canteen menu, recruitment, notices), the two server forms and the two generic date
 * queries of the demo menu. Answers whose key order matters go out as JSON text written in order.
 */
import { errcodes } from '../../shared/constants';
import { defineArea, fail, ok, ordered, signedIn, type AreaContext, type Fields } from '../area-kit';
import type { Db } from '../db';
import { dayText, wallClock } from '../operator-time';
import { pendingCount } from './approvals';
import { attendanceKinds, attendanceLines, daysBetween, parseDay, salaryLines, workDays } from './work-reports';
import { seedWork } from './work-seed';

/**
 * Each of these goes out with errcodes.general, so the text alone tells the user which check
 * refused the request.
 */
export const workTexts = {
  noWork: '您没有使用工作模块的权限',
  badRange: '分页参数错误',
  badDate: '请选择正确的日期',
  backwards: '开始日期不能晚于结束日期',
  tooLong: '查询范围不能超过两个月',
  badKind: '未知的查询类别',
  noLeaveKind: '请选择假别',
  badYear: '请选择正确的年份',
  badMonth: '请选择正确的月份',
  notPaid: '该月工资尚未发放',
  noForm: '表单不存在',
  noReason: '请填写报销事由',
  badAmount: '请输入正确的金额',
  badChoice: '请选择费用类别',
} as const;

/**
 * The kit runs this text at each start, and IF NOT EXISTS passes over tables that are already
 * there, so a column changed here does not reach an existing database. `item_id` is UNIQUE because
 * work_grants refers to it instead of to the numeric id.
 */
const schema = `
CREATE TABLE IF NOT EXISTS work_modules (
  id INTEGER PRIMARY KEY,
  wire_key TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS work_items (
  id INTEGER PRIMARY KEY,
  module_id INTEGER NOT NULL REFERENCES work_modules(id),
  wire_key TEXT NOT NULL,
  item_id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  type_json TEXT,
  api TEXT,
  getformapi TEXT,
  dateoption_json TEXT,
  UNIQUE (module_id, wire_key)
);
CREATE TABLE IF NOT EXISTS work_grants (
  phone TEXT NOT NULL,
  item_id TEXT NOT NULL REFERENCES work_items(item_id),
  PRIMARY KEY (phone, item_id)
);
CREATE TABLE IF NOT EXISTS work_articles (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('notice', 'recruit')),
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS work_articles_kind ON work_articles(kind, position);
CREATE TABLE IF NOT EXISTS work_leave_kinds (
  kind_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  days INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS work_canteen (
  period TEXT NOT NULL,
  position INTEGER NOT NULL,
  caption TEXT NOT NULL,
  dishes TEXT NOT NULL,
  PRIMARY KEY (period, position)
);
CREATE TABLE IF NOT EXISTS work_forms (
  getformapi TEXT PRIMARY KEY,
  description TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS work_assets (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  category TEXT NOT NULL,
  state TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS work_submissions (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  action TEXT NOT NULL,
  data TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);
`;

/**
 * One granted item joined with its module, whose key and name repeat on each of its items' rows. A
 * null in the last four columns means that the item goes out without that key.
 */
interface MenuRow {
  module_key: string;
  module_name: string;
  item_key: string;
  item_id: string;
  item_name: string;
  type_json: string | null;
  api: string | null;
  getformapi: string | null;
  dateoption_json: string | null;
}

/** The work area's statements, prepared once. */
function queries(db: Db) {
  // SQLite compiles a statement against tables that exist, so this may run only after the schema.
  // `assets` takes the category twice: once to compare with 'all', once to match the column.
  return {
    menu: db.prepare(
      `SELECT m.wire_key AS module_key, m.name AS module_name, i.wire_key AS item_key, i.item_id, i.name AS item_name,
              i.type_json, i.api, i.getformapi, i.dateoption_json
         FROM work_grants g JOIN work_items i ON i.item_id = g.item_id JOIN work_modules m ON m.id = i.module_id
        WHERE g.phone = ? ORDER BY m.position, i.position`,
    ),
    articles: db.prepare('SELECT title, content FROM work_articles WHERE kind = ? ORDER BY position LIMIT ? OFFSET ?'),
    form: db.prepare('SELECT description FROM work_forms WHERE getformapi = ?'),
    leaveKinds: db.prepare('SELECT kind_id AS id, name FROM work_leave_kinds ORDER BY position'),
    leaveKind: db.prepare('SELECT name, days FROM work_leave_kinds WHERE kind_id = ?'),
    canteen: db.prepare('SELECT caption, dishes FROM work_canteen WHERE period = ? ORDER BY position'),
    addSubmission: db.prepare('INSERT INTO work_submissions (phone, action, data, created_ms) VALUES (?, ?, ?, ?)'),
    assets: db.prepare("SELECT code, name, state FROM work_assets WHERE (? = 'all' OR category = ?) ORDER BY code"),
  };
}

type WorkQueries = ReturnType<typeof queries>;

/** The user's menu as JSON text in the order of the table: modules, then each module's items. */
function menuAnswer(db: Db, q: WorkQueries, user: { id: number; phone: string }) {
  const rows = q.menu.all(user.phone) as MenuRow[];
  const modules = new Map<string, { name: string; items: Array<[string, Record<string, unknown>]> }>();
  for (const r of rows) {
    // Grouping goes by key, not by a change from one row to the next, because positions are not
    // unique and two modules sharing one may have their rows interleaved. The Map keeps modules in
    // the order they were first met.
    const module = modules.get(r.module_key) ?? { name: r.module_name, items: [] };
    modules.set(r.module_key, module);
    const item: Record<string, unknown> = { id: r.item_id, name: r.item_name };
    // the to-do tile counts what waits for this user's decision now
    if (r.item_id === 'backlog') item.badges = pendingCount(db, user.id);
    // The column holds JSON text; parsing it puts the value itself into the answer instead of a
    // quoted string. Text that does not parse throws, and the whole menu fails with it.
    if (r.type_json !== null) item.type = JSON.parse(r.type_json);
    if (r.api !== null) item.api = r.api;
    if (r.getformapi !== null) item.getformapi = r.getformapi;
    if (r.dateoption_json !== null) item.dateoption = JSON.parse(r.dateoption_json);
    module.items.push([r.item_key, item]);
  }
  // Modules and items both go through `ordered`, since a plain object would move whole-number wire
  // keys to the front and lose the positions the query sorted by.
  return ordered(
    [...modules].map(([key, m]) => [
      key,
      ordered([
        ['name', m.name],
        ['content', ordered(m.items)],
      ]),
    ]),
  );
}

/** A page of articles: `start` to `end`, both counted from 1 and included, at most 50. */
function articlePage(q: WorkQueries, kind: 'notice' | 'recruit', f: Fields) {
  const start = f.number('start');
  const end = f.number('end');
  // Both ends are included, so the difference is one less than the row count: 1 to 50 gives 49 and
  // passes, 1 to 51 gives 50 and is refused. A missing or non-numeric field reads as null.
  if (start === null || end === null || !Number.isInteger(start) || !Number.isInteger(end) || start < 1 || end < start || end - start >= 50) {
    return fail(errcodes.general, workTexts.badRange);
  }
  // Positions 11 to 20 become LIMIT 10 OFFSET 10. A page past the last article is answered with an
  // empty list, not an error.
  const rows = q.articles.all(kind, end - start + 1, start - 1);
  return ok(rows);
}

/** Caption lines in the order given, as JSON text: whole-number captions would otherwise move first. */
const lines = (entries: ReadonlyArray<[string, string]>) => ordered(entries);

/**
 * Reads `date1` and `date2` and gives either the days or the text of the first failed check;
 * callers tell the two apart with `'error' in range`.
 */
function dateRange(f: Fields): { days: Date[] } | { error: string } {
  const from = parseDay(f.text('date1'));
  const to = parseDay(f.text('date2'));
  if (!from || !to) return { error: workTexts.badDate };
  // Dates compare by their time value, so equal dates pass and a range of a single day is allowed.
  if (from > to) return { error: workTexts.backwards };
  const days = daysBetween(from, to);
  return days ? { days } : { error: workTexts.tooLong };
}

/**
 * The cast widens the list to plain strings, because `includes` on the literal tuple would not
 * accept an arbitrary one. A true result narrows the type for attendanceLines.
 */
const isAttendanceKind = (k: string): k is (typeof attendanceKinds)[number] => (attendanceKinds as readonly string[]).includes(k);

const ymd = (ms: number) => dayText(ms);

/**
 * Gives the text of the first problem found, in the order reason, amount, kind, date, or null when
 * the form can be stored.
 */
function expenseProblem(f: Fields): string | null {
  if (f.text('reason').trim() === '') return workTexts.noReason;
  // The pattern takes digits with at most two decimals and no sign or exponent: '12.5' passes,
  // '12.', '.5' and '1.234' do not. '0.00' fits the pattern, so the second test is what refuses
  // it. An amount sent as a JSON number reads as '' and fails too.
  if (!/^\d+(\.\d{1,2})?$/.test(f.text('amount')) || Number(f.text('amount')) <= 0) return workTexts.badAmount;
  if (!['1', '2', '3'].includes(f.text('kind'))) return workTexts.badChoice;
  if (!parseDay(f.text('date'))) return workTexts.badDate;
  return null;
}

function workActions({ db, now }: AreaContext) {
  const q = queries(db);
  // Looks a form up by the name of the action that serves it, so a new form needs a work_forms row
  // under exactly that name. The stored description is parsed and sent as a JSON value.
  const form = (getformapi: string) => {
    const row = q.form.get(getformapi) as { description: string } | undefined;
    return row ? ok(JSON.parse(row.description)) : fail(errcodes.general, workTexts.noForm);
  };

  return {
    get_workpermissions: signedIn(({ user }) => (user.can_work ? ok(menuAnswer(db, q, user)) : fail(errcodes.general, workTexts.noWork))),

    get_nianjiatype: signedIn(() => {
      const kinds = q.leaveKinds.all();
      return ok({ type: kinds });
    }),

    get_nianjia: signedIn(({ fields: f }) => {
      const year = f.text('year');
      if (!/^\d{4}$/.test(year)) return fail(errcodes.general, workTexts.badYear);
      const kindId = f.number('type');
      // No usable number skips the query, and an unknown id finds no row; both end as undefined
      // and get the same answer below.
      const kind = kindId === null ? undefined : (q.leaveKind.get(kindId) as { name: string; days: number } | undefined);
      if (!kind) return fail(errcodes.general, workTexts.noLeaveKind);
      const thisYear = wallClock(now()).year;
      // A past year counts as fully used, the current one as at most 2 days, a later one as none.
      // With 5 days this year 2 are used and 3 remain; with 1 day `Math.min` gives 1, which keeps
      // the remainder from going below zero.
      const used = Number(year) < thisYear ? kind.days : Number(year) === thisYear ? Math.min(2, kind.days) : 0;
      return ok(
        lines([
          ['年份', `${year}年`],
          ['假别', kind.name],
          ['应休天数', `${kind.days}天`],
          ['已休天数', `${used}天`],
          ['剩余天数', `${kind.days - used}天`],
        ]),
      );
    }),

    get_kaoqin: signedIn(({ fields: f }) => {
      const kind = f.text('type');
      if (!isAttendanceKind(kind)) return fail(errcodes.general, workTexts.badKind);
      const range = dateRange(f);
      if ('error' in range) return fail(errcodes.general, range.error);
      return ok(lines(attendanceLines(kind, workDays(range.days))));
    }),

    get_cmenu: signedIn(({ fields: f }) => {
      // The date must parse but does not choose the dishes: work_canteen is keyed by period and
      // position alone.
      if (!parseDay(f.text('date'))) return fail(errcodes.general, workTexts.badDate);
      const rows = q.canteen.all(f.text('type')) as Array<{ caption: string; dishes: string }>;
      // An unknown period is recognised by its lack of rows, so a new one needs only rows in
      // work_canteen.
      if (rows.length === 0) return fail(errcodes.general, workTexts.badKind);
      return ok(lines(rows.map((r) => [r.caption, r.dishes])));
    }),

    get_recruit: signedIn(({ fields: f }) => articlePage(q, 'recruit', f)),
    get_notice: signedIn(({ fields: f }) => articlePage(q, 'notice', f)),

    get_expenseform: signedIn(() => form('get_expenseform')),
    get_assetsform: signedIn(() => form('get_assetsform')),

    apply_expense: signedIn(({ fields: f, data, user }) => {
      const problem = expenseProblem(f);
      if (problem) return fail(errcodes.general, problem);
      // Reached only when expenseProblem found nothing. `data` is stored whole as JSON text, with
      // any fields the checks do not read, under the phone of the session's user.
      q.addSubmission.run(user.phone, 'apply_expense', JSON.stringify(data), now());
      return ok();
    }),

    query_assets: signedIn(({ fields: f }) => {
      // `||` turns a missing or empty category into 'all', which makes the statement's first
      // condition true for each row. An unknown category matches nothing and leaves just the title
      // and heading rows.
      const category = f.text('category') || 'all';
      const keyword = f.text('keyword').trim();
      // The keyword is matched here and not with LIKE, so '%' and '_' count as ordinary characters
      // and letter case matters. It is compared with the name only, not the code.
      const rows = (q.assets.all(category, category) as Array<{ code: string; name: string; state: string }>).filter(
        (r) => keyword === '' || r.name.includes(keyword),
      );
      return ok({
        type: '2',
        content: [
          [{ type: 'title', value: '资产清单' }],
          [
            { type: 'th', value: '编号' },
            { type: 'th', value: '名称' },
            { type: 'th', value: '状态' },
          ],
          ...rows.map((r) => [{ value: r.code }, { value: r.name }, { value: r.state }]),
        ],
      });
    }),

    query_salarymonth: signedIn(({ fields: f }) => {
      const month = f.text('date1');
      if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) return fail(errcodes.general, workTexts.badMonth);
      // Zero-padded year-month texts sort as the months do, so comparing strings is enough:
      // '2024-10' comes after '2024-09'. This depends on the pattern above and on dayText starting
      // with the same form. The current month itself is let through.
      if (month > ymd(now()).slice(0, 7)) return fail(errcodes.general, workTexts.notPaid);
      return ok({ type: '1', content: lines(salaryLines(month)) });
    }),

    query_overtimestat: signedIn(({ fields: f }) => {
      const range = dateRange(f);
      if ('error' in range) return fail(errcodes.general, range.error);
      // Days without overtime are dropped before the sum, so the total matches the rows listed.
      // With no overtime in the range the table has no day rows and the total is 0.
      const worked = workDays(range.days).filter((d) => d.overtimeHours > 0);
      const total = worked.reduce((s, d) => s + d.overtimeHours, 0);
      return ok({
        type: 2,
        content: [
          [{ type: 'title', value: `${f.text('date1')} 至 ${f.text('date2')}` }],
          [
            { type: 'th', value: '日期' },
            { type: 'th', value: '时长（小时）' },
          ],
          ...worked.map((d) => [{ value: d.day }, { value: d.overtimeHours }]),
          [{ type: 'th', value: '合计' }, { value: total }],
        ],
      });
    }),
  };
}

/**
 * `needs` makes the kit check the work permission before each signedIn handler here. No endpoint
 * is given, so the actions register at the kit's default, 'connectUrl'.
 */
export const workArea = defineArea({ name: 'work', needs: 'work', schema, reset: seedWork, actions: workActions });
