// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serviceConfig } from '../config';
import { ports } from '../../shared/constants';
import { issueToken, revokeToken } from '../tokens';
import { startService, type RunningService } from '../server';
import { areas } from '../actions/index';
import { caller, clientPasswordHash, devControls } from '../testing/envelope';
import { CONTENT_PATH, hostedPages } from './hosted';
import { pageTexts, prizes } from './stand-in-content';
import { testHost } from '../../shared/test-host';
import { dayText } from '../operator-time';

/**
 * Both page ports and the JSON port are reached on this one host, so every URL in the tests is
 * built from it and differs only in its port.
 */
const host = testHost('127.0.0.51');
const base = `http://${host}:${ports.json}`;
const call = caller({ base });

let service: RunningService;
// One service with its database in memory runs for the whole file, so tests share its state and
// rely on the reset before each of them.
beforeAll(async () => {
  service = await startService(serviceConfig({ host, dbFile: ':memory:', devControls: true, clientDir: '/nonexistent-client-dir' }), areas);
});
// The optional call covers a start that failed: service is then still undefined, and the teardown
// adds no second error to the first.
afterAll(() => service?.close());
// Vitest takes a function returned from beforeEach for a cleanup step; void drops whatever the
// reset resolves to, so the hook returns nothing.
beforeEach(async () => void (await devControls(base).reset()));

/**
 * The phone has to belong to a user in the database: with no row there is no id to read and the
 * test stops here.
 */
