// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { post } from '../../testing/envelope';
import { startTestService } from '../../testing/kit';
import { orderDeadlines } from './order-states';
import { mallOrderTexts, paymentRefusals } from './order-texts';
import { paymentCompletePath } from './payment';
import { testHost } from '../../../shared/test-host';

/**
 * One service serves the whole suite. The tests talk to it over HTTP and also reach into its
 * database through t.db, to set up cases and to check what was stored.
 */
const t = startTestService(testHost('127.0.3.1'), { standingClock: true });
const { host, idOf, tokenOf } = t;
beforeEach(() => {
  // these tests count the orders they make: the demo orders go first
  t.db.prepare('DELETE FROM mall_orders').run();
});

/**
 * LI is the buyer and ZHANG the seller in these tests; idOf and tokenOf take these phone numbers.
 */
const LI = '13800000002';
const ZHANG = '13800000001';
const call = t.callAt('URL_Shop');
/**
 * Takes the lowest id if several goods share the name, as a string because the requests send ids
 * that way. An unknown name throws here instead of sending a bad id.
 */
const goodsId = (name: string) => String((t.db.prepare('SELECT id FROM mall_goods WHERE name = ? ORDER BY id').get(name) as { id: number }).id);
/**
 * Reads the stock from the table itself, so the checks do not depend on what an answer reports.
 */
const stockOf = (name: string) => (t.db.prepare('SELECT stock FROM mall_goods WHERE name = ? ORDER BY id').get(name) as { stock: number }).stock;
/**
 * Completion is posted without a user token: the ticket inside paydata identifies the payment. Its
 * answer carries a numeric `code`, not the errcode of the other calls, hence the cast.
 */
const complete = async (body: unknown) => (await post(`http://${host}:15001${paymentCompletePath}`, body)).answer as unknown as { code: number; message?: string };
/**
 * Moves orders back in time, picked by ordersn or payid in the body, so that deadlines can be
 * tested without waiting.
 */
