/**
 * A buyer's order details. "付款" opens the payment screen for the order's payment group, which
 * reloads this window once paid; "评价" opens the evaluation screen of the order.
 */
import { useState } from 'preact/hooks';
import { extrasOf, openPage } from '../../../../../../js/contract/index';
import { OrderDetailsScreen } from '../../../../../../js/shop/orders/order-details-screen';
import { definePage, type PageProps } from '../../../../../../js/page';
import { STEP_WINDOW } from '../../../../../../js/screen/open-step';
import { openPayment } from '../../../../../../js/shop/buyer/payment-window';

function BuyerOrderDetails({ win }: PageProps) {
  const [{ orderSN, orderId }] = useState(() => extrasOf(win, 'webform/life/shop/buyer/order/buyerorderdetails'));
  return (
    <OrderDetailsScreen
      win={win}
      role="buyer"
      orderSN={orderSN}
      orderId={orderId}
      onTap={(tap, order) => {
        if (tap.kind === 'pay') openPayment(order.payid, 'reload', win.id);
        else openPage('webform/life/shop/buyer/evaluate', { id: 'evaluate', extras: { orderId }, ...STEP_WINDOW });
      }}
    />
  );
}

export default definePage(BuyerOrderDetails);
