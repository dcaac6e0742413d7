/**
 * What the cart, checkout and orders read of the catalogue: goods with their shop, the buyer's
 * cart lines, and the stock that orders take and give back. Every statement on the catalogue's
 * tables that the order areas make is here, so the rest never names those tables.
 *
 * A cart line's `shoppingcartid` is the catalogue's row id of the line: the line is one row per
 * buyer and goods, and the row keeps its id while its quantity changes.
 */
import { centsOf } from '../../../shared/money';
import type { Db } from '../../db';
import { addGoods } from './store';

export interface CatalogueGoods {
  id: number;
  sellerId: string;
  name: string;
  /** the price as the catalogue writes it, e.g. "18.80" */
  price: string;
  priceCents: number;
  stock: number;
  isOnSale: boolean;
  mainPic: string;
}

export interface CatalogueShop {
  sellerId: string;
  name: string;
  nickname: string;
  phone: string;
}

export interface CartLineRow {
  shoppingcartid: number;
  number: number;
  goods: CatalogueGoods;
  shop: CatalogueShop;
}

interface JoinedRow {
  cart_id: number;
  number: number;
  id: number;
  seller_id: string;
  name: string;
  price: string;
  stock: number;
  on_sale: number;
  main_pic: string;
  shop_name: string;
  nickname: string;
  phone: string;
}

function goodsOf(r: JoinedRow): CatalogueGoods {
  return {
    id: r.id,
    sellerId: r.seller_id,
    name: r.name,
    price: r.price,
    // a price the catalogue cannot read counts as unsellable rather than free
    priceCents: centsOf(r.price) ?? Number.NaN,
    stock: r.stock,
    isOnSale: r.on_sale === 1,
    mainPic: r.main_pic,
  };
}

export function orderGoods(db: Db) {
  const columns = `c.rowid AS cart_id, c.number, g.id, g.seller_id, g.name, g.price, g.stock, g.on_sale, g.main_pic,
    s.name AS shop_name, s.nickname, s.phone`;
  const from = `FROM mall_cart c JOIN mall_goods g ON g.id = c.goods_id JOIN mall_shops s ON s.seller_id = g.seller_id`;
  const p = {
    cart: db.prepare(`SELECT ${columns} ${from} WHERE c.user_id = ? ORDER BY c.added_ms, c.rowid`),
    cartLine: db.prepare(`SELECT ${columns} ${from} WHERE c.user_id = ? AND c.rowid = ?`),
    setNumber: db.prepare('UPDATE mall_cart SET number = ? WHERE user_id = ? AND rowid = ?'),
    removeLine: db.prepare('DELETE FROM mall_cart WHERE user_id = ? AND rowid = ?'),
    clearCart: db.prepare('DELETE FROM mall_cart WHERE user_id = ?'),
    addLine: db.prepare(
      `INSERT INTO mall_cart (user_id, goods_id, number, added_ms) VALUES (?, ?, ?, ?)
       ON CONFLICT(user_id, goods_id) DO UPDATE SET number = excluded.number`,
    ),
    takeStock: db.prepare('UPDATE mall_goods SET stock = stock - ? WHERE id = ? AND stock >= ?'),
    giveStock: db.prepare('UPDATE mall_goods SET stock = stock + ? WHERE id = ?'),
    shop: db.prepare('SELECT seller_id, name, nickname, phone FROM mall_shops WHERE seller_id = ?'),
    goods: db.prepare('SELECT id, seller_id, name, price, stock, on_sale, main_pic FROM mall_goods WHERE id = ?'),
    goodsOfShop: db.prepare('SELECT id FROM mall_goods WHERE seller_id = ? ORDER BY id'),
  };
  const line = (r: JoinedRow): CartLineRow => ({
    shoppingcartid: r.cart_id,
    number: r.number,
    goods: goodsOf(r),
    shop: { sellerId: r.seller_id, name: r.shop_name, nickname: r.nickname, phone: r.phone },
  });
  return {
    /** The buyer's cart, oldest line first. */
    cart: (userId: number): CartLineRow[] => (p.cart.all(userId) as JoinedRow[]).map(line),
    cartLine: (userId: number, cartId: number): CartLineRow | null => {
      const r = p.cartLine.get(userId, cartId) as JoinedRow | undefined;
      return r ? line(r) : null;
    },
    setCartNumber: (userId: number, cartId: number, number: number): boolean => p.setNumber.run(number, userId, cartId).changes > 0,
    removeCartLine: (userId: number, cartId: number): boolean => p.removeLine.run(userId, cartId).changes > 0,
    clearCart: (userId: number): void => void p.clearCart.run(userId),
    /** For tests and the benchmark: puts goods into a cart with the quantity given. */
    putCartLine: (userId: number, goodsId: number, number: number, now: number): void => void p.addLine.run(userId, goodsId, number, now),
    /** Takes the quantity off the stock; false when less is left. */
    takeStock: (goodsId: number, number: number): boolean => p.takeStock.run(number, goodsId, number).changes > 0,
    giveStockBack: (goodsId: number, number: number): void => void p.giveStock.run(number, goodsId),
    shop: (sellerId: string): CatalogueShop | null => {
      const r = p.shop.get(sellerId) as { seller_id: string; name: string; nickname: string; phone: string } | undefined;
      return r ? { sellerId: r.seller_id, name: r.name, nickname: r.nickname, phone: r.phone } : null;
    },
    goods: (goodsId: number): CatalogueGoods | null => {
      const r = p.goods.get(goodsId) as JoinedRow | undefined;
      return r ? goodsOf(r) : null;
    },
    goodsIdsOfShop: (sellerId: string): number[] => (p.goodsOfShop.all(sellerId) as Array<{ id: number }>).map((r) => r.id),
    /** For the benchmark's long carts: more goods in a shop. */
    addGoodsToShop: (sellerId: string, name: string, price: string, stock: number, now: number): number =>
      addGoods(db, { sellerId, name, price, stock, detailText: '', province: '', city: '', isRecommended: false, detailPictures: 1 }, now),
    /** Shops in the catalogue's order. */
    shopIds: (limit: number): string[] =>
      (db.prepare('SELECT seller_id FROM mall_shops ORDER BY position LIMIT ?').all(limit) as Array<{ seller_id: string }>).map((r) => r.seller_id),
  };
}

export type OrderGoods = ReturnType<typeof orderGoods>;
