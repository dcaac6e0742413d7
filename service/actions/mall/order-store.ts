/**
 * Every statement on the order tables: addresses, express settings, coupons, credits, payment
 * groups, orders with their goods, and payments. Values always go in as parameters.
 */
import type { Db } from '../../db';
import type { OrderClock, OrderState } from './order-states';
import { defaultExpress } from './order-schema';
import { shortHash, type OwnedCoupon, type ShopExpress } from './settlement';

/**
 * The whole row feeds addressVersion, so a column added here and to the SELECT changes the version
 * of an address list even when the buyer edited nothing.
 */
export interface AddressRow {
  id: number;
  name: string;
  phonenumber: string;
  province: string;
  city: string;
  detail: string;
  is_default: number;
}

/**
 * A row of `o.*` joined with users: buyer_nickname comes from the join, the rest from mall_orders.
 * The star also brings due_ms along, which this type leaves undeclared.
 */
export interface OrderRow {
  id: number;
  ordersn: string;
  payid: string;
  buyer_id: number;
  buyer_nickname: string;
  seller_id: string;
  shop_name: string;
  seller_nickname: string;
  seller_phone: string;
  express_company: string;
  shipping_name: string;
  shipping_phone: string;
  shipping_address: string;
  leave_message: string | null;
  /**
   * Amounts ending in _cents are integers, so 194.70 yuan is stored as 19470. coupon_cents is null
   * when the order used no coupon.
   */
  goods_cents: number;
  shipping_cents: number;
  coupon_cents: number | null;
  summary_cents: number;
  old_cents: number | null;
  credits_used: number;
  statuscode: OrderState['statuscode'];
  applychangeprice: OrderState['applychangeprice'];
  applyrefund: OrderState['applyrefund'];
  applyreturn: OrderState['applyreturn'];
  returnenable: number;
  evaluated: number;
  courier_number: string | null;
  /**
   * Times are in milliseconds. The nullable ones stay null until their step has happened.
   */
  ordered_ms: number;
  paid_ms: number | null;
  delivered_ms: number | null;
  received_ms: number | null;
  refund_started_ms: number | null;
}

/**
 * A copy of the goods taken when the order is made: goodsOf reads it from mall_order_goods, so a
 * later change of the goods' name or price leaves the order as it was. The price is decimal text,
 * such as '18.80', not cents.
 */
export interface OrderGoodsRow {
  goods_id: number;
  name: string;
  price: string;
  number: number;
}

export interface NewOrder {
  ordersn: string;
  payid: string;
  buyerId: number;
  sellerId: string;
  shopName: string;
  sellerNickname: string;
  sellerPhone: string;
  expressCompany: string;
  shippingName: string;
  shippingPhone: string;
  shippingAddress: string;
  leaveMessage: string | null;
  goodsCents: number;
  shippingCents: number;
  couponCents: number | null;
  summaryCents: number;
  orderedMs: number;
  /**
   * Null means no deadline: the due query skips such an order.
   */
  dueMs: number | null;
}

export interface PaymentRow {
  id: number;
  payid: string;
  channel: string;
  /**
   * JSON text of an id array, as addPayment writes it; a reader has to parse it.
   */
  order_ids: string;
  amount_cents: number;
  credits: number;
  cash_cents: number;
  expires_ms: number;
  completed_ms: number | null;
}

/**
 * The reverse of setState: flags stored as 0 or 1 become booleans, and any number other than 1
 * reads as false.
 */
export const stateOf = (o: OrderRow): OrderState => ({
  statuscode: o.statuscode,
  applychangeprice: o.applychangeprice,
  applyrefund: o.applyrefund,
  applyreturn: o.applyreturn,
  returnenable: o.returnenable === 1,
  evaluated: o.evaluated === 1,
});

export const clockOf = (o: OrderRow): OrderClock => ({
  orderedAt: o.ordered_ms,
  deliveredAt: o.delivered_ms,
  receivedAt: o.received_ms,
  refundStartedAt: o.refund_started_ms,
});

