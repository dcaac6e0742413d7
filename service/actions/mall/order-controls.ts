/**
 * Test controls of the orders, on the JSON port under /__dev/ (only with DEV_CONTROLS=1):
 * - `mall/orders/clock` {ordersn | payid, advanceMs}: the orders' steps happened advanceMs earlier,
 *   so their automatic closing, receipt, return period and refunds come that much sooner;
 * - `mall/buyer` {phone}: the account gets the demo buyer's addresses, coupons and credit, so a
 *   test can shop with an account of its own;
 * - `mall/cart` {phone, shops, perShop}: the account's cart holds just perShop lines of each of the
 *   first shops of the catalogue, goods with ample stock added where a shop has too few: the
 *   benchmark's long carts.
 */
import { bodyText } from '../../http-app';
import { isRecord } from '../../protocol/fields';
import type { AreaContext } from '../../area-kit';
import type { OrderAreaDeps } from './order-deps';

function json(text: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? v : {};
  } catch {
    return {};
  }
}

const isCount = (v: unknown, max: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= max;

export function orderControls({ db, goods, store, engine, now }: OrderAreaDeps, ctx: AreaContext): void {
  if (!ctx.dev.enabled) return;
  const app = ctx.apps.json;
  const userOf = (phone: unknown) =>
    (db.prepare('SELECT id FROM users WHERE phone = ?').get(String(phone ?? '')) as { id: number } | undefined)?.id ?? null;

  app.post('/__dev/mall/orders/clock', async (req, reply) => {
    const body = json(bodyText(req));
    const ms = body.advanceMs;
    if (typeof ms !== 'number' || !Number.isSafeInteger(ms) || ms < 0) return reply.code(400).send({ ok: false, error: 'advanceMs (ms, from 0) required' });
    const orders =
      typeof body.ordersn === 'string' ? [store.orderBySn(body.ordersn)].filter((o) => o !== null) : typeof body.payid === 'string' ? store.groupOrders(body.payid) : [];
    if (orders.length === 0) return reply.code(404).send({ ok: false, error: 'no such order (ordersn or payid)' });
    for (const o of orders) store.shiftClock(o.id, ms);
    engine.sweep(now());
    return {
      ok: true,
      orders: orders.map((o) => {
        const n = store.order(o.id)!;
        return { ordersn: n.ordersn, statuscode: n.statuscode, applyrefund: n.applyrefund, applyreturn: n.applyreturn, returnenable: n.returnenable === 1 };
      }),
    };
  });

  app.post('/__dev/mall/buyer', async (req, reply) => {
    const user = userOf(json(bodyText(req)).phone);
    const li = userOf('13800000002');
    if (user === null || li === null) return reply.code(404).send({ ok: false, error: 'no such account' });
    db.transaction(() => {
      db.prepare(
        `INSERT INTO mall_addresses (user_id, name, phonenumber, province, provincevalue, city, cityvalue, detail, is_default)
         SELECT ?, name, phonenumber, province, provincevalue, city, cityvalue, detail, is_default FROM mall_addresses WHERE user_id = ? ORDER BY id`,
      ).run(user, li);
      db.prepare('INSERT INTO mall_my_coupons (user_id, coupon_id) SELECT ?, coupon_id FROM mall_my_coupons WHERE user_id = ? ORDER BY id').run(user, li);
      store.giveCredits(user, 1000);
    })();
    return { ok: true };
  });

  app.post('/__dev/mall/cart', async (req, reply) => {
    const body = json(bodyText(req));
    const user = userOf(body.phone);
    if (user === null || !isCount(body.shops, 20) || !isCount(body.perShop, 50)) {
      return reply.code(400).send({ ok: false, error: 'phone, shops (1..20) and perShop (1..50) required' });
    }
    const { shops, perShop } = body;
    db.transaction(() => {
      goods.clearCart(user);
      goods.shopIds(shops).forEach((sellerId, s) => {
        // goods with enough stock for any quantity the cart gets, so checkout takes them all
        const ids = goods.goodsIdsOfShop(sellerId).filter((id) => {
          const g = goods.goods(id);
          return g !== null && g.isOnSale && g.stock >= 100;
        });
        for (let i = ids.length; i < perShop; i++) ids.push(goods.addGoodsToShop(sellerId, `长清单商品${s + 1}-${i + 1}`, `${(i % 20) + 1}.${String((i * 7) % 100).padStart(2, '0')}`, 500, now()));
        ids.slice(0, perShop).forEach((id, i) => goods.putCartLine(user, id, 1 + (i % 3), now() + s * 100 + i));
      });
    })();
    return { ok: true };
  });
}
