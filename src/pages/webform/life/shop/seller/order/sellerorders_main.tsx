/**
 * The seller's order list frame, opened by seller management as `sellerorders_main` and by the
 * push router as `mado_sellerorders_main`. Each frame has a list window of its own
 * (`sellerorders`, `mado_sellerorders`): with one shared id, the second frame would show the first
 * one's list, of another type.
 */
import { extrasOf, givenWindowId } from '../../../../../../js/contract/index';
import { MallFrame, useChildPage } from '../../../../../../js/shop/mall-frame';
import { orderTypeText } from '../../../../../../js/shop/orders/orders';
import { definePage, type PageProps } from '../../../../../../js/page';

/** The list window of a frame: its id without "_main". */
export const sellerListId = (frameId: string) => givenWindowId(frameId.endsWith('_main') ? frameId.slice(0, -'_main'.length) : `${frameId}_list`);

function SellerOrdersFrame({ win }: PageProps) {
  const { type } = extrasOf(win, 'webform/life/shop/seller/order/sellerorders_main');
  useChildPage(win, 'webform/life/shop/seller/order/sellerorders', sellerListId(win.id));
  return <MallFrame win={win} title={orderTypeText(type, 'seller')} />;
}

export default definePage(SellerOrdersFrame);
