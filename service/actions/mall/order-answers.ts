/** The wire records of orders, as the buyer's and the seller's order screens read them. */
import { yuanText } from '../../../shared/money';
import { ordered, type RawJson } from '../../protocol/answers';
import { minuteText } from '../../operator-time';
import type { OrderGoodsRow, OrderRow } from './order-store';

/**
 * Keyed by `statuscode`, for the list and the details alike. Code 1 is also the one orderDetails
 * counts as unpaid, so the two must stay in step.
 */
export const orderStatusTexts: Readonly<Record<number, string>> = { 1: '等待付款', 2: '等待发货', 3: '等待收货', 4: '交易完成', 5: '已关闭' };


/** "yyyy-MM-dd hh:mm" in the operator's time zone. */
export const dateTimeText = (ms: number): string => minuteText(ms);

/**
 * Tests for null alone, so a zero still goes through `f`: a coupon of 0 cents is sent as a price,
 * not as null.
 */
const orNull = <T, R>(value: T | null, f: (v: T) => R): R | null => (value === null ? null : f(value));

/** goods id -> line, in the order the goods were ordered */
export function goodsListOf(lines: readonly OrderGoodsRow[]): RawJson {
  // A plain object would list such number-like keys in ascending order, turning goods 12 and 5
  // into 5 and 12; `ordered` takes pairs so the sequence survives.
  return ordered(lines.map((g) => [String(g.goods_id), { goodsname: g.name, goodsprice: g.price, goodsnumber: String(g.number) }] as const));
}

export function orderListEntry(o: OrderRow, lines: readonly OrderGoodsRow[]): Record<string, unknown> {
  return {
    ordersn: o.ordersn,
    orderid: String(o.id),
    shopname: o.shop_name,
    status: orderStatusTexts[o.statuscode],
    goodslist: goodsListOf(lines),
    summaryprice: yuanText(o.summary_cents),
    shippingprice: yuanText(o.shipping_cents),
  };
}

/** The details of one order; `group` is every order of its payment group. */
export function orderDetails(o: OrderRow, lines: readonly OrderGoodsRow[], group: readonly OrderRow[]): Record<string, unknown> {
  // The order itself is in here while unpaid: `allorderprice` includes it, `otherorder` leaves it
  // out. With unpaid orders A of 1000 cents and B of 2550 and a closed C, the details of A list B
  // alone and total 3550 cents. Once nothing is unpaid the total is 0.
  const unpaid = group.filter((g) => g.statuscode === 1);
  // Null marks what has not happened or is not known: a delivery or receipt time, a coupon, an old
  // price, an empty seller phone. `oldprice` comes from the engine's change_price effect, which
  // keeps the sum that applied just before the change. `evaluate` carries no content, only an
  // empty object once the order is evaluated.
  return {
    status: orderStatusTexts[o.statuscode],
    statuscode: o.statuscode,
    payid: o.payid,
    shopname: o.shop_name,
    selleruserid: o.seller_id,
    sellernickname: o.seller_nickname,
    sellerphonenumber: o.seller_phone === '' ? null : o.seller_phone,
    buyeruserid: String(o.buyer_id),
    buyernickname: o.buyer_nickname,
    shippingname: o.shipping_name,
    shippingphone: o.shipping_phone,
    shippingaddress: o.shipping_address,
    leavemessage: o.leave_message,
    goodslist: goodsListOf(lines),
    time: dateTimeText(o.ordered_ms),
    deliverytime: orNull(o.delivered_ms, dateTimeText),
    receivetime: orNull(o.received_ms, dateTimeText),
    couriernumber: o.courier_number,
    expresscompany: o.express_company,
    goodsprice: yuanText(o.goods_cents),
    shippingprice: yuanText(o.shipping_cents),
    coupondeductibleprice: orNull(o.coupon_cents, yuanText),
    oldprice: orNull(o.old_cents, yuanText),
    summaryprice: yuanText(o.summary_cents),
    otherorder: unpaid.filter((g) => g.id !== o.id).map((g) => ({ ordersn: g.ordersn, orderprice: yuanText(g.summary_cents) })),
    allorderprice: yuanText(unpaid.reduce((sum, g) => sum + g.summary_cents, 0)),
    applychangeprice: o.applychangeprice,
    applyrefund: o.applyrefund,
    applyreturn: o.applyreturn,
    returnenable: o.returnenable === 1,
    evaluate: o.evaluated === 1 ? {} : null,
  };
}
