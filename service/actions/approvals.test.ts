// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serviceConfig } from '../config';
import { startService, type RunningService } from '../server';
import { caller, clientPasswordHash, devControls, envelope, post } from '../testing/envelope';
import { approvalTexts } from './approval-rules';
import { approvalsArea } from './approvals';
import { sessionArea } from './session';
import { testHost } from '../../shared/test-host';

const host = testHost('127.0.0.140');
const base = `http://${host}:8016`;
let service: RunningService;
const call = caller({ base });

beforeAll(async () => {
  // The in-memory database keeps runs apart from each other, and the session area is loaded beside
  // this one because the tests need its login action. The dev controls must be on for the reset
  // before each test.
  service = await startService(serviceConfig({ host, dbFile: ':memory:', devControls: true, clientDir: '/nonexistent' }), [sessionArea(), approvalsArea]);
});
afterAll(() => service.close());

let applicant = '';
let approver = '';
let lifeOnly = '';
beforeEach(async () => {
  // Reseeding first lets each test count from the same demo data, such as the 12 waiting items,
  // whatever an earlier test applied for or decided.
  await devControls(base).reset();
  const login = async (phone: string) => (await call('login', { username: phone, password: clientPasswordHash('123456'), token: '' })).token!;
  // Promise.all returns the tokens in the order of the phone list, not in the order the logins
  // finish, so that list must match the three names on the left.
  [applicant, approver, lifeOnly] = await Promise.all(['13800000001', '13800000003', '13800000002'].map(login));
});

type Data = Record<string, unknown>;
/**
 * Fails the test at once when the action is refused, naming the action and its message. Tests that
 * expect a refusal therefore use call directly.
 */
const data = async (action: string, body: unknown, token: string): Promise<Data> => {
  const answer = await call(action, body, token);
  expect(answer, `${action}: ${answer.errmsg}`).toMatchObject({ errcode: '0' });
  return answer.data as Data;
};

/** The answer's `data` as the wire carries it, to read the key order the client will see. */
async function wireKeys(action: string, body: unknown, token: string, member: string): Promise<string[]> {
  // The raw text is needed because parsing the JSON would list integer-like keys in ascending
  // order and so hide the order that was sent.
  const res = await fetch(`${base}/tf`, { method: 'POST', body: JSON.stringify(envelope(action, { data: body, token })) });
  const text = await res.text();
  // Lands on the opening brace of the member: for "content" that is 7 + 3 = 10 characters past its
  // first quote. The member's own name is thus left out of the matches.
  const at = text.indexOf(`"${member}":{`) + member.length + 3;
  // Matches just the keys whose value is an object, so the item ids are found while inner fields
  // such as title or button, which hold strings or arrays, are passed over.
  return [...text.slice(at).matchAll(/"([^"]+)":\{/g)].map((m) => m[1]!).slice(0, 20);
}

const todo = (token: string, startindex = 1, endindex = 5) => data('get_backloglist', { startindex, endindex }, token);
const leaveHistory = (token: string) => data('get_leaverecord', { startindex: 1, endindex: 10 }, token);

/**
 * A valid application for oneself, which the tests vary field by field. Shift "0" means no shift
 * and is accepted although the options do not offer it.
 */
const leave = {
  atttime: '2027-01-04',
  starttime: '2027-01-04 09:30',
  endtime: '2027-01-04 18:00',
  reason: '看病',
  type: '2',
  bc: '0',
  people: { own: true },
};

/** Applies for leave as 张三 and gives the new to-do item's id and the history record's. */
async function applyLeave(extra: Data = {}): Promise<{ todoId: string; recordId: string }> {
  const { id } = await data('apply_leave', { ...leave, ...extra }, applicant);
  // The range up to 50 takes in the 12 seeded items and the new one on a single page.
  const content = (await todo(approver, 1, 50)).content as Record<string, unknown>;
  // Parsed integer-like keys are listed in ascending order and the newest row has the highest id,
  // so the last key is the new item. The answer to apply_leave can't serve here, as it carries the
  // prefixed record id.
  const todoId = Object.keys(content).at(-1)!;
  return { todoId, recordId: String(id) };
}

