/**
 * The extras of the mall's order, evaluation, search, coupon-goods and address screens, and their
 * readers. Missing or mistyped members take their defaults.
 */
import { readNumber, readWireId, textOr as text, type WireId } from '../values';
import type { ExtrasReader } from './extras';

const whole = (value: unknown, fallback: number): number => {
  const n = readNumber(value);
  return n !== null && Number.isInteger(n) ? n : fallback;
};

/** An order list: the type code, 0 all (buyer only), 1..5 by state. */
export interface OrderListExtras {
  type: number;
}
export const readOrderListExtras: ExtrasReader<OrderListExtras> = (raw) => ({ type: whole(raw.type, 0) });

/** An order's details: the number shown, and the id the requests send as `orderid`. */
export interface OrderDetailsExtras {
  orderSN: string;
  orderId: string;
}
export const readOrderDetailsExtras: ExtrasReader<OrderDetailsExtras> = (raw) => ({ orderSN: text(raw.orderSN), orderId: text(raw.orderId) });

/** The evaluation screen of one order. */
export interface EvaluateExtras {
  orderId: string;
}
export const readEvaluateExtras: ExtrasReader<EvaluateExtras> = (raw) => ({ orderId: text(raw.orderId) });

/** The goods search: the words, and the channel, 1 the market, 2 the hometown specialties. */
export interface SearchExtras {
  text: string;
  type: number;
}
export const readSearchExtras: ExtrasReader<SearchExtras> = (raw) => ({ text: text(raw.text), type: whole(raw.type, 1) });

/** A server page's request for a coupon's goods: `couponId` counts only when `type` is "coupon". */
export interface DesignatedGoodsExtras {
  type: string;
  /** sent back as `couponid` with the JSON type the page gave it */
  couponId: WireId;
}
export const readDesignatedGoodsExtras: ExtrasReader<DesignatedGoodsExtras> = (raw) => ({ type: text(raw.type), couponId: readWireId(raw.couponId) ?? '' });