/** What a step may change of an order besides its state. */
export interface OrderChanges {
  /**
   * The keys are column names, because change() looks its statement up by key. A field added here
   * must also be added to CHANGEABLE, or the lookup finds nothing and the call throws.
   */
  summary_cents?: number;
  old_cents?: number;
  courier_number?: string;
  paid_ms?: number;
  delivered_ms?: number;
  received_ms?: number;
  refund_started_ms?: number;
  credits_used?: number;
}

/**
 * The buyer's nickname is read live from users, whereas seller_nickname is the text stored with
 * the order.
 */
const ORDER_COLUMNS = `o.*, u.nickname AS buyer_nickname`;
/**
 * An inner join: an order whose buyer has no users row would not be returned by any query built on
 * this.
 */
const ORDER_FROM = `FROM mall_orders o JOIN users u ON u.id = o.buyer_id`;
/**
 * Column names cannot be bound as parameters, so they are spliced into the SQL text. This fixed
 * list is the sole source of those names.
 */
const CHANGEABLE = ['summary_cents', 'old_cents', 'courier_number', 'paid_ms', 'delivered_ms', 'received_ms', 'refund_started_ms', 'credits_used'] as const;

/**
 * Prepares its statements once, when called, so the tables have to exist by then. No method here
 * opens a transaction; a caller that needs several steps to succeed or fail together must wrap
 * them itself.
 */