describe('options and people', () => {
  it('the applicant may apply, also for colleagues; the approver has nobody above and may not', async () => {
    expect(await data('get_leaveoption', undefined, applicant)).toMatchObject({ available: true, batch: true, type: { 1: '事假' }, bc: { 1: expect.any(String) } });
    // The seed gives an approval route to the applicant alone, so for the approver the lookup
    // finds no row and both flags are false.
    expect(await data('get_overtimeoption', undefined, approver)).toMatchObject({ available: false, batch: false });
    expect((await data('get_overtimeoption', undefined, approver)).type).toBeUndefined();
    expect(await call('apply_leave', leave, approver)).toMatchObject({ errcode: '1', errmsg: approvalTexts.unavailableLeave });
  });

  it('an account without the work permission is refused everywhere', async () => {
    for (const action of ['get_leaveoption', 'get_backloglist', 'set_backlog']) {
      // The body has neither an id nor a decision for set_backlog, yet the answer is still the
      // permission text, because that check runs before the handler reads its fields.
      expect(await call(action, { startindex: 1, endindex: 5 }, lifeOnly)).toMatchObject({ errcode: '1', errmsg: approvalTexts.noWork });
    }
  });

  it('people come keyed by id in rising order', async () => {
    const { people } = await data('get_people', { purpose: 'overtime' }, applicant);
    // The ids are staff numbers counted from 1001 in seed order, not user ids.
    expect(Object.entries(people as Data).slice(0, 3)).toEqual([
      ['1001', '张三'],
      ['1002', '王五'],
      ['1003', '赵六'],
    ]);
  });
});

