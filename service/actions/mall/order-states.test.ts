// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  dueClockEvent,
  nextClockDue,
  newOrderState,
  orderDeadlines,
  orderTransition,
  type OrderParty,
  type OrderState,
  type OrderTransitionName,
} from './order-states';

/**
 * Fills the fields a case leaves out from newOrderState: status 1, no applications, both flags
 * false. A case therefore names just the fields that matter to it.
 */
const order = (fields: Partial<OrderState> = {}): OrderState => ({ ...newOrderState, ...fields });

/**
 * In order: the action, who asks, the fields of the starting state, the request's data, and the
 * fields expected to change. The table of refusals reuses the type and leaves the last part empty.
 */
type Case = [OrderTransitionName, OrderParty, Partial<OrderState>, Record<string, unknown>, Partial<OrderState>];

// The first table holds moves that must succeed, the second moves that must be refused because of
// the state alone. A changed rule in order-states.ts usually needs a row in both.
describe('each request and clock event moves an order only from its states', () => {
  it.each<Case>([
    ['apply_changeprice', 'buyer', { statuscode: 1 }, {}, { applychangeprice: 1 }],
    ['apply_changeprice', 'buyer', { statuscode: 1, applychangeprice: 2 }, {}, { applychangeprice: 1 }],
    ['cancel_changeprice', 'buyer', { statuscode: 1, applychangeprice: 1 }, {}, { applychangeprice: 4 }],
    ['reject_changeprice', 'seller', { statuscode: 1, applychangeprice: 1 }, {}, { applychangeprice: 2 }],
    ['change_orderprice', 'seller', { statuscode: 1, applychangeprice: 1 }, { price: '100000' }, { applychangeprice: null }],
    ['pay_order', 'buyer', { statuscode: 1, applychangeprice: 4 }, {}, {}],
    ['paid', 'system', { statuscode: 1 }, {}, { statuscode: 2 }],
    ['payment_timeout', 'system', { statuscode: 1 }, {}, { statuscode: 5 }],
    ['deliver_goods', 'seller', { statuscode: 2 }, { couriernumber: '0012' }, { statuscode: 3 }],
    ['deliver_goods', 'seller', { statuscode: 2, applyrefund: 2 }, { couriernumber: '7' }, { statuscode: 3 }],
    ['apply_refund', 'buyer', { statuscode: 2, applyrefund: 4 }, {}, { applyrefund: 1 }],
    ['cancel_applyrefund', 'buyer', { statuscode: 2, applyrefund: 1 }, {}, { applyrefund: 4 }],
    ['process_refundforseller', 'seller', { statuscode: 2, applyrefund: 1 }, { type: 1 }, { statuscode: 5, applyrefund: 3 }],
    ['process_refundforseller', 'seller', { statuscode: 2, applyrefund: 1 }, { type: 2 }, { applyrefund: 2 }],
    ['refund_paid', 'system', { statuscode: 5, applyrefund: 3 }, {}, { applyrefund: 5 }],
    ['receive_goods', 'buyer', { statuscode: 3 }, {}, { statuscode: 4, returnenable: true }],
    ['receipt_timeout', 'system', { statuscode: 3 }, {}, { statuscode: 4, returnenable: true }],
    ['apply_return', 'buyer', { statuscode: 4, returnenable: true }, {}, { applyreturn: 1 }],
    ['apply_return', 'buyer', { statuscode: 4, returnenable: true, applyreturn: 2 }, {}, { applyreturn: 1 }],
    ['apply_return', 'buyer', { statuscode: 4, returnenable: true, applyreturn: 4 }, {}, { applyreturn: 1 }],
    ['cancel_applyreturn', 'buyer', { statuscode: 4, applyreturn: 1 }, {}, { applyreturn: 4 }],
    ['process_returnforseller', 'seller', { statuscode: 4, applyreturn: 1 }, { type: 1 }, { applyreturn: 3 }],
    ['process_returnforseller', 'seller', { statuscode: 4, applyreturn: 1 }, { type: 2 }, { applyreturn: 2 }],
    ['process_returnforseller', 'seller', { statuscode: 4, applyreturn: 3 }, { type: 3 }, { applyreturn: 6 }],
    ['return_refunded', 'system', { statuscode: 4, applyreturn: 6 }, {}, { applyreturn: 5 }],
    ['return_period_over', 'system', { statuscode: 4, returnenable: true }, {}, { returnenable: false }],
    ['push_goodsevaluate', 'buyer', { statuscode: 4 }, {}, { evaluated: true }],
  ])('%s by the %s from %j', (name, party, from, data, change) => {
    // The party is passed as a list of one, so a case passes just for the party it names.
    const result = orderTransition(order(from), name, [party], data);
    // The expected state is the whole starting state with the change laid over it, so a field that
    // moves without being listed fails too. For an agreed refund, status 2 with applyrefund 1 must
    // become 5 with 3 while the other four fields stay put. For pay_order the change is empty, so
    // the next state must equal the old one. Effects are not compared here; a later table does
    // that.
    expect(result).toMatchObject({ ok: true, next: { ...order(from), ...change } });
  });

  // Each row has the right party and acceptable data, which leaves the state as the one reason to
  // refuse. Type 3 of process_returnforseller, for example, is a valid type but needs applyreturn
  // 3, so it is refused from 1.
  it.each<Case>([
    ['apply_changeprice', 'buyer', { statuscode: 1, applychangeprice: 1 }, {}, {}],
    ['apply_changeprice', 'buyer', { statuscode: 2 }, {}, {}],
    ['cancel_changeprice', 'buyer', { statuscode: 1, applychangeprice: 4 }, {}, {}],
    ['reject_changeprice', 'seller', { statuscode: 1 }, {}, {}],
    ['change_orderprice', 'seller', { statuscode: 1 }, { price: '50' }, {}],
    ['pay_order', 'buyer', { statuscode: 1, applychangeprice: 1 }, {}, {}],
    ['pay_order', 'buyer', { statuscode: 2 }, {}, {}],
    ['paid', 'system', { statuscode: 5 }, {}, {}],
    ['payment_timeout', 'system', { statuscode: 2 }, {}, {}],
    ['deliver_goods', 'seller', { statuscode: 1 }, { couriernumber: '1' }, {}],
    ['deliver_goods', 'seller', { statuscode: 2, applyrefund: 1 }, { couriernumber: '1' }, {}],
    ['deliver_goods', 'seller', { statuscode: 3 }, { couriernumber: '1' }, {}],
    ['apply_refund', 'buyer', { statuscode: 2, applyrefund: 1 }, {}, {}],
    ['apply_refund', 'buyer', { statuscode: 3 }, {}, {}],
    ['cancel_applyrefund', 'buyer', { statuscode: 2, applyrefund: 2 }, {}, {}],
    ['process_refundforseller', 'seller', { statuscode: 2 }, { type: 1 }, {}],
    ['process_refundforseller', 'seller', { statuscode: 5, applyrefund: 3 }, { type: 1 }, {}],
    ['refund_paid', 'system', { statuscode: 5, applyrefund: 5 }, {}, {}],
    ['receive_goods', 'buyer', { statuscode: 2 }, {}, {}],
    ['receive_goods', 'buyer', { statuscode: 4 }, {}, {}],
    ['apply_return', 'buyer', { statuscode: 4, returnenable: false }, {}, {}],
    ['apply_return', 'buyer', { statuscode: 4, returnenable: true, applyreturn: 1 }, {}, {}],
    ['apply_return', 'buyer', { statuscode: 4, returnenable: true, applyreturn: 3 }, {}, {}],
    ['apply_return', 'buyer', { statuscode: 4, returnenable: true, applyreturn: 5 }, {}, {}],
    ['apply_return', 'buyer', { statuscode: 4, returnenable: true, applyreturn: 6 }, {}, {}],
    ['apply_return', 'buyer', { statuscode: 3, returnenable: true }, {}, {}],
    ['cancel_applyreturn', 'buyer', { statuscode: 4, applyreturn: 3 }, {}, {}],
    ['process_returnforseller', 'seller', { statuscode: 4, applyreturn: 1 }, { type: 3 }, {}],
    ['process_returnforseller', 'seller', { statuscode: 4, applyreturn: 3 }, { type: 1 }, {}],
    ['return_refunded', 'system', { statuscode: 4, applyreturn: 3 }, {}, {}],
    ['return_period_over', 'system', { statuscode: 4, returnenable: false }, {}, {}],
    ['push_goodsevaluate', 'buyer', { statuscode: 4, evaluated: true }, {}, {}],
    ['push_goodsevaluate', 'buyer', { statuscode: 3 }, {}, {}],
  ])('%s by the %s is refused from %j', (name, party, from, data) => {
    // toEqual also rules out extra keys, so a refusal must not carry a next state or effects.
    expect(orderTransition(order(from), name, [party], data)).toEqual({ ok: false, refusal: 'wrong_state' });
  });
});

