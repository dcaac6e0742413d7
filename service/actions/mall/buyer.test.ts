// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestService } from '../../testing/kit';
import { ports } from '../../../shared/constants';
import { mallBuyerTexts } from './buyer-texts';
import { orderDeadlines } from './order-states';
import { testHost } from '../../../shared/test-host';

/**
 * With the standing clock, time moves only where a test changes t.clock, so deadlines do not run
 * out while the tests execute.
 */
const t = startTestService(testHost('127.0.20.1'), { standingClock: true });
const { host, idOf, tokenOf } = t;
// The callback reads WANG, which is declared further down; that works because it runs only after
// the whole module has been evaluated.
beforeEach(() => {
  // 王五 may not use the mall; here he is another buyer
  t.db.prepare('UPDATE users SET can_life = 1 WHERE phone = ?').run(WANG);
});

const LI = '13800000002';
const ZHANG = '13800000001';
const WANG = '13800000003';
const call = t.callAt('URL_Shop');
/**
 * The type parameter is a plain cast: nothing checks that the selected columns fit T, so keep each
 * query and its type in step.
 */
const rows = <T>(sql: string, ...args: unknown[]) => t.db.prepare(sql).all(...args) as T[];
/**
 * Should several goods share a name, the one with the lowest id is taken.
 */
const goodsId = (name: string) => (t.db.prepare('SELECT id FROM mall_goods WHERE name = ? ORDER BY id').get(name) as { id: number }).id;

describe('the demo orders', () => {
  type State = { statuscode: number; applychangeprice: number | null; applyrefund: number | null; applyreturn: number | null; evaluated: number; old_cents: number | null };
  const statesOf = () => rows<State>('SELECT statuscode, applychangeprice, applyrefund, applyreturn, evaluated, old_cents FROM mall_orders WHERE buyer_id = ?', idOf(LI));

  it('give 李四 orders of 张三百货 in every state and sub-state the order screens show', () => {
    // Each order becomes a key of status, price change, refund and return, with null written out:
    // an order of status 2 whose applyrefund is 1 gives "2/null/1/null".
    const seen = new Set(statesOf().map((o) => `${o.statuscode}/${o.applychangeprice}/${o.applyrefund}/${o.applyreturn}`));
    // Only presence is tested, so further demo orders in other states do not break this test,
    // while losing any listed combination does. The key is passed as the message to name the
    // missing one.
    for (const key of [
      '1/null/null/null', '1/1/null/null', '1/2/null/null', '1/4/null/null',
      '2/null/null/null', '2/null/1/null', '2/null/2/null', '2/null/4/null',
      '3/null/null/null',
      '4/null/null/null', '4/null/null/1', '4/null/null/2', '4/null/null/3', '4/null/null/6', '4/null/null/5',
      '5/null/null/null', '5/null/3/null', '5/null/5/null',
    ]) expect(seen, key).toContain(key);
    // The keys above leave out old_cents and evaluated, so these two variants are looked for
    // separately.
    expect(statesOf().some((o) => o.statuscode === 1 && o.old_cents !== null)).toBe(true);
    expect(statesOf().some((o) => o.statuscode === 4 && o.evaluated === 1)).toBe(true);
  });

  it('fill both parties\' lists and details: the newest order waits for payment with another shop\'s order of its group', async () => {
    const li = tokenOf(LI);
    const first = await call('get_ordersforbuyer', { type: 0, index: 0 }, li);
    const list = (first.data as { orderlist: Array<{ orderid: string; shopname: string }>; end: boolean }).orderlist;
    // Ten orders with end false means that the demo data must hold more than ten orders for this
    // buyer; fewer would fail here.
    expect(list).toHaveLength(10);
    expect((first.data as { end: boolean }).end).toBe(false);
    // The second entry of the list is opened. Its otherorder must hold exactly one order, which
    // shows that two orders share its payment group.
    const details = (await call('get_orderdetailsforbuyer', { orderid: list[1]!.orderid }, li)).data as { statuscode: number; otherorder: unknown[]; shopname: string };
    expect(details).toMatchObject({ statuscode: 1, shopname: '张三百货' });
    expect(details.otherorder).toHaveLength(1);
    const seller = await call('get_ordersforseller', { type: 1, index: 0 }, tokenOf(ZHANG));
    // The count is tied to the demo data: adding or removing an order that falls under this
    // seller's type 1 list means changing the number.
    expect((seller.data as { orderlist: unknown[] }).orderlist).toHaveLength(5);
  });

  it('wait for their clock from when they were placed: the unpaid ones close a day later, and the refunds arrive', async () => {
    // One minute past the payment deadline, counted from the standing clock, so that an order
    // placed at the very start of the test is overdue too.
    t.clock += orderDeadlines.paymentMs + 60_000;
    // The answer is not used. The request is made so that the service works with the moved clock
    // before the table is read directly.
    await call('get_ordersforbuyer', { type: 0, index: 0 }, tokenOf(LI));
    const states = statesOf();
    expect(states.filter((o) => o.statuscode === 1)).toEqual([]);
    // The first test of this group requires "5/null/3/null" and "4/null/null/6" to exist under the
    // unmoved clock, so an empty list here means that those orders moved on.
    expect(states.filter((o) => o.applyrefund === 3 || o.applyreturn === 6)).toEqual([]);
  });
});

