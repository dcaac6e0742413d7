/** The seller's order list of one type, fixed for the window's life, in its frame's child window. */
import { useRef, useState } from 'preact/hooks';
import { extrasOf } from '../../../../../../js/contract/index';
import { OrderListScreen, useOrderList } from '../../../../../../js/shop/orders/order-list-screen';
import { definePage, type PageProps } from '../../../../../../js/page';

function SellerOrders({ win }: PageProps) {
  const [{ type }] = useState(() => extrasOf(win, 'webform/life/shop/seller/order/sellerorders'));
  const scroller = useRef<HTMLElement | null>(null);
  const list = useOrderList(win, 'seller', type, scroller);
  return <OrderListScreen win={win} role="seller" list={list} scroller={scroller} />;
}

export default definePage(SellerOrders);
