// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startTestService } from '../testing/kit';
import { envelope, post } from '../testing/envelope';
import { approvalsArea } from './approvals';
import { workArea, workTexts } from './work';
import { testHost } from '../../shared/test-host';

/**
 * Every test below shares this one service and its seeded data, so expected counts and texts
 * depend on the demo entries in the work seed.
 */
const t = startTestService(testHost('127.0.0.206'), { areas: [workArea, approvalsArea] });
const { call, tokenOf } = t;
const base = `http://${t.host}:8016`;

describe('the work menu', () => {
  // The order is checked on the raw text, because parsing loses it: JavaScript lists integer-like
  // keys first and ascending, whatever the order they were written in.
  it('goes out as written: module "10" before "2" before "a", items in their own order', async () => {
    const body = envelope('get_workpermissions', { token: tokenOf('13800000001') });
    const res = await fetch(`${base}/tf`, { method: 'POST', body: JSON.stringify(body) });
    const text = await res.text();
    expect(text.indexOf('"10":')).toBeLessThan(text.indexOf('"2":'));
    expect(text.indexOf('"2":')).toBeLessThan(text.indexOf('"a":'));
    // Cutting the text at module "2" keeps the search for the item keys "3" and "1" inside that
    // module.
    const module2 = text.slice(text.indexOf('"2":{"name":"考勤与假期"'));
    expect(module2.indexOf('"3":')).toBeLessThan(module2.indexOf('"1":'));
    const data = (JSON.parse(text) as { data: Record<string, { name: string; content: Record<string, Record<string, unknown>> }> }).data;
    // After parsing, the same modules come as "2", "10", "a", which is the order a client shows.
    expect(Object.values(data).map((m) => m.name)).toEqual(['考勤与假期', '企业信息', '审批与查询']);
    const items = Object.values(data.a!.content);
    expect(items.map((i) => i.id)).toEqual(['backlog', 'ybsx', 'expense', 'assets', 'salary', 'overtimestat']);
    // The `type` keeps the kind of value it was seeded with: a number for the expense item, the
    // text "2" for the assets item.
    expect(items.find((i) => i.id === 'expense')).toEqual({ id: 'expense', name: '费用报销', type: 1, api: 'apply_expense', getformapi: 'get_expenseform' });
    expect(items.find((i) => i.id === 'assets')?.type).toBe('2');
    expect(items.filter((i) => 'dateoption' in i).map((i) => (i.dateoption as unknown[]).length)).toEqual([1, 2]);
    // The to-do item carries `badges` even when nothing waits for the user; it is then empty text
    // rather than "0" or a missing member.
    expect(items[0]).toEqual({ id: 'backlog', name: '待办事项', badges: '' });
  });

  // The three accounts differ on purpose: one has entries waiting, one has no grants and gets a
  // general error, and a call without a token ends with the session code 1001.
  it('is composed per user: another user’s to-do badge, and none for an account without work', async () => {
    const other = await call('get_workpermissions', undefined, tokenOf('13800000003'));
    expect((other.data as Record<string, { content: Record<string, { badges?: string }> }>).a!.content.backlog!.badges).toBe('12');
    expect(await call('get_workpermissions', undefined, tokenOf('13800000002'))).toMatchObject({ errcode: '1', errmsg: workTexts.noWork });
    expect((await call('get_workpermissions')).errcode).toBe('1001');
  });
});