export function orderStore(db: Db) {
  const p = {
    addresses: db.prepare('SELECT id, name, phonenumber, province, city, detail, is_default FROM mall_addresses WHERE user_id = ? ORDER BY id'),
    express: db.prepare('SELECT company, fee_cents FROM mall_shop_express WHERE seller_id = ?'),
    owned: db.prepare(
      `SELECT m.id AS mycouponid, c.seller_id, c.deductible_cents, (SELECT json_group_array(g.goods_id) FROM mall_coupon_goods g WHERE g.coupon_id = c.id) AS goods
       FROM mall_my_coupons m JOIN mall_coupons c ON c.id = m.coupon_id WHERE m.user_id = ? AND m.order_id IS NULL ORDER BY c.deductible_cents DESC, m.id`,
    ),
    useCoupon: db.prepare('UPDATE mall_my_coupons SET order_id = ? WHERE id = ? AND user_id = ? AND order_id IS NULL'),
    releaseCoupon: db.prepare('UPDATE mall_my_coupons SET order_id = NULL WHERE order_id = ?'),
    credits: db.prepare('SELECT credits FROM mall_xfj WHERE user_id = ?'),
    takeCredits: db.prepare('UPDATE mall_xfj SET credits = credits - ? WHERE user_id = ? AND credits >= ?'),
    giveCredits: db.prepare(
      'INSERT INTO mall_xfj (user_id, credits) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET credits = credits + excluded.credits',
    ),
    addGroup: db.prepare('INSERT INTO mall_pay_groups (payid, buyer_id, settlement_key, created_ms) VALUES (?, ?, ?, ?)'),
    recentGroup: db.prepare(
      'SELECT payid FROM mall_pay_groups WHERE buyer_id = ? AND settlement_key = ? AND created_ms >= ? ORDER BY created_ms DESC LIMIT 1',
    ),
    addOrder: db.prepare(
      `INSERT INTO mall_orders (ordersn, payid, buyer_id, seller_id, shop_name, seller_nickname, seller_phone, express_company,
         shipping_name, shipping_phone, shipping_address, leave_message, goods_cents, shipping_cents, coupon_cents, summary_cents,
         statuscode, ordered_ms, due_ms)
       VALUES (@ordersn, @payid, @buyerId, @sellerId, @shopName, @sellerNickname, @sellerPhone, @expressCompany,
         @shippingName, @shippingPhone, @shippingAddress, @leaveMessage, @goodsCents, @shippingCents, @couponCents, @summaryCents,
         1, @orderedMs, @dueMs)`,
    ),
    addOrderGoods: db.prepare('INSERT INTO mall_order_goods (order_id, goods_id, position, name, price, number) VALUES (?, ?, ?, ?, ?, ?)'),
    order: db.prepare(`SELECT ${ORDER_COLUMNS} ${ORDER_FROM} WHERE o.id = ?`),
    orderBySn: db.prepare(`SELECT ${ORDER_COLUMNS} ${ORDER_FROM} WHERE o.ordersn = ?`),
    groupOrders: db.prepare(`SELECT ${ORDER_COLUMNS} ${ORDER_FROM} WHERE o.payid = ? ORDER BY o.id`),
    goodsOf: db.prepare('SELECT goods_id, name, price, number FROM mall_order_goods WHERE order_id = ? ORDER BY position'),
    buyerPage: db.prepare(
      `SELECT ${ORDER_COLUMNS} ${ORDER_FROM} WHERE o.buyer_id = ? AND (? = 0 OR o.statuscode = ?) ORDER BY o.id DESC LIMIT ? OFFSET ?`,
    ),
    sellerPage: db.prepare(
      `SELECT ${ORDER_COLUMNS} ${ORDER_FROM} WHERE o.seller_id = ? AND (? = 0 OR o.statuscode = ?) ORDER BY o.id DESC LIMIT ? OFFSET ?`,
    ),
    setState: db.prepare(
      `UPDATE mall_orders SET statuscode = @statuscode, applychangeprice = @applychangeprice, applyrefund = @applyrefund,
         applyreturn = @applyreturn, returnenable = @returnenable, evaluated = @evaluated, due_ms = @due WHERE id = @id`,
    ),
    due: db.prepare('SELECT id FROM mall_orders WHERE due_ms IS NOT NULL AND due_ms <= ? ORDER BY due_ms'),
    addPayment: db.prepare(
      `INSERT INTO mall_payments (payid, ticket_hash, channel, order_ids, amount_cents, credits, cash_cents, created_ms, expires_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    payment: db.prepare('SELECT id, payid, channel, order_ids, amount_cents, credits, cash_cents, expires_ms, completed_ms FROM mall_payments WHERE ticket_hash = ?'),
    completePayment: db.prepare('UPDATE mall_payments SET completed_ms = ? WHERE id = ? AND completed_ms IS NULL'),
    shiftClock: db.prepare(
      `UPDATE mall_orders SET ordered_ms = ordered_ms - @ms, paid_ms = paid_ms - @ms, delivered_ms = delivered_ms - @ms,
         received_ms = received_ms - @ms, refund_started_ms = refund_started_ms - @ms, due_ms = due_ms - @ms WHERE id = @id`,
    ),
  };
  // One prepared UPDATE per changeable column, keyed by the column name.
  const change = new Map(CHANGEABLE.map((c) => [c, db.prepare(`UPDATE mall_orders SET ${c} = ? WHERE id = ?`)]));

  return {
    // The statement sorts by id, which keeps addressVersion stable: the same addresses in another
    // order would hash differently.
    addresses: (userId: number) => p.addresses.all(userId) as AddressRow[],
    /** Changes whenever an address of the buyer is added, removed or changed. */
    addressVersion: (rows: readonly AddressRow[]) => shortHash(JSON.stringify(rows)),
    // A shop without a settings row gets a copy of the default, so a caller that alters the result
    // does not alter the shared object.
    express: (sellerId: string): ShopExpress => {
      const r = p.express.get(sellerId) as { company: string; fee_cents: number } | undefined;
      return r ? { company: r.company, feeCents: r.fee_cents } : { ...defaultExpress };
    },
    // Coupons not yet tied to an order, largest deduction first and, on a tie, lowest id first. A
    // coupon without goods rows yields the text '[]' and so an empty goodsIds.
    ownedCoupons: (userId: number): OwnedCoupon[] =>
      (p.owned.all(userId) as Array<{ mycouponid: number; seller_id: string; deductible_cents: number; goods: string }>).map((r) => ({
        mycouponid: r.mycouponid,
        sellerId: r.seller_id,
        deductibleCents: r.deductible_cents,
        goodsIds: JSON.parse(r.goods) as number[],
      })),
    // The `order_id IS NULL` condition makes this a claim: false means the coupon is already spent
    // or belongs to another user, and nothing was written.
    useCoupon: (myCouponId: number, userId: number, orderId: number) => p.useCoupon.run(orderId, myCouponId, userId).changes > 0,
    releaseCoupon: (orderId: number) => void p.releaseCoupon.run(orderId),
    credits: (userId: number) => (p.credits.get(userId) as { credits: number } | undefined)?.credits ?? 0,
    // The balance check sits inside the UPDATE, so the balance cannot go below zero: taking 1000
    // from 900 changes no row and gives false. Zero succeeds without a query, because a user with
    // no credit row would otherwise look like a failure.
    takeCredits: (userId: number, credits: number) => credits === 0 || p.takeCredits.run(credits, userId, credits).changes > 0,
    // Adds to the balance, or creates the row if the user has none. Zero or a negative amount does
    // nothing.
    giveCredits: (userId: number, credits: number) => void (credits > 0 && p.giveCredits.run(userId, credits)),
    addGroup: (payid: string, buyerId: number, key: string, now: number) => void p.addGroup.run(payid, buyerId, key, now),
    // The newest group of this buyer with the same settlement key, created at `since` or later, or
    // null. It lets a repeated order be matched to the group it already made.
    recentGroup: (buyerId: number, key: string, since: number) =>
      (p.recentGroup.get(buyerId, key, since) as { payid: string } | undefined)?.payid ?? null,
    // The order row goes first, since its goods rows need the new id. The array index becomes
    // `position`, which goodsOf sorts by.
    addOrder: (o: NewOrder, goods: readonly OrderGoodsRow[]): number => {
      const id = Number(p.addOrder.run(o).lastInsertRowid);
      goods.forEach((g, i) => p.addOrderGoods.run(id, g.goods_id, i, g.name, g.price, g.number));
      return id;
    },
    order: (id: number) => (p.order.get(id) as OrderRow | undefined) ?? null,
    orderBySn: (ordersn: string) => (p.orderBySn.get(ordersn) as OrderRow | undefined) ?? null,
    groupOrders: (payid: string) => p.groupOrders.all(payid) as OrderRow[],
    goodsOf: (orderId: number) => p.goodsOf.all(orderId) as OrderGoodsRow[],
    // The type is bound twice: 0 switches the status filter off, any other value must equal
    // statuscode. Newest orders come first.
    buyerPage: (buyerId: number, type: number, limit: number, offset: number) => p.buyerPage.all(buyerId, type, type, limit, offset) as OrderRow[],
    sellerPage: (sellerId: string, type: number, limit: number, offset: number) => p.sellerPage.all(sellerId, type, type, limit, offset) as OrderRow[],
    // State and deadline are written together; a null due takes the order out of dueOrderIds. The
    // two flags follow the spread so that their 0 or 1 replaces the boolean, as SQLite has no
    // boolean type.
    setState: (id: number, s: OrderState, due: number | null) =>
      void p.setState.run({ id, ...s, returnenable: s.returnenable ? 1 : 0, evaluated: s.evaluated ? 1 : 0, due }),
    // Runs one UPDATE per key given; an empty object writes nothing.
    change: (id: number, changes: OrderChanges) => {
      for (const [column, value] of Object.entries(changes)) change.get(column as (typeof CHANGEABLE)[number])!.run(value, id);
    },
    // Earliest deadline first, and a deadline equal to `now` counts as due. An id keeps coming
    // back until setState gives the order a later deadline or null.
    dueOrderIds: (now: number) => (p.due.all(now) as Array<{ id: number }>).map((r) => r.id),
    addPayment: (row: { payid: string; ticketHash: string; channel: string; orderIds: number[]; amountCents: number; credits: number; cashCents: number; now: number; expiresMs: number }) =>
      void p.addPayment.run(row.payid, row.ticketHash, row.channel, JSON.stringify(row.orderIds), row.amountCents, row.credits, row.cashCents, row.now, row.expiresMs),
    // Found by the ticket's hash, which is what the table stores. Expired and completed payments
    // are returned as well, so the caller must check both times.
    payment: (ticketHash: string) => (p.payment.get(ticketHash) as PaymentRow | undefined) ?? null,
    // True for the first completion alone: once completed_ms is set, a second call changes no row
    // and gives false. That guards against paying twice.
    completePayment: (id: number, now: number) => p.completePayment.run(now, id).changes > 0,
    /** Test control: the order's steps happened `ms` earlier, so its deadlines come `ms` sooner. */
    shiftClock: (id: number, ms: number) => void p.shiftClock.run({ id, ms }),
  };
}

export type OrderStore = ReturnType<typeof orderStore>;
