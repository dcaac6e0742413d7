/**
 * What the operator's web pages show, written from the service's own data for the user whose
 * session the page carries. Each is a fragment of HTML whose every text passes through escapeHtml;
 * none holds the session's token or anything else the user would have to keep to themselves.
 */
import { randomInt } from 'node:crypto';
import { yuanText } from '../../shared/money';
import type { Db } from '../db';
import { dayNumber, dayText, minuteText } from '../operator-time';
import type { TokenUser } from '../tokens';
import { escapeHtml as h } from './page-head';

/**
 * All that a fragment may depend on, handed in by the content route anew for each request.
 */
export interface ContentContext {
  db: Db;
  /** null when the page carries no live session */
  user: TokenUser | null;
  /**
   * Milliseconds since the epoch, read once per request, so every part of a fragment agrees on the
   * day and the month.
   */
  now: number;
  /** a button of the page that was tapped (data-action), or '' */
  action: string;
}

/**
 * standInContent switches over these without a default, so under strict checks a key added here
 * without a case there does not compile.
 */
export type StandInKey = 'ybsx' | 'xfj' | 'accountbook' | 'luckdraw' | 'caipiao' | 'youjia' | 'dianying' | 'weizhang' | 'personinfo';

export const pageTexts = {
  noSession: '登录已经过期，请重新登录后再打开本页。',
} as const;

/**
 * Takes raw text and escapes it here; text that was escaped before would show its entities to the
 * user.
 */
const note = (text: string) => `<p class="note" role="status">${h(text)}</p>`;
/**
 * Escapes both halves of each pair, so callers hand over raw values. The order of the pairs is the
 * order on screen, and an empty value keeps its row.
 */
const rows = (pairs: ReadonlyArray<[string, string]>) =>
  `<dl class="card rows">${pairs.map(([k, v]) => `<dt>${h(k)}</dt><dd>${h(v)}</dd>`).join('')}</dl>`;

/** 138****0001: enough for the user to know the number, not enough to read it off a shoulder. */
export const maskedPhone = (phone: string): string => (/^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '');

/**
 * The tables of other areas need not be there. SQLite refuses to prepare a statement on a missing
 * table, so the writers below ask here first and show an empty state instead of failing.
 */