const clockControl = (body: Record<string, unknown>) =>
  fetch(`http://${host}:8016/__dev/mall/orders/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** 李四's cart: the flask and two storage boxes of 张三百货, three jars of bean paste of 川味小厨. */
async function fillCart(token: string): Promise<void> {
  // Awaited one by one, because the cart lists lines in the order they came in and later checks
  // rely on that order.
  for (const [name, n] of [['不锈钢保温杯', 1], ['收纳整理箱', 2], ['郫县豆瓣酱', 3]] as const) {
    expect(await call('push_shoppingcart', { goodsid: goodsId(name), goodsnumber: n }, token)).toMatchObject({ errcode: '0' });
  }
}

/**
 * The parts of a settlement answer that the tests read. `shop` is keyed by seller id. Shop sums
 * are decimal text while totalprice is a number, so it needs toFixed(2) before it is sent back.
 */
interface Clearing {
  shippingaddress: Array<{ id: string; default: boolean }>;
  shippingaddressversion: string;
  shop: Record<string, { summaryprice: string; goods: Array<Record<string, unknown>>; mycouponlist: null | { checkedcoupon: unknown; list: Array<{ mycouponid: string; deductibleamount: string; generalstore: boolean }> } }>;
  totalprice: number;
}

/** The settlement as checkout rebuilds it from the answer: goods lines and applied coupons. */
function shoplistOf(c: Clearing, messages: Record<string, string> = {}) {
  // The goods and express versions go back exactly as received; they tie the order to the
  // settlement the buyer was shown.
  return Object.fromEntries(
    Object.entries(c.shop).map(([id, s]) => {
      // Null when no coupon is applied, undefined when the shop has no coupon list; in both cases
      // the mycouponid key is left out.
      const checked = s.mycouponlist?.checkedcoupon as { mycouponid: string } | null | undefined;
      return [
        id,
        {
          goodslist: Object.fromEntries(s.goods.map((g) => [g.goodsid, { goodsnumber: g.goodsnumber, goodsversion: g.goodsversion, expressversion: g.expressversion }])),
          ...(checked ? { mycouponid: checked.mycouponid } : {}),
          ...(messages[id] !== undefined ? { leavemessage: messages[id] } : {}),
        },
      ];
    }),
  );
}

/**
 * With no data it settles for the default address and without a coupon. It insists on success, so
 * tests of a refusal use `call` directly.
 */
async function clear(token: string, data: Record<string, unknown> = {}): Promise<Clearing> {
  const answer = await call('clearing_shoppingcart', data, token);
  expect(answer).toMatchObject({ errcode: '0' });
  return answer.data as Clearing;
}

/** Checks out 李四's cart with the flask coupon; the answer's payid. */
async function checkout(token: string): Promise<string> {
  // Settles twice: the first answer supplies the ids of the address and the coupon, the second is
  // priced with both. The order must carry the second total, 261.10 - 10.00 = 251.10.
  await fillCart(token);
  const first = await clear(token);
  const zhang = String(idOf(ZHANG));
  // Picks the 10.00 coupon tied to goods, not the 5.00 one for the whole store.
  const flask = first.shop[zhang]!.mycouponlist!.list.find((c) => !c.generalstore)!;
  // The first address is not the default one, so its id has to be sent here and again with the
  // order.
  const c = await clear(token, { shippingaddressid: first.shippingaddress[0]!.id, coupon: { [zhang]: flask.mycouponid } });
  // toFixed restores the text form: the number 251.1 goes out as '251.10'. Just one shop gets a
  // message, which lets a test see that the other order keeps null.
  const answer = await call(
    'generate_order',
    { totalprice: c.totalprice.toFixed(2), shippingaddressid: first.shippingaddress[0]!.id, shippingaddressversion: c.shippingaddressversion, shoplist: shoplistOf(c, { [zhang]: '周末送货' }) },
    token,
  );
  expect(answer).toMatchObject({ errcode: '0' });
  return (answer.data as { payid: string }).payid;
}

/**
 * Sorted by id, so ZHANG's order comes first and the one of j001 second. Tests that destructure
 * `[own]` or index the result depend on this.
 */
const groupOf = (payid: string) =>
  t.db.prepare('SELECT id, ordersn, seller_id, statuscode, summary_cents, leave_message FROM mall_orders WHERE payid = ? ORDER BY id').all(payid) as Array<{
    id: number;
    ordersn: string;
    seller_id: string;
    statuscode: number;
    summary_cents: number;
    leave_message: string | null;
  }>;

/**
 * Only prepares a payment: the orders stay unpaid until `complete` is given the returned paydata.
 * The request says 'weixin', while the paydata names that channel 'wxpay'.
 */
async function prepare(token: string, payid: string, usexfj = false, channel = 'weixin') {
  const answer = await call('pay_order', { channel, payid, usexfj }, token);
  expect(answer).toMatchObject({ errcode: '0' });
  return (answer.data as { paydata: Record<string, unknown> }).paydata;
}

describe('the cart', () => {
  // The empty cart has to be checked before fillCart runs.
  it('lists the lines by shop in the order they came in, with stock and the picture prefix; an empty cart answers 3001', async () => {
    const li = tokenOf(LI);
    expect(await call('get_shoppingcart', undefined, li)).toMatchObject({ errcode: '3001', errmsg: mallOrderTexts.emptyCart });
    await fillCart(li);
    const answer = await call('get_shoppingcart', undefined, li);
    const shops = answer.data as Record<string, { shopname: string; goods: Array<Record<string, unknown>> }>;
    expect(Object.values(shops).map((s) => [s.shopname, s.goods.map((g) => [g.goodsname, g.goodsnumber])])).toEqual([
      ['张三百货', [['不锈钢保温杯', 1], ['收纳整理箱', 2]]],
      ['川味小厨', [['郫县豆瓣酱', 3]]],
    ]);
    expect(shops['j001']!.goods[0]).toMatchObject({ goodsprice: '18.80', goodsremainingnumber: 30, getpicurl: `http://${host}:15001/shop/pic/` });
  });

  // 0 and 1000 lie just outside the accepted range of 1 to 999; the others are no whole positive
  // number at all.
  it.each([['0'], ['1000'], ['1.5'], [''], ['-1'], [null]])('refuses the quantity %j', async (goodsnumber) => {
    const li = tokenOf(LI);
    await fillCart(li);
    // The request field is called goodsid, but it takes the id of the cart line.
    const line = Object.values((await call('get_shoppingcart', undefined, li)).data as Record<string, { goods: Array<{ shoppingcartid: string }> }>)[0]!.goods[0]!;
    expect(await call('set_shoppingcartgoodsnumber', { goodsid: line.shoppingcartid, goodsnumber }, li)).toMatchObject({ errmsg: mallOrderTexts.badQuantity });
  });

  it('takes "007" as 7, names the line by its cart id, and touches no one else\'s line', async () => {
    const li = tokenOf(LI);
    await fillCart(li);
    // Fetches the cart afresh on each call, so a comparison sees the stored state and not an
    // earlier answer.
    const cart = () => call('get_shoppingcart', undefined, li).then((a) => Object.values(a.data as Record<string, { goods: Array<{ shoppingcartid: string; goodsnumber: number }> }>)[0]!.goods[0]!);
    const line = await cart();
    expect(await call('set_shoppingcartgoodsnumber', { goodsid: line.shoppingcartid, goodsnumber: '007' }, li)).toMatchObject({ errcode: '0' });
    expect((await cart()).goodsnumber).toBe(7);
    // ZHANG sends an id that exists in LI's cart and gets the same text as for a line that is
    // gone, so the answer does not reveal that the line exists.
    const zhang = tokenOf(ZHANG);
    expect(await call('set_shoppingcartgoodsnumber', { goodsid: line.shoppingcartid, goodsnumber: '2' }, zhang)).toMatchObject({ errmsg: mallOrderTexts.noCartLine });
    expect(await call('pull_shoppingcart', { shoppingcartid: line.shoppingcartid }, zhang)).toMatchObject({ errmsg: mallOrderTexts.noCartLine });
    expect(await call('pull_shoppingcart', { shoppingcartid: line.shoppingcartid }, li)).toMatchObject({ errcode: '0' });
    // With the flask removed, the first line is now the storage boxes. The shop still has a line
    // left, so reading goods[0] works.
    expect((await cart()).shoppingcartid).not.toBe(line.shoppingcartid);
  });
});

