/**
 * The buyer's side of the mall after the goods detail: cart, checkout, payment and orders, with
 * their tables, demo data, the payment channels' stand-in and the test controls.
 */
import { defineArea, type Area } from '../../area-kit';
import { orderGoods } from './order-goods';
import { orderSchema, seedOrders } from './order-schema';
import { orderStore } from './order-store';
import { mallPictureBase } from './mall';
import { cartActions } from './cart';
import { checkoutActions } from './checkout';
import { orderControls } from './order-controls';
import type { OrderAreaDeps } from './order-deps';
import { orderEngine } from './order-engine';
import { orderActions } from './orders';
import { paymentActions, paymentStandIn } from './payment';

export const mallOrderArea = (): Area =>
  defineArea({
    name: 'mall-orders',
    schema: orderSchema,
    reset: seedOrders,
    endpoint: 'URL_Shop',
    setup: (ctx) => {
      const { db } = ctx;
      const goods = orderGoods(db);
      const store = orderStore(db);
      const deps: OrderAreaDeps = { db, goods, store, engine: orderEngine(db, store, goods), now: () => ctx.now(), picPrefix: mallPictureBase(ctx.host) };
      return {
        actions: { ...cartActions(deps), ...checkoutActions(deps), ...paymentActions(deps), ...orderActions(deps) },
        routes: () => {
          paymentStandIn(deps, ctx);
          orderControls(deps, ctx);
        },
      };
    },
  });