describe('the address book', () => {
  // A complete, acceptable address. The refusal cases override just the fields they are about, so
  // nothing else can cause the refusal.
  const address = { name: '王五', phonenumber: '13912345678', province: '浙江省', provincevalue: '330000', city: '杭州市', cityvalue: '330100', detail: '西湖区1号' };
  type Entry = { id: string; name: string; default: boolean; provincevalue: string; cityvalue: string };
  // Reads the book through the action and not from the table, so the tests see the mapped form,
  // with string ids and a boolean default.
  const book = async (token: string) => (await call('get_receiveaddress', undefined, token)).data as Entry[];

  it('starts empty for a new buyer, whose first address becomes the default', async () => {
    const wang = tokenOf(WANG);
    expect(await book(wang)).toEqual([]);
    expect(await call('push_receiveaddress', address, wang)).toMatchObject({ errcode: '0' });
    // Another name is the only difference, which lets the list below show both the order of the
    // entries and which one holds the default.
    expect(await call('push_receiveaddress', { ...address, name: '王五二' }, wang)).toMatchObject({ errcode: '0' });
    expect((await book(wang)).map((a) => [a.name, a.default, a.provincevalue, a.cityvalue])).toEqual([
      ['王五', true, '330000', '330100'],
      ['王五二', false, '330000', '330100'],
    ]);
  });

  // Each row holds a title, the fields to change and the expected text. The name of 11 characters
  // and the phone of 10 digits lie one step outside what is accepted.
  it.each([
    ['an empty name', { name: ' ' }, mallBuyerTexts.badName],
    ['a name of 11 characters', { name: '一二三四五六七八九十一' }, mallBuyerTexts.badName],
    ['a phone beginning with 2', { phonenumber: '23912345678' }, mallBuyerTexts.badPhone],
    ['a phone of 10 digits', { phonenumber: '1391234567' }, mallBuyerTexts.badPhone],
    ['no province', { province: '', provincevalue: '' }, mallBuyerTexts.noRegion],
    ['a province code that is no code', { provincevalue: "33' OR 1" }, mallBuyerTexts.badRegion],
    ['an empty detail', { detail: '' }, mallBuyerTexts.noDetail],
  ])('refuses %s and keeps nothing', async (_what, change, text) => {
    const wang = tokenOf(WANG);
    // The change is spread last, so it wins over the valid values.
    expect(await call('push_receiveaddress', { ...address, ...change }, wang)).toMatchObject({ errcode: '1', errmsg: text });
    // The buyer starts with no addresses, so an empty list proves that the refused one was not
    // stored.
    expect(await book(wang)).toEqual([]);
  });

  it('keeps a name of 10 characters, and a province whose city has no code', async () => {
    const wang = tokenOf(WANG);
    // Two edges at once: 10 characters is the longest name allowed, and an empty city code skips
    // the six-digit test that a given one must pass.
    expect(await call('push_receiveaddress', { ...address, name: '一二三四五六七八九十', province: '香港特别行政区', provincevalue: '810000', city: '', cityvalue: '' }, wang)).toMatchObject({ errcode: '0' });
    expect((await book(wang))[0]).toMatchObject({ name: '一二三四五六七八九十', cityvalue: '' });
  });

  it('moves the default on request, and to the oldest address left when the default is removed', async () => {
    const li = tokenOf(LI);
    // The demo data gives this buyer two addresses with the second as default. The test depends on
    // that start, since it first moves the default and then removes its holder.
    const [first, second] = await book(li);
    expect([first!.default, second!.default]).toEqual([false, true]);
    expect(await call('set_receiveaddressdefault', { receiveaddressid: first!.id }, li)).toMatchObject({ errcode: '0' });
    // Both flags are compared, so a default that was set without clearing the former one would
    // show up as two true values.
    expect((await book(li)).map((a) => a.default)).toEqual([true, false]);
    expect(await call('pull_receiveaddress', { receiveaddressid: first!.id }, li)).toMatchObject({ errcode: '0' });
    // With the default removed, the remaining address must take the flag although no request asked
    // for it.
    expect((await book(li)).map((a) => [a.id, a.default])).toEqual([[second!.id, true]]);
  });

  it('refuses to touch another buyer\'s address', async () => {
    // The id is a real one from 李四's book, so the refusal comes from ownership and not from an
    // unknown id.
    const [mine] = await book(tokenOf(LI));
    for (const action of ['pull_receiveaddress', 'set_receiveaddressdefault']) {
      expect(await call(action, { receiveaddressid: mine!.id }, tokenOf(ZHANG))).toMatchObject({ errcode: '1', errmsg: mallBuyerTexts.noAddress });
    }
    // Both entries are still there, so the refused removal had no effect.
    expect(await book(tokenOf(LI))).toHaveLength(2);
  });

  it('keeps at most 20 addresses', async () => {
    const wang = tokenOf(WANG);
    // The same address is sent each time, which also shows that duplicates are accepted. Every one
    // of the 20 must succeed, so that the next refusal can only come from the count.
    for (let i = 0; i < 20; i++) expect(await call('push_receiveaddress', address, wang)).toMatchObject({ errcode: '0' });
    expect(await call('push_receiveaddress', address, wang)).toMatchObject({ errmsg: mallBuyerTexts.tooManyAddresses });
  });
});