describe('the query screens’ answers', () => {
  // Both ends are included and there are twelve notices, so 11 to 15 leaves entries 11 and 12. A
  // range past the end is an empty list, not an error.
  it.each([
    [{ start: 1, end: 5 }, 5],
    [{ start: 11, end: 15 }, 2],
    [{ start: 16, end: 20 }, 0],
  ])('notices %j give %i entries', async (range, n) => {
    const answer = await call('get_notice', range, tokenOf('13800000001'));
    expect((answer.data as unknown[]).length).toBe(n);
  });

  // Counting starts at 1, so 0 is out of range. A backward range, a fraction and missing bounds
  // are refused with the same text.
  it.each([[{ start: 0, end: 5 }], [{ start: 6, end: 5 }], [{ start: '1', end: 100 }], [{ start: 1.5, end: 3 }], [{}]])('a range %j is refused', async (range) => {
    expect(await call('get_recruit', range, tokenOf('13800000001'))).toMatchObject({ errcode: '1', errmsg: workTexts.badRange });
  });

  it('annual leave takes the kind as a number or its text, and refuses an unknown or empty one', async () => {
    const token = tokenOf('13800000001');
    const kinds = await call('get_nianjiatype', undefined, token);
    expect(kinds.data).toEqual({ type: [{ id: 1, name: '法定年假' }, { id: 2, name: '公司福利年假' }] });
    for (const type of [1, '1']) expect(await call('get_nianjia', { year: '2020', type }, token)).toMatchObject({ errcode: '0', data: { 假别: '法定年假', 剩余天数: '0天' } });
    // On a plain object, looking up "__proto__" would find the built-in prototype, so this case
    // shows that it counts as an unknown kind.
    for (const type of ['', 9, '__proto__']) expect((await call('get_nianjia', { year: '2020', type }, token)).errmsg).toBe(workTexts.noLeaveKind);
  });

  it('attendance answers its lines for the dates, and refuses a backward or too long range', async () => {
    const token = tokenOf('13800000001');
    // 2 March 2026 is a Monday, so these dates cover five working days, and days worked are
    // counted only from Monday to Friday.
    const sum = await call('get_kaoqin', { type: '0', date1: '2026-03-02', date2: '2026-03-06' }, token);
    expect(Object.keys(sum.data as object)).toEqual(['应出勤天数', '实际出勤天数', '迟到次数', '缺勤天数', '加班时长']);
    expect((sum.data as Record<string, string>)['应出勤天数']).toBe('5天');
    // The range runs from Sunday to Sunday; the 1st, 7th and 8th fall on a weekend and are left
    // out.
    const all = await call('get_kaoqin', { type: '3', date1: '2026-03-01', date2: '2026-03-08' }, token);
    expect(Object.keys(all.data as object)).toEqual(['2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06']);
    expect((await call('get_kaoqin', { type: '0', date1: '2026-03-06', date2: '2026-03-02' }, token)).errmsg).toBe(workTexts.backwards);
    // January 1 to June 1 is 152 days with both ends, well over the limit of 62.
    expect((await call('get_kaoqin', { type: '0', date1: '2026-01-01', date2: '2026-06-01' }, token)).errmsg).toBe(workTexts.tooLong);
    expect((await call('get_kaoqin', { type: '7', date1: '2026-03-01', date2: '2026-03-02' }, token)).errmsg).toBe(workTexts.badKind);
  });

  it('the canteen menu answers the period asked for', async () => {
    const token = tokenOf('13800000001');
    expect((await call('get_cmenu', { type: '0', date: '2026-03-02' }, token)).data).toEqual({ 早餐: '豆浆、油条、鸡蛋', 午餐: '红烧肉、清炒时蔬、米饭', 晚餐: '番茄鸡蛋面' });
    // The date must be in the yyyy-MM-dd form even though `type` names the period.
    expect((await call('get_cmenu', { type: '0', date: '3月2日' }, token)).errmsg).toBe(workTexts.badDate);
  });
});

describe('the server forms and date queries', () => {
  it('an expense claim is checked and kept; a field named __proto__ is a field like any other', async () => {
    const token = tokenOf('13800000001');
    const form = await call('get_expenseform', undefined, token);
    expect((form.data as { form: Array<{ id: string }> }).form.map((f) => f.id)).toEqual(['reason', 'dept', 'kind', 'date', 'time', 'amount', 'sign']);
    const claim = { reason: '出差', dept: '生产部', kind: '2', date: '2026-03-02', time: '08:30', amount: '268.50' };
    expect((await call('apply_expense', { ...claim, reason: ' ' }, token)).errmsg).toBe(workTexts.noReason);
    expect((await call('apply_expense', { ...claim, amount: '1.234' }, token)).errmsg).toBe(workTexts.badAmount);
    // The member is put in by editing the text, because writing `__proto__` in an object literal
    // would not create a member that `JSON.stringify` writes out.
    const raw = JSON.stringify(envelope('apply_expense', { token, data: claim })).replace('"reason":', '"__proto__":"x","reason":');
    expect((await post(`${base}/tf`, raw)).answer.errcode).toBe('0');
    // All submissions are read without a filter, so the single row also proves that the two
    // refused claims were not kept.
    const kept = t.db.prepare('SELECT phone, data FROM work_submissions').all() as Array<{ phone: string; data: string }>;
    expect(kept.map((k) => [k.phone, JSON.parse(k.data).reason])).toEqual([['13800000001', '出差']]);
    expect(kept[0]!.data).toContain('"__proto__":"x"');
  });

  // An empty keyword does not narrow the result. The table opens with a title row and a header
  // row; the data cells after them carry no `type`.
  it('the assets query answers a type "2" table of the chosen kind', async () => {
    const answer = await call('query_assets', { category: 'furniture', keyword: '' }, tokenOf('13800000001'));
    expect(answer.data).toEqual({
      type: '2',
      content: [
        [{ type: 'title', value: '资产清单' }],
        [{ type: 'th', value: '编号' }, { type: 'th', value: '名称' }, { type: 'th', value: '状态' }],
        [{ value: 'ZC-003' }, { value: '办公桌' }, { value: '在用' }],
        [{ value: 'ZC-004' }, { value: '文件柜' }, { value: '闲置' }],
      ],
    });
  });

  // "2999-01" is well formed but lies in the future, whereas "2025-13" is no month at all, so the
  // two get different texts.
  it('the salary of a month comes as type "1" lines; a month to come is refused', async () => {
    const token = tokenOf('13800000001');
    const answer = await call('query_salarymonth', { date1: '2025-11' }, token);
    expect(answer.data).toMatchObject({ type: '1', content: { 月份: '2025-11' } });
    expect((await call('query_salarymonth', { date1: '2999-01' }, token)).errmsg).toBe(workTexts.notPaid);
    expect((await call('query_salarymonth', { date1: '2025-13' }, token)).errmsg).toBe(workTexts.badMonth);
  });
});
