/**
 * The mall's screens that the life tab and the channels open by page path and window id. Every one
 * opens without the waiting dialog and closes on the swipe back. The buyer's and the seller's own
 * screens come with their own page files; until a page is there, its window opens empty.
 */
import type { PageWindow } from '../../runtime/windows';
import { openPage, type PageOpenOptions, type PagePath } from '../contract/index';
import { STEP_WINDOW } from '../screen/open-step';

export interface MallPage {
  path: PagePath;
  id: string;
}

export const mallPages = {
  cart: { path: 'webform/life/shop/buyer/shoppingcart_main', id: 'shoppingcart_main' },
  search: { path: 'webform/life/shop/buyer/searchgoods_main', id: 'searchgoods_main' },
  buyerOrders: { path: 'webform/life/shop/buyer/order/buyerorders_main', id: 'buyerorders_main' },
  addresses: { path: 'webform/life/shop/buyer/shippingaddress', id: 'shippingaddress' },
  goodsEvaluations: { path: 'webform/life/shop/buyer/goods_evaluate', id: 'goods_evaluate' },
  sellerManagement: { path: 'webform/life/shop/seller/sellermanage', id: 'sellermanage' },
  shopConfiguration: { path: 'webform/life/shop/seller/shopconfig', id: 'shopconfig' },
} as const satisfies Record<string, MallPage>;

/** Opens one of them; an open one is shown instead. */
export function openMallPage(page: MallPage, extras?: Record<string, unknown>): PageWindow {
  const options = { id: page.id, ...(extras ? { extras } : {}), ...STEP_WINDOW } as PageOpenOptions<PagePath>;
  return (openPage as (path: PagePath, options: PageOpenOptions<PagePath>) => PageWindow)(page.path, options);
}

/** The addresses the openers of `app` take, from the mall's pages under webform/life/shop/. */
export const shopAddresses = {
  /** from webform/life/shop/<page> */
  goods: 'goods.html',
  shop: 'shop.html',
  conversation: '../../chat/chat-talk.html',
  /** from webform/life/shop/<channel>/<page> */
  goodsFromChannel: '../goods.html',
  shopFromChannel: '../shop.html',
} as const;