describe('who may ask', () => {
  // The starting states and data here would be accepted from the right party, so the refusal can
  // come from the party alone. The empty list stands for a caller who is neither buyer nor seller
  // of the order.
  it.each<[OrderTransitionName, Partial<OrderState>, OrderParty[], Record<string, unknown>]>([
    ['apply_refund', { statuscode: 2 }, ['seller'], {}],
    ['receive_goods', { statuscode: 3 }, ['seller'], {}],
    ['deliver_goods', { statuscode: 2 }, ['buyer'], { couriernumber: '1' }],
    ['process_refundforseller', { statuscode: 2, applyrefund: 1 }, ['buyer'], { type: 1 }],
    ['change_orderprice', { statuscode: 1, applychangeprice: 1 }, ['buyer'], { price: '1' }],
    // clock and payment events never come from a user
    ['paid', { statuscode: 1 }, ['buyer', 'seller'], {}],
    ['refund_paid', { statuscode: 5, applyrefund: 3 }, ['seller'], {}],
    ['receive_goods', { statuscode: 3 }, [], {}],
  ])('%s from %j is refused to %j', (name, from, parties, data) => {
    // The party is checked before the type, the state and the input. It is read from the first
    // rule with the action's name, which works because rules sharing a name also share their
    // party.
    expect(orderTransition(order(from), name, parties, data)).toEqual({ ok: false, refusal: 'wrong_party' });
  });

  it('a seller buying in their own shop acts as either party', () => {
    // A rule needs its party to be somewhere in the list, so holding both roles opens the buyer's
    // and the seller's actions alike.
    const mine: OrderParty[] = ['buyer', 'seller'];
    // Each call starts from a new order. Chained, the delivery would be refused, since the refund
    // asked for in the first call would still be pending.
    expect(orderTransition(order({ statuscode: 2 }), 'apply_refund', mine).ok).toBe(true);
    expect(orderTransition(order({ statuscode: 2 }), 'deliver_goods', mine, { couriernumber: '9' }).ok).toBe(true);
  });
});

