/** The frame of a seller's order details: "订单详情", and the details page in `sellerorderdetails<orderSN>`. */
import { extrasOf, sellerOrderDetailsId } from '../../../../../../js/contract/index';
import { MallFrame, useChildPage } from '../../../../../../js/shop/mall-frame';
import { definePage, type PageProps } from '../../../../../../js/page';

function SellerOrderDetailsFrame({ win }: PageProps) {
  const { orderSN } = extrasOf(win, 'webform/life/shop/seller/order/sellerorderdetails_main');
  useChildPage(win, 'webform/life/shop/seller/order/sellerorderdetails', sellerOrderDetailsId(orderSN));
  return <MallFrame win={win} title="订单详情" />;
}

export default definePage(SellerOrderDetailsFrame);