describe('checkout', () => {
  it('prices for the default address, lists each shop\'s usable coupons and applies only the one picked', async () => {
    const li = tokenOf(LI);
    await fillCart(li);
    const c = await clear(li);
    // The default address is the second one. Tests that settle without choosing an address
    // therefore order with shippingaddress[1].
    expect(c.shippingaddress.map((a) => a.default)).toEqual([false, true]);
    const zhang = String(idOf(ZHANG));
    expect(Object.keys(c.shop)).toEqual([zhang, 'j001']);
    // 120.90 + 2 x 37.90 + 8.00 postage; 3 x 18.80 free shipping
    expect([c.shop[zhang]!.summaryprice, c.shop['j001']!.summaryprice, c.totalprice]).toEqual(['204.70', '56.40', 261.1]);
    // Both coupons are offered, the larger deduction first, yet checkedcoupon is null: nothing is
    // deducted until the buyer picks one.
    expect(c.shop[zhang]!.mycouponlist).toMatchObject({ checkedcoupon: null, list: [{ deductibleamount: '10.00', generalstore: false }, { deductibleamount: '5.00', generalstore: true }] });
    const flask = c.shop[zhang]!.mycouponlist!.list[0]!.mycouponid;
    const picked = await clear(li, { coupon: { [zhang]: flask } });
    expect(picked.shop[zhang]!.mycouponlist!.checkedcoupon).toEqual({ mycouponid: flask, deductibleamount: '10.00', realdeductibleamount: '10.00' });
    // 261.10 - 10.00, a JSON number and so without its last zero.
    expect(picked.totalprice).toBe(251.1);
    // a coupon of another shop cannot be used here
    expect(await call('clearing_shoppingcart', { coupon: { j001: flask } }, li)).toMatchObject({ errcode: '1' });
  });

  it('sends a buyer without addresses to the address book with 10001', async () => {
    // Removed straight from the table, since the test needs a buyer with a cart but no address.
    t.db.prepare('DELETE FROM mall_addresses WHERE user_id = ?').run(idOf(LI));
    const li = tokenOf(LI);
    await fillCart(li);
    // The same value as mallOrderCodes.missing, which sets this case apart from the general
    // refusal '1'.
    expect(await call('clearing_shoppingcart', {}, li)).toMatchObject({ errcode: '10001' });
  });

  it('makes one order per shop under one payid, takes the stock, the coupon and the cart lines, and keeps each shop\'s message', async () => {
    const li = tokenOf(LI);
    // Read before checkout, because making the order takes the stock at once, before any payment.
    const before = [stockOf('不锈钢保温杯'), stockOf('郫县豆瓣酱')];
    const payid = await checkout(li);
    const orders = groupOf(payid);
    // In cents: 12090 + 2 x 3790 + 800 postage - 1000 coupon = 19470, and 3 x 1880 = 5640.
    expect(orders.map((o) => [o.seller_id, o.statuscode, o.summary_cents, o.leave_message])).toEqual([
      [String(idOf(ZHANG)), 1, 19470, '周末送货'],
      ['j001', 1, 5640, null],
    ]);
    expect([stockOf('不锈钢保温杯'), stockOf('郫县豆瓣酱')]).toEqual([before[0]! - 1, before[1]! - 3]);
    expect(await call('get_shoppingcart', undefined, li)).toMatchObject({ errcode: '3001' });
    // One, although two coupons were on offer: the general one that was not picked stays unused.
    const used = t.db.prepare('SELECT COUNT(*) AS n FROM mall_my_coupons WHERE user_id = ? AND order_id IS NOT NULL').get(idOf(LI)) as { n: number };
    expect(used.n).toBe(1);
  });

  it('answers an order sent twice with the orders it already made, and makes no second set', async () => {
    const li = tokenOf(LI);
    await fillCart(li);
    const c = await clear(li);
    // The very same object is sent twice, so both requests describe one settlement.
    const order = { totalprice: c.totalprice.toFixed(2), shippingaddressid: c.shippingaddress[1]!.id, shippingaddressversion: c.shippingaddressversion, shoplist: shoplistOf(c) };
    const first = await call('generate_order', order, li);
    const second = await call('generate_order', order, li);
    // The first request has already emptied the cart, so the second answer has to come from the
    // orders already made.
    expect(second).toMatchObject({ errcode: '0', data: first.data });
    // Two orders are one set, one per shop; a repeat that went through would make it four.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM mall_orders').get()).toEqual({ n: 2 });
  });

  // Each row has a name, a step that spoils the order and the text expected. Some steps change the
  // database behind the buyer's back, others change the request itself.
  it.each<[string, (o: Record<string, unknown>, c: Clearing) => void, string]>([
    ['a changed quantity', (_o, _c) => t.db.prepare('UPDATE mall_cart SET number = number + 1').run(), mallOrderTexts.settlementChanged],
    ['a total that is not the one shown', (o) => (o.totalprice = '1.00'), mallOrderTexts.settlementChanged],
    ['an address added since', () => t.db.prepare("INSERT INTO mall_addresses (user_id, name, phonenumber, province, detail) VALUES (?, '李四', '13800000002', '北京市', '1号')").run(idOf(LI)), mallOrderTexts.settlementChanged],
    ['a price changed since', () => t.db.prepare("UPDATE mall_goods SET price = '1.00' WHERE name = '郫县豆瓣酱'").run(), mallOrderTexts.settlementChanged],
    ['a message of 51 characters', (o, c) => (o.shoplist = shoplistOf(c, { j001: '留'.repeat(51) })), mallOrderTexts.longMessage],
  ])('refuses %s and makes no order', async (_what, spoil, text) => {
    const li = tokenOf(LI);
    await fillCart(li);
    const c = await clear(li);
    const order: Record<string, unknown> = { totalprice: c.totalprice.toFixed(2), shippingaddressid: c.shippingaddress[1]!.id, shippingaddressversion: c.shippingaddressversion, shoplist: shoplistOf(c) };
    // Runs after the settlement and before the order is sent, so the request still carries the old
    // versions and total unless the step replaces them.
    spoil(order, c);
    expect(await call('generate_order', order, li)).toMatchObject({ errcode: '1', errmsg: text });
    // A refusal must leave nothing behind, not even the order of the shop that was in order.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM mall_orders').get()).toEqual({ n: 0 });
  });

  it('takes a message of exactly 50 characters', async () => {
    const li = tokenOf(LI);
    await fillCart(li);
    const c = await clear(li);
    const answer = await call('generate_order', { totalprice: c.totalprice.toFixed(2), shippingaddressid: c.shippingaddress[1]!.id, shippingaddressversion: c.shippingaddressversion, shoplist: shoplistOf(c, { j001: '留'.repeat(50) }) }, li);
    // Index 1 is the order of j001, the shop the message was written for. Together with the
    // 51-character row above this pins the limit from both sides.
    expect(groupOf((answer.data as { payid: string }).payid)[1]!.leave_message).toBe('留'.repeat(50));
  });
});

