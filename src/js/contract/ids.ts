/**
 * Window ids that screens share. A window opened without an id takes its page path; ids that carry
 * an item's key are made by the functions below, so every screen spells them the same way.
 */
import type { PagePath } from './extras';

/** The main screen and its four tab windows. */
export const TAB_MAIN = 'tab-main';
export const TAB_CHAT = 'tab-chat';
export const TAB_WORK = 'tab-work';
export const TAB_LIFE = 'tab-life';
export const TAB_MY = 'tab-my';

/** Windows with one fixed id, whatever page they show. */
export const FIXED_WINDOW_IDS = [
  TAB_MAIN,
  TAB_CHAT,
  TAB_WORK,
  TAB_LIFE,
  TAB_MY,
  'selectpeople',
  'backlogdetail',
  'billdetails',
  'newbill',
  'editbill',
  'mado_pay',
  'buyerorders_main',
  'buyerorders',
  'shoppingcart_main',
  // the personal centre's screens
  'personinfo_gen',
  'account-security',
  'input-phonenumber',
  'ver-phonenumber',
  'input-psd',
  'feedback',
  'change-head',
  'othersettings',
  'systeminfo',
  // the seller's orders awaiting shipment, where the push router leads for a paid order
  'mado_sellerorders_main',
  // the cart's page, checkout, and the address book that checkout opens when there is no address
  'mado_shoppingcart',
  'mado_clearing',
  'mado_shippingaddress',
  // the order lists (two seller lists, each with its own page window), evaluations, search, addresses
  'sellerorders_main',
  'sellerorders',
  'mado_sellerorders_main',
  'mado_sellerorders',
  'evaluate',
  'goods_evaluate',
  'searchgoods_main',
  'mado_searchgoods',
  'shippingaddress',
  // the life tab and the two shop channels
  'jrtt',
  'buyer_coupon_gen',
  'jxtc',
  'jxtc_tr',
  'region_region',
  'jxtc_regiongoods',
  'jxtc_applyseller',
  'mado',
  'shoptype',
  'shoptype1',
  'about-mado',
  'mado_applyseller',
  // the seller's screens
  'sellermanage',
  'shopconfig',
  'releasegoods',
  'mado_releasegoodsprotocol',
  'editgoods_mado',
  'mygoods_main',
  'mado_mygoods',
  'mygoodsstore_main',
  'mado_mygoodsstore',
  'sellerorders_main',
  'seller_coupon_gen',
] as const;
export type FixedWindowId = (typeof FIXED_WINDOW_IDS)[number];

export type ConversationWindowId = `im-${string}`;
export type GoodsWindowId = `goods_${string}_${number}`;
export type ShopWindowId = `mado_shop_${string}`;
export type NewsWindowId = `news_${string}_gen`;
export type OrderDetailsWindowId =
  | `buyerorderdetails_main_${string}`
  | `buyerorderdetails_${string}`
  | `sellerorderdetails_main_${string}`
  | `sellerorderdetails${string}`;
export type DesignatedGoodsWindowId = `designatedgoods_${string}`;

/** No other window id begins with "im": the push router relies on it. */
export const conversationWindowId = (userId: string): ConversationWindowId => `im-${userId}`;
export const goodsWindowId = (goodsId: string, ms: number): GoodsWindowId => `goods_${goodsId}_${ms}`;
export const shopWindowId = (sellerUserId: string): ShopWindowId => `mado_shop_${sellerUserId}`;
/** An order's details: the frame by the order number, the buyer's page by the order id, the seller's by the number. */
export const buyerOrderDetailsFrameId = (orderSN: string): OrderDetailsWindowId => `buyerorderdetails_main_${orderSN}`;
export const buyerOrderDetailsId = (orderId: string): OrderDetailsWindowId => `buyerorderdetails_${orderId}`;
export const sellerOrderDetailsFrameId = (orderSN: string): OrderDetailsWindowId => `sellerorderdetails_main_${orderSN}`;
export const sellerOrderDetailsId = (orderSN: string): OrderDetailsWindowId => `sellerorderdetails${orderSN}`;
/** A headline article in the host window. */
export const newsWindowId = (uniquekey: string): NewsWindowId => `news_${uniquekey}_gen`;

declare const givenId: unique symbol;
/** An id that came from elsewhere: a window's own id handed on (`webid`, `callPageId`), a server item id. */
export type GivenWindowId = string & { readonly [givenId]: true };
export const givenWindowId = (id: string): GivenWindowId => id as GivenWindowId;

export type WindowId =
  | FixedWindowId
  | PagePath
  | ConversationWindowId
  | GoodsWindowId
  | ShopWindowId
  | NewsWindowId
  | OrderDetailsWindowId
  | DesignatedGoodsWindowId
  | GivenWindowId;
