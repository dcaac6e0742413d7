// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { keyedEntries } from './keyed';
import { decodeOrderDetails, decodeOrderListPage, type OrderRole } from './order-records';
import { detailsAnswer, listEntryAnswer } from './order-test-answers';

/**
 * The count is a number on purpose: the decoded lines below must carry it as the text '1'.
 */
const line = (name: string) => ({ goodsname: name, goodsprice: '1.00', goodsnumber: 1 });

describe('goods keyed by id keep the order the screens list them in', () => {
  // A plain object already lists small whole-number keys first, but only up to 4294967294. The two
  // larger keys arrive in falling order and behind text keys, so they show that the sorting does
  // not rest on the engine. "01" and "-1" are not plain whole numbers and stay among the text
  // keys, in answer order.
  it('whole numbers first in rising order, then the other keys as the answer gives them', () => {
    const goods = JSON.parse('{"b":1,"10":2,"2":3,"a":4,"01":5,"4294967296":6,"-1":7,"4294967295":8}');
    expect(keyedEntries(goods).map(([k]) => k)).toEqual(['2', '10', '4294967295', '4294967296', 'b', 'a', '01', '-1']);
  });

  // The answer is built as JSON text with x9 first and 3 last, so the expected order 3, 12, x9 can
  // come only from the key ordering, not from the way the answer was written.
  it('the details carry goods ids and lines in that order', () => {
    const goodslist = JSON.parse(`{"x9":${JSON.stringify(line('C'))},"12":${JSON.stringify(line('B'))},"3":${JSON.stringify(line('A'))}}`);
    const order = decodeOrderDetails(detailsAnswer({ goodslist }), 'buyer', 'SN1');
    expect(order?.goodslist).toEqual([
      { goodsid: '3', goodsname: 'A', goodsprice: '1.00', goodsnumber: '1' },
      { goodsid: '12', goodsname: 'B', goodsprice: '1.00', goodsnumber: '1' },
      { goodsid: 'x9', goodsname: 'C', goodsprice: '1.00', goodsnumber: '1' },
    ]);
  });
});