describe('evaluations', () => {
  /** 李四's received order of two goods that is still to be evaluated. */
  function evaluableOrder(): { id: number; goods: number[] } {
    // Exactly two goods are required because the refusal cases below leave one out or send one
    // twice. Orders with a return request or an earlier evaluation are passed over, so the order
    // can still be evaluated.
    const [order] = rows<{ id: number }>(
      `SELECT o.id FROM mall_orders o WHERE o.buyer_id = ? AND o.statuscode = 4 AND o.evaluated = 0 AND o.applyreturn IS NULL
       AND (SELECT COUNT(*) FROM mall_order_goods g WHERE g.order_id = o.id) = 2`,
      idOf(LI),
    );
    // Sorted by position, the order in which get_ordergoods is expected to list them.
    return { id: order!.id, goods: rows<{ goods_id: number }>('SELECT goods_id FROM mall_order_goods WHERE order_id = ? ORDER BY position', order!.id).map((g) => g.goods_id) };
  }
  // Builds one entry per goods with star as a string, the form the action accepts; a case changes
  // only the part it tests.
  const evaluation = (goods: number[], star = '4', text = '不错') => goods.map((g) => ({ goodsid: String(g), star, text }));

  it('lists the goods of the order for its buyer only', async () => {
    const order = evaluableOrder();
    const answer = await call('get_ordergoods', { orderid: String(order.id) }, tokenOf(LI));
    expect((answer.data as { goodsarry: Array<{ goodsid: string }> }).goodsarry.map((g) => g.goodsid)).toEqual(order.goods.map(String));
    // Another buyer gets the text for an order that is not found, so the answer does not tell him
    // that the order exists.
    expect(await call('get_ordergoods', { orderid: String(order.id) }, tokenOf(ZHANG))).toMatchObject({ errcode: '1', errmsg: mallBuyerTexts.noOrder });
  });

  it('takes one evaluation of a received order: the details then offer none, and each goods shows its own, newest first', async () => {
    const li = tokenOf(LI);
    const order = evaluableOrder();
    // The stars sit at both ends, 5 and 1, and the second text has exactly 200 characters, the
    // longest accepted. The markup in the first text checks that it is stored as written.
    const sent = [
      { goodsid: String(order.goods[0]), star: '5', text: '<b>很好</b>' },
      { goodsid: String(order.goods[1]), star: '1', text: 'x'.repeat(200) },
    ];
    expect(await call('push_goodsevaluate', { orderid: String(order.id), evaluatearry: sent }, li)).toMatchObject({ errcode: '0' });
    // Once evaluated, the details must carry a value other than null in evaluate.
    expect(((await call('get_orderdetailsforbuyer', { orderid: String(order.id) }, li)).data as { evaluate: unknown }).evaluate).not.toBeNull();
    const first = await call('get_goodsevaluateforbuyer', { goodsid: String(order.goods[0]) }, li);
    // Index 0 is the newest, so evaluations already in the demo data do not matter. toEqual
    // compares the whole entry: a further field would fail the test.
    expect((first.data as { evaluatearry: unknown[] }).evaluatearry[0]).toEqual({ star: '5', text: '<b>很好</b>' });
    // The list is the same valid one, so only the earlier evaluation can be the reason for the
    // refusal.
    expect(await call('push_goodsevaluate', { orderid: String(order.id), evaluatearry: sent }, li)).toMatchObject({ errcode: '1', errmsg: mallBuyerTexts.evaluated });
  });

  // Each case builds its list from the goods of a real order. Sending one goods twice gives the
  // right number of entries, so a mere count would let it through; the numeric star has a valid
  // value and only the wrong type.
  it.each<[string, (goods: number[]) => unknown]>([
    ['a goods without its evaluation', (g) => evaluation(g.slice(0, 1))],
    ['one goods twice', (g) => evaluation([g[0]!, g[0]!])],
    ['a star of 0', (g) => evaluation(g, '0')],
    ['a star as a number', (g) => evaluation(g).map((e) => ({ ...e, star: 4 }))],
    ['a text of 201 characters', (g) => evaluation(g, '3', '好'.repeat(201))],
    ['an empty text', (g) => evaluation(g, '3', '')],
    ['no list', () => 'good'],
  ])('refuses %s and records nothing', async (_what, make) => {
    const order = evaluableOrder();
    expect(await call('push_goodsevaluate', { orderid: String(order.id), evaluatearry: make(order.goods) }, tokenOf(LI))).toMatchObject({ errmsg: mallBuyerTexts.badEvaluation });
    // Checked by order id in the table, so a list that was partly valid may not leave its valid
    // entries behind.
    expect(rows('SELECT 1 FROM mall_goods_evaluations WHERE order_id = ?', order.id)).toEqual([]);
  });

  it('refuses an order that is not received yet, and another buyer', async () => {
    const [shipped] = rows<{ id: number }>('SELECT id FROM mall_orders WHERE buyer_id = ? AND statuscode = 3', idOf(LI));
    // The shipped order's own goods are sent, so the evaluation is complete and only the order's
    // state can cause the refusal.
    const goods = rows<{ goods_id: number }>('SELECT goods_id FROM mall_order_goods WHERE order_id = ?', shipped!.id).map((g) => g.goods_id);
    expect(await call('push_goodsevaluate', { orderid: String(shipped!.id), evaluatearry: evaluation(goods) }, tokenOf(LI))).toMatchObject({ errmsg: mallBuyerTexts.notEvaluable });
    const order = evaluableOrder();
    // The order itself could be evaluated here; only the buyer is the wrong one.
    expect(await call('push_goodsevaluate', { orderid: String(order.id), evaluatearry: evaluation(order.goods) }, tokenOf(ZHANG))).toMatchObject({ errmsg: mallBuyerTexts.noOrder });
  });

  it('answers "3001" for goods without evaluations', async () => {
    expect(await call('get_goodsevaluateforbuyer', { goodsid: String(goodsId('郫县豆瓣酱')) }, tokenOf(LI))).toMatchObject({ errcode: '3001', errmsg: mallBuyerTexts.noEvaluation });
  });
});

