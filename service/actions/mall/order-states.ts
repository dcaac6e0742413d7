/**
 * The mall order state machine: which request or clock event may move an order, for whom, from
 * which state, and to which state. Pure: the handlers read the order, ask here, then store the
 * next state and carry out the named effects (times, prices, stock, money).
 *
 * States: 1 waiting for payment, 2 paid, 3 shipped, 4 received, 5 closed. The sub-states are those
 * the client shows; null means nothing applied for.
 */

export type OrderStatus = 1 | 2 | 3 | 4 | 5;

export interface OrderState {
  statuscode: OrderStatus;
  /** 1 asked, 2 rejected, 4 cancelled. */
  applychangeprice: 1 | 2 | 4 | null;
  /** 1 asked, 2 rejected, 3 agreed (closed, refund under way), 4 cancelled, 5 refunded. */
  applyrefund: 1 | 2 | 3 | 4 | 5 | null;
  /** 1 asked, 2 rejected, 3 agreed, 4 cancelled, 6 goods back with the seller, 5 refunded. */
  applyreturn: 1 | 2 | 3 | 4 | 5 | 6 | null;
  returnenable: boolean;
  evaluated: boolean;
}

/** The buyer of the order, the seller of its shop, or the service itself (clock, payment). */
export type OrderParty = 'buyer' | 'seller' | 'system';

export type OrderRequestAction =
  | 'apply_changeprice'
  | 'cancel_changeprice'
  | 'reject_changeprice'
  | 'change_orderprice'
  | 'pay_order'
  | 'deliver_goods'
  | 'apply_refund'
  | 'cancel_applyrefund'
  | 'process_refundforseller'
  | 'receive_goods'
  | 'apply_return'
  | 'cancel_applyreturn'
  | 'process_returnforseller'
  | 'push_goodsevaluate';

export type OrderClockEvent =
  /** the payment stand-in confirmed the group's payment */
  | 'paid'
  | 'payment_timeout'
  | 'receipt_timeout'
  | 'return_period_over'
  | 'refund_paid'
  | 'return_refunded';

export type OrderTransitionName = OrderRequestAction | OrderClockEvent;

/** What the handler does besides storing the next state. */
export type OrderEffect =
  | 'change_price' // oldprice = the total so far, summaryprice = data.price
  | 'record_delivery' // deliverytime = now, couriernumber = data.couriernumber
  | 'record_receipt' // receivetime = now
  | 'record_payment' // paidtime = now
  | 'restore_stock'
  | 'restore_coupon' // an order closed unpaid gives its coupon back
  | 'refund_money' // the refund starts: it arrives a while later (refund_paid, return_refunded)
  | 'return_credits' // the credit spent on the order goes back with the money
  | 'record_evaluation';

export type OrderRefusal = 'unknown_action' | 'wrong_party' | 'wrong_state' | 'bad_input';

export type OrderTransition =
  | { ok: true; next: OrderState; effects: readonly OrderEffect[] }
  | { ok: false; refusal: OrderRefusal };

interface Rule {
  name: OrderTransitionName;
  /** `type` of the two processing requests. */
  type?: 1 | 2 | 3;
  party: OrderParty;
  from: OrderStatus;
  when?: (o: OrderState) => boolean;
  to: (o: OrderState) => Partial<OrderState>;
  effects?: readonly OrderEffect[];
  input?: (data: Readonly<Record<string, unknown>>) => boolean;
}

const PRICE = /^(?:0\.\d{1,2}|[1-9]\d*(?:\.\d{1,2})?)$/;

/** The seller's new total, shipping included: yuan with at most two decimals, up to 100000. */
export function isNewOrderPrice(value: unknown): boolean {
  return typeof value === 'string' && PRICE.test(value) && Number(value) <= 100000;
}

export function isCourierNumber(value: unknown): boolean {
  return typeof value === 'string' && /^[0-9]+$/.test(value);
}

const priceAsked = (o: OrderState) => o.applychangeprice === 1;
const refundAsked = (o: OrderState) => o.applyrefund === 1;
const returnAsked = (o: OrderState) => o.applyreturn === 1;

