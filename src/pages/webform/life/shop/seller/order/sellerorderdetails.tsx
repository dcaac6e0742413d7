/** A seller's order details: shipping, answers to price changes, refunds and returns, as the order's state allows. */
import { useState } from 'preact/hooks';
import { extrasOf } from '../../../../../../js/contract/index';
import { OrderDetailsScreen } from '../../../../../../js/shop/orders/order-details-screen';
import { definePage, type PageProps } from '../../../../../../js/page';

function SellerOrderDetails({ win }: PageProps) {
  const [{ orderSN, orderId }] = useState(() => extrasOf(win, 'webform/life/shop/seller/order/sellerorderdetails'));
  return <OrderDetailsScreen win={win} role="seller" orderSN={orderSN} orderId={orderId} />;
}

export default definePage(SellerOrderDetails);
