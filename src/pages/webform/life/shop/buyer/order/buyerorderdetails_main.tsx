/** The frame of a buyer's order details: "订单详情", and the details page in `buyerorderdetails_<orderId>`. */
import { buyerOrderDetailsId, extrasOf } from '../../../../../../js/contract/index';
import { MallFrame, useChildPage } from '../../../../../../js/shop/mall-frame';
import { definePage, type PageProps } from '../../../../../../js/page';

function BuyerOrderDetailsFrame({ win }: PageProps) {
  const { orderId } = extrasOf(win, 'webform/life/shop/buyer/order/buyerorderdetails_main');
  useChildPage(win, 'webform/life/shop/buyer/order/buyerorderdetails', buyerOrderDetailsId(orderId));
  return <MallFrame win={win} title="订单详情" />;
}

export default definePage(BuyerOrderDetailsFrame);