describe('the workflow', () => {
  it('an application becomes a to-do item of the approver and a pending record of the applicant', async () => {
    const before = await todo(approver);
    // The seed has 15 applications, three of them already decided, which leaves 12. The badge is a
    // string, not a number.
    expect(before.badges).toBe('12');
    const { todoId, recordId } = await applyLeave({ agent: '李四' });
    expect((await todo(approver)).badges).toBe('13');
    expect(recordId).toMatch(/^QJ\d+$/);
    const history = (await leaveHistory(applicant)).content as Record<string, Data>;
    // Record ids such as QJ16 are not integer-like, so the parsed object keeps the order that was
    // sent and the first key is the newest record.
    expect(Object.keys(history)[0]).toBe(recordId);
    expect(history[recordId]).toMatchObject({ title: '病假申请', leavetimestart: '开始：2027-01-04 09:30', status: '审批中' });
    // With 13 items waiting, the new one is the third on the page 11 to 15; the default first page
    // would not show it.
    const item = ((await todo(approver, 11, 15)).content as Record<string, Data>)[todoId];
    expect(item).toMatchObject({ title: '张三的病假申请', applicant: '申请人：张三', button: ['pass', 'reject', 'stop'] });
  });

  it('a pass leaves the list, lowers the count and shows in the history; a second decision is refused', async () => {
    const { todoId, recordId } = await applyLeave();
    expect(await data('set_backlog', { id: todoId, type: 'pass', remark: '同意' }, approver)).toEqual({});
    // Asks for the whole list, so that a missing id means the item is gone and not merely on a
    // later page.
    const after = await todo(approver, 1, 50);
    expect(Object.keys(after.content as Data)).not.toContain(todoId);
    expect(after.badges).toBe('12');
    expect(((await leaveHistory(applicant)).content as Record<string, Data>)[recordId]!.status).toBe('已通过');
    // Repeating the same decision is refused just like a different one.
    for (const type of ['reject', 'pass', 'stop']) {
      expect(await call('set_backlog', { id: todoId, type, remark: '' }, approver)).toMatchObject({ errcode: '1', errmsg: approvalTexts.decided });
    }
  });

  it('only the approver passes or rejects; the applicant may only withdraw', async () => {
    const { todoId, recordId } = await applyLeave();
    for (const type of ['pass', 'reject']) {
      expect(await call('set_backlog', { id: todoId, type, remark: '' }, applicant)).toMatchObject({ errcode: '1', errmsg: approvalTexts.notYours });
    }
    // The refused attempts above must have left the application pending, or this withdrawal would
    // fail. It uses the record id, while the approver's calls use the bare number; both lead to
    // the same row.
    expect(await call('set_backlog', { id: recordId, type: 'stop', remark: '不请了' }, applicant)).toMatchObject({ errcode: '0' });
    expect(((await leaveHistory(applicant)).content as Record<string, Data>)[recordId]!.status).toBe('已中止');
    expect(Object.keys((await todo(approver, 1, 50)).content as Data)).not.toContain(todoId);
  });

  it('of two decisions that race, exactly one lands', async () => {
    const { todoId } = await applyLeave();
    const answers = await Promise.all(
      ['pass', 'reject', 'stop', 'pass'].map((type) => post(`${base}/tf`, envelope('set_backlog', { data: { id: todoId, type, remark: '' }, token: approver }))),
    );
    // Which decision wins is left open. Sorting the codes makes the check independent of that and
    // asserts one success and three refusals.
    expect(answers.map((a) => a.answer.errcode).sort()).toEqual(['0', '1', '1', '1']);
  });

  it('a decided record can be deleted from the history once, by its applicant only', async () => {
    const { todoId, recordId } = await applyLeave();
    await data('set_backlog', { id: todoId, type: 'reject', remark: '' }, approver);
    // Having decided the application gives the approver no right to remove it from the applicant's
    // history.
    expect(await call('set_backlog', { id: recordId, type: 'delete', remark: '' }, approver)).toMatchObject({ errmsg: approvalTexts.notYours });
    expect(await data('set_backlog', { id: recordId, type: 'delete', remark: '' }, applicant)).toEqual({});
    expect(Object.keys((await leaveHistory(applicant)).content as Data)).not.toContain(recordId);
    expect((await call('set_backlog', { id: recordId, type: 'delete', remark: '' }, applicant)).errcode).toBe('1');
  });
});

describe('lists', () => {
  it('the 12 waiting items come in pages of five, oldest first, keyed by rising id', async () => {
    const pages = [await todo(approver, 1, 5), await todo(approver, 6, 10), await todo(approver, 11, 15)];
    // Twelve items in pages of five give 5, 5 and 2, and only the last page reports the end.
    expect(pages.map((p) => Object.keys(p.content as Data).length)).toEqual([5, 5, 2]);
    expect(pages.map((p) => p.end)).toEqual([false, false, true]);
    const ids = pages.flatMap((p) => Object.keys(p.content as Data).map(Number));
    // Parsing sorts the ids within a page anyway, so this proves the order from page to page; the
    // wire check below proves it inside a page.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(await wireKeys('get_backloglist', { startindex: 1, endindex: 5 }, approver, 'content')).toEqual(ids.slice(0, 5).map(String));
  });

  it('the histories come newest first, in the order the wire carries them', async () => {
    const keys = await wireKeys('get_overtimerecord', { startindex: 1, endindex: 5 }, applicant, 'content');
    expect(keys.length).toBe(5);
    expect(keys.every((k) => /^JB\d+$/.test(k))).toBe(true);
    expect(keys.map((k) => Number(k.slice(2)))).toEqual(keys.map((k) => Number(k.slice(2))).sort((a, b) => b - a));
    // The seed has five overtime applications, so this range starts past the last one. That is an
    // empty final page, not a refusal.
    const { end } = await data('get_overtimerecord', { startindex: 6, endindex: 10 }, applicant);
    expect(end).toBe(true);
  });

  it.each([
    [{ startindex: 0, endindex: 5 }],
    [{ startindex: 5, endindex: 1 }],
    [{ startindex: '1; DROP TABLE applications', endindex: 5 }],
  ])('a range that is not one (%j) is refused', async (range) => {
    // Positions count from 1, so 0 is no valid start; the other two cases have an end before the
    // start and a start that is no number.
    expect(await call('get_backloglist', range, approver)).toMatchObject({ errcode: '1', errmsg: approvalTexts.badRange });
  });
});