describe('the goods search', () => {
  type Page = { goodsinfo: Array<{ goodsid: string; goodsname: string }>; end: boolean; getpicurl: string };

  it('pages a channel\'s matches by item offset, 20 at a time', async () => {
    const li = tokenOf(LI);
    // An empty text matches all goods of the channel, which gives enough results to fill a page of
    // 20.
    const first = (await call('search_goods_buyer', { text: '', index: 0, type: 1 }, li)).data as Page;
    expect(first.goodsinfo).toHaveLength(20);
    expect(first.end).toBe(false);
    // The index counts goods, not pages: 20 skips the first twenty. A page number of 1 would
    // repeat nearly the whole first page.
    const second = (await call('search_goods_buyer', { text: '', index: 20, type: 1 }, li)).data as Page;
    expect(second.goodsinfo[0]!.goodsid).not.toBe(first.goodsinfo[0]!.goodsid);
    // Type 1 corresponds to the shops whose channel is "mado". The total is taken from the tables,
    // so the test keeps working when demo goods are added.
    const total = rows<{ n: number }>("SELECT COUNT(*) AS n FROM mall_goods g JOIN mall_shops s ON s.seller_id = g.seller_id WHERE s.channel = 'mado'")[0]!.n;
    // With items counted from 0, an index equal to the total is the first one past the last match,
    // and it is answered with "3001" and not with an empty page.
    expect(await call('search_goods_buyer', { text: '', index: total, type: 1 }, li)).toMatchObject({ errcode: '3001' });
  });

  it('finds by the words within one channel only, and takes "%" as a character', async () => {
    const li = tokenOf(LI);
    const flasks = (await call('search_goods_buyer', { text: '保温杯', index: 0, type: 1 }, li)).data as Page;
    expect(flasks.goodsinfo.every((g) => g.goodsname.includes('保温杯'))).toBe(true);
    expect(flasks.end).toBe(true);
    // The same words that found goods under type 1 find none under type 2, so the channel limits
    // the search.
    expect(await call('search_goods_buyer', { text: '保温杯', index: 0, type: 2 }, li)).toMatchObject({ errcode: '3001' });
    // As an SQL wildcard, "%" would match every name and fill a page; the empty result shows that
    // it is searched for literally.
    expect(await call('search_goods_buyer', { text: '%', index: 0, type: 1 }, li)).toMatchObject({ errcode: '3001' });
    // Shows that type 2 does have goods to find, so the empty answer for it above is not due to an
    // empty channel.
    expect(((await call('search_goods_buyer', { text: '豆瓣', index: 0, type: 2 }, li)).data as Page).goodsinfo.map((g) => g.goodsname)).toEqual(['郫县豆瓣酱']);
  });
});

