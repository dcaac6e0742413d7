/**
 * The windows the seller's screens open. Each opens without the waiting dialog and closes on the
 * swipe back; an open one is shown instead.
 */
import type { PageWindow } from '../../../runtime/windows';
import type { App } from '../../app/index';
import { getWindow, openPage, reloadWindow, showWindow } from '../../contract';
import { STEP_WINDOW } from '../../screen/open-step';

/** The pictures of the seller's screens: the main picture's placeholder and the tile that adds a picture. */
export const MAIN_PLACEHOLDER = 'images/shop/mainpic.svg';
export const ADD_TILE = 'images/shop/addto.svg';

/** The order states 1 to 5: waiting for payment, for shipment, for receipt, completed, closed. */
export type SellerOrderType = 1 | 2 | 3 | 4 | 5;

export const openSellerOrders = (type: SellerOrderType): PageWindow =>
  openPage('webform/life/shop/seller/order/sellerorders_main', { id: 'sellerorders_main', extras: { type }, ...STEP_WINDOW });

export const openReleaseGoods = (): PageWindow => openPage('webform/life/shop/seller/releasegoods', { id: 'releasegoods', ...STEP_WINDOW });
export const openOnSaleGoods = (): PageWindow => openPage('webform/life/shop/seller/mygoods-main', { id: 'mygoods_main', ...STEP_WINDOW });
export const openWarehouseGoods = (): PageWindow => openPage('webform/life/shop/seller/mygoodsstore-main', { id: 'mygoodsstore_main', ...STEP_WINDOW });
export const openShopConfig = (): PageWindow => openPage('webform/life/shop/seller/shopconfig', { id: 'shopconfig', extras: { firstEnter: false }, ...STEP_WINDOW });
export const openGoodsEditor = (goodsId: string): PageWindow =>
  openPage('webform/life/shop/seller/editgoods', { id: 'editgoods_mado', extras: { goodsId }, ...STEP_WINDOW });

/** The service's coupon management in the host window; an open one loads anew. */
export function openSellerCoupons(app: Pick<App, 'URL_Seller_Coupon'>): void {
  const id = 'seller_coupon_gen';
  if (getWindow(id)) {
    reloadWindow(id);
    showWindow(id);
    return;
  }
  openPage('webform/general', { id, extras: { weburl: app.URL_Seller_Coupon, webid: 'seller_coupon', webtitle: '优惠券管理' }, ...STEP_WINDOW });
}
