// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { couponPickerItems, couponRowText, decodeClearing, firstShownAddress, settlementOf, withMessages, type ShippingAddress } from './clearing';

/**
 * An address already decoded, for the choice of the first one shown; the detail repeats the id so
 * that a failing row is easy to tell apart.
 */
const address = (id: string, isDefault: boolean): ShippingAddress => ({ id, wireId: id, name: 'n', phonenumber: 'p', province: '', city: '', detail: id, isDefault });
/**
 * A raw line as the answer holds it. The quantity is the number 2, so a test can tell the echoed
 * value from the text '2' made for display.
 */
const goods = (goodsid: string) => ({ goodsid, shoppingcartid: '1', getpicurl: 'u/', goodspicurl: 'g.png', goodsname: 'g', goodsprice: '1.00', goodsnumber: 2, goodsversion: 'v', expressversion: 'e' });
/**
 * A null `mycouponlist` means no coupon row. `extra` is spread last, so it replaces a field, and a
 * field given as undefined there acts as a missing one.
 */
const shop = (extra: Record<string, unknown> = {}) => ({ shopname: 's', goods: [goods('7')], shippingprice: '0.00', mycouponlist: null, summaryprice: '2.00', ...extra });
/**
 * A whole readable answer with one address and one shop, keyed '5'; each test overrides just the
 * field it is about.
 */
const answer = (extra: Record<string, unknown> = {}) => ({ shippingaddress: [{ id: 1, name: 'a', default: true }], shippingaddressversion: 'av', shop: { '5': shop() }, totalprice: 12.5, ...extra });

describe('the settlement answer', () => {
  it('shows a total of 12.5 as 12.50 and keeps the echoed values as they came', () => {
    const c = decodeClearing(answer());
    // The number 12.5 becomes 1250 cents and is written back with two decimals, the form that is
    // both shown and sent.
    expect(c?.total).toBe('12.50');
    expect(c?.addressVersion).toBe('av');
    // The id exists twice: as the text '1' for comparing in the screen, and as the number 1 for
    // sending back.
    expect(c?.addresses[0]).toMatchObject({ id: '1', wireId: 1, isDefault: true, province: '', city: '', detail: '' });
    // The settlement is keyed by shop id and then by goods id. The quantity is the number from the
    // echo, not the displayed text.
    expect(settlementOf(c!.shops)).toEqual({ '5': { goodslist: { '7': { goodsnumber: 2, goodsversion: 'v', expressversion: 'e' } } } });
  });

  it.each([null, [], 'clearing'])('%j is no settlement', (data) => {
    expect(decodeClearing(data)).toBeNull();
  });

  // Written so that its raw and decoded forms are equal, which lets the same list serve as input
  // and as expected result.
  const list = [{ mycouponid: '3', deductibleamount: '5.00', generalstore: true }];
  // Each row spoils one part of the answer and lists what must remain: one inner array of goods
  // ids per shop, the address ids, the total, and the coupons where they matter.
  it.each<[string, Record<string, unknown>, { goods: string[][]; addresses: string[]; total: string; coupons?: unknown }]>([
    ['an unreadable total shows empty, the lines stay', { totalprice: 'abc' }, { goods: [['7']], addresses: ['1'], total: '' }],
    ['a missing total shows empty', { totalprice: undefined }, { goods: [['7']], addresses: ['1'], total: '' }],
    ['shops sent as a list are no shops', { shop: [] }, { goods: [], addresses: ['1'], total: '12.50' }],
    ['a null address list is no address', { shippingaddress: null }, { goods: [['7']], addresses: [], total: '12.50' }],
    ['an address without an id is left out, the others shown', { shippingaddress: [{ name: 'x' }, 'odd', { id: 2 }] }, { goods: [['7']], addresses: ['2'], total: '12.50' }],
    ['a null list of lines is a shop without lines', { shop: { '5': shop({ goods: null }) } }, { goods: [[]], addresses: ['1'], total: '12.50' }],
    ['a line without a goods id is left out, the good line shown', { shop: { '5': shop({ goods: [{ goodsname: 'odd' }, goods('8')] }) } }, { goods: [['8']], addresses: ['1'], total: '12.50' }],
    ['a shop that is no object is left out, the next shown', { shop: { '4': 'odd', '5': shop() } }, { goods: [['7']], addresses: ['1'], total: '12.50' }],
    ['a coupon without an id is left out of the picker', { shop: { '5': shop({ mycouponlist: { checkedcoupon: null, list: [{ deductibleamount: '1' }, ...list] } }) } }, { goods: [['7']], addresses: ['1'], total: '12.50', coupons: { checked: null, list } }],
    ['an applied coupon without an id reads as none applied', { shop: { '5': shop({ mycouponlist: { checkedcoupon: { deductibleamount: '1' }, list } }) } }, { goods: [['7']], addresses: ['1'], total: '12.50', coupons: { checked: null, list } }],
    ['a coupon list that is no object is no coupon row', { shop: { '5': shop({ mycouponlist: 'odd' }) } }, { goods: [['7']], addresses: ['1'], total: '12.50', coupons: null }],
    ['a missing coupon list inside the coupons is none to pick', { shop: { '5': shop({ mycouponlist: { checkedcoupon: null } }) } }, { goods: [['7']], addresses: ['1'], total: '12.50', coupons: { checked: null, list: [] } }],
  ])('%s', (_, extra, shown) => {
    const c = decodeClearing(answer(extra))!;
    // Keeping the shops apart matters: `[[]]` is one shop without lines, while `[]` is no shop at
    // all.
    expect(c.shops.map((s) => s.goods.map((g) => g.goodsid))).toEqual(shown.goods);
    expect(c.addresses.map((a) => a.id)).toEqual(shown.addresses);
    expect(c.total).toBe(shown.total);
    // Tested by key and not by value, because one row expects null coupons and a truth test would
    // silently skip it.
    if ('coupons' in shown) expect(c.shops[0]!.coupons).toEqual(shown.coupons);
  });

  it('a line without price or quantity shows them empty and still echoes what came', () => {
    const c = decodeClearing(answer({ shop: { '5': shop({ goods: [{ ...goods('7'), goodsprice: null, goodsnumber: undefined }], summaryprice: undefined }) } }))!;
    expect(c.shops[0]).toMatchObject({ summaryprice: '', goods: [{ goodsprice: '', goodsnumber: '' }] });
    // The empty text made for display must not be sent as a quantity. `toEqual` treats a key
    // holding undefined like an absent one, so this does not tell those two apart.
    expect(settlementOf(c.shops)['5']!.goodslist['7']).toEqual({ goodsnumber: undefined, goodsversion: 'v', expressversion: 'e' });
  });

  // `toBe` compares the type too: the number 4 must not come back as '4', nor the other way round.
  it.each([4, '4'])('gives the applied coupon %j back with its JSON type', (mycouponid) => {
    const c = decodeClearing(answer({ shop: { '5': shop({ mycouponlist: { checkedcoupon: { mycouponid, deductibleamount: '10.00', realdeductibleamount: '2.00' }, list: [] } }) } }))!;
    expect(settlementOf(c.shops)['5']!.mycouponid).toBe(mycouponid);
  });

  it('puts the applied coupon into the settlement, and names no coupon where none was applied', () => {
    const list = [{ mycouponid: '3', deductibleamount: '5.00', generalstore: true }, { mycouponid: '4', deductibleamount: '10.00', generalstore: false }];
    // Both shops offer the same coupons, but only shop 5 has one applied. Shops come in key order,
    // so index 0 is shop 5 and index 1 is shop 6.
    const c = decodeClearing(answer({ shop: { '5': shop({ mycouponlist: { checkedcoupon: { mycouponid: '4', deductibleamount: '10.00', realdeductibleamount: '2.00' }, list } }), '6': shop({ mycouponlist: { checkedcoupon: null, list } }) } }))!;
    expect(settlementOf(c.shops)['5']!.mycouponid).toBe('4');
    // The key itself must be missing; an equality check with `toEqual` would also accept it
    // holding undefined.
    expect(settlementOf(c.shops)['6']).not.toHaveProperty('mycouponid');
    // The row shows two amounts: the coupon's face value of 10.00, then the 2.00 it really takes
    // off.
    expect(couponRowText(c.shops[0]!.coupons!)).toBe('省¥10.00(实际省¥2.00)');
    expect(couponRowText(c.shops[1]!.coupons!)).toBe('未选择');
    // The picker shows the listed coupons whether or not one is applied; `generalstore` alone
    // decides which ending the text gets.
    expect(couponPickerItems(c.shops[1]!.coupons!)).toEqual([
      { value: '3', text: '省5.00(全店商品可享受优惠)' },
      { value: '4', text: '省10.00(只有指定商品才可优惠)' },
    ]);
  });
});

