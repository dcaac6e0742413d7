/**
 * The buyer's order list, in its frame's child window: the orders of one type, the type picked
 * from a bottom sheet that the frame's "订单类型" opens and closes. The frame's title follows a
 * picked type once the type's first page has answered.
 */
import { useRef, useState } from 'preact/hooks';
import { extrasOf, fireAt, useWindowEvent } from '../../../../../../js/contract/index';
import { OrderListScreen, useOrderList } from '../../../../../../js/shop/orders/order-list-screen';
import { buyerOrderTypes } from '../../../../../../js/shop/orders/orders';
import { definePage, type PageProps } from '../../../../../../js/page';
import { ActionSheet } from '../../../../../../toolkit/action-sheet';

const FRAME = 'buyerorders_main';

function BuyerOrders({ win }: PageProps) {
  const [{ type }] = useState(() => extrasOf(win, 'webform/life/shop/buyer/order/buyerorders'));
  const scroller = useRef<HTMLElement | null>(null);
  const list = useOrderList(win, 'buyer', type, scroller);
  const [isSheetOpen, setSheetOpen] = useState(false);

  const show = (picked: number) => list.pickType(picked, () => fireAt(FRAME, 'changeTitle', { type: picked }));

  useWindowEvent(win, 'selectOrderType', () => setSheetOpen((open) => !open));
  useWindowEvent(win, 'reloadPage', (p) => {
    if (typeof p.type === 'number') show(p.type);
  });

  return (
    <>
      <OrderListScreen win={win} role="buyer" list={list} scroller={scroller} />
      <ActionSheet
        open={isSheetOpen}
        actions={buyerOrderTypes.map((t) => t.text)}
        root={win.root}
        onCancel={() => setSheetOpen(false)}
        onAction={(index) => {
          setSheetOpen(false);
          show(buyerOrderTypes[index]!.type);
        }}
      />
    </>
  );
}

export default definePage(BuyerOrders);
