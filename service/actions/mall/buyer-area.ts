/**
 * The buyer's mall beyond checkout and payment: the address book, evaluations, the goods search,
 * a coupon's goods, the coupon page on the personal page port, and the demo orders of both
 * parties. It works on the catalogue's and the orders' tables; its own table holds the evaluations.
 */
import { defineArea, type Area } from '../../area-kit';
import { orderGoods } from './order-goods';
import { orderStore } from './order-store';
import { registerBuyerCouponPage } from '../../pages/buyer-coupon';
import { mallPictureBase } from './mall';
import { addressBookActions } from './addresses';
import { seedDemoOrders } from './demo-orders';
import { evaluationActions, evaluationSchema } from './evaluations';
import { goodsSearchActions } from './goods-search';
import type { OrderAreaDeps } from './order-deps';
import { orderEngine } from './order-engine';

export const mallBuyerArea = (): Area =>
  defineArea({
    name: 'mall-buyer',
    schema: evaluationSchema,
    reset: (db, ctx) => seedDemoOrders(db, ctx.now()),
    endpoint: 'URL_Shop',
    setup: (ctx) => {
      const { db } = ctx;
      const goods = orderGoods(db);
      const store = orderStore(db);
      const picPrefix = mallPictureBase(ctx.host);
      const deps: OrderAreaDeps = { db, goods, store, engine: orderEngine(db, store, goods), now: () => ctx.now(), picPrefix };
      return {
        actions: { ...addressBookActions(db), ...evaluationActions(deps), ...goodsSearchActions(db, picPrefix) },
        routes: () => registerBuyerCouponPage(ctx.apps.personalPages, db, ctx.tokens),
      };
    },
  });