const rules: readonly Rule[] = [
  { name: 'apply_changeprice', party: 'buyer', from: 1, when: (o) => !priceAsked(o), to: () => ({ applychangeprice: 1 }) },
  { name: 'cancel_changeprice', party: 'buyer', from: 1, when: priceAsked, to: () => ({ applychangeprice: 4 }) },
  { name: 'reject_changeprice', party: 'seller', from: 1, when: priceAsked, to: () => ({ applychangeprice: 2 }) },
  // the answered application is done with: the buyer may pay the new total or ask again
  { name: 'change_orderprice', party: 'seller', from: 1, when: priceAsked, to: () => ({ applychangeprice: null }), effects: ['change_price'], input: (d) => isNewOrderPrice(d.price) },
  // paying is not offered while a price change is pending
  { name: 'pay_order', party: 'buyer', from: 1, when: (o) => !priceAsked(o), to: () => ({}) },
  // a pending price change holds the payment back, also one prepared before the buyer asked
  { name: 'paid', party: 'system', from: 1, when: (o) => !priceAsked(o), to: () => ({ statuscode: 2 }), effects: ['record_payment'] },
  { name: 'payment_timeout', party: 'system', from: 1, to: () => ({ statuscode: 5 }), effects: ['restore_stock', 'restore_coupon'] },

  { name: 'deliver_goods', party: 'seller', from: 2, when: (o) => !refundAsked(o), to: () => ({ statuscode: 3 }), effects: ['record_delivery'], input: (d) => isCourierNumber(d.couriernumber) },
  { name: 'apply_refund', party: 'buyer', from: 2, when: (o) => !refundAsked(o), to: () => ({ applyrefund: 1 }) },
  { name: 'cancel_applyrefund', party: 'buyer', from: 2, when: refundAsked, to: () => ({ applyrefund: 4 }) },
  { name: 'process_refundforseller', type: 1, party: 'seller', from: 2, when: refundAsked, to: () => ({ statuscode: 5, applyrefund: 3 }), effects: ['restore_stock', 'refund_money'] },
  { name: 'process_refundforseller', type: 2, party: 'seller', from: 2, when: refundAsked, to: () => ({ applyrefund: 2 }) },
  { name: 'refund_paid', party: 'system', from: 5, when: (o) => o.applyrefund === 3, to: () => ({ applyrefund: 5 }), effects: ['return_credits'] },

  { name: 'receive_goods', party: 'buyer', from: 3, to: () => ({ statuscode: 4, returnenable: true }), effects: ['record_receipt'] },
  { name: 'receipt_timeout', party: 'system', from: 3, to: () => ({ statuscode: 4, returnenable: true }), effects: ['record_receipt'] },

  { name: 'apply_return', party: 'buyer', from: 4, when: (o) => o.returnenable && (o.applyreturn === null || o.applyreturn === 2 || o.applyreturn === 4), to: () => ({ applyreturn: 1 }) },
  { name: 'cancel_applyreturn', party: 'buyer', from: 4, when: returnAsked, to: () => ({ applyreturn: 4 }) },
  { name: 'process_returnforseller', type: 1, party: 'seller', from: 4, when: returnAsked, to: () => ({ applyreturn: 3 }) },
  { name: 'process_returnforseller', type: 2, party: 'seller', from: 4, when: returnAsked, to: () => ({ applyreturn: 2 }) },
  { name: 'process_returnforseller', type: 3, party: 'seller', from: 4, when: (o) => o.applyreturn === 3, to: () => ({ applyreturn: 6 }), effects: ['refund_money'] },
  { name: 'return_refunded', party: 'system', from: 4, when: (o) => o.applyreturn === 6, to: () => ({ applyreturn: 5 }), effects: ['return_credits'] },
  { name: 'return_period_over', party: 'system', from: 4, when: (o) => o.returnenable, to: () => ({ returnenable: false }) },
  { name: 'push_goodsevaluate', party: 'buyer', from: 4, when: (o) => !o.evaluated, to: () => ({ evaluated: true }), effects: ['record_evaluation'] },
];