describe('the address shown first', () => {
  // The default wins over position, the first address stands in when there is no default, and of
  // two defaults the earlier one is taken.
  it.each([
    [[address('A', false), address('B', true), address('C', false)], 'B'],
    [[address('A', false), address('B', false)], 'A'],
    [[address('A', false), address('B', true), address('C', true)], 'B'],
  ])('of %j is %s', (list, id) => {
    expect(firstShownAddress(list)?.id).toBe(id);
  });
});

describe('the messages of one attempt', () => {
  // Shared by both tests below, so `withMessages` has to build a copy and leave this object
  // untouched.
  const settlement = { a: { goodslist: { '1': { goodsnumber: 1, goodsversion: 'v', expressversion: 'e' } } }, b: { goodslist: {} } };

  it('an empty field sends no message, and a message of an earlier attempt never stays in the settlement', () => {
    const first = withMessages(settlement, [['a', '快点'], ['b', '不要辣']]);
    expect(first).toMatchObject({ a: { leavemessage: '快点' }, b: { leavemessage: '不要辣' } });
    // The first result is fed back as the base, so it already carries messages, as if from a
    // failed attempt. The cast is needed because the return type also allows the text 'long'.
    const second = withMessages(first as never, [['a', ''], ['b', '不要辣']]);
    // Shop a loses its old message, since every message is stripped before the new ones are added
    // and an empty one adds nothing. Shop b gets its message anew.
    expect(second).toEqual({ a: settlement.a, b: { goodslist: {}, leavemessage: '不要辣' } });
    // The dotted text is read as a path into shop a; the settlement passed in first must have
    // gained no message.
    expect(settlement).not.toHaveProperty('a.leavemessage');
  });

  // The limit of 50 is inclusive and counts code points. Fifty emoji have a `length` of 100 in
  // UTF-16 units and must still pass.
  it.each([['留'.repeat(50), false], ['留'.repeat(51), true], ['😀'.repeat(50), false]])('%s is over the limit: %s', (message, isLong) => {
    expect(withMessages(settlement, [['a', message]]) === 'long').toBe(isLong);
  });
});
