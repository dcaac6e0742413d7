/**
 * The tables of the buyer's side of the mall beyond the catalogue: shipping addresses, the shops'
 * express settings, coupons, consumption credit, and the orders with their payment groups and
 * payments. Amounts are whole cents; credits are whole credits (100 make one yuan).
 */
import type { Db } from '../../db';

/**
 * The statements can run again on an existing database because each one has IF NOT EXISTS, but an
 * edited column or CHECK here does not reach a table that already exists. Orders copy the shop's
 * name and phone, the shipping address and the goods' names and prices, so later edits of the
 * sources leave a placed order as it was. SQLite lets mall_my_coupons refer to mall_orders before
 * that table is created, and applies the cascades only while foreign keys are switched on. The
 * mall_orders_due index holds just the orders with a due time, which keeps a search by due_ms
 * small.
 */
export const orderSchema = `
CREATE TABLE IF NOT EXISTS mall_addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  phonenumber TEXT NOT NULL,
  province TEXT NOT NULL,
  provincevalue TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  cityvalue TEXT NOT NULL DEFAULT '',
  detail TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS mall_addresses_user ON mall_addresses(user_id, id);
CREATE TABLE IF NOT EXISTS mall_shop_express (
  seller_id TEXT PRIMARY KEY,
  company TEXT NOT NULL,
  fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0)
);
CREATE TABLE IF NOT EXISTS mall_coupons (
  id INTEGER PRIMARY KEY,
  seller_id TEXT NOT NULL,
  deductible_cents INTEGER NOT NULL CHECK (deductible_cents > 0)
);
CREATE TABLE IF NOT EXISTS mall_coupon_goods (
  coupon_id INTEGER NOT NULL REFERENCES mall_coupons(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL,
  PRIMARY KEY (coupon_id, goods_id)
);
CREATE TABLE IF NOT EXISTS mall_my_coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  coupon_id INTEGER NOT NULL REFERENCES mall_coupons(id) ON DELETE CASCADE,
  order_id INTEGER REFERENCES mall_orders(id) ON DELETE SET NULL
);
CREATE INDEX IF NOT EXISTS mall_my_coupons_user ON mall_my_coupons(user_id, id);
CREATE TABLE IF NOT EXISTS mall_xfj (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  credits INTEGER NOT NULL CHECK (credits >= 0)
);
CREATE TABLE IF NOT EXISTS mall_pay_groups (
  payid TEXT PRIMARY KEY,
  buyer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  settlement_key TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS mall_pay_groups_buyer ON mall_pay_groups(buyer_id, settlement_key);
CREATE TABLE IF NOT EXISTS mall_orders (
  id INTEGER PRIMARY KEY,
  ordersn TEXT NOT NULL UNIQUE,
  payid TEXT NOT NULL REFERENCES mall_pay_groups(payid) ON DELETE CASCADE,
  buyer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  seller_id TEXT NOT NULL,
  shop_name TEXT NOT NULL,
  seller_nickname TEXT NOT NULL,
  seller_phone TEXT NOT NULL,
  express_company TEXT NOT NULL,
  shipping_name TEXT NOT NULL,
  shipping_phone TEXT NOT NULL,
  shipping_address TEXT NOT NULL,
  leave_message TEXT,
  goods_cents INTEGER NOT NULL,
  shipping_cents INTEGER NOT NULL,
  coupon_cents INTEGER,
  summary_cents INTEGER NOT NULL CHECK (summary_cents >= 0),
  old_cents INTEGER,
  credits_used INTEGER NOT NULL DEFAULT 0,
  statuscode INTEGER NOT NULL CHECK (statuscode BETWEEN 1 AND 5),
  applychangeprice INTEGER,
  applyrefund INTEGER,
  applyreturn INTEGER,
  returnenable INTEGER NOT NULL DEFAULT 0,
  evaluated INTEGER NOT NULL DEFAULT 0,
  courier_number TEXT,
  ordered_ms INTEGER NOT NULL,
  paid_ms INTEGER,
  delivered_ms INTEGER,
  received_ms INTEGER,
  refund_started_ms INTEGER,
  due_ms INTEGER
);
CREATE INDEX IF NOT EXISTS mall_orders_buyer ON mall_orders(buyer_id, id);
CREATE INDEX IF NOT EXISTS mall_orders_seller ON mall_orders(seller_id, id);
CREATE INDEX IF NOT EXISTS mall_orders_payid ON mall_orders(payid);
CREATE INDEX IF NOT EXISTS mall_orders_due ON mall_orders(due_ms) WHERE due_ms IS NOT NULL;
CREATE TABLE IF NOT EXISTS mall_order_goods (
  order_id INTEGER NOT NULL REFERENCES mall_orders(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  price TEXT NOT NULL,
  number INTEGER NOT NULL CHECK (number > 0),
  PRIMARY KEY (order_id, goods_id)
);
CREATE TABLE IF NOT EXISTS mall_payments (
  id INTEGER PRIMARY KEY,
  payid TEXT NOT NULL REFERENCES mall_pay_groups(payid) ON DELETE CASCADE,
  ticket_hash TEXT NOT NULL UNIQUE,
  channel TEXT NOT NULL,
  order_ids TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  credits INTEGER NOT NULL,
  cash_cents INTEGER NOT NULL,
  created_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL,
  completed_ms INTEGER
);
`;