// Every row is in a state that allows the action, because a wrong state would be reported before
// the input rule is reached. Prices must be strings without a leading zero and at most 100000, so
// '100000.01', '0100' and the number 50 all fail.
describe('what the requests carry', () => {
  it.each<[OrderTransitionName, Partial<OrderState>, Record<string, unknown>]>([
    ['change_orderprice', { statuscode: 1, applychangeprice: 1 }, { price: '100000.01' }],
    ['change_orderprice', { statuscode: 1, applychangeprice: 1 }, { price: '0100' }],
    ['change_orderprice', { statuscode: 1, applychangeprice: 1 }, { price: 50 }],
    ['change_orderprice', { statuscode: 1, applychangeprice: 1 }, {}],
    ['deliver_goods', { statuscode: 2 }, { couriernumber: 'SF1' }],
    ['deliver_goods', { statuscode: 2 }, { couriernumber: '' }],
    ['deliver_goods', { statuscode: 2 }, { couriernumber: 123 }],
    ['process_refundforseller', { statuscode: 2, applyrefund: 1 }, { type: '1' }],
    ['process_refundforseller', { statuscode: 2, applyrefund: 1 }, { type: 3 }],
    ['process_returnforseller', { statuscode: 4, applyreturn: 1 }, {}],
  ])('%s with %j is refused', (name, from, data) => {
    // All the actions in this table belong to the seller, so the party check passes and the data
    // decides.
    const party: OrderParty = 'seller';
    // The same refusal comes from two places. A type that fits no rule, such as the string '1' or
    // a 3 for a refund, is refused before the state is looked at; a bad price or courier number is
    // refused after it.
    expect(orderTransition(order(from), name, [party], data)).toEqual({ ok: false, refusal: 'bad_input' });
  });

  it('an action the table does not know is refused', () => {
    // All three parties are passed, so the refusal cannot be about who asks: an unknown name is
    // caught first.
    expect(orderTransition(order(), 'close_order', ['buyer', 'seller', 'system'])).toEqual({ ok: false, refusal: 'unknown_action' });
  });

  it.each<[OrderTransitionName, OrderParty, Partial<OrderState>, Record<string, unknown>, string[]]>([
    ['change_orderprice', 'seller', { statuscode: 1, applychangeprice: 1 }, { price: '9.9' }, ['change_price']],
    ['payment_timeout', 'system', { statuscode: 1 }, {}, ['restore_stock', 'restore_coupon']],
    ['deliver_goods', 'seller', { statuscode: 2 }, { couriernumber: '1' }, ['record_delivery']],
    ['process_refundforseller', 'seller', { statuscode: 2, applyrefund: 1 }, { type: 1 }, ['restore_stock', 'refund_money']],
    ['receive_goods', 'buyer', { statuscode: 3 }, {}, ['record_receipt']],
    ['process_returnforseller', 'seller', { statuscode: 4, applyreturn: 3 }, { type: 3 }, ['refund_money']],
    ['apply_refund', 'buyer', { statuscode: 2 }, {}, []],
    ['refund_paid', 'system', { statuscode: 5, applyrefund: 3 }, {}, ['return_credits']],
    ['return_refunded', 'system', { statuscode: 4, applyreturn: 6 }, {}, ['return_credits']],
  ])('%s names the effects %j', (name, party, from, data, effects) => {
    // Arrays inside toMatchObject must agree in length and order. An empty list therefore proves
    // that there are no effects, and restore_stock has to come before refund_money.
    expect(orderTransition(order(from), name, [party], data)).toMatchObject({ ok: true, effects });
  });
});

