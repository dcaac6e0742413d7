/**
 * Demo orders of 李四 (13800000002) from 张三's stall: one or more in every state and sub-state the
 * order screens show, so both parties' lists and details have something on a fresh start. Times
 * lie before the seeding, and each order waits for its clock events from there (an unpaid one
 * closes 24 hours after it was placed), as it would have after a real checkout.
 */
import { centsOf } from '../../../shared/money';
import type { Db } from '../../db';
import { ZHANG_PHONE } from './demo-catalogue';
import { orderStore, type OrderChanges, type OrderGoodsRow } from './order-store';
import { addressText } from './checkout';
import { newOrderState, nextClockDue, type OrderState } from './order-states';
import { compactDayText } from '../../operator-time';

const LI_PHONE = '13800000002';
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

interface DemoOrder {
  /** goods of 张三百货 by name, with their numbers */
  goods: ReadonlyArray<readonly [name: string, number: number]>;
  /** how long ago it was placed */
  agoMs: number;
  state: Partial<OrderState>;
  message?: string;
  couponCents?: number;
  /** the seller changed the total: the old one is the computed total, the new one this */
  newTotalCents?: number;
  /** when paid, shipped and received, and when money started back, as ms after the order */
  paid?: number;
  delivered?: number;
  received?: number;
  refundStarted?: number;
  /** evaluations of the order's goods, one per goods line: [star, text] */
  evaluations?: ReadonlyArray<readonly [number, string]>;
}

const courier = (n: number) => `7310001234${String(n).padStart(4, '0')}`;

/** Oldest first, so the newest order has the highest id and leads the lists. */
const demoOrders: readonly DemoOrder[] = [
  { goods: [['不锈钢保温杯', 1]], agoMs: 30 * DAY, state: { statuscode: 4 }, paid: HOUR, delivered: DAY, received: 3 * DAY, evaluations: [[5, '保温效果很好，早上装的热水到下午还是烫的。']] },
  { goods: [['陶瓷马克杯', 2]], agoMs: 20 * DAY, state: { statuscode: 5, applyrefund: 5 }, paid: HOUR, refundStarted: 2 * HOUR },
  { goods: [['厨房纸巾', 4]], agoMs: 15 * DAY, state: { statuscode: 4, applyreturn: 5 }, paid: HOUR, delivered: DAY, received: 2 * DAY, refundStarted: 4 * DAY, evaluations: [[2, '纸巾有点薄，不太耐用。']] },
  { goods: [['折叠雨伞', 1]], agoMs: 3 * DAY, state: { statuscode: 5 } },
  { goods: [['竹制晾衣架', 2]], agoMs: 9 * DAY, state: { statuscode: 4, applyreturn: 6, returnenable: true }, paid: HOUR, delivered: DAY, received: 2 * DAY, refundStarted: 9 * DAY - 2 * HOUR },
  { goods: [['收纳整理箱', 1]], agoMs: 8 * DAY, state: { statuscode: 4, applyreturn: 3, returnenable: true }, paid: HOUR, delivered: DAY, received: 3 * DAY },
  { goods: [['陶瓷马克杯', 1], ['厨房纸巾', 2]], agoMs: 7 * DAY, state: { statuscode: 4, applyreturn: 2, returnenable: true }, paid: HOUR, delivered: DAY, received: 3 * DAY },
  { goods: [['折叠雨伞', 2]], agoMs: 6 * DAY, state: { statuscode: 4, applyreturn: 1, returnenable: true }, paid: HOUR, delivered: DAY, received: 4 * DAY, message: '颜色要蓝色的' },
  { goods: [['不锈钢保温杯', 1], ['陶瓷马克杯', 1]], agoMs: 5 * DAY, state: { statuscode: 4, returnenable: true }, paid: HOUR, delivered: DAY, received: 4 * DAY },
  { goods: [['竹制晾衣架', 1]], agoMs: 4 * DAY, state: { statuscode: 5, applyrefund: 3 }, paid: HOUR, refundStarted: 4 * DAY - 3 * HOUR },
  { goods: [['收纳整理箱', 2]], agoMs: 3 * DAY, state: { statuscode: 3 }, paid: HOUR, delivered: 2 * DAY, message: '请用纸箱包装' },
  { goods: [['厨房纸巾', 3]], agoMs: 2 * DAY, state: { statuscode: 2, applyrefund: 4 }, paid: HOUR },
  { goods: [['折叠雨伞', 1]], agoMs: 2 * DAY - 4 * HOUR, state: { statuscode: 2, applyrefund: 2 }, paid: HOUR },
  { goods: [['陶瓷马克杯', 2]], agoMs: DAY, state: { statuscode: 2, applyrefund: 1 }, paid: HOUR },
  { goods: [['不锈钢保温杯', 2]], agoMs: 20 * HOUR, state: { statuscode: 2 }, paid: HOUR, couponCents: 500, message: '请尽快发货，谢谢' },
  { goods: [['厨房纸巾', 5]], agoMs: 6 * HOUR, state: { statuscode: 1 }, newTotalCents: 9900 },
  { goods: [['竹制晾衣架', 2]], agoMs: 5 * HOUR, state: { statuscode: 1, applychangeprice: 4 } },
  { goods: [['折叠雨伞', 1]], agoMs: 4 * HOUR, state: { statuscode: 1, applychangeprice: 2 } },
  { goods: [['收纳整理箱', 3]], agoMs: 3 * HOUR, state: { statuscode: 1, applychangeprice: 1 }, message: '买三个能便宜点吗？' },
];

