/**
 * Checkout: pricing the whole cart for an address and the chosen coupons, then turning it into
 * one order per shop under one payment id. An order goes out only for exactly what the buyer was
 * shown: the same lines, quantities, goods, postage, addresses and total; the cart lines, the
 * stock and the coupons are taken in the same transaction that makes the orders.
 */
import { randomBytes } from 'node:crypto';
import { centsOf, yuanText } from '../../../shared/money';
import { mallLimits } from '../../../shared/constants';
import { fail, ok, ordered, signedIn, type ActionSpec, type Fields } from '../../area-kit';
import { fields, isRecord } from '../../protocol/fields';
import type { AddressRow } from './order-store';
import { settle, settlementTexts, shortHash, type CouponChoice, type SettledShop, type Settlement } from './settlement';
import type { CartLineRow } from './order-goods';
import { newOrderState, nextClockDue } from './order-states';
import type { OrderAreaDeps } from './order-deps';
import { mallOrderCodes, mallOrderTexts } from './order-texts';
import { compactDayText } from '../../operator-time';

/** how long a repeated order of the same settlement answers the orders it made */
export const REPLAY_MS = 10 * 60_000;

/**
 * A class of its own lets generate_order tell an expected refusal, whose message is the text for
 * the buyer, from a real error. Throwing it inside the transaction is also what rolls the
 * transaction back.
 */
class Refusal extends Error {}

/**
 * The parts are joined without a separator, as Chinese addresses are written: 浙江省, 杭州市 and 西湖区1号
 * give 浙江省杭州市西湖区1号. An empty city simply drops out.
 */
export const addressText = (a: Pick<AddressRow, 'province' | 'city' | 'detail'>): string => `${a.province}${a.city}${a.detail}`;

function addressRecord(a: AddressRow) {
  return { id: String(a.id), name: a.name, phonenumber: a.phonenumber, province: a.province, city: a.city, detail: a.detail, default: a.is_default === 1 };
}

/**
 * Turns a settled shop into the record the client shows. The two versions on each goods must come
 * back unchanged in generate_order, where matches() compares them; cents become yuan text.
 */
function shopRecord(s: SettledShop, picPrefix: string) {
  return {
    shopname: s.shopName,
    goods: s.lines.map(({ line, goodsversion, expressversion }) => ({
      goodsid: String(line.goods.id),
      shoppingcartid: String(line.shoppingcartid),
      getpicurl: picPrefix,
      goodspicurl: line.goods.mainPic,
      goodsname: line.goods.name,
      goodsprice: line.goods.price,
      goodsnumber: line.number,
      goodsversion,
      expressversion,
    })),
    shippingprice: yuanText(s.express.feeCents),
    mycouponlist:
      s.coupons.length === 0
        ? null
        : {
            checkedcoupon: s.checked && {
              mycouponid: String(s.checked.mycouponid),
              deductibleamount: yuanText(s.checked.deductibleCents),
              realdeductibleamount: yuanText(s.checked.realCents),
            },
            list: s.coupons.map((c) => ({ mycouponid: String(c.mycouponid), deductibleamount: yuanText(c.deductibleCents), generalstore: c.isGeneral })),
          },
    summaryprice: yuanText(s.summaryCents),
  };
}

/** Coupon choices by shop id; null when one is not an id. */
function couponChoice(value: unknown): CouponChoice | null {
  // No coupon field is a valid request without choices and gives an empty object; null is kept for
  // malformed input, which the caller refuses.
  if (value === undefined || value === null) return {};
  if (!isRecord(value)) return null;
  const out: Record<string, number> = {};
  const ids = fields(value);
  for (const shop of Object.keys(value)) {
    // The shop ids are the keys of the value, so the reader is asked for each shop as if it were a
    // field name.
    const n = ids.id(shop);
    // One bad id rejects the whole choice, so a coupon is not dropped silently from the price.
    if (n === null) return null;
    out[shop] = n;
  }
  return out;
}

/**
 * Six random bytes written as hex give twelve characters.
 */
const twelveHex = () => randomBytes(6).toString('hex');
const dayStamp = (ms: number) => compactDayText(ms);