/** The express company and postage of a shop that has not set its own. */
export const defaultExpress = { company: '中国邮政', feeCents: 0 } as const;

/**
 * The demo accounts are looked up by these numbers, so they must match the phone column of users.
 * A number without a row there skips that account's data and raises no error.
 */
const LI_PHONE = '13800000002';
const ZHANG_PHONE = '13800000001';

/**
 * Demo data: 李四 has two addresses (the second is the default), coupons of 张三百货 (one for the
 * whole shop, one for the vacuum flask only) and of 川味小厨, and 1000 credits; 张三 has one address.
 */
export function seedOrders(db: Db): void {
  // Gives undefined when no user has the phone. The steps below test for that, so seeding also
  // works with one of the accounts or neither.
  const idOf = (phone: string) => (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined)?.id;
  const li = idOf(LI_PHONE);
  const zhang = idOf(ZHANG_PHONE);
  // The last parameter is is_default. The table does not limit a user to one default address, so
  // the calls below pass 1 once per user.
  const address = db.prepare(
    `INSERT INTO mall_addresses (user_id, name, phonenumber, province, provincevalue, city, cityvalue, detail, is_default)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  if (li !== undefined) {
    address.run(li, '李四', LI_PHONE, '浙江省', '330000', '杭州市', '330100', '西湖区文三路100号', 0);
    address.run(li, '李四', LI_PHONE, '浙江省', '330000', '金华市', '330700', '义乌市福田街道商城大道1号', 1);
  }
  if (zhang !== undefined) address.run(zhang, '张三', ZHANG_PHONE, '浙江省', '330000', '金华市', '330700', '义乌市国际商贸城A区1-08', 1);

  // Shops are keyed by text, and a user's own shop uses the user id written as a string: id 7
  // becomes '7'. Null means there is no account and so no shop to give express settings or
  // coupons.
  const zhangShop = zhang === undefined ? null : String(zhang);
  // seller_id is the primary key and this is a plain INSERT, so a second run on the same tables
  // fails on the duplicate shop. Seed newly created tables once.
  const express = db.prepare('INSERT INTO mall_shop_express (seller_id, company, fee_cents) VALUES (?, ?, ?)');
  // 800 cents is a postage of 8.00 yuan.
  if (zhangShop) express.run(zhangShop, '中通快递', 800);
  // This shop's key is fixed text and does not depend on a user, so its row is written even when
  // neither demo account exists.
  express.run('j001', '顺丰速运', 0);

  // Returns the new coupon's id, which the link and ownership rows below need. The driver may type
  // the row id as a bigint, hence the Number().
  const coupon = (sellerId: string, cents: number) =>
    Number(db.prepare('INSERT INTO mall_coupons (seller_id, deductible_cents) VALUES (?, ?)').run(sellerId, cents).lastInsertRowid);
  // order_id is left out and stays NULL: the coupon is held but not tied to an order.
  const give = db.prepare('INSERT INTO mall_my_coupons (user_id, coupon_id) VALUES (?, ?)');
  // Created outside the block below because it does not depend on the demo seller's account; both
  // users receive it at the end. 300 cents takes off 3.00 yuan.
  const chuan = coupon('j001', 300);
  if (zhangShop) {
    // No row in mall_coupon_goods is written for this one, and that absence is what makes it valid
    // for the whole shop.
    const whole = coupon(zhangShop, 500);
    const flask = coupon(zhangShop, 1000);
    // Finds the goods by exact name, so the catalogue must be seeded before this function runs.
    // Without the link row, the second coupon would be stored just like the whole-shop one.
    const flaskGoods = db.prepare("SELECT id FROM mall_goods WHERE seller_id = ? AND name = '不锈钢保温杯'").get(zhangShop) as { id: number } | undefined;
    if (flaskGoods) db.prepare('INSERT INTO mall_coupon_goods (coupon_id, goods_id) VALUES (?, ?)').run(flask, flaskGoods.id);
    if (li !== undefined) for (const c of [whole, flask]) give.run(li, c);
  }
  if (li !== undefined) give.run(li, chuan);
  if (zhang !== undefined) give.run(zhang, chuan);

  // 1000 credits are worth 10 yuan at 100 credits to the yuan. user_id is the primary key, so a
  // user has one balance row.
  if (li !== undefined) db.prepare('INSERT INTO mall_xfj (user_id, credits) VALUES (?, ?)').run(li, 1000);
}