describe('payment', () => {
  it('a confirmed payment pays the whole group once; its ticket pays nothing a second time', async () => {
    const li = tokenOf(LI);
    const payid = await checkout(li);
    const paydata = await prepare(li, payid);
    // 194.70 + 56.40: one payment covers both orders of the group.
    expect(paydata).toMatchObject({ payid, channel: 'wxpay', amount: '251.10', xfj: 0 });
    expect(await complete({ channel: 'wxpay', paydata })).toEqual({ code: 0 });
    expect(groupOf(payid).map((o) => o.statuscode)).toEqual([2, 2]);
    // The ticket is still recognised after use, so the refusal is `done` and not `unknown`.
    expect(await complete({ channel: 'wxpay', paydata })).toEqual(paymentRefusals.done);
    expect(await call('pay_order', { channel: 'weixin', payid, usexfj: false }, li)).toMatchObject({ errmsg: mallOrderTexts.nothingToPay });
  });

  // Each row builds a completion request out of genuine paydata. `token` in the paydata is the
  // ticket.
  it.each<[string, (p: Record<string, unknown>) => Record<string, unknown>]>([
    ['a made-up ticket', (p) => ({ channel: 'wxpay', paydata: { ...p, token: 'x'.repeat(32) } })],
    ['no ticket', (p) => ({ channel: 'wxpay', paydata: { ...p, token: undefined } })],
    ['another channel', (p) => ({ channel: 'alipay', paydata: p })],
    ['a body that is no object', () => ({ channel: 'wxpay', paydata: 'payid' })],
  ])('refuses a completion with %s and pays nothing', async (_what, forge) => {
    const li = tokenOf(LI);
    const payid = await checkout(li);
    const paydata = await prepare(li, payid);
    // The four cases get one and the same refusal, so a ticket sent with the wrong channel looks
    // no different from one that does not exist.
    expect(await complete(forge(paydata))).toEqual(paymentRefusals.unknown);
    expect(groupOf(payid).map((o) => o.statuscode)).toEqual([1, 1]);
  });

  it('credit covers at most half: 251.10 with 1000 credits takes all 1000, and they are gone once paid', async () => {
    const li = tokenOf(LI);
    const payid = await checkout(li);
    expect((await call('get_paypageinfo', undefined, li)).data).toEqual({ xfjbalance: 1000 });
    const paydata = await prepare(li, payid, true);
    // One credit is worth one cent. Half of 25110 cents would allow 12555 credits, so the balance
    // of 1000 is the limit here: 251.10 - 10.00 = 241.10.
    expect(paydata).toMatchObject({ amount: '241.10', xfj: 1000 });
    expect(await complete({ channel: 'wxpay', paydata })).toEqual({ code: 0 });
    // Zero once the payment is complete: the credits are spent together with the money.
    expect((await call('get_paypageinfo', undefined, li)).data).toEqual({ xfjbalance: 0 });
  });

  it('5.13 yuan takes 256 credits', async () => {
    const li = tokenOf(LI);
    const payid = await checkout(li);
    // Sets one order to 0 and the other to 513 cents, so that the group total is 5.13 yuan.
    t.db.prepare('UPDATE mall_orders SET summary_cents = 0 WHERE payid = ? AND seller_id = ?').run(payid, 'j001');
    t.db.prepare('UPDATE mall_orders SET summary_cents = 513 WHERE payid = ? AND seller_id <> ?').run(payid, 'j001');
    // Half of 513 is 256.5, rounded down to 256 credits; 513 - 256 leaves 257 cents to pay.
    expect(await prepare(li, payid, true)).toMatchObject({ amount: '2.57', xfj: 256 });
  });

  it('no payment while a price change is asked for, and a prepared one is refused once the seller changed the price', async () => {
    const li = tokenOf(LI);
    const zhang = tokenOf(ZHANG);
    const payid = await checkout(li);
    const [own] = groupOf(payid);
    // Prepared before the price change is asked for, to have a payment that goes out of date.
    const paydata = await prepare(li, payid);
    expect(await call('apply_changeprice', { orderid: String(own!.id) }, li)).toMatchObject({ errcode: '0' });
    expect(await call('pay_order', { channel: 'weixin', payid, usexfj: false }, li)).toMatchObject({ errmsg: mallOrderTexts.pricePending });
    // A payment already prepared is held up too, not just the preparing of a new one.
    expect(await complete({ channel: 'wxpay', paydata })).toEqual(paymentRefusals.changed);
    expect(await call('change_orderprice', { orderid: String(own!.id), price: '100' }, zhang)).toMatchObject({ errcode: '0' });
    // The request is settled by now, but the ticket was made for 251.10 and the group no longer
    // costs that, so a new payment has to be prepared.
    expect(await complete({ channel: 'wxpay', paydata })).toEqual(paymentRefusals.changed);
    // The new price replaces the order's whole sum of 194.70: 100.00 + 56.40 = 156.40.
    expect(await prepare(li, payid)).toMatchObject({ amount: '156.40' });
  });
});