const day = (ms: number) => compactDayText(ms);

export function seedDemoOrders(db: Db, now: number): void {
  const idOf = (phone: string) => (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined)?.id;
  const li = idOf(LI_PHONE);
  const zhang = idOf(ZHANG_PHONE);
  if (li === undefined || zhang === undefined) return;
  const store = orderStore(db);
  const address = store.addresses(li).find((a) => a.is_default === 1) ?? store.addresses(li)[0];
  const shop = db.prepare('SELECT seller_id, name, nickname, phone FROM mall_shops WHERE seller_id = ?').get(String(zhang)) as
    | { seller_id: string; name: string; nickname: string; phone: string }
    | undefined;
  const chuan = db.prepare("SELECT seller_id, name, nickname, phone FROM mall_shops WHERE seller_id = 'j001'").get() as typeof shop;
  if (!address || !shop) return;
  const goodsOf = db.prepare('SELECT id, name, price FROM mall_goods WHERE seller_id = ? AND name = ? ORDER BY id LIMIT 1');
  const addEvaluation = db.prepare('INSERT INTO mall_goods_evaluations (goods_id, order_id, star, text, created_ms) VALUES (?, ?, ?, ?, ?)');
  let serial = (db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM mall_orders').get() as { n: number }).n;

  function place(seller: NonNullable<typeof shop>, payid: string, goods: DemoOrder['goods'], at: number, o: Partial<DemoOrder> = {}): number | null {
    const lines: OrderGoodsRow[] = [];
    for (const [name, number] of goods) {
      const g = goodsOf.get(seller.seller_id, name) as { id: number; name: string; price: string } | undefined;
      if (g) lines.push({ goods_id: g.id, name: g.name, price: g.price, number });
    }
    if (lines.length === 0) return null;
    const express = store.express(seller.seller_id);
    const goodsCents = lines.reduce((sum, l) => sum + (centsOf(l.price) ?? 0) * l.number, 0);
    const total = goodsCents + express.feeCents - (o.couponCents ?? 0);
    serial++;
    const id = store.addOrder(
      {
        ordersn: `${day(at)}${String(serial).padStart(8, '0')}`,
        payid,
        buyerId: li!,
        sellerId: seller.seller_id,
        shopName: seller.name,
        sellerNickname: seller.nickname,
        sellerPhone: seller.phone,
        expressCompany: express.company,
        shippingName: address!.name,
        shippingPhone: address!.phonenumber,
        shippingAddress: addressText(address!),
        leaveMessage: o.message ?? null,
        goodsCents,
        shippingCents: express.feeCents,
        couponCents: o.couponCents ?? null,
        summaryCents: o.newTotalCents ?? total,
        orderedMs: at,
        dueMs: null,
      },
      lines,
    );
    const changes: OrderChanges = {};
    if (o.newTotalCents !== undefined) changes.old_cents = total;
    if (o.paid !== undefined) changes.paid_ms = at + o.paid;
    if (o.delivered !== undefined) {
      changes.delivered_ms = at + o.delivered;
      changes.courier_number = courier(serial);
    }
    if (o.received !== undefined) changes.received_ms = at + o.received;
    if (o.refundStarted !== undefined) changes.refund_started_ms = at + o.refundStarted;
    store.change(id, changes);
    const state: OrderState = { ...newOrderState, ...o.state, evaluated: o.evaluations !== undefined };
    const clock = { orderedAt: at, deliveredAt: changes.delivered_ms ?? null, receivedAt: changes.received_ms ?? null, refundStartedAt: changes.refund_started_ms ?? null };
    store.setState(id, state, nextClockDue(state, clock));
    o.evaluations?.forEach(([star, text], i) => {
      const line = lines[i];
      if (line) addEvaluation.run(line.goods_id, id, star, text, at + (o.received ?? 0) + HOUR);
    });
    return id;
  }

  demoOrders.forEach((o, i) => {
    const at = now - o.agoMs;
    const payid = `${day(at)}demo${String(i + 1).padStart(8, '0')}`;
    store.addGroup(payid, li, `demo-${i + 1}`, at);
    place(shop, payid, o.goods, at, o);
  });

  // the newest checkout bought from two shops: both orders wait for one payment
  const at = now - HOUR;
  const payid = `${day(at)}demo00000000`;
  store.addGroup(payid, li, 'demo-group', at);
  place(shop, payid, [['不锈钢保温杯', 1], ['陶瓷马克杯', 2]], at);
  if (chuan) place(chuan, payid, [['郫县豆瓣酱', 2]], at + 1);

  // evaluations of other buyers, so the goods' evaluation list has more than one
  const flask = goodsOf.get(shop.seller_id, '不锈钢保温杯') as { id: number } | undefined;
  if (flask) {
    addEvaluation.run(flask.id, null, 4, '杯子做工不错，就是盖子有点紧。', now - 12 * DAY);
    addEvaluation.run(flask.id, null, 3, '一般般，保温时间没有说的那么长。', now - 10 * DAY);
  }
}