/**
 * Whether `name` may move `order` for a caller who is `parties` of it (the buyer, the shop's
 * seller, or both), and where to. `data` is the request's data; a processing request picks its
 * rule by its `type`, a JSON number.
 */
export function orderTransition(
  order: OrderState,
  name: string,
  parties: readonly OrderParty[],
  data: Readonly<Record<string, unknown>> = {},
): OrderTransition {
  const candidates = rules.filter((r) => r.name === name);
  if (candidates.length === 0) return { ok: false, refusal: 'unknown_action' };
  if (!parties.includes(candidates[0]!.party)) return { ok: false, refusal: 'wrong_party' };
  const typed = candidates[0]!.type === undefined ? candidates : candidates.filter((r) => r.type === data.type);
  if (typed.length === 0) return { ok: false, refusal: 'bad_input' };
  const rule = typed.find((r) => r.from === order.statuscode && (r.when?.(order) ?? true));
  if (!rule) return { ok: false, refusal: 'wrong_state' };
  if (rule.input && !rule.input(data)) return { ok: false, refusal: 'bad_input' };
  return { ok: true, next: { ...order, ...rule.to(order) }, effects: rule.effects ?? [] };
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export const orderDeadlines = {
  /** an unpaid order closes */
  paymentMs: 24 * HOUR,
  /** a shipped order counts as received */
  receiptMs: 7 * DAY,
  /** after receipt a return may be applied for */
  returnMs: 7 * DAY,
  /** an agreed refund reaches the buyer */
  refundMs: 1 * DAY,
} as const;

/** When the order's steps happened, in ms since the epoch. */
export interface OrderClock {
  orderedAt: number;
  deliveredAt: number | null;
  receivedAt: number | null;
  /** when the money started back to the buyer (refund agreed, returned goods received) */
  refundStartedAt?: number | null;
}

/** The clock events the order waits for, each with the time it falls due. */
function deadlines(order: OrderState, clock: OrderClock): Array<[OrderClockEvent, number]> {
  const out: Array<[OrderClockEvent, number]> = [];
  const refundFrom = clock.refundStartedAt ?? null;
  if (order.statuscode === 1) out.push(['payment_timeout', clock.orderedAt + orderDeadlines.paymentMs]);
  if (order.statuscode === 3 && clock.deliveredAt !== null) out.push(['receipt_timeout', clock.deliveredAt + orderDeadlines.receiptMs]);
  if (order.statuscode === 4 && order.applyreturn === 6 && refundFrom !== null) out.push(['return_refunded', refundFrom + orderDeadlines.refundMs]);
  if (order.statuscode === 4 && order.returnenable && clock.receivedAt !== null) out.push(['return_period_over', clock.receivedAt + orderDeadlines.returnMs]);
  if (order.statuscode === 5 && order.applyrefund === 3 && refundFrom !== null) out.push(['refund_paid', refundFrom + orderDeadlines.refundMs]);
  return out;
}

/** The clock event that is due for the order at `now`, the earliest first, with the time it fell due. */
export function dueClockStep(order: OrderState, clock: OrderClock, now: number): { event: OrderClockEvent; at: number } | null {
  const due = deadlines(order, clock).filter(([, at]) => now >= at);
  due.sort((a, b) => a[1] - b[1]);
  return due[0] ? { event: due[0][0], at: due[0][1] } : null;
}

export function dueClockEvent(order: OrderState, clock: OrderClock, now: number): OrderClockEvent | null {
  return dueClockStep(order, clock, now)?.event ?? null;
}

/** When the order's next clock event falls due, or null when it waits for none: what a sweep looks up. */
export function nextClockDue(order: OrderState, clock: OrderClock): number | null {
  const times = deadlines(order, clock).map(([, at]) => at);
  return times.length === 0 ? null : Math.min(...times);
}

/** The state of a new order of a checkout. */
export const newOrderState: Readonly<OrderState> = {
  statuscode: 1,
  applychangeprice: null,
  applyrefund: null,
  applyreturn: null,
  returnenable: false,
  evaluated: false,
};