const userId = (phone: string) => (service.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id;
/**
 * Writes a session straight into the service's database, which spares the tests that only look at
 * pages a login through the API.
 */
const tokenOf = (phone: string) => issueToken(service.db, userId(phone));
const pageOf = (title: string) => hostedPages.find((p) => p.title === title)!;

/** What the page's script gets back for a token: the fragment it puts on screen. */
async function content(title: string, token: string, action = ''): Promise<{ session: boolean; html: string }> {
  // The port is taken from the page's own entry, because a port answers only for the keys of its
  // own pages.
  const page = pageOf(title);
  const res = await fetch(`http://${host}:${ports[page.port]}${CONTENT_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain' },
    body: JSON.stringify({ page: page.key, token, action }),
  });
  // A dead token gets 200 as well; the refusal is in the body as session false. Only an unknown
  // page or an unreadable request gives 404.
  expect(res.status).toBe(200);
  return (await res.json()) as { session: boolean; html: string };
}
/**
 * Tags become spaces rather than nothing, so texts of neighbouring elements do not run together:
 * <dt>性别</dt><dd>男</dd> gives "性别 男" between single spaces. Entities stay encoded.
 */
const textOf = (html: string) => html.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ');

describe('the stand-ins of the operator’s pages', () => {
  // The cases come from the list the service registers its routes from, so a page added there is
  // tested without a change here.
  it.each(hostedPages.map((p) => [p.title, p.port, p.path] as const))('%s is served on %s at %s, empty until its script asks', async (title, port, path) => {
    const res = await fetch(`http://${host}:${ports[port]}${path}?token=secret-of-the-address&osname=Android`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await res.text();
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).not.toContain('secret-of-the-address');
    // The page loads both scripts by paths from the root, so each page port has to serve them
    // itself.
    for (const script of ['/webview-bridge.js', '/hosted-page.js']) {
      expect((await fetch(`http://${host}:${ports[port]}${script}`)).status).toBe(200);
    }
  });

  it('the page of one port is not on the other', async () => {
    expect((await fetch(`http://${host}:${ports.personalPages}/xfj`)).status).toBe(404);
  });

  it.each([
    ['个人资料', '13800000001', ['张三', '138****0001', '员工服务示范有限公司', '男']],
    ['已办事项', '13800000003', ['张三的年假申请', '已同意', '张三的事假申请', '已驳回', '本周人手紧张，请改期']],
    ['消费金', '13800000002', ['可用消费金', '¥10.00', '还没有使用记录']],
    ['记账本', '13800000001', ['您还没有账本']],
    ['每日抽奖', '13800000002', ['今天还可以抽一次', '抽奖']],
    ['车辆违章', '13800000001', ['张三', '暂无违章记录']],
  ])('%s shows what the service holds for %s, and never the token', async (title, phone, texts) => {
    const token = tokenOf(phone);
    const { session, html } = await content(title, token);
    expect(session).toBe(true);
    // The texts are looked for with the tags stripped, but the token in the raw HTML below, so
    // that one hidden in an attribute would be found too.
    for (const text of texts) expect(textOf(html)).toContain(text);
    expect(html).not.toContain(token);
    expect(html).not.toMatch(/token|osname|当前用户/);
  });

  it.each(['个人资料', '已办事项', '消费金', '记账本', '每日抽奖'])('%s without a live session says so and shows nobody’s data', async (title) => {
    const token = tokenOf('13800000003');
    revokeToken(service.db, token);
    // Three ways to have no session: a token that was issued and then revoked, none at all, and a
    // piece of SQL that must be taken as a plain value.
    for (const t of [token, '', "' OR 1=1 --"]) {
      const { session, html } = await content(title, t);
      expect(session).toBe(false);
      // Compared whole, not with toContain: anything shown beside the notice fails the test.
      expect(textOf(html).trim()).toBe(pageTexts.noSession);
    }
  });

  it('已办事项 lists an application the moment its approver decided it, newest first', async () => {
    const login = async (phone: string) => (await call('login', { username: phone, password: clientPasswordHash('123456'), token: '' })).token!;
    const approver = await login('13800000003');
    const todo = (await call('get_backloglist', { startindex: 1, endindex: 1 }, approver)).data as { content: Record<string, { title: string }> };
    // The backlog's content is an object keyed by application id, so the first entry gives both
    // the id to decide and the title to look for later.
    const [id, item] = Object.entries(todo.content)[0]!;
    expect((await call('set_backlog', { id, type: 'reject', remark: '请补充<材料>' }, approver)).errcode).toBe('0');
    const html = (await content('已办事项', approver)).html;
    // Cuts out the first list item alone. The decision just made is the latest, so it has to stand
    // there, ahead of those decided earlier.
    const first = textOf(html.slice(html.indexOf('<li'), html.indexOf('</li>')));
    expect(first).toContain(item.title);
    expect(first).toContain('已驳回');
    // what a user typed stays text
    expect(html).toContain('请补充&lt;材料&gt;');
  });

  it('已办事项 leaves out an application its applicant withdrew: that is no item the applicant decided', async () => {
    const login = async (phone: string) => (await call('login', { username: phone, password: clientPasswordHash('123456'), token: '' })).token!;
    const applicant = await login('13800000001');
    const approver = await login('13800000003');
    const todo = (await call('get_backloglist', { startindex: 1, endindex: 1 }, approver)).data as { content: Record<string, unknown> };
    const [id] = Object.keys(todo.content);
    // The applicant ends their own application, so the one who decided it is not its approver. The
    // page asks for both to be the same user, and the item shows up on neither side.
    expect((await call('set_backlog', { id, type: 'stop', remark: '不需要了' }, applicant)).errcode).toBe('0');
    expect(textOf((await content('已办事项', applicant)).html)).toContain('暂无已办事项');
    expect((await content('已办事项', approver)).html).not.toContain('不需要了');
  });

  it('every text from the data is escaped: a nickname cannot become markup', async () => {
    // Written directly into the table, so the markup reaches the page as stored and only the
    // page's own escaping is tested.
    service.db.prepare('UPDATE users SET nickname = ? WHERE phone = ?').run('<img src=x onerror=alert(1)>', '13800000002');
    const { html } = await content('每日抽奖', tokenOf('13800000002'));
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });

  it('记账本 sums this month of each of the user’s books and lists the latest bills', async () => {
    const zhang = userId('13800000001');
    const book = Number(service.db.prepare('INSERT INTO account_books (user_id, name) VALUES (?, ?)').run(zhang, '家庭').lastInsertRowid);
    // The day is taken in the operator's time, as the page does it, so both bills fall into the
    // month being summed.
    const today = dayText(Date.now());
    const bill = service.db.prepare('INSERT INTO bills (book_id, date, type1, type2, cents) VALUES (?, ?, ?, ?, ?)');
    bill.run(book, today, 'cost', '餐饮', 1250);
    bill.run(book, today, 'income', '工资', 800000);
    const text = textOf((await content('记账本', tokenOf('13800000001'))).html);
    expect(text).toContain('家庭');
    expect(text).toContain('2 笔');
    // Only the list of latest bills puts a sign before an amount; the monthly sums have none. The
    // 1250 cents of the cost become -¥12.50.
    expect(text).toContain('-¥12.50');
    expect(text).toContain('+¥8000.00');
  });

  it('每日抽奖 draws once a day: two taps together give one prize, and the page shows it afterwards', async () => {
    const token = tokenOf('13800000002');
    // The test cannot know which request is handled first, so it asks only that both report the
    // same prize.
    const [a, b] = await Promise.all([content('每日抽奖', token, 'draw'), content('每日抽奖', token, 'draw')]);
    const prizeOf = (html: string) => /data-prize>([^<]*)</.exec(html)?.[1];
    // Has to come before the comparison of the two: without a prize in the HTML prizeOf gives
    // undefined, and two undefined values would be equal.
    expect(prizes.map(([p]) => p)).toContain(prizeOf(a.html));
    expect(prizeOf(b.html)).toBe(prizeOf(a.html));
    const again = await content('每日抽奖', token);
    expect(prizeOf(again.html)).toBe(prizeOf(a.html));
    expect(again.html).not.toContain('data-action="draw"');
    // Counts the draws of all users, so it holds only if no earlier test left a row behind.
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM luck_draws').get()).toEqual({ n: 1 });
  });

  it('a content request for a page of the other port, or an unreadable one, is not found', async () => {
    // personinfo exists, but on the personal port; the key alone must not open it from here.
    const res = await fetch(`http://${host}:${ports.workPages}${CONTENT_PATH}`, { method: 'POST', body: JSON.stringify({ page: 'personinfo', token: '' }) });
    expect(res.status).toBe(404);
    expect((await fetch(`http://${host}:${ports.workPages}${CONTENT_PATH}`, { method: 'POST', body: 'not json' })).status).toBe(404);
  });

  it('resolves the token of a marker to its user while the session lasts', async () => {
    // This route takes the bare token as its body, not JSON.
    const whoIs = async (port: number, token: string) =>
      (await (await fetch(`http://${host}:${port}/webview/session`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: token })).json()) as { nickname: string | null };
    const token = tokenOf('13800000001');
    expect(await whoIs(ports.workPages, token)).toEqual({ nickname: '张三' });
    revokeToken(service.db, token);
    expect(await whoIs(ports.workPages, token)).toEqual({ nickname: null });
  });
});
