/**
 * An order's details, the buyer's or the seller's: the blocks the order module gives for the
 * record, and its action block, whose buttons run the order action procedure one at a time (all
 * of them are disabled while one is asked or sent). A load that got no answer says so and is
 * tried again by itself; an action is never sent again by itself.
 */
import { useRef, useState } from 'preact/hooks';
import { dialogs } from '../../../runtime/dialogs';
import type { PageWindow } from '../../../runtime/windows';
import { PullList } from '../../../toolkit/pull-list';
import { appFor } from '../../app/index';
import { LoadNote, showWaitingOn, useLoad } from '../../screen/index';
import { easydomFor } from '../../easydom';
import { orderActionRunner, type OrderActionRunner } from './order-action-run';
import type { OrderActionInputs } from './order-actions';
import { decodeOrderDetails, type OrderDetails, type OrderRole } from './order-records';
import type { BlockItem, OrderTap } from './order-states';
import { orderDetailsView } from './order-view';
import styles from './order-screens.module.css';

const requests = {
  buyer: { action: 'get_orderdetailsforbuyer', text: 'Mado买家查询订单详情' },
  seller: { action: 'get_orderdetailsforseller', text: '商家查询订单详情' },
} as const;

/** The pages the details open, seen from the details page. */
export const detailsAddresses = { goods: '../../goods.html', conversation: '../../../../chat/chat-talk.html' } as const;

export interface OrderDetailsScreenProps {
  win: PageWindow;
  role: OrderRole;
  orderSN: string;
  orderId: string;
  /** "付款" and "评价" of the buyer's block */
  onTap?(tap: Exclude<OrderTap, { kind: 'action' }>, order: OrderDetails): void;
}

