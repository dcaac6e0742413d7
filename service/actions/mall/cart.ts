/**
 * The buyer's cart: the lines by shop, a line's quantity, and its removal. Goods come into the
 * cart on the goods detail ("加入购物车"); quantities above the stock may stay in the cart, which
 * says so, and checkout refuses them.
 */
import { mallLimits } from '../../../shared/constants';
import { fail, ok, ordered, signedIn, type ActionSpec } from '../../area-kit';
import type { OrderAreaDeps } from './order-deps';
import { mallOrderCodes, mallOrderTexts } from './order-texts';

export function cartActions({ goods, picPrefix }: OrderAreaDeps): Record<string, ActionSpec> {
  return {
    get_shoppingcart: signedIn(({ user }) => {
      const lines = goods.cart(user.id);
      if (lines.length === 0) return fail(mallOrderCodes.empty, mallOrderTexts.emptyCart);
      const shops = new Map<string, { shopname: string; goods: unknown[] }>();
      for (const l of lines) {
        const shop = shops.get(l.shop.sellerId) ?? { shopname: l.shop.name, goods: [] };
        shop.goods.push({
          goodsid: String(l.goods.id),
          shoppingcartid: String(l.shoppingcartid),
          goodsnumber: l.number,
          goodsname: l.goods.name,
          goodsprice: l.goods.price,
          // goods taken off sale stay in the cart as out of stock
          goodsremainingnumber: l.goods.isOnSale ? l.goods.stock : 0,
          getpicurl: picPrefix,
          goodspicurl: l.goods.mainPic,
        });
        shops.set(l.shop.sellerId, shop);
      }
      // shops in the order their first line came into the cart
      return ok(ordered(shops));
    }),

    set_shoppingcartgoodsnumber: signedIn(({ user, fields }) => {
      // the field named goodsid carries the cart line's id
      const cartId = fields.id('goodsid');
      const number = fields.id('goodsnumber');
      if (number === null || number < 1 || number > mallLimits.cartQuantityMax) return fail(mallOrderCodes.general, mallOrderTexts.badQuantity);
      if (cartId === null || !goods.setCartNumber(user.id, cartId, number)) return fail(mallOrderCodes.general, mallOrderTexts.noCartLine);
      return ok();
    }),

    pull_shoppingcart: signedIn(({ user, fields }) => {
      const cartId = fields.id('shoppingcartid');
      if (cartId === null || !goods.removeCartLine(user.id, cartId)) return fail(mallOrderCodes.general, mallOrderTexts.noCartLine);
      return ok();
    }),
  };
}