export function checkoutActions({ db, goods, store, now, picPrefix }: OrderAreaDeps): Record<string, ActionSpec> {
  // Gives 1 while there are no orders. It is run again for each shop inside the transaction: with
  // 41 as the highest id the first order is numbered 00000042, after the day stamp.
  const nextOrderNumber = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM mall_orders');

  // Both actions price through this function, so the total shown and the total checked at ordering
  // come from the same calculation on current data.
  function settlementFor(userId: number, lines: readonly CartLineRow[], chosen: CouponChoice): Settlement {
    return settle(lines, (sellerId) => store.express(sellerId), store.ownedCoupons(userId), chosen);
  }

  /** Whether what the buyer sends is what the cart is now; the coupons named come back as a choice. */
  function sentChoice(shoplist: Record<string, unknown>): CouponChoice | null {
    const chosen: Record<string, number> = {};
    for (const [shop, entry] of Object.entries(shoplist)) {
      if (!isRecord(entry)) return null;
      // A shop without a mycouponid is left out of the choice, whereas an unreadable id makes the
      // whole request malformed.
      if (entry.mycouponid === undefined) continue;
      const id = fields(entry).id('mycouponid');
      if (id === null) return null;
      chosen[shop] = id;
    }
    return chosen;
  }

  function matches(s: Extract<Settlement, { ok: true }>, shoplist: Record<string, unknown>): boolean {
    const sent = Object.keys(shoplist);
    // Equal counts together with every settled shop being found below mean that the two sets are
    // the same; without the count, an extra shop in the request would go unnoticed.
    if (sent.length !== s.shops.length) return false;
    return s.shops.every((shop) => {
      const entry = shoplist[shop.sellerId];
      if (!isRecord(entry) || !isRecord(entry.goodslist)) return false;
      const lines = entry.goodslist;
      // The same reasoning for the lines of a shop: a line put in the cart since the settlement
      // changes the count, and one that was replaced is not found.
      if (Object.keys(lines).length !== shop.lines.length) return false;
      return shop.lines.every(({ line, goodsversion, expressversion }) => {
        const l = lines[String(line.goods.id)];
        // The quantity is read through the id reader, but the versions must be strictly equal to
        // those computed now, so changed goods or postage end the match.
        return isRecord(l) && fields(l).id('goodsnumber') === line.number && l.goodsversion === goodsversion && l.expressversion === expressversion;
      });
    });
  }

  // Has three outcomes: the messages by shop id, "long" for one over the limit, and null for one
  // that is not a string. The caller gives "long" its own text.
  function messagesOf(shoplist: Record<string, unknown>): Record<string, string> | 'long' | null {
    const out: Record<string, string> = {};
    for (const [shop, entry] of Object.entries(shoplist)) {
      // An entry that is no record is skipped here because sentChoice() refuses it.
      if (!isRecord(entry) || entry.leavemessage === undefined) continue;
      if (typeof entry.leavemessage !== 'string') return null;
      if ([...entry.leavemessage].length > mallLimits.leaveMessageMax) return 'long';
      // An empty message is not kept, so the order stores null for it, as for a shop without one.
      if (entry.leavemessage !== '') out[shop] = entry.leavemessage;
    }
    return out;
  }

  /** The orders of one payment group, in one go; throws a Refusal when stock or a coupon is gone. */
  function makeOrders(userId: number, address: AddressRow, s: Extract<Settlement, { ok: true }>, messages: Record<string, string>, key: string): string {
    // Read once, so that the payment id, the group and all its orders carry the same time.
    const at = now();
    const payid = `${dayStamp(at)}${twelveHex()}`;
    // Everything below stands or falls together: if the second shop is short of stock, the first
    // shop's order, stock and coupon are undone as well.
    return db.transaction(() => {
      store.addGroup(payid, userId, key, at);
      for (const shop of s.shops) {
        // The seller's details are the same on each line of a shop, so the first will do; a
        // settled shop must have at least one line.
        const seller = shop.lines[0]!.line.shop;
        // The result of takeStock() decides, not the stock seen at settlement. A false value ends
        // the whole group and names the goods.
        for (const { line } of shop.lines) if (!goods.takeStock(line.goods.id, line.number)) throw new Refusal(settlementTexts.noStock(line.goods.name));
        const n = (nextOrderNumber.get() as { n: number }).n;
        const orderId = store.addOrder(
          {
            ordersn: `${dayStamp(at)}${String(n).padStart(8, '0')}`,
            payid,
            buyerId: userId,
            sellerId: shop.sellerId,
            shopName: shop.shopName,
            sellerNickname: seller.nickname,
            sellerPhone: seller.phone,
            expressCompany: shop.express.company,
            shippingName: address.name,
            shippingPhone: address.phonenumber,
            shippingAddress: addressText(address),
            leaveMessage: messages[shop.sellerId] ?? null,
            goodsCents: shop.goodsCents,
            shippingCents: shop.express.feeCents,
            couponCents: shop.checked?.realCents ?? null,
            summaryCents: shop.summaryCents,
            orderedMs: at,
            dueMs: nextClockDue(newOrderState, { orderedAt: at, deliveredAt: null, receivedAt: null }),
          },
          shop.lines.map(({ line }) => ({ goods_id: line.goods.id, name: line.goods.name, price: line.goods.price, number: line.number })),
        );
        // Comes after addOrder because the coupon is tied to the order's id. A coupon that can no
        // longer be used undoes the group, since the total was computed with it.
        if (shop.checked && !store.useCoupon(shop.checked.mycouponid, userId, orderId)) throw new Refusal(mallOrderTexts.settlementChanged);
        for (const { line } of shop.lines) goods.removeCartLine(userId, line.shoppingcartid);
      }
      return payid;
    })();
  }

  /** The address a request names, or the buyer's default (else first) when it names none. */
  function namedAddress(addresses: readonly AddressRow[], f: Fields): AddressRow | null {
    const named = f.raw('shippingaddressid');
    // The fallback to the first address needs a list that is not empty; clearing_shoppingcart
    // tests that before calling.
    if (named === undefined || named === null || named === '') return addresses.find((a) => a.is_default === 1) ?? addresses[0]!;
    const id = f.id('shippingaddressid');
    // An id that is given but not found yields null and does not fall back to the default, so
    // goods are not sent somewhere the buyer did not name.
    return addresses.find((a) => a.id === id) ?? null;
  }

  return {
    clearing_shoppingcart: signedIn(({ user, fields }) => {
      const addresses = store.addresses(user.id);
      if (addresses.length === 0) return fail(mallOrderCodes.missing, mallOrderTexts.noAddress);
      if (!namedAddress(addresses, fields)) return fail(mallOrderCodes.general, mallOrderTexts.unknownAddress);
      const chosen = couponChoice(fields.raw('coupon'));
      if (!chosen) return fail(mallOrderCodes.general, mallOrderTexts.badRequest);
      const lines = goods.cart(user.id);
      if (lines.length === 0) return fail(mallOrderCodes.empty, mallOrderTexts.emptyCart);
      const s = settlementFor(user.id, lines, chosen);
      if (!s.ok) return fail(mallOrderCodes.general, s.text);
      // The shops' prices are yuan text, but the total is a number: 1250 cents are sent as 12.5.
      return ok({
        shippingaddress: addresses.map(addressRecord),
        shippingaddressversion: store.addressVersion(addresses),
        shop: ordered(s.shops.map((shop) => [shop.sellerId, shopRecord(shop, picPrefix)] as const)),
        totalprice: s.totalCents / 100,
      });
    }),

    generate_order: signedIn(({ user, fields }) => {
      const shoplist = fields.raw('shoplist');
      if (!isRecord(shoplist)) return fail(mallOrderCodes.general, mallOrderTexts.badRequest);
      const messages = messagesOf(shoplist);
      if (messages === 'long') return fail(mallOrderCodes.general, mallOrderTexts.longMessage);
      const chosen = sentChoice(shoplist);
      if (!messages || !chosen) return fail(mallOrderCodes.general, mallOrderTexts.badRequest);
      // The key covers address, version, total and the shop list as sent, so a repeated request
      // gives the same key, and a change to any of them gives another. makeOrders() stores it with
      // the group.
      const key = shortHash(JSON.stringify([fields.raw('shippingaddressid'), fields.raw('shippingaddressversion'), fields.raw('totalprice'), shoplist]));

      const addresses = store.addresses(user.id);
      const address = addresses.find((a) => a.id === fields.id('shippingaddressid'));
      const lines = goods.cart(user.id);
      const s = settlementFor(user.id, lines, chosen);
      // Everything is computed afresh and compared with what was sent. The total is compared in
      // cents, so 12.5 matches 1250 without comparing fractions, and an empty cart is refused even
      // if its totals agree.
      const isCurrent =
        s.ok &&
        address !== undefined &&
        fields.raw('shippingaddressversion') === store.addressVersion(addresses) &&
        lines.length > 0 &&
        centsOf(fields.raw('totalprice')) === s.totalCents &&
        matches(s, shoplist);
      // A true isCurrent already implies the other two conditions; writing them out narrows the
      // types for makeOrders(). A resent order lands here because the first one emptied the cart,
      // so the comparison fails.
      if (!isCurrent || !s.ok || !address) {
        // the same order sent again (an answer lost on the way): the orders it made, while unpaid
        const made = store.recentGroup(user.id, key, now() - REPLAY_MS);
        // The earlier payment id is answered only while each order of the group still has status
        // 1; once one has moved on, the request is refused like any other outdated settlement.
        if (made && store.groupOrders(made).every((o) => o.statuscode === 1)) return ok({ payid: made });
        // goods gone or short of stock say so; anything else asks for a new settlement
        if (!s.ok && s.text !== settlementTexts.badCoupon && address) return fail(mallOrderCodes.general, s.text);
        return fail(mallOrderCodes.general, mallOrderTexts.settlementChanged);
      }
      try {
        return ok({ payid: makeOrders(user.id, address, s, messages, key) });
      } catch (error) {
        // The transaction has already been rolled back when the refusal arrives, so cart, stock
        // and coupons are as before. Other errors are passed on, not shown to the buyer as a
        // refusal.
        if (error instanceof Refusal) return fail(mallOrderCodes.general, error.message);
        throw error;
      }
    }),
  };
}