function tableExists(db: Db, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/**
 * Joins the user's row with the profile, which is optional: without one the nickname stands in for
 * the name and the other fields read 未填写.
 */
function personInfo({ db, user }: ContentContext & { user: TokenUser }): string {
  const u = db.prepare('SELECT nickname, phone, created_at FROM users WHERE id = ?').get(user.id) as
    | { nickname: string; phone: string; created_at: number }
    | undefined;
  // The session named a user whose row is gone; the page then reads as if there were no session.
  if (!u) return note(pageTexts.noSession);
  // p is undefined both when the table is missing and when this user has no profile, so one set of
  // fallbacks covers the two.
  const p = (tableExists(db, 'profiles')
    ? db.prepare('SELECT name, gender, companyname FROM profiles WHERE user_id = ?').get(user.id)
    : undefined) as { name: string; gender: string; companyname: string } | undefined;
  // With || an empty name falls back to the nickname too; ?? would let it through and leave the
  // heading and the avatar blank.
  const name = p?.name || u.nickname;
  // created_at is kept in seconds
  const since = u.created_at > 0 ? dayText(u.created_at * 1000) : '';
  // The avatar is the first character of the name: 张三 gives 张.
  return `<section class="card person"><span class="avatar" aria-hidden="true">${h(name.slice(0, 1))}</span>
<div><h2>${h(name)}</h2><p class="muted">${h(p?.companyname || '')}</p></div></section>
${rows([
  ['姓名', name],
  ['昵称', u.nickname],
  ['性别', p?.gender || '未填写'],
  ['手机号码', maskedPhone(u.phone)],
  ['所在单位', p?.companyname || '未填写'],
  ['注册日期', since],
])}
<p class="hint">资料如有变动，请联系所在单位的管理员。</p>`;
}

/**
 * Keyed by the code as text, the way leave_type is stored.
 */
const leaveTypeText: Record<string, string> = { '1': '事假', '2': '病假', '3': '年假', '4': '调休', '5': '婚假', '6': '丧假' };
/**
 * Needs an entry for each state the query in decidedItems lets through, because the lookup there
 * is asserted to succeed.
 */
const decisionText: Record<string, string> = { pass: '已同意', reject: '已驳回', stop: '已中止' };

/** What the user decided as an approver; an applicant withdrawing their own is no item of theirs. */
function decidedItems({ db, user }: ContentContext & { user: TokenUser }): string {
  if (!tableExists(db, 'applications')) return note('暂无已办事项');
  // Both approver_id and decided_by have to be the user: an applicant's withdrawal fails the
  // second test for the approver and the first for the applicant. decided_ms must be set because
  // it is sorted by and printed; the id settles ties, so the order is stable.
  const items = db
    .prepare(
      `SELECT a.kind, a.leave_type, a.start_at, a.end_at, a.reason, a.state, a.decided_ms, a.remark, u.nickname AS applicant
       FROM applications a JOIN users u ON u.id = a.applicant_id
       WHERE a.approver_id = @user AND a.decided_by = @user AND a.state IN ('pass', 'reject', 'stop') AND a.decided_ms IS NOT NULL
       ORDER BY a.decided_ms DESC, a.id DESC LIMIT 50`,
    )
    .all({ user: user.id }) as Array<{
    kind: 'leave' | 'overtime';
    leave_type: string | null;
    start_at: string;
    end_at: string;
    reason: string;
    state: 'pass' | 'reject' | 'stop';
    decided_ms: number;
    remark: string | null;
    applicant: string;
  }>;
  // Begins with the same words as the notice for a missing table, so both empty cases read alike.
  if (items.length === 0) return note('暂无已办事项：您审批过的申请会列在这里。');
  const li = items.map((a) => {
    // Code '3' gives 年假申请. A missing or unknown code adds nothing and leaves the plain 申请.
    const title = a.kind === 'leave' ? `${leaveTypeText[a.leave_type ?? ''] ?? ''}申请` : '加班申请';
    // The state goes into the class attribute unescaped, which holds only because the query admits
    // just three fixed words. The remark's paragraph is left out when there is none.
    return `<li class="card item"><div class="line"><strong>${h(a.applicant)}的${h(title)}</strong><span class="tag ${a.state}">${h(decisionText[a.state]!)}</span></div>
<p>时间：${h(a.start_at)} 至 ${h(a.end_at)}</p><p>事由：${h(a.reason)}</p>${a.remark ? `<p>意见：${h(a.remark)}</p>` : ''}
<p class="muted">处理于 ${h(minuteText(a.decided_ms))}</p></li>`;
  });
  // Counts the items listed, so it stops at the query's limit of 50.
  return `<p class="summary">共 ${items.length} 项</p><ul class="list" aria-label="已办事项">${li.join('')}</ul>`;
}

/**
 * Shows the balance and, below it, the paid orders that used some of it. Both amounts are kept in
 * cents and turned into yuan only when written.
 */
function credits({ db, user }: ContentContext & { user: TokenUser }): string {
  // A missing table and a user without a row both count as a balance of zero.
  const balance = tableExists(db, 'mall_xfj')
    ? ((db.prepare('SELECT credits FROM mall_xfj WHERE user_id = ?').get(user.id) as { credits: number } | undefined)?.credits ?? 0)
    : 0;
  // Orders without a payment time are left out: their credits are not listed as used, and there
  // would be no time to print.
  const uses = tableExists(db, 'mall_orders')
    ? (db
        .prepare(
          `SELECT ordersn, shop_name, credits_used, paid_ms FROM mall_orders
           WHERE buyer_id = ? AND credits_used > 0 AND paid_ms IS NOT NULL ORDER BY paid_ms DESC LIMIT 50`,
        )
        .all(user.id) as Array<{ ordersn: string; shop_name: string; credits_used: number; paid_ms: number }>)
    : [];
  const list =
    uses.length === 0
      ? note('还没有使用记录')
      : `<ul class="list" aria-label="使用记录">${uses
          .map(
            (u) => `<li class="card item"><div class="line"><strong>${h(u.shop_name)}</strong><span class="minus">-¥${h(yuanText(u.credits_used))}</span></div>
<p class="muted">订单 ${h(u.ordersn)} · ${h(minuteText(u.paid_ms))}</p></li>`,
          )
          .join('')}</ul>`;
  return `<section class="card balance"><p class="muted">可用消费金</p><p class="big" data-balance>¥${h(yuanText(balance))}</p>
<p class="hint">在商城付款时勾选“使用消费金”即可抵扣，每笔最多抵扣应付金额的一半；订单退款后，用掉的消费金退回余额。</p></section>
<h2>使用记录</h2>${list}`;
}

/**
 * Two queries feed the page: one line per book with this month's sums, and the latest bills across
 * all books.
 */
function accountBooks({ db, user, now }: ContentContext & { user: TokenUser }): string {
  if (!tableExists(db, 'account_books')) return note('您还没有账本');
  // The first seven characters of the day are its year and month; they serve as the heading and as
  // the start of both range limits.
  const month = dayText(now).slice(0, 7);
  // The LEFT JOIN keeps books without bills; their count is 0, and COALESCE turns their empty sums
  // into 0. The count covers all months, the sums only this one. Dates are compared as text, so
  // -31 is a fitting end for shorter months as well. A book with a cost of 1250 and an income of
  // 800000 this month gives bills 2, cost 1250, income 800000.
  const books = db
    .prepare(
      `SELECT a.id, a.name, COUNT(b.id) AS bills,
         COALESCE(SUM(CASE WHEN b.type1 = 'income' AND b.date >= @from AND b.date <= @to THEN b.cents END), 0) AS income,
         COALESCE(SUM(CASE WHEN b.type1 = 'cost' AND b.date >= @from AND b.date <= @to THEN b.cents END), 0) AS cost
       FROM account_books a LEFT JOIN bills b ON b.book_id = a.id
       WHERE a.user_id = @user GROUP BY a.id ORDER BY a.id`,
    )
    .all({ user: user.id, from: `${month}-01`, to: `${month}-31` }) as Array<{ id: number; name: string; bills: number; income: number; cost: number }>;
  if (books.length === 0) return note('您还没有账本：在客户端的账本里新建一个，记下的每一笔都会汇总到这里。');
  // Not limited to the month, so the list has something to show on its first day. Within one date
  // the bill entered last comes first.
  const latest = db
    .prepare(
      `SELECT b.date, b.type1, b.type2, b.cents, b.remark, a.name AS book FROM bills b JOIN account_books a ON a.id = b.book_id
       WHERE a.user_id = ? ORDER BY b.date DESC, b.id DESC LIMIT 5`,
    )
    .all(user.id) as Array<{ date: string; type1: 'income' | 'cost'; type2: string; cents: number; remark: string; book: string }>;
  const bookItems = books
    .map(
      (b) => `<li class="card item"><div class="line"><strong>${h(b.name)}</strong><span class="muted">${b.bills} 笔</span></div>
<p>本月收入 ¥${h(yuanText(b.income))} · 本月支出 ¥${h(yuanText(b.cost))}</p></li>`,
    )
    .join('');
  // The sign and the colour come from type1, as the cents carry no sign: a cost of 1250 reads
  // -¥12.50.
  const billItems = latest
    .map(
      (b) => `<li class="card item"><div class="line"><strong>${h(b.type2)}</strong><span class="${b.type1 === 'income' ? 'plus' : 'minus'}">${b.type1 === 'income' ? '+' : '-'}¥${h(yuanText(b.cents))}</span></div>
<p class="muted">${h(b.date)} · ${h(b.book)}${b.remark ? ` · ${h(b.remark)}` : ''}</p></li>`,
    )
    .join('');
  // A user can have books and no bills yet, so the second list needs its own empty notice.
  return `<h2>我的账本（${h(month)}）</h2><ul class="list" aria-label="我的账本">${bookItems}</ul>
<h2>最近记账</h2>${latest.length ? `<ul class="list" aria-label="最近记账">${billItems}</ul>` : note('还没有记过账')}`;
}

/**
 * The primary key on user and day is what limits a user to one draw a day; luckDraw relies on it
 * when two requests meet. IF NOT EXISTS lets the statement run again on a database that has the
 * table.
 */
export const luckDrawSchema = `
CREATE TABLE IF NOT EXISTS luck_draws (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  prize TEXT NOT NULL,
  drawn_ms INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);
`;

/** The prizes and their weights out of 100. */
export const prizes: ReadonlyArray<[string, number]> = [
  ['谢谢参与', 55],
  ['幸运奖：食堂加餐券一张', 25],
  ['三等奖：定制笔记本一本', 12],
  ['二等奖：不锈钢保温杯一个', 6],
  ['一等奖：蓝牙耳机一副', 2],
];

/**
 * Walks down the weights, taking each from the roll until the rest fits. Roll 85 leaves 30 after
 * 55 and 5 after 25, and 5 is below 12: 三等奖. So 0 to 54 win nothing, 55 to 79 the 幸运奖, 80 to 91
 * the third prize, 92 to 97 the second, 98 and 99 the first.
 */
export function prizeOf(roll: number): string {
  let rest = roll;
  for (const [prize, weight] of prizes) {
    if (rest < weight) return prize;
    rest -= weight;
  }
  // Reached only by a roll of at least the sum of the weights, which then wins nothing.
  return prizes[0]![0];
}

function luckDraw({ db, user, now, action }: ContentContext & { user: TokenUser }): string {
  // a day is the operator's day, so the draw comes back at the operator's midnight
  const day = dayText(now);
  // Run twice: before the draw to see whether today's is taken, and after it to learn what was
  // stored.
  const own = db.prepare('SELECT prize FROM luck_draws WHERE user_id = ? AND day = ?');
  let drawn = own.get(user.id, day) as { prize: string } | undefined;
  // Any other action, or a draw on a day already drawn, only shows the present state.
  // randomInt(100) gives 0 to 99, which fits weights that add up to 100.
  if (!drawn && action === 'draw') {
    // one draw a day even when two taps arrive together: the key keeps the first
    db.prepare('INSERT OR IGNORE INTO luck_draws (user_id, day, prize, drawn_ms) VALUES (?, ?, ?, ?)').run(user.id, day, prizeOf(randomInt(100)), now);
    // Reads the row back instead of using the prize just rolled: if the insert was ignored, the
    // stored prize is the earlier one, and both answers have to show it.
    drawn = own.get(user.id, day) as { prize: string };
  }
  // Read after the insert, so a prize drawn in this request already heads the history.
  const recent = db.prepare('SELECT day, prize FROM luck_draws WHERE user_id = ? ORDER BY day DESC LIMIT 7').all(user.id) as Array<{ day: string; prize: string }>;
  // Once there is a prize the button is gone, so the page offers no second draw. The first entry
  // of prizes is the one that wins nothing; with it the line about collecting the prize is left
  // out, so that entry has to stay first.
  const top = drawn
    ? `<section class="card draw"><p class="muted">${h(user.nickname)}，今天的抽奖结果</p><p class="big" data-prize>${h(drawn.prize)}</p>
<p class="hint">每天可以抽一次，明天再来吧。${drawn.prize === prizes[0]![0] ? '' : '奖品请凭本页到行政部领取。'}</p></section>`
    : `<section class="card draw"><p class="muted">${h(user.nickname)}，今天还可以抽一次</p>
<button type="button" class="primary" data-action="draw">抽奖</button></section>`;
  // A weight can be printed as a percentage only while all of them add up to 100.
  const table = prizes.map(([prize, weight]) => `<tr><td>${h(prize)}</td><td>${weight}%</td></tr>`).join('');
  const history = recent.length
    ? `<h2>最近的结果</h2><ul class="list" aria-label="最近的结果">${recent.map((r) => `<li class="card item"><div class="line"><span>${h(r.day)}</span><span>${h(r.prize)}</span></div></li>`).join('')}</ul>`
    : '';
  return `${top}<h2>奖项</h2><div class="card"><table>${table}</table></div>${history}`;
}

/** A number from a day and a salt, so the public pages read the same all day. */
function dayHash(day: number, salt: string): number {
  let x = 2166136261;
  // Math.imul keeps the product within 32 bits, where a plain multiplication would lose its low
  // digits. The bar keeps day and salt apart, so day 1 with salt 23 differs from day 12 with salt
  // 3.
  for (const c of `${day}|${salt}`) x = Math.imul(x ^ c.charCodeAt(0), 16777619);
  // Makes the result unsigned; a negative one would give the callers negative remainders.
  return x >>> 0;
}

function lottery({ now }: ContentContext): string {
  const today = dayNumber(now);
  // Three draws, two, four and six days back, so the newest is on top and none is from today.
  const draws = [1, 2, 3].map((back) => {
    const day = today - back * 2;
    const picked = new Set<number>();
    // A number drawn again is dropped by the set, while i goes on and changes the salt, so the
    // loop runs until six different ones are in. The remainder is 0 to 32, the ball 1 to 33.
    for (let i = 0; picked.size < 6; i++) picked.add(1 + (dayHash(day, `red${i}`) % 33));
    // Needs the comparison: the default order is by text and would put 10 before 9.
    const reds = [...picked].sort((a, b) => a - b);
    // Has a salt and a range of its own, 1 to 16, so it may equal one of the reds.
    const blue = 1 + (dayHash(day, 'blue') % 16);
    // A day number times the milliseconds of a day is midnight in UTC, and toISOString prints UTC,
    // so the host's time zone cannot move the date.
    const date = new Date(day * 86_400_000).toISOString().slice(0, 10);
    return `<li class="card item"><div class="line"><strong>双色球</strong><span class="muted">${h(date)}</span></div>
<p class="balls">${reds.map((n) => `<span class="ball red">${String(n).padStart(2, '0')}</span>`).join('')}<span class="ball blue">${String(blue).padStart(2, '0')}</span></p></li>`;
  });
  return `<ul class="list" aria-label="最近开奖">${draws.join('')}</ul><p class="hint">开奖结果仅供参考，以彩票中心公布为准。</p>`;
}

function fuelPrices({ now }: ContentContext): string {
  // Dividing by 14 and rounding down gives the same number for fourteen days in a row, so prices
  // hold that long. The result is 0 to 39 cents on top of every kind: with 25, 720 becomes 745, or
  // ¥7.45, and the gaps between the kinds stay the same.
  const base = dayHash(Math.floor(dayNumber(now) / 14), 'fuel') % 40;
  const kinds: ReadonlyArray<[string, number]> = [['92号汽油', 720], ['95号汽油', 768], ['98号汽油', 848], ['0号柴油', 694]];
  const table = kinds.map(([kind, cents]) => `<tr><td>${h(kind)}</td><td>¥${h(yuanText(cents + base))}/升</td></tr>`).join('');
  return `<p class="muted">${h(dayText(now))} 浙江地区参考价</p><div class="card"><table>${table}</table></div><p class="hint">各加油站价格以站内公示为准。</p>`;
}

/**
 * A fixed list that needs neither the database nor the clock, so it takes no context.
 */
function films(): string {
  const list: ReadonlyArray<[string, string, string]> = [
    ['山河万里', '剧情 / 历史', '8.6'],
    ['星际归途', '科幻 / 冒险', '8.1'],
    ['小城故事', '喜剧 / 家庭', '7.8'],
    ['疾风追踪', '动作 / 犯罪', '7.5'],
  ];
  return `<ul class="list" aria-label="近期电影">${list
    .map(([name, kind, score]) => `<li class="card item"><div class="line"><strong>${h(name)}</strong><span class="score">${h(score)}</span></div><p class="muted">${h(kind)}</p></li>`)
    .join('')}</ul>`;
}

/**
 * Reads no table: the sentence is the same for everyone apart from the nickname, which is why the
 * page needs a session.
 */
function trafficFines({ user }: ContentContext & { user: TokenUser }): string {
  return `<section class="card"><p>${h(user.nickname)}，您名下登记的车辆暂无违章记录。</p>
<p class="hint">违章信息每天更新一次，处理违章请前往当地交管部门。</p></section>`;
}

/**
 * Has to name every key whose writer uses the user, because the cast in standInContent relies on
 * it. Keys left out are public and are shown without a session.
 */
const needsSession: ReadonlySet<StandInKey> = new Set(['ybsx', 'xfj', 'accountbook', 'luckdraw', 'weizhang', 'personinfo']);

/** The fragment of a page for its context. */
export function standInContent(key: StandInKey, ctx: ContentContext): string {
  // Stands before the switch, so a draw asked for without a session gets the notice and never
  // reaches the table.
  if (needsSession.has(key) && !ctx.user) return note(pageTexts.noSession);
  // Tells the compiler what the check above settled. On a public page user can still be null here,
  // but lottery and fuelPrices take the plain context and do not touch it.
  const c = ctx as ContentContext & { user: TokenUser };
  switch (key) {
    case 'personinfo':
      return personInfo(c);
    case 'ybsx':
      return decidedItems(c);
    case 'xfj':
      return credits(c);
    case 'accountbook':
      return accountBooks(c);
    case 'luckdraw':
      return luckDraw(c);
    case 'caipiao':
      return lottery(c);
    case 'youjia':
      return fuelPrices(c);
    case 'dianying':
      return films();
    case 'weizhang':
      return trafficFines(c);
  }
}

/** The pages' shared look, after the shared head's. */
export const standInStyle = `
  main { padding: 12px; }
  h2 { margin: 16px 4px 8px; font-size: 15px; color: #555; }
  .card { margin: 0 0 10px; padding: 12px 14px; border-radius: 8px; background: #fff; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
  .list { list-style: none; margin: 0; padding: 0; }
  .item p { margin: 4px 0 0; font-size: 14px; }
  .line { display: flex; justify-content: space-between; align-items: center; gap: 8px; }
  .muted { color: #888; font-size: 13px; margin: 0; }
  .hint { color: #888; font-size: 13px; line-height: 1.6; }
  .note { margin: 40px 16px; text-align: center; color: #888; }
  .summary { margin: 0 4px 8px; color: #888; font-size: 13px; }
  .rows { display: grid; grid-template-columns: 6em 1fr; row-gap: 10px; }
  .rows dt { color: #888; }
  .rows dd { margin: 0; }
  .person { display: flex; align-items: center; gap: 14px; }
  .person h2 { margin: 0 0 4px; font-size: 18px; color: #222; }
  .avatar { display: inline-grid; place-items: center; width: 52px; height: 52px; border-radius: 50%; background: #3a8ee6; color: #fff; font-size: 22px; }
  .tag { padding: 2px 8px; border-radius: 10px; font-size: 12px; white-space: nowrap; }
  .tag.pass { background: #e7f6ec; color: #1f8a4c; }
  .tag.reject { background: #fdecea; color: #c0392b; }
  .tag.stop { background: #eee; color: #666; }
  .big { margin: 6px 0; font-size: 28px; font-weight: bold; color: #e4393c; }
  .minus { color: #e4393c; }
  .plus { color: #1f8a4c; }
  table { width: 100%; border-collapse: collapse; font-size: 14px; }
  td { padding: 6px 0; border-bottom: 1px solid #f0f0f0; }
  td + td { text-align: right; }
  .primary { display: block; width: 100%; min-height: 44px; margin-top: 10px; border: 0; border-radius: 22px; background: #e4393c; color: #fff; font-size: 17px; }
  .primary:disabled { opacity: .6; }
  .ball { display: inline-grid; place-items: center; width: 28px; height: 28px; margin: 2px; border-radius: 50%; color: #fff; font-size: 13px; }
  .ball.red { background: #e4393c; }
  .ball.blue { background: #3a8ee6; }
  .score { color: #f39c12; font-weight: bold; }
`;