describe('a whole road, each step once', () => {
  // Status and applyrefund go from 2/null to 2/1, 2/2, 2/1, 5/3 and finally 5/5. A rejected
  // application may be made again, while an agreed one closes the order.
  it('a refund asked, rejected, asked again, agreed and paid; nothing more after it', () => {
    let o = order({ statuscode: 2 });
    const steps: Array<[OrderTransitionName, OrderParty, Record<string, unknown>?]> = [
      ['apply_refund', 'buyer'],
      ['process_refundforseller', 'seller', { type: 2 }],
      ['apply_refund', 'buyer'],
      ['process_refundforseller', 'seller', { type: 1 }],
      ['refund_paid', 'system'],
    ];
    // Each result becomes the next starting state, so the steps work only in this order. Steps
    // without data pass undefined, which orderTransition replaces with an empty object.
    for (const [name, party, data] of steps) {
      const result = orderTransition(o, name, [party], data);
      // Throwing narrows the result to the success case, so next can be read below, and it names
      // the step that broke.
      if (!result.ok) throw new Error(`${name} refused: ${result.refusal}`);
      o = result.next;
    }
    expect(o).toMatchObject({ statuscode: 5, applyrefund: 5 });
    // The steps are replayed against the same final state, without advancing it. Asking and
    // processing need status 2, and refund_paid needs applyrefund 3, so 5/5 refuses them all.
    for (const [name, party, data] of steps) expect(orderTransition(o, name, [party], data).ok).toBe(false);
  });
});

