/**
 * Pricing a cart for checkout: per shop its goods, postage, usable coupons and the applied one,
 * and the total, all in whole cents. The versions name what a price was made from, so an order
 * can be refused when goods, postage or addresses changed after the buyer saw them.
 */
import { createHash } from 'node:crypto';
import type { CartLineRow } from './order-goods';

export interface ShopExpress {
  company: string;
  feeCents: number;
}

export interface OwnedCoupon {
  mycouponid: number;
  sellerId: string;
  deductibleCents: number;
  /** the goods it is valid for; empty for the whole shop */
  goodsIds: readonly number[];
}

export interface SettledLine {
  line: CartLineRow;
  goodsversion: string;
  expressversion: string;
}

export interface UsableCoupon {
  mycouponid: number;
  deductibleCents: number;
  isGeneral: boolean;
  /** what it takes off here: its value, at most the goods it covers */
  realCents: number;
}

export interface SettledShop {
  sellerId: string;
  shopName: string;
  lines: SettledLine[];
  goodsCents: number;
  express: ShopExpress;
  coupons: UsableCoupon[];
  checked: UsableCoupon | null;
  summaryCents: number;
}

export type Settlement = { ok: true; shops: SettledShop[]; totalCents: number } | { ok: false; text: string };

export const settlementTexts = {
  offSale: (name: string) => `${name}已经下架，请从购物车删除后再结算`,
  noStock: (name: string) => `${name}库存不足，请修改数量后再结算`,
  badCoupon: '所选的优惠券不能在该店铺使用',
} as const;

export const shortHash = (text: string): string => createHash('sha256').update(text).digest('hex').slice(0, 12);

export const goodsVersion = (l: CartLineRow): string => shortHash(`${l.goods.id}|${l.goods.name}|${l.goods.price}|${l.goods.isOnSale}`);
export const expressVersion = (sellerId: string, e: ShopExpress): string => shortHash(`${sellerId}|${e.company}|${e.feeCents}`);

/** Coupon choices per shop id; a choice the shop cannot use refuses the settlement. */
export type CouponChoice = Readonly<Record<string, number>>;

export function settle(
  lines: readonly CartLineRow[],
  expressOf: (sellerId: string) => ShopExpress,
  owned: readonly OwnedCoupon[],
  chosen: CouponChoice,
): Settlement {
  const byShop = new Map<string, CartLineRow[]>();
  for (const l of lines) {
    if (!l.goods.isOnSale || !Number.isSafeInteger(l.goods.priceCents)) return { ok: false, text: settlementTexts.offSale(l.goods.name) };
    if (l.number > l.goods.stock) return { ok: false, text: settlementTexts.noStock(l.goods.name) };
    const list = byShop.get(l.shop.sellerId) ?? [];
    list.push(l);
    byShop.set(l.shop.sellerId, list);
  }
  const shops: SettledShop[] = [];
  for (const [sellerId, shopLines] of byShop) {
    const express = expressOf(sellerId);
    const goodsCents = shopLines.reduce((sum, l) => sum + l.goods.priceCents * l.number, 0);
    const covered = (c: OwnedCoupon) =>
      c.goodsIds.length === 0 ? goodsCents : shopLines.filter((l) => c.goodsIds.includes(l.goods.id)).reduce((s, l) => s + l.goods.priceCents * l.number, 0);
    const coupons = owned
      .filter((c) => c.sellerId === sellerId && covered(c) > 0)
      .map((c) => ({ mycouponid: c.mycouponid, deductibleCents: c.deductibleCents, isGeneral: c.goodsIds.length === 0, realCents: Math.min(c.deductibleCents, covered(c)) }));
    const choice = chosen[sellerId];
    const checked = choice === undefined ? null : (coupons.find((c) => c.mycouponid === choice) ?? null);
    if (choice !== undefined && !checked) return { ok: false, text: settlementTexts.badCoupon };
    const summaryCents = goodsCents + express.feeCents - (checked?.realCents ?? 0);
    const expressversion = expressVersion(sellerId, express);
    shops.push({
      sellerId,
      shopName: shopLines[0]!.shop.name,
      lines: shopLines.map((line) => ({ line, goodsversion: goodsVersion(line), expressversion })),
      goodsCents,
      express,
      coupons,
      checked,
      summaryCents,
    });
  }
  return { ok: true, shops, totalCents: shops.reduce((sum, s) => sum + s.summaryCents, 0) };
}