describe('order details decoder', () => {
  // The same kind of input ends differently by member: statuscode '3' becomes the number 3,
  // summaryprice 58 becomes the text '58', and payid 77 stays a number because it is read as a
  // wire id.
  it('decodes a whole answer, takes numbers as texts but keeps the pay id as it came, and writes the window order number in', () => {
    const order = decodeOrderDetails(detailsAnswer({ statuscode: '3', payid: 77, summaryprice: 58, applyrefund: '2' }), 'buyer', 'SN-9');
    expect(order).toMatchObject({ ordersn: 'SN-9', statuscode: 3, payid: 77, summaryprice: '58', applyrefund: 2, leavemessage: null, otherorder: [] });
  });

  // Null and undefined are alike for a needed member. The role in each row matters: payid and
  // selleruserid are needed only for the buyer, buyernickname and buyeruserid only for the seller,
  // and the other keys for both.
  it.each<[OrderRole, string, unknown]>([
    ['buyer', 'status', undefined],
    ['buyer', 'statuscode', undefined],
    ['seller', 'statuscode', null],
    ['buyer', 'goodslist', undefined],
    ['seller', 'summaryprice', undefined],
    ['seller', 'shippingaddress', null],
    ['buyer', 'time', undefined],
    ['buyer', 'payid', undefined],
    ['buyer', 'selleruserid', null],
    ['seller', 'buyernickname', undefined],
    ['seller', 'buyeruserid', undefined],
  ])('the %s record is null when %s is %s', (role, key, value) => {
    expect(decodeOrderDetails(detailsAnswer({ [key]: value }), role, 'SN1')).toBeNull();
  });

  // Each goodslist row fails at a different point: a text is no map, 'rice' is no line, the third
  // line lacks its goodsnumber, and a list with something in it is refused although an empty one
  // passes. 'two' and 2.5 both fail the whole-number check.
  it.each<[string, unknown]>([
    ['status', { text: '等待发货' }],
    ['statuscode', 'two'],
    ['statuscode', 2.5],
    ['goodslist', 'none'],
    ['goodslist', { '31': 'rice' }],
    ['goodslist', { '31': { goodsname: '米', goodsprice: '1' } }],
    ['goodslist', [line('A')]],
    ['deliverytime', { at: 1 }],
    ['couriernumber', true],
    ['returnenable', 'yes'],
    ['otherorder', { ordersn: 'S2' }],
    ['otherorder', [{ ordersn: 'S2' }]],
    ['summaryprice', Number.NaN],
    // a member only the other side reads must still not be wrongly typed
    ['buyernickname', ['李四']],
  ])('a wrongly typed %s gives null, not an exception', (key, value) => {
    expect(decodeOrderDetails(detailsAnswer({ [key]: value }), 'buyer', 'SN1')).toBeNull();
  });

  // Arrays are objects to typeof, so the decoder has to refuse them explicitly, even one that
  // wraps a good answer.
  it.each([null, undefined, 'order', 5, [], [detailsAnswer()]])('%j is no record', (data) => {
    expect(decodeOrderDetails(data, 'seller', 'SN1')).toBeNull();
  });

  // Absence reads by kind: nullable texts give null, otherorder an empty list, returnenable false,
  // and optional texts an empty text. Decoding as the seller is what lets payid and shopname be
  // absent; for the buyer the same answer would give null.
  it('nullable members may be missing; the other side’s members then read empty', () => {
    const answer = detailsAnswer();
    for (const key of ['leavemessage', 'deliverytime', 'oldprice', 'sellerphonenumber', 'otherorder', 'evaluate', 'returnenable', 'applyrefund', 'expresscompany']) delete answer[key];
    for (const key of ['payid', 'shopname', 'selleruserid', 'sellernickname', 'allorderprice']) delete answer[key];
    expect(decodeOrderDetails(answer, 'seller', 'SN1')).toMatchObject({
      leavemessage: null,
      deliverytime: null,
      oldprice: null,
      sellerphonenumber: null,
      otherorder: [],
      evaluate: null,
      returnenable: false,
      applyrefund: null,
      expresscompany: '',
      payid: '',
      shopname: '',
      allorderprice: '',
    });
  });

  // Unlike statuscode, a sub-state that cannot be read does not spoil the record. 3 is a valid
  // refund state but is not listed for price changes, so it reads null here.
  it.each<[unknown, number | null]>([
    [1, 1],
    ['4', 4],
    [3, null],
    ['x', null],
    [{}, null],
    [true, null],
  ])('price-change sub-state %j reads %j (unlisted values mean nothing applied)', (value, expected) => {
    // If the whole record were null, the optional chaining would give undefined and toBe(null)
    // would fail, so a null here proves that the record itself was decoded.
    expect(decodeOrderDetails(detailsAnswer({ applychangeprice: value }), 'buyer', 'SN1')?.applychangeprice).toBe(expected);
  });

  it('an empty goods map sent as an empty list is no goods', () => {
    expect(decodeOrderDetails(detailsAnswer({ goodslist: [] }), 'buyer', 'SN1')?.goodslist).toEqual([]);
  });
});

describe('order list decoder', () => {
  // The numeric orderid 501 must come out as text, and the goods map as a list whose lines carry
  // their key as goodsid.
  it('decodes a page of entries', () => {
    const page = decodeOrderListPage({ orderlist: [listEntryAnswer({ orderid: 501 })], end: true }, 'buyer');
    expect(page).toEqual({
      end: true,
      orderlist: [
        {
          ordersn: 'SN20240501001',
          orderid: '501',
          shopname: '老街特产',
          status: '等待付款',
          goodslist: [{ goodsid: '31', goodsname: '腊肉', goodsprice: '25.00', goodsnumber: '2' }],
          summaryprice: '58.00',
          shippingprice: '8.00',
        },
      ],
    });
  });

  // Both calls read the same data, so only the role decides. For the buyer, the one entry without
  // a shop name makes the whole page null; it is not dropped from the list.
  it('the seller list needs no shop name; the buyer list does', () => {
    const data = { orderlist: [listEntryAnswer({ shopname: undefined })], end: false };
    expect(decodeOrderListPage(data, 'seller')?.orderlist[0]?.shopname).toBe('');
    expect(decodeOrderListPage(data, 'buyer')).toBeNull();
  });

  // The first item of each row only names the case. Decoding as the seller keeps the shop name out
  // of play, and end must be a real boolean: the text 'true' is not converted.
  it.each<[string, unknown]>([
    ['no end', { orderlist: [] }],
    ['end as text', { orderlist: [], end: 'true' }],
    ['no list', { end: true }],
    ['a list that is no list', { orderlist: {}, end: true }],
    ['an entry that is no object', { orderlist: ['SN1'], end: true }],
    ['an entry without orderid', { orderlist: [listEntryAnswer({ orderid: undefined })], end: true }],
    ['an entry with goods that are no map', { orderlist: [listEntryAnswer({ goodslist: 'x' })], end: true }],
    ['no object at all', 'orders'],
  ])('%s gives null', (_, data) => {
    expect(decodeOrderListPage(data, 'seller')).toBeNull();
  });
});