describe('clock events', () => {
  // Any fixed instant would do: the clock functions take the time as an argument and never read
  // the real clock.
  const at = 1_700_000_000_000;
  // the step's time is `at`; the order is looked at `later` ms after it
  it.each<[Partial<OrderState>, 'orderedAt' | 'deliveredAt' | 'receivedAt' | 'refundStartedAt', number, string | null]>([
    [{ statuscode: 1 }, 'orderedAt', orderDeadlines.paymentMs - 1, null],
    [{ statuscode: 1 }, 'orderedAt', orderDeadlines.paymentMs, 'payment_timeout'],
    [{ statuscode: 2 }, 'orderedAt', 30 * orderDeadlines.paymentMs, null],
    [{ statuscode: 3 }, 'deliveredAt', orderDeadlines.receiptMs - 1, null],
    [{ statuscode: 3 }, 'deliveredAt', orderDeadlines.receiptMs, 'receipt_timeout'],
    [{ statuscode: 4, returnenable: true }, 'receivedAt', orderDeadlines.returnMs, 'return_period_over'],
    [{ statuscode: 4, returnenable: false }, 'receivedAt', orderDeadlines.returnMs, null],
    [{ statuscode: 5, applyrefund: 3 }, 'refundStartedAt', orderDeadlines.refundMs - 1, null],
    [{ statuscode: 5, applyrefund: 3 }, 'refundStartedAt', orderDeadlines.refundMs, 'refund_paid'],
    [{ statuscode: 5, applyrefund: null }, 'refundStartedAt', orderDeadlines.refundMs, null],
    [{ statuscode: 4, applyreturn: 6 }, 'refundStartedAt', orderDeadlines.refundMs, 'return_refunded'],
    [{ statuscode: 4, applyreturn: 3 }, 'refundStartedAt', orderDeadlines.refundMs, null],
  ])('an order %j, %s plus %i ms, is due for %j', (state, step, later, event) => {
    // The computed key comes last so that it overrides the null above it. The other steps stay
    // null, apart from orderedAt, which an order always has.
    const clock = { orderedAt: at, deliveredAt: null, receivedAt: null, refundStartedAt: null, [step]: at };
    // A deadline is inclusive. With 24 hours to pay, 86,399,999 ms after ordering gives null and
    // 86,400,000 ms gives payment_timeout.
    expect(dueClockEvent(order(state), clock, at + later)).toBe(event);
    // the sweep's look-up time is the moment the event falls due, never later
    const due = nextClockDue(order(state), clock);
    // This also fails when due is null, so an event that has fallen due must have a look-up time
    // as well.
    if (event !== null) expect(due).toBeLessThanOrEqual(at + later);
    // Covers the rows that stop 1 ms short as well: asked at exactly the look-up time, the order
    // must have an event. A sweep that wakes at that moment would otherwise find nothing to do.
    if (due !== null) expect(dueClockEvent(order(state), clock, due)).not.toBeNull();
  });

  it('an order whose returned goods came back and whose return period ran out gets the earlier event first', () => {
    // The return period ends 7 days after receipt. The refund starts at that same moment and takes
    // one more day, so it falls due on day 8.
    const clock = { orderedAt: at, deliveredAt: at, receivedAt: at, refundStartedAt: at + orderDeadlines.returnMs };
    const state = order({ statuscode: 4, returnenable: true, applyreturn: 6 });
    // After 30 days both events are overdue. The refund is listed first internally, so this result
    // depends on the sort by due time.
    expect(dueClockEvent(state, clock, at + 30 * orderDeadlines.refundMs)).toBe('return_period_over');
  });

  it('a payment prepared before the buyer asked for a price change is held back until the seller answers', () => {
    // The order has status 1 from the defaults, so the pending price change alone causes the
    // refusal.
    expect(orderTransition(order({ applychangeprice: 1 }), 'paid', ['system'])).toEqual({ ok: false, refusal: 'wrong_state' });
    // A rejected application (2) no longer counts as pending, so the payment goes through at the
    // unchanged total.
    expect(orderTransition(order({ applychangeprice: 2 }), 'paid', ['system'])).toMatchObject({ ok: true, effects: ['record_payment'] });
  });
});