describe('orders on the transition table', () => {
  it('each request only to its party, only in its state, once; a stranger learns nothing', async () => {
    const li = tokenOf(LI);
    const zhang = tokenOf(ZHANG);
    // 王五 may not use the mall: a stranger with the life permission is made of him here
    t.db.prepare('UPDATE users SET can_life = 1 WHERE phone = ?').run('13800000003');
    const wang = tokenOf('13800000003');
    const payid = await checkout(li);
    expect(await complete({ channel: 'wxpay', paydata: await prepare(li, payid) })).toEqual({ code: 0 });
    const orderid = String(groupOf(payid)[0]!.id);
    // Paid but not yet shipped: the right party asks in the wrong state.
    expect(await call('receive_goods', { orderid }, li)).toMatchObject({ errmsg: mallOrderTexts.wrongState });
    // The number is refused before anything changes, as the same seller can still ship the order
    // below.
    expect(await call('deliver_goods', { orderid, couriernumber: '12a' }, zhang)).toMatchObject({ errmsg: mallOrderTexts.badCourierNumber });
    // The buyer is a party to the order and is told that this step is not his. The stranger on the
    // next line gets the text for an order that does not exist.
    expect(await call('deliver_goods', { orderid, couriernumber: '7300' }, li)).toMatchObject({ errmsg: mallOrderTexts.wrongParty });
    expect(await call('deliver_goods', { orderid, couriernumber: '7300' }, wang)).toMatchObject({ errmsg: mallOrderTexts.noOrder });
    expect(await call('deliver_goods', { orderid, couriernumber: '7300' }, zhang)).toMatchObject({ errcode: '0' });
    // The same request again: the first one moved the order on, so shipping is no longer possible.
    expect(await call('deliver_goods', { orderid, couriernumber: '7300' }, zhang)).toMatchObject({ errmsg: mallOrderTexts.wrongState });
    expect(await call('receive_goods', { orderid }, li)).toMatchObject({ errcode: '0' });
    const details = (await call('get_orderdetailsforbuyer', { orderid }, li)).data;
    // returnenable arrives as a boolean although the table holds 0 or 1, and evaluate is null
    // while nobody has rated the order.
    expect(details).toMatchObject({ statuscode: 4, couriernumber: '7300', returnenable: true, evaluate: null, expresscompany: '中通快递' });
    expect(await call('get_orderdetailsforbuyer', { orderid }, wang)).toMatchObject({ errmsg: mallOrderTexts.noOrder });
  });

  it('an agreed refund closes the order, gives the stock back, and the money with the credit arrives a day later', async () => {
    const li = tokenOf(LI);
    const zhang = tokenOf(ZHANG);
    const payid = await checkout(li);
    expect(await complete({ channel: 'wxpay', paydata: await prepare(li, payid, true) })).toEqual({ code: 0 });
    const [own] = groupOf(payid);
    // Read after checkout, when the flask is already taken, so the check below looks for exactly
    // one coming back.
    const stock = stockOf('不锈钢保温杯');
    expect(await call('apply_refund', { orderid: String(own!.id) }, li)).toMatchObject({ errcode: '0' });
    // The type must be a number: the text '1' is refused, and the request stays open for the valid
    // answer that follows.
    expect(await call('process_refundforseller', { orderid: String(own!.id), type: '1' }, zhang)).toMatchObject({ errmsg: mallOrderTexts.badRequest });
    expect(await call('process_refundforseller', { orderid: String(own!.id), type: 1 }, zhang)).toMatchObject({ errcode: '0' });
    expect(stockOf('不锈钢保温杯')).toBe(stock + 1);
    const balance = async () => ((await call('get_paypageinfo', undefined, li)).data as { xfjbalance: number }).xfjbalance;
    // Agreeing to the refund returns the stock at once, but not yet the credit.
    expect(await balance()).toBe(0);
    // Shifting the order by the full refund time brings its deadline to now. The answer already
    // shows the order after the deadline was handled.
    const moved = (await (await clockControl({ ordersn: own!.ordersn, advanceMs: orderDeadlines.refundMs })).json()) as { orders: unknown[] };
    expect(moved.orders).toEqual([expect.objectContaining({ statuscode: 5, applyrefund: 5 })]);
    // the credit spent on this order (its share of the 1000) comes back with the refund
    expect(await balance()).toBeGreaterThan(0);
  });

  it('an order left unpaid for 24 hours closes by itself and gives back its stock and coupon', async () => {
    const li = tokenOf(LI);
    const stock = stockOf('郫县豆瓣酱');
    const payid = await checkout(li);
    expect(stockOf('郫县豆瓣酱')).toBe(stock - 3);
    // One minute short of the limit, to show that the orders do not close early.
    await clockControl({ payid, advanceMs: orderDeadlines.paymentMs - 60_000 });
    expect(groupOf(payid).map((o) => o.statuscode)).toEqual([1, 1]);
    // Shifts add up, so this one brings the total to exactly paymentMs; a deadline equal to the
    // present moment counts as due.
    await clockControl({ payid, advanceMs: 60_000 });
    expect(groupOf(payid).map((o) => o.statuscode)).toEqual([5, 5]);
    expect(stockOf('郫县豆瓣酱')).toBe(stock);
    // Not limited to one user: no coupon at all may still be tied to an order.
    const used = t.db.prepare('SELECT COUNT(*) AS n FROM mall_my_coupons WHERE order_id IS NOT NULL').get() as { n: number };
    expect(used.n).toBe(0);
    // A closed order gives the same text as one that is already paid.
    expect(await call('pay_order', { channel: 'weixin', payid, usexfj: false }, li)).toMatchObject({ errmsg: mallOrderTexts.nothingToPay });
  });

  it('a shipped order counts as received after 7 days', async () => {
    const li = tokenOf(LI);
    const payid = await checkout(li);
    expect(await complete({ channel: 'wxpay', paydata: await prepare(li, payid) })).toEqual({ code: 0 });
    const [own] = groupOf(payid);
    // Just ZHANG's order is shipped. The clock is therefore moved by ordersn and not by payid, and
    // the answer lists one order.
    expect(await call('deliver_goods', { orderid: String(own!.id), couriernumber: '1' }, tokenOf(ZHANG))).toMatchObject({ errcode: '0' });
    const moved = (await (await clockControl({ ordersn: own!.ordersn, advanceMs: orderDeadlines.receiptMs })).json()) as { orders: unknown[] };
    // The same status and right of return as when the buyer confirms receipt himself.
    expect(moved.orders).toEqual([expect.objectContaining({ statuscode: 4, returnenable: true })]);
  });

  it('the lists and details carry the records of the order screens, the group block naming the other unpaid order', async () => {
    const li = tokenOf(LI);
    const payid = await checkout(li);
    type Page = { end: boolean; orderlist: Array<{ ordersn: string; shopname: string; summaryprice: string; shippingprice: string }> };
    // Type 1 asks for unpaid orders, as the type is compared with statuscode.
    const list = (await call('get_ordersforbuyer', { type: 1, index: 0 }, li)).data as Page;
    expect(list.end).toBe(true);
    // Newest first, so the order of j001 leads here although it is second in the group.
    expect(list.orderlist.map((e) => [e.shopname, e.summaryprice, e.shippingprice])).toEqual([
      ['川味小厨', '56.40', '0.00'],
      ['张三百货', '194.70', '8.00'],
    ]);
    // The buyer has orders, but none in status 2. An empty list is answered with code 3001 and not
    // with an empty page.
    expect(await call('get_ordersforbuyer', { type: 2, index: 0 }, li)).toMatchObject({ errcode: '3001' });
    const [own, other] = groupOf(payid);
    const details = (await call('get_orderdetailsforbuyer', { orderid: String(own!.id) }, li)).data as Record<string, unknown>;
    // otherorder names the group's other order, and allorderprice is the sum of both: 194.70 +
    // 56.40 = 251.10.
    expect(details).toMatchObject({ payid, coupondeductibleprice: '10.00', leavemessage: '周末送货', otherorder: [{ ordersn: other!.ordersn, orderprice: '56.40' }], allorderprice: '251.10' });
    // Quantities are text in the order details, while the cart gives them as numbers.
    expect(Object.values(details.goodslist as Record<string, { goodsname: string; goodsnumber: string }>).map((g) => [g.goodsname, g.goodsnumber])).toEqual([['不锈钢保温杯', '1'], ['收纳整理箱', '2']]);
    // Type 0 lists orders of any status. The seller sees his own order and not the one of j001
    // under the same payid.
    const seller = (await call('get_ordersforseller', { type: 0, index: 0 }, tokenOf(ZHANG))).data as Page;
    expect(seller.orderlist.map((e) => e.ordersn)).toEqual([own!.ordersn]);
  });
});