describe('a coupon\'s goods', () => {
  // Coupons are looked up by their amount in cents, 1000 for 10.00, because their ids are not
  // fixed. The demo amounts used here must therefore stay unique.
  const coupon = (cents: number) => rows<{ id: number }>('SELECT id FROM mall_coupons WHERE deductible_cents = ?', cents)[0]!.id;
  type Page = { shopname: string; goodslist: Array<{ goodsname: string }>; end: boolean };

  it('are its designated goods, or the whole shop\'s for a coupon of the whole shop', async () => {
    const li = tokenOf(LI);
    const flask = (await call('get_coupondesignatedgoods', { couponid: String(coupon(1000)), pagenumber: 0 }, li)).data as Page;
    expect(flask).toMatchObject({ shopname: '张三百货', end: true });
    // Exactly one goods is designated, so a result holding the shop's other goods would fail.
    expect(flask.goodslist.map((g) => g.goodsname)).toEqual(['不锈钢保温杯']);
    const whole = (await call('get_coupondesignatedgoods', { couponid: String(coupon(500)), pagenumber: 0 }, li)).data as Page;
    expect(whole.goodslist).toHaveLength(6);
    // Pages count from 0 and the six goods fit on the first. A page past the end is answered with
    // an empty list and end true, not with a refusal, unlike the goods search.
    const later = (await call('get_coupondesignatedgoods', { couponid: String(coupon(500)), pagenumber: 1 }, li)).data as Page;
    expect(later).toMatchObject({ goodslist: [], end: true });
  });

  it('are refused for a coupon that does not exist', async () => {
    expect(await call('get_coupondesignatedgoods', { couponid: '999999', pagenumber: 0 }, tokenOf(LI))).toMatchObject({ errcode: '1', errmsg: mallBuyerTexts.noCoupon });
  });
});

describe('the buyer\'s coupon page', () => {
  const page = `http://${host}:${ports.personalPages}/life/shop/buyer/coupon`;
  // The page has its own port and protocol, so it is fetched directly: the session token is the
  // plain text body of the request, not part of a call.
  const listOf = async (token: string) => (await (await fetch(`${page}/list`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: token })).json()) as { coupons: Array<Record<string, unknown>> | null };

  it('is served with its script on the personal page port', async () => {
    const html = await fetch(`${page}/coupon.html`);
    expect(html.status).toBe(200);
    expect(await html.text()).toContain('<title>我的优惠券</title>');
    expect((await fetch(`${page}/coupon.js`)).status).toBe(200);
  });

  it('lists the coupons of the session it carries, and none for a marker that is no session', async () => {
    const { coupons } = await listOf(tokenOf(LI));
    // Amounts come as yuan text with two decimals, 500 cents as "5.00". The comparison also fixes
    // the order of the list and which coupons hold for the whole shop.
    expect(coupons!.map((c) => [c.shopname, c.amount, c.generalstore])).toEqual([
      ['张三百货', '5.00', true],
      ['张三百货', '10.00', false],
      ['川味小厨', '3.00', true],
    ]);
    // An unknown token is answered with null in place of a list, still as readable JSON.
    expect(await listOf('not-a-token')).toEqual({ coupons: null });
  });
});