describe('the detail', () => {
  it('escapes what the applicant typed and offers each side its own decisions', async () => {
    const { todoId, recordId } = await applyLeave({ reason: '<img src=x onerror=alert(1)>' });
    const forApprover = await data('get_backlogdetail', { id: todoId, entry: 1 }, approver);
    expect(forApprover.content).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(forApprover.content).not.toContain('<img');
    expect(forApprover.button).toEqual(['pass', 'reject', 'stop']);
    // The leave record opens under entry 2, where the applicant may just withdraw it, but the same
    // id is not found under entry 3.
    expect((await data('get_backlogdetail', { id: recordId, entry: 2 }, applicant)).button).toEqual(['stop']);
    expect(await call('get_backlogdetail', { id: recordId, entry: 3 }, applicant)).toMatchObject({ errmsg: approvalTexts.noItem });
    // Entry 1 is the approver's view, so even the applicant of this very item is turned away and
    // has to use the history entry.
    expect(await call('get_backlogdetail', { id: todoId, entry: 1 }, applicant)).toMatchObject({ errmsg: approvalTexts.notYoursToSee });
  });
});

describe('applications the service refuses', () => {
  // Each case changes one field of the valid application, so the expected text can come from that
  // field alone. In the case with two colleagues, one known id does not save the other: nothing is
  // taken in part.
  it.each<[string, Data, string]>([
    ['an end before the start', { endtime: '2027-01-04 08:00' }, approvalTexts.endBeforeStart],
    ['a whole day and a time mixed', { endtime: '2027-01-04' }, approvalTexts.badTime],
    ['an unknown leave type', { type: '99' }, approvalTexts.badType],
    ['an unknown shift', { bc: '9' }, approvalTexts.badShift],
    ['a reason of blanks', { reason: '  ' }, approvalTexts.noReason],
    ['people not among the colleagues', { people: { own: false, allpeople: ['1001', '99999'] } }, approvalTexts.badPeople],
    ['an empty batch', { people: { own: false, allpeople: [] } }, approvalTexts.badPeople],
  ])('%s', async (_what, change, text) => {
    expect(await call('apply_leave', { ...leave, ...change }, applicant)).toMatchObject({ errcode: '1', errmsg: text });
  });

  it('a batch for colleagues is taken and named in the detail', async () => {
    const { todoId } = await applyLeave({ people: { own: false, allpeople: ['1003', '1004'] } });
    const detail = await data('get_backlogdetail', { id: todoId, entry: 1 }, approver);
    // Staff 1003 and 1004 are the third and fourth seeded colleagues; the request sends their ids
    // and the detail shows their names.
    expect(detail.content).toContain('赵六、孙七');
  });

  it('an overtime goes as two date-times with its attendance date', async () => {
    const { id } = await data(
      'apply_overtime',
      { starttime: '2027-01-09 18:30', endtime: '2027-01-09 21:00', attendancedate: '2027-01-09', reason: '上线', people: { own: true }, bc: '2' },
      applicant,
    );
    const content = (await data('get_overtimerecord', { startindex: 1, endindex: 5 }, applicant)).content as Record<string, Data>;
    // Overtime records name their times time1 and time2, where leave records use leavetimestart
    // and leavetimeend.
    expect(content[String(id)]).toMatchObject({ title: '加班申请', time1: '开始：2027-01-09 18:30', time2: '结束：2027-01-09 21:00', status: '审批中' });
  });
});
