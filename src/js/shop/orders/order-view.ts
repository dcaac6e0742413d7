/**
 * The texts of an order as the details screens and the lists show them, block by block. Every
 * value stays plain text; a line that the record does not call for is left out (null or absent).
 */
import { actionBlock, type BlockItem } from './order-states';
import type { OrderDetails, OrderGoodsLine, OrderListEntry, OrderRole } from './order-records';

/**
 * The price is finished display text: list entries put "¥" in front of it, the details leave it
 * bare.
 */
export interface GoodsLineView {
  goodsid: string;
  name: string;
  price: string;
  count: string;
}

export interface PaymentGroupView {
  count: string;
  orders: string[];
  note: string;
  totalLabel: string;
  total: string;
}

/**
 * Exactly one of `shop` and `buyer` is set, depending on the role, so a screen can draw whichever
 * is not null.
 */
export interface OrderDetailsView {
  header: { ordersn: string; status: string };
  /** Buyer: the shop line, which opens a conversation with the seller. */
  shop: { text: string; contact: string | null } | null;
  /** Seller: the buyer line, which opens a conversation with the buyer. */
  buyer: string | null;
  recipient: { name: string; phone: string; address: string };
  message: string | null;
  goodsHeading: string;
  goods: GoodsLineView[];
  /** Times and amounts, top to bottom, before the total. */
  lines: string[];
  total: { label: string; price: string };
  group: PaymentGroupView | null;
  actions: BlockItem[];
}

export interface OrderListEntryView {
  title: string;
  status: string;
  goods: GoodsLineView[];
  total: string;
}

/**
 * Treats an empty text like a missing one, and narrows the type to string for the caller.
 */
const hasValue = (text: string | null): text is string => text !== null && text !== '';

/**
 * Compares as a number so that "0" and "0.00" are both zero; a text that is no number gives NaN
 * and counts as not zero.
 */
const isZero = (price: string): boolean => Number(price) === 0;

function goodsView(line: OrderGoodsLine, price: string): GoodsLineView {
  return { goodsid: line.goodsid, name: line.goodsname, price, count: `x${line.goodsnumber}` };
}

/**
 * The push order is the display order. Time, goods total and shipping are unconditional; the other
 * lines appear when their value is not null.
 */
function amountLines(o: OrderDetails): string[] {
  const lines = [`拍下时间：${o.time}`];
  if (o.deliverytime !== null) lines.push(`发货时间：${o.deliverytime}`);
  if (o.receivetime !== null) lines.push(`收货时间：${o.receivetime}`);
  // The courier number decides both lines, so a company name without a number is not shown.
  if (o.couriernumber !== null) lines.push(`快递公司：${o.expresscompany}`, `快递单号：${o.couriernumber}`);
  lines.push(`商品总额：¥${o.goodsprice}`, `运费：¥${o.shippingprice}`);
  if (o.coupondeductibleprice !== null) lines.push(`优惠券：-¥${o.coupondeductibleprice}`);
  // An earlier price stays hidden after state 1, even if the record still carries it.
  if (o.statuscode === 1 && o.oldprice !== null) lines.push(`该订单修改过价格，之前的价格为${o.oldprice}元`);
  return lines;
}

/**
 * Lists the other orders to be paid together with this one. The total is taken from the record and
 * not added up here.
 */
function paymentGroup(o: OrderDetails): PaymentGroupView | null {
  if (o.statuscode !== 1 || o.otherorder.length === 0) return null;
  return {
    count: `除此订单外，还有${o.otherorder.length}个订单`,
    orders: o.otherorder.map((other) => `${other.ordersn}(¥${other.orderprice})`),
    note: '需要合并付款',
    totalLabel: '全部订单合计(您需要支付)',
    total: `¥${o.allorderprice}`,
  };
}

export function orderDetailsView(o: OrderDetails, role: OrderRole): OrderDetailsView {
  const isBuyer = role === 'buyer';
  // States 1 and 5 hide the seller's number even when the record has one.
  const showsContact = o.statuscode !== 1 && o.statuscode !== 5 && hasValue(o.sellerphonenumber);
  return {
    header: { ordersn: `订单号:${o.ordersn}`, status: o.status },
    shop: isBuyer ? { text: `店铺:${o.shopname}`, contact: showsContact ? `联系方式：${o.sellerphonenumber}` : null } : null,
    buyer: isBuyer ? null : `买家昵称:${o.buyernickname}`,
    recipient: { name: `收件人：${o.shippingname}`, phone: `联系方式：${o.shippingphone}`, address: o.shippingaddress },
    message: o.leavemessage === null ? null : `买家留言：${o.leavemessage}`,
    goodsHeading: '拍下的商品',
    goods: o.goodslist.map((line) => goodsView(line, line.goodsprice)),
    lines: amountLines(o),
    total: {
      label: isBuyer ? '合计' : o.statuscode === 1 ? '合计(买家需支付):' : '合计',
      price: `¥${o.summaryprice}`,
    },
    group: isBuyer ? paymentGroup(o) : null,
    actions: actionBlock(o, role),
  };
}

/**
 * The title differs by role: the shop name for the buyer, the order number for the seller.
 */
export function orderListEntryView(e: OrderListEntry, role: OrderRole): OrderListEntryView {
  // Shipping is already part of the total: 58.00 with 8.00 shipping stays 58.00, and the bracket
  // just names the share.
  const shipping = isZero(e.shippingprice) ? '' : ` (包含运费 ¥${e.shippingprice})`;
  return {
    title: role === 'buyer' ? e.shopname : `订单号:${e.ordersn}`,
    status: e.status,
    goods: e.goodslist.map((line) => goodsView(line, `¥${line.goodsprice}`)),
    total: `合计:\u00a0¥${e.summaryprice}${shipping}`,
  };
}
