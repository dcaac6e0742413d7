// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { keyedEntries } from '../../keyed';
import { decodeOrderDetails, decodeOrderListPage } from './order-records';
import { detailsAnswer, listEntryAnswer } from '../../../test-support/order-test-answers';

/**
 * The price is a text and the count a number, yet both are expected back as texts: `readText`
 * turns the finite number 1 into '1'.
 */
const line = (name: string) => ({ goodsname: name, goodsprice: '1.00', goodsnumber: 1 });

describe('goods keyed by id keep the order the screens list them in', () => {
  it('whole numbers first in rising order, then the other keys as the answer gives them', () => {
    // The language lists only array indexes, up to 4294967294, in rising order ahead of other
    // keys. Left to that rule, 4294967296 would come after "b", and 4294967295 last of all. The
    // expected result sorts both by value behind 10, so a plain `Object.entries` would not pass.
    // "01" and "-1" stay among the other keys, in the order given.
    const goods = JSON.parse('{"b":1,"10":2,"2":3,"a":4,"01":5,"4294967296":6,"-1":7,"4294967295":8}');
    expect(keyedEntries(goods).map(([k]) => k)).toEqual(['2', '10', '4294967295', '4294967296', 'b', 'a', '01', '-1']);
  });

  it('the details carry goods ids and lines in that order', () => {
    // The text gives x9, 12, 3 and the record must give 3, 12, x9. `goodsLines` pushes lines as
    // `keyedEntries` yields them, and the array then fixes that order for the screens.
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
  it('decodes a whole answer, takes numbers as texts but keeps the pay id as it came, and writes the window order number in', () => {
    // Three ways of reading meet here: `whole` makes '3' the number 3, `readText` makes 58 the
    // text '58', and `wireId` leaves 77 a number so it can be sent back with its JSON type. 'SN-9'
    // comes from the third argument, not from the answer.
    const order = decodeOrderDetails(detailsAnswer({ statuscode: '3', payid: 77, summaryprice: 58, applyrefund: '2' }), 'buyer', 'SN-9');
    expect(order).toMatchObject({ ordersn: 'SN-9', statuscode: 3, payid: 77, summaryprice: '58', applyrefund: 2, leavemessage: null, otherorder: [] });
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['not a number', 'two'],
    ['not whole', 2.5],
  ])('without a readable state code (%s) the details are no record: no action could be offered', (_, value) => {
    // `whole` converts only texts made of digits with an optional minus, so 'two' stays a string
    // and is refused; 2.5 is a number but fails `Number.isInteger`. The decoder then returns null
    // before it reads any other member.
    expect(decodeOrderDetails(detailsAnswer({ statuscode: value }), 'buyer', 'SN1')).toBeNull();
  });

  // A row holds its title, the members laid over the usual answer, and the members expected back.
  // The fallback depends on the reader: `text` gives '', `nullableText` gives null, and `flag`
  // gives false for everything but the boolean true. NaN reads empty because `readText` accepts
  // finite numbers only.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a missing status shows empty', { status: undefined }, { status: '' }],
    ['a status that is no text shows empty', { status: { text: '等待发货' } }, { status: '' }],
    ['a missing price shows empty', { summaryprice: undefined, goodsprice: null }, { summaryprice: '', goodsprice: '' }],
    ['an odd price shows empty', { summaryprice: Number.NaN }, { summaryprice: '' }],
    ['a missing pay id reads empty', { payid: undefined }, { payid: '' }],
    ['a missing address shows empty', { shippingaddress: null }, { shippingaddress: '' }],
    ['a nullable member of an odd type reads as absent', { deliverytime: { at: 1 }, couriernumber: true }, { deliverytime: null, couriernumber: null }],
    ['a return flag that is no boolean reads no', { returnenable: 'yes' }, { returnenable: false }],
    ['goods that are no map are no goods', { goodslist: 'none' }, { goodslist: [] }],
    ['goods sent as a list of lines are no goods', { goodslist: [line('A')] }, { goodslist: [] }],
    ['a goods line that is no object is left out, the others shown', { goodslist: { '31': 'rice', '32': line('米') } }, { goodslist: [{ goodsid: '32', goodsname: '米', goodsprice: '1.00', goodsnumber: '1' }] }],
    ['a goods line without its price shows it empty', { goodslist: { '31': { goodsname: '米', goodsnumber: 1 } } }, { goodslist: [{ goodsid: '31', goodsname: '米', goodsprice: '', goodsnumber: '1' }] }],
    ['other orders that are no list are none', { otherorder: { ordersn: 'S2' } }, { otherorder: [] }],
    ['an other order without its number is left out', { otherorder: [{ orderprice: '1' }, { ordersn: 'S3', orderprice: 2 }] }, { otherorder: [{ ordersn: 'S3', orderprice: '2' }] }],
    ['a missing price of an other order shows empty', { otherorder: [{ ordersn: 'S2' }] }, { otherorder: [{ ordersn: 'S2', orderprice: '' }] }],
  ])('%s, and the rest of the details is shown', (_, extra, read) => {
    const order = decodeOrderDetails(detailsAnswer(extra), 'buyer', 'SN1');
    expect(order).toMatchObject(read);
    // No row overrides `shippingname`, so it stands for the rest of the record: one odd member
    // must not cost the others.
    expect(order?.shippingname).toBe(detailsAnswer().shippingname);
  });

  // `typeof` calls arrays and null objects too, so `isObject` has to exclude both by name. A
  // readable record wrapped in a list is not unwrapped.
  it.each([null, undefined, 'order', 5, [], [detailsAnswer()]])('%j is no record', (data) => {
    expect(decodeOrderDetails(data, 'seller', 'SN1')).toBeNull();
  });

  it('nullable members may be missing; the other side’s members then read empty', () => {
    const answer = detailsAnswer();
    for (const key of ['leavemessage', 'deliverytime', 'oldprice', 'sellerphonenumber', 'otherorder', 'evaluate', 'returnenable', 'applyrefund', 'expresscompany']) delete answer[key];
    // These members have no null form, so a missing one reads ''. The role does not choose which
    // members are decoded, only the label used in log lines, so buyer and seller records share one
    // shape.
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

  // '4' passes as a text of digits and is listed. 3 is whole but not among 1, 2 and 4, although
  // the refund and return sub-states do list it.
  it.each<[unknown, number | null]>([
    [1, 1],
    ['4', 4],
    [3, null],
    ['x', null],
    [{}, null],
    [true, null],
  ])('price-change sub-state %j reads %j (unlisted values mean nothing applied)', (value, expected) => {
    expect(decodeOrderDetails(detailsAnswer({ applychangeprice: value }), 'buyer', 'SN1')?.applychangeprice).toBe(expected);
  });

  it('an empty goods map sent as an empty list is no goods', () => {
    // Any list reads as no goods; the empty one differs only in that `goodsLines` does not log it.
    expect(decodeOrderDetails(detailsAnswer({ goodslist: [] }), 'buyer', 'SN1')?.goodslist).toEqual([]);
  });
});

describe('order list decoder', () => {
  it('decodes a page of entries', () => {
    // The list's `orderid` goes through `text`, so 501 becomes '501', unlike `payid` in the
    // details, which keeps its type.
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

  it('a missing shop name shows empty', () => {
    const data = { orderlist: [listEntryAnswer({ shopname: undefined })], end: false };
    expect(decodeOrderListPage(data, 'buyer')?.orderlist[0]?.shopname).toBe('');
  });

  // Without a boolean `end`, the length of the list as received decides: one entry gives false,
  // none gives true. The text 'true' is no boolean, so in its row the empty list ends the paging.
  // Entries left out as unreadable still count towards that length.
  it.each<[string, unknown, { orders: string[]; end: boolean }]>([
    ['no list is no entries, and ends the list', { end: undefined }, { orders: [], end: true }],
    ['a list that is no list is no entries', { orderlist: {}, end: true }, { orders: [], end: true }],
    ['no end after entries pages on', { orderlist: [listEntryAnswer()] }, { orders: ['SN20240501001'], end: false }],
    ['an end as text after no entries ends the list', { orderlist: [], end: 'true' }, { orders: [], end: true }],
    ['an entry that is no object is left out, the others shown', { orderlist: ['SN1', listEntryAnswer()], end: true }, { orders: ['SN20240501001'], end: true }],
    ['an entry without orderid is left out', { orderlist: [listEntryAnswer({ orderid: undefined }), listEntryAnswer({ ordersn: 'SN2' })], end: true }, { orders: ['SN2'], end: true }],
    ['an entry without its number is left out', { orderlist: [listEntryAnswer({ ordersn: null }), listEntryAnswer({ ordersn: 'SN2' })], end: true }, { orders: ['SN2'], end: true }],
  ])('%s', (_, data, read) => {
    // Every row passes an object, so the page is not null and the `!` holds.
    const page = decodeOrderListPage(data, 'seller')!;
    expect({ orders: page.orderlist.map((o) => o.ordersn), end: page.end }).toEqual(read);
  });

  it('an entry with goods that are no map is shown without goods', () => {
    // Unreadable goods do not cost the entry, since its number and id are enough to open the
    // order.
    expect(decodeOrderListPage({ orderlist: [listEntryAnswer({ goodslist: 'x' })], end: true }, 'buyer')?.orderlist[0]).toMatchObject({ ordersn: 'SN20240501001', goodslist: [] });
  });

  it('an answer that is no object is no page', () => {
    // Null is kept for data that is no object at all; an object without a list still reads as a
    // page, empty and ended.
    expect(decodeOrderListPage('orders', 'seller')).toBeNull();
  });
});
