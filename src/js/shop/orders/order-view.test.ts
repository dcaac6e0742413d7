// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeOrderDetails, decodeOrderListPage, type OrderRole } from './order-records';
import { detailsAnswer, listEntryAnswer } from '../../../test-support/order-test-answers';
import { orderDetailsView, orderListEntryView } from './order-view';

/**
 * Fields left out keep the fixture's values, which describe an order waiting for shipping (state
 * 2). The number given to the decoder is the one the header shows.
 */
function view(role: OrderRole, fields: Record<string, unknown> = {}) {
  const order = decodeOrderDetails(detailsAnswer(fields), role, 'SN20240501001');
  if (!order) throw new Error('fixture does not decode');
  return orderDetailsView(order, role);
}

/**
 * Wraps one entry in a list page, since entries are decoded as part of a page. Unlike the details
 * fixture, this one is waiting for payment by default.
 */
function entry(role: OrderRole, fields: Record<string, unknown> = {}) {
  const page = decodeOrderListPage({ orderlist: [listEntryAnswer(fields)], end: true }, role);
  if (!page) throw new Error('fixture does not decode');
  return orderListEntryView(page.orderlist[0]!, role);
}

describe('order details texts', () => {
  it('the buyer sees the shop, the seller the buyer, both the same header, recipient and goods', () => {
    // toMatchObject checks just the named blocks; the lines, total, group and actions are left to
    // the tests below.
    const buyer = view('buyer', { leavemessage: '请尽快发货' });
    expect(buyer).toMatchObject({
      header: { ordersn: '订单号:SN20240501001', status: '等待发货' },
      shop: { text: '店铺:老街特产', contact: '联系方式：13900000009' },
      buyer: null,
      recipient: { name: '收件人：李四', phone: '联系方式：13800000002', address: '广东省广州市天河区一路1号' },
      message: '买家留言：请尽快发货',
      goodsHeading: '拍下的商品',
      goods: [{ goodsid: '31', name: '腊肉', price: '25.00', count: 'x2' }],
    });
    const seller = view('seller');
    expect(seller).toMatchObject({ shop: null, buyer: '买家昵称:李四', message: null, group: null });
  });

  // The contact needs both a state other than 1 and 5 and a number that is neither null nor empty.
  it.each<[number, unknown, string | null]>([
    [1, '13900000009', null],
    [2, '13900000009', '联系方式：13900000009'],
    [3, '13900000009', '联系方式：13900000009'],
    [4, '13900000009', '联系方式：13900000009'],
    [5, '13900000009', null],
    [3, '', null],
    [3, null, null],
  ])('state %i with seller number %j shows contact %j', (statuscode, sellerphonenumber, contact) => {
    // A missing shop block would give undefined here and fail against null, so the null rows also
    // prove that the shop line itself is still there.
    expect(view('buyer', { statuscode, sellerphonenumber }).shop?.contact).toBe(contact);
  });

  it('times and amounts show what the order carries, top to bottom', () => {
    // Without delivery, receipt, courier and coupon values, three lines remain.
    expect(view('buyer').lines).toEqual(['拍下时间：2024-05-01 10:20', '商品总额：¥50.00', '运费：¥8.00']);
    // The earlier price is set on purpose although the state is 4: the exact list below has no
    // line for it. The courier number keeps its leading zeros because it stays text.
    const shipped = view('seller', {
      statuscode: 4,
      deliverytime: '2024-05-02 09:00',
      receivetime: '2024-05-04 18:30',
      couriernumber: '0012345',
      coupondeductibleprice: '5.00',
      oldprice: '63.00',
    });
    expect(shipped.lines).toEqual([
      '拍下时间：2024-05-01 10:20',
      '发货时间：2024-05-02 09:00',
      '收货时间：2024-05-04 18:30',
      '快递公司：顺丰速运',
      '快递单号：0012345',
      '商品总额：¥50.00',
      '运费：¥8.00',
      '优惠券：-¥5.00',
    ]);
  });

  it('the earlier price shows in state 1 only', () => {
    // This line is pushed after all the others, so the last place is where to look.
    expect(view('buyer', { statuscode: 1, oldprice: '63.00' }).lines.at(-1)).toBe('该订单修改过价格，之前的价格为63.00元');
  });

  // The longer label needs the seller and state 1 together; changing either one gives the plain
  // label.
  it.each<[OrderRole, number, string]>([
    ['buyer', 1, '合计'],
    ['buyer', 2, '合计'],
    ['seller', 1, '合计(买家需支付):'],
    ['seller', 2, '合计'],
  ])('the %s total in state %i reads %j', (role, statuscode, label) => {
    expect(view(role, { statuscode }).total).toEqual({ label, price: '¥58.00' });
  });

  it('the payment group shows in state 1 with other orders only', () => {
    // One price is text and the other a number: each is printed as it comes, so 30 reads ¥30
    // without decimals.
    const otherorder = [
      { ordersn: 'SN2', orderprice: '12.00' },
      { ordersn: 'SN3', orderprice: 30 },
    ];
    // The total is the record's own amount, not a sum: the two other orders come to 42, yet 100.00
    // is shown.
    expect(view('buyer', { statuscode: 1, otherorder, allorderprice: '100.00' }).group).toEqual({
      count: '除此订单外，还有2个订单',
      orders: ['SN2(¥12.00)', 'SN3(¥30)'],
      note: '需要合并付款',
      totalLabel: '全部订单合计(您需要支付)',
      total: '¥100.00',
    });
    // Each of these three breaks one condition of the group: other orders present, state 1, and
    // the buyer's side.
    expect(view('buyer', { statuscode: 1, otherorder: [] }).group).toBeNull();
    expect(view('buyer', { statuscode: 2, otherorder }).group).toBeNull();
    expect(view('seller', { statuscode: 1, otherorder }).group).toBeNull();
  });

  it('the details carry the action block of their state', () => {
    expect(view('buyer', { statuscode: 3 }).actions.map((item) => item.kind)).toEqual(['text', 'button']);
  });
});

describe('order list entry texts', () => {
  // Zero is judged by number, not by spelling, so '0' and '0.00' both drop the shipping part,
  // while '8.00' is shown with its decimals.
  it.each<[string, string]>([
    ['8.00', '合计:\u00a0¥58.00 (包含运费 ¥8.00)'],
    ['0', '合计:\u00a0¥58.00'],
    ['0.00', '合计:\u00a0¥58.00'],
  ])('shipping %j gives the total %j', (shippingprice, total) => {
    expect(entry('buyer', { shippingprice }).total).toBe(total);
  });

  it('the buyer sees the shop name, the seller the order number; goods show their price in yuan', () => {
    // The yuan sign on the goods price belongs to the list; the details screen gives the same
    // price bare.
    expect(entry('buyer')).toMatchObject({ title: '老街特产', status: '等待付款', goods: [{ name: '腊肉', price: '¥25.00', count: 'x2' }] });
    expect(entry('seller').title).toBe('订单号:SN20240501001');
  });
});
