/**
 * The buyer's order list frame: the title is the text of the list's type, and "订单类型" opens
 * the type sheet of the list page. The payment screen's `reloadPage` shows its type here and there.
 */
import { useState } from 'preact/hooks';
import { extrasOf, fireAt, useWindowEvent } from '../../../../../../js/contract/index';
import { MallFrame, useChildPage } from '../../../../../../js/shop/mall-frame';
import { orderTypeText } from '../../../../../../js/shop/orders/orders';
import { definePage, type PageProps } from '../../../../../../js/page';

const LIST = 'buyerorders';

function BuyerOrdersFrame({ win }: PageProps) {
  const [title, setTitle] = useState(() => orderTypeText(extrasOf(win, 'webform/life/shop/buyer/order/buyerorders_main').type, 'buyer'));
  useChildPage(win, 'webform/life/shop/buyer/order/buyerorders', LIST);
  useWindowEvent(win, 'changeTitle', ({ type }) => setTitle(orderTypeText(type, 'buyer')));
  useWindowEvent(win, 'reloadPage', ({ type }) => {
    if (type === undefined) return;
    setTitle(orderTypeText(type, 'buyer'));
    fireAt(LIST, 'reloadPage', { type });
  });
  return (
    <MallFrame win={win} title={title}>
      <button type="button" onClick={() => fireAt(LIST, 'selectOrderType', {})}>
        订单类型
      </button>
    </MallFrame>
  );
}

export default definePage(BuyerOrdersFrame);