export function OrderDetailsScreen({ win, role, orderSN, orderId, onTap }: OrderDetailsScreenProps) {
  const app = appFor(win);
  const [order, setOrder] = useState<OrderDetails | null>(null);
  const [inputs, setInputs] = useState<OrderActionInputs>({});
  // what the fields hold now, also for a tap that comes before their last input is drawn
  const typed = useRef<OrderActionInputs>({});
  const [isBusy, setBusy] = useState(false);
  const runner = useRef<OrderActionRunner | null>(null);

  const pullDone = useRef<(() => void) | null>(null);
  const endPull = () => {
    pullDone.current?.();
    pullDone.current = null;
  };
  const details = useLoad(win, {
    request: (done) => {
      const request = requests[role];
      app.GenDataSend({ action: request.action, url: app.URL_Shop, text: request.text, sendData: { orderid: orderId } }, done);
    },
    decode: (data) => decodeOrderDetails(data, role, orderSN),
    waiting: '',
    onLoaded(decoded) {
      endPull();
      setOrder(decoded);
    },
    onFailure({ text }) {
      endPull();
      if (text) dialogs.toast(text);
    },
  });

  function load(mode: 'waiting' | 'pull', done?: () => void): void {
    endPull();
    pullDone.current = done ?? null;
    details.reload(mode === 'waiting' ? {} : { waiting: null });
  }

  if (!runner.current) {
    runner.current = orderActionRunner(
      {
        GenDataSend: app.GenDataSend,
        url: app.URL_Shop,
        dialogs: { toast: dialogs.toast.bind(dialogs), confirm: dialogs.confirm.bind(dialogs), showWaiting: () => showWaitingOn(win) },
        reload: () => load('waiting'),
        onBusyChange: setBusy,
      },
      orderId,
    );
  }


  function onTapButton(item: Extract<BlockItem, { kind: 'button' }>): void {
    if (!order) return;
    if (item.tap.kind !== 'action') {
      onTap?.(item.tap, order);
      return;
    }
    // the field gives up the keyboard before its dialog
    easydomFor(win).closeKeybord();
    void runner.current!.run(item.tap.id, typed.current);
  }

  const view = order && orderDetailsView(order, role);
  return (
    <div class={styles.page}>
      <LoadNote text={details.note} />
      <PullList class={styles.list} label="订单详情" onRefresh={(done) => load('pull', done)}>
        {view && order && (
          <div class={styles.details}>
            <section class={styles.block}>
              <p class={styles.headLine}>
                <span>{view.header.ordersn}</span>
                <span class={styles.status}>{view.header.status}</span>
              </p>
            </section>
            {view.shop && (
              <section class={styles.block}>
                <button type="button" class={styles.lineButton} onClick={() => app.Chat_NewTalk(order.selleruserid, order.sellernickname, detailsAddresses.conversation)}>
                  <span class={styles.row}>
                    <span>{view.shop.text}</span>
                    {view.shop.contact && <span>{view.shop.contact}</span>}
                  </span>
                </button>
              </section>
            )}
            {view.buyer && (
              <section class={styles.block}>
                <button type="button" class={styles.lineButton} onClick={() => app.Chat_NewTalk(order.buyeruserid, order.buyernickname, detailsAddresses.conversation)}>
                  {view.buyer}
                </button>
              </section>
            )}
            <section class={styles.block}>
              <p class={styles.row}>
                <span>{view.recipient.name}</span>
                <span>{view.recipient.phone}</span>
              </p>
              <p>{view.recipient.address}</p>
            </section>
            {view.message !== null && (
              <section class={styles.block}>
                <p>{view.message}</p>
              </section>
            )}
            <section class={styles.block} aria-label={view.goodsHeading}>
              <h2 class={styles.heading}>{view.goodsHeading}</h2>
              {view.goods.map((g) => (
                <button key={g.goodsid} type="button" class={`${styles.lineButton} ${styles.goodsLine}`} onClick={() => app.MADO_OpenGoods(g.goodsid, detailsAddresses.goods)}>
                  <span class={styles.goodsName}>{g.name}</span>
                  <span class={styles.goodsPrice}>{g.price}</span>
                  <span class={styles.goodsCount}>{g.count}</span>
                </button>
              ))}
            </section>
            <section class={styles.block}>
              {view.lines.map((line) => (
                <p key={line}>{line}</p>
              ))}
              <p class={styles.total}>
                {view.total.label} <span class={styles.totalPrice}>{view.total.price}</span>
              </p>
            </section>
            {view.group && (
              <section class={styles.block} aria-label="合并付款">
                <p>{view.group.count}</p>
                {view.group.orders.map((line) => (
                  <p key={line}>{line}</p>
                ))}
                <p>{view.group.note}</p>
                <p class={styles.total}>
                  {view.group.totalLabel} <span class={styles.totalPrice}>{view.group.total}</span>
                </p>
              </section>
            )}
            {view.actions.length > 0 && (
              <section class={styles.actions} aria-label="订单操作">
                {view.actions.map((item, i) => (
                  <ActionItem key={`${order.statuscode}-${i}`} item={item} inputs={inputs} isBusy={isBusy} onInput={(field, value) => {
                      typed.current = { ...typed.current, [field]: value };
                      setInputs(typed.current);
                    }} onTap={onTapButton} />
                ))}
              </section>
            )}
          </div>
        )}
      </PullList>
    </div>
  );
}

interface ActionItemProps {
  item: BlockItem;
  inputs: OrderActionInputs;
  isBusy: boolean;
  onInput(field: keyof OrderActionInputs, value: string): void;
  onTap(item: Extract<BlockItem, { kind: 'button' }>): void;
}

function ActionItem({ item, inputs, isBusy, onInput, onTap }: ActionItemProps) {
  switch (item.kind) {
    case 'text':
      return (
        <p class={styles.actionText}>
          {item.parts.map((part, i) =>
            part.isMarked ? (
              <span key={i} class={styles.marked}>
                {part.text}
              </span>
            ) : (
              part.text
            ),
          )}
        </p>
      );
    case 'input':
      return (
        <input
          class={styles.field}
          type="text"
          inputMode={item.field === 'price' ? 'decimal' : 'numeric'}
          placeholder={item.placeholder}
          value={inputs[item.field] ?? ''}
          onInput={(e) => onInput(item.field, e.currentTarget.value)}
        />
      );
    case 'button':
      return (
        <button type="button" class={`${styles.button} ${item.className}`} disabled={isBusy} onClick={() => onTap(item)}>
          {item.label}
        </button>
      );
  }
}
