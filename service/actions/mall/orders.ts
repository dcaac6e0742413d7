/**
 * Orders after checkout: the buyer's and the seller's lists and details, and every request that
 * asks an order to move on, each allowed only by the transition table (its states, its party,
 * once). Someone who is neither the buyer nor the shop's seller learns nothing of an order.
 */
import { fail, ok, signedIn, type ActionSpec } from '../../area-kit';
import { isRecord } from '../../protocol/fields';
import { orderDetails, orderListEntry } from './order-answers';
import type { OrderRow } from './order-store';
import { partiesOf } from './order-engine';
import type { OrderAreaDeps } from './order-deps';
import type { OrderRefusal, OrderRequestAction } from './order-states';
import { mallOrderCodes, mallOrderTexts } from './order-texts';

/**
 * The lists ask the store for one row more than this, and page() uses that extra row only to tell
 * whether another page follows.
 */
export const ORDER_PAGE_SIZE = 10;

/** The requests of the order screens; payment and evaluation have their own handlers. */
export const orderRequests = [
  'apply_changeprice',
  'cancel_changeprice',
  'reject_changeprice',
  'change_orderprice',
  'deliver_goods',
  'apply_refund',
  'cancel_applyrefund',
  'process_refundforseller',
  'receive_goods',
  'apply_return',
  'cancel_applyreturn',
  'process_returnforseller',
] as const satisfies readonly OrderRequestAction[];

/**
 * Turns the engine's refusal into the user's text. Only bad_input depends on the action: a bad
 * price and a bad courier number get their own texts, and the other actions share the general one
 * with unknown_action.
 */
function refusalText(action: string, refusal: OrderRefusal): string {
  switch (refusal) {
    case 'wrong_party':
      return mallOrderTexts.wrongParty;
    case 'wrong_state':
      return mallOrderTexts.wrongState;
    case 'bad_input':
      if (action === 'change_orderprice') return mallOrderTexts.badPrice;
      if (action === 'deliver_goods') return mallOrderTexts.badCourierNumber;
      return mallOrderTexts.badRequest;
    case 'unknown_action':
      return mallOrderTexts.badRequest;
  }
}

/**
 * The dependencies are shared by every handler below. A signed-in user's id is a number, while a
 * shop's seller_id is text, so the seller handlers convert with String(user.id) before they
 * compare or query.
 */
export function orderActions({ store, engine, now }: OrderAreaDeps): Record<string, ActionSpec> {
  const refuse = (text: string) => fail(mallOrderCodes.general, text);

  // Takes up to ORDER_PAGE_SIZE + 1 rows. With 11 rows it shows 10 and sends end false; with 10 or
  // fewer it shows them all and sends end true. No rows is a failure with its own code, also for
  // an index past the last page.
  function page(rows: OrderRow[]) {
    if (rows.length === 0) return fail(mallOrderCodes.empty, mallOrderTexts.noOrders);
    const shown = rows.slice(0, ORDER_PAGE_SIZE);
    return ok({ orderlist: shown.map((o) => orderListEntry(o, store.goodsOf(o.id))), end: rows.length <= ORDER_PAGE_SIZE });
  }

  // A type above 5 becomes null like a missing one, so both list handlers refuse it before they
  // query.
  const typeOf = (type: number | null) => {
    return type !== null && type <= 5 ? type : null;
  };

  const requests = Object.fromEntries(
    orderRequests.map((action) => [
      action,
      signedIn(({ user, fields, data }) => {
        const id = fields.id('orderid');
        const known = id === null ? null : store.order(id);
        // An unknown order and an order of other people get the same answer, so the reply does not
        // reveal that the id exists.
        if (!known || partiesOf(known, user.id).length === 0) return refuse(mallOrderTexts.noOrder);
        // The user's id goes along because the engine decides which party is acting. Data that is
        // not a record becomes an empty one, so the engine always receives an object.
        const result = engine.act(known.id, action, user.id, isRecord(data) ? data : {}, now());
        if (!result) return refuse(mallOrderTexts.noOrder);
        return result.ok ? ok() : refuse(refusalText(action, result.refusal));
      }),
    ]),
  );

  return {
    ...requests,

    get_ordersforbuyer: signedIn(({ user, fields }) => {
      engine.sweep(now());
      const type = typeOf(fields.id('type'));
      const index = fields.id('index');
      if (type === null || index === null) return refuse(mallOrderTexts.badRequest);
      // The index counts pages from 0: index 2 skips 20 rows and reads up to 11, the last of which
      // only signals a further page.
      return page(store.buyerPage(user.id, type, ORDER_PAGE_SIZE + 1, index * ORDER_PAGE_SIZE));
    }),

    get_ordersforseller: signedIn(({ user, fields }) => {
      engine.sweep(now());
      const type = typeOf(fields.id('type'));
      const index = fields.id('index');
      if (type === null || index === null) return refuse(mallOrderTexts.badRequest);
      return page(store.sellerPage(String(user.id), type, ORDER_PAGE_SIZE + 1, index * ORDER_PAGE_SIZE));
    }),

    get_orderdetailsforbuyer: signedIn(({ user, fields }) => {
      engine.sweep(now());
      const id = fields.id('orderid');
      const o = id === null ? null : store.order(id);
      if (!o || o.buyer_id !== user.id) return refuse(mallOrderTexts.noOrder);
      return ok(orderDetails(o, store.goodsOf(o.id), store.groupOrders(o.payid)));
    }),

    get_orderdetailsforseller: signedIn(({ user, fields }) => {
      engine.sweep(now());
      const id = fields.id('orderid');
      const o = id === null ? null : store.order(id);
      // Compared as text, since a strict comparison of seller_id with the numeric user id would
      // never match.
      if (!o || o.seller_id !== String(user.id)) return refuse(mallOrderTexts.noOrder);
      return ok(orderDetails(o, store.goodsOf(o.id), store.groupOrders(o.payid)));
    }),
  };
}
