/**
 * Moves orders on the transition table: a request or clock event is asked of the table, and only
 * what it allows is stored, together with the named effects (times, prices, stock, coupons,
 * credits), in one transaction. Orders whose clock event fell due are moved before anyone reads
 * or acts on them.
 */
import { centsOf } from '../../../shared/money';
import type { Db } from '../../db';
import type { OrderGoods } from './order-goods';
import { clockOf, stateOf, type OrderChanges, type OrderRow, type OrderStore } from './order-store';
import {
  dueClockStep,
  nextClockDue,
  orderTransition,
  type OrderEffect,
  type OrderParty,
  type OrderRefusal,
  type OrderTransitionName,
} from './order-states';

export type EngineResult = { ok: true; order: OrderRow } | { ok: false; refusal: OrderRefusal };

/** Who the user is to the order: its buyer, the seller of its shop, or both (a seller buying in their own shop). */
export function partiesOf(order: Pick<OrderRow, 'buyer_id' | 'seller_id'>, userId: number): OrderParty[] {
  const parties: OrderParty[] = [];
  if (order.buyer_id === userId) parties.push('buyer');
  if (order.seller_id === String(userId)) parties.push('seller');
  return parties;
}

export function orderEngine(db: Db, store: OrderStore, goods: OrderGoods) {
  function effectChanges(order: OrderRow, effect: OrderEffect, data: Readonly<Record<string, unknown>>, at: number): OrderChanges {
    switch (effect) {
      case 'change_price':
        return { old_cents: order.summary_cents, summary_cents: centsOf(data.price)! };
      case 'record_delivery':
        return { delivered_ms: at, courier_number: String(data.couriernumber) };
      case 'record_receipt':
        return { received_ms: at };
      case 'record_payment':
        return { paid_ms: at };
      case 'refund_money':
        return { refund_started_ms: at };
      case 'restore_stock':
        for (const line of store.goodsOf(order.id)) goods.giveStockBack(line.goods_id, line.number);
        return {};
      case 'restore_coupon':
        store.releaseCoupon(order.id);
        return {};
      case 'return_credits':
        store.giveCredits(order.buyer_id, order.credits_used);
        return { credits_used: 0 };
      case 'record_evaluation':
        return {};
    }
  }

  /** One step, inside the caller's transaction. */
  function step(order: OrderRow, name: OrderTransitionName | string, parties: readonly OrderParty[], data: Readonly<Record<string, unknown>>, at: number): EngineResult {
    const t = orderTransition(stateOf(order), name, parties, data);
    if (!t.ok) return t;
    let changes: OrderChanges = {};
    for (const effect of t.effects) changes = { ...changes, ...effectChanges(order, effect, data, at) };
    store.change(order.id, changes);
    const changed = { ...order, ...changes };
    store.setState(order.id, t.next, nextClockDue(t.next, clockOf(changed)));
    return { ok: true, order: store.order(order.id)! };
  }

  /** Moves every order whose clock event is due at `now`, each as often as events fall due. */
  function sweep(now: number): void {
    const ids = store.dueOrderIds(now);
    if (ids.length === 0) return;
    db.transaction(() => {
      for (const id of ids) {
        for (let order = store.order(id); order; ) {
          const due = dueClockStep(stateOf(order), clockOf(order), now);
          if (!due) break;
          const r = step(order, due.event, ['system'], {}, due.at);
          // a due event the table refuses would be asked again on every sweep
          if (!r.ok) {
            store.setState(order.id, stateOf(order), null);
            break;
          }
          order = r.order;
        }
      }
    })();
  }

  return {
    sweep,
    /** A user's request on an order; the clock is swept first, so a late request meets the order as it now stands. */
    act(orderId: number, name: string, userId: number, data: Readonly<Record<string, unknown>>, now: number): EngineResult | null {
      sweep(now);
      return db.transaction(() => {
        const order = store.order(orderId);
        if (!order) return null;
        return step(order, name, partiesOf(order, userId), data, now);
      })();
    },
    /** A step of the service itself (payment), inside the caller's transaction. */
    system(order: OrderRow, name: OrderTransitionName, now: number): EngineResult {
      return step(order, name, ['system'], {}, now);
    },
  };
}

export type OrderEngine = ReturnType<typeof orderEngine>;
