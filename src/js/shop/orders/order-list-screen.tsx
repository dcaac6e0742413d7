/**
 * An order list, the buyer's or the seller's: one page of one type, paged by "上一页" and
 * "下一页", reloaded by a pull-down, and a tap on an order opens its details. Coming back from
 * the details (paid, received, evaluated, shipped) loads the page shown again, quietly. A load
 * that got no answer says so and is tried again by itself; an answer that is not the latest one
 * asked for (an older type, an older page) is dropped.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { PageWindow } from '../../../runtime/windows';
import { PullList } from '../../../toolkit/pull-list';
import { appFor } from '../../app/index';
import { buyerOrderDetailsFrameId, openPage, sellerOrderDetailsFrameId } from '../../contract/index';
import { LoadNote, STEP_WINDOW, useLoad } from '../../screen/index';
import { EmptyPanel } from '../empty-panel';
import { dialogs } from '../../../runtime/dialogs';
import { afterListLoad, initialListState, NO_ORDERS, withType, type OrderListOutcome, type OrderListState } from './order-list-paging';
import { decodeOrderListPage, type OrderListEntry, type OrderRole } from './order-records';
import { orderListEntryView } from './order-view';
import styles from './order-screens.module.css';

const requests = {
  buyer: { action: 'get_ordersforbuyer', text: '商家查询订单' },
  seller: { action: 'get_ordersforseller', text: 'Mado商家查询订单' },
} as const;

export const NO_ORDERS_TEXT = '没有该类型的订单';

/** How a load shows itself: the waiting dialog, the pull-down's own indicator, or nothing (a retry). */
export type LoadMode = 'waiting' | 'pull' | 'quiet';

export interface OrderList {
  state: OrderListState;
  note: string;
  /** Loads a page of the current type; `onDone` hears the outcome of this load only. */
  load(page: number, mode: LoadMode, onDone?: (outcome: OrderListOutcome) => void, pullDone?: () => void): void;
  /** Makes a type current from page 0 and loads it; `onDone` once it is done (a page or "3001"). */
  pickType(type: number, onDone?: () => void): void;
}

interface AskedLoad {
  page: number;
  mode: LoadMode;
  /** kept until a load of this ask succeeds: a quiet retry's page still reaches it */
  onDone?: (outcome: OrderListOutcome) => void;
  pullDone?: () => void;
}

export function useOrderList(win: PageWindow, role: OrderRole, initialType: number, scroller: { current: HTMLElement | null }): OrderList {
  const app = appFor(win);
  const [state, setState] = useState(() => initialListState(initialType));
  const current = useRef(state);
  const asked = useRef<AskedLoad>({ page: 0, mode: 'waiting' });

  const commit = (next: OrderListState) => {
    current.current = next;
    setState(next);
  };

  function answered(outcome: OrderListOutcome): void {
    const ask = asked.current;
    ask.pullDone?.();
    ask.pullDone = undefined;
    if (outcome.kind !== 'failed') {
      commit(afterListLoad(current.current, ask.page, outcome));
      if (scroller.current) scroller.current.scrollTop = 0;
    }
    const onDone = ask.onDone;
    if (outcome.kind !== 'failed') ask.onDone = undefined;
    onDone?.(outcome);
  }

  const loader = useLoad(win, {
    request: (done) => {
      const request = requests[role];
      app.GenDataSend({ action: request.action, url: app.URL_Shop, text: request.text, sendData: { type: current.current.type, index: asked.current.page } }, done);
    },
    decode: (data) => decodeOrderListPage(data, role),
    waiting: '',
    loadOnMount: false,
    onLoaded: (page) => answered({ kind: 'page', page }),
    onFailure({ errcode, text }) {
      if (errcode === NO_ORDERS) return answered({ kind: 'empty' });
      // a quiet load says nothing; the note tells of a load that got no answer
      if (asked.current.mode !== 'quiet' && text) dialogs.toast(text);
      answered({ kind: 'failed' });
    },
  });

  function load(page: number, mode: LoadMode, onDone?: (outcome: OrderListOutcome) => void, pullDone?: () => void): void {
    asked.current.pullDone?.();
    asked.current = { page, mode, onDone, pullDone };
    loader.reload(mode === 'waiting' ? {} : { waiting: null });
  }

  useEffect(() => win.onShownAgain(() => load(current.current.page, 'quiet')), []);

  function pickType(type: number, onDone?: () => void): void {
    commit(withType(current.current, type));
    load(0, 'waiting', (outcome) => {
      if (outcome.kind !== 'failed') onDone?.();
    });
  }

  return { state, note: loader.note, load, pickType };
}

function EntryRow({ entry, role, onTap }: { entry: OrderListEntry; role: OrderRole; onTap: () => void }) {
  const view = orderListEntryView(entry, role);
  return (
    <li>
      <button type="button" class={styles.entry} data-ordersn={entry.ordersn} onClick={onTap}>
        <span class={styles.entryHead}>
          <span class={styles.entryTitle}>{view.title}</span>
          <span class={styles.status}>{view.status}</span>
        </span>
        {view.goods.map((g) => (
          <span key={g.goodsid} class={styles.goodsLine}>
            <span class={styles.goodsName}>{g.name}</span>
            <span class={styles.goodsPrice}>{g.price}</span>
            <span class={styles.goodsCount}>{g.count}</span>
          </span>
        ))}
        <span class={styles.entryTotal}>{view.total}</span>
      </button>
    </li>
  );
}

/** Opens the details frame of an order; an open one of the same number is shown unchanged. */
export function openOrderDetails(role: OrderRole, entry: OrderListEntry): void {
  const extras = { orderSN: entry.ordersn, orderId: entry.orderid };
  if (role === 'buyer') openPage('webform/life/shop/buyer/order/buyerorderdetails_main', { id: buyerOrderDetailsFrameId(entry.ordersn), extras, ...STEP_WINDOW });
  else openPage('webform/life/shop/seller/order/sellerorderdetails_main', { id: sellerOrderDetailsFrameId(entry.ordersn), extras, ...STEP_WINDOW });
}

export interface OrderListScreenProps {
  win: PageWindow;
  role: OrderRole;
  list: OrderList;
  scroller: { current: HTMLElement | null };
}

export function OrderListScreen({ win, role, list, scroller }: OrderListScreenProps) {
  const { state } = list;
  useEffect(() => {
    scroller.current = win.root.querySelector<HTMLElement>('[role="region"]');
    list.load(0, 'waiting');
  }, []);
  const hasPager = state.hasPrevious || state.hasNext;
  return (
    <div class={styles.page}>
      <LoadNote text={list.note} />
      <PullList class={styles.list} label="订单列表" onRefresh={(done) => list.load(state.page, 'pull', undefined, done)}>
        <ul class={styles.entries}>
          {state.entries.map((entry) => (
            <EntryRow key={entry.ordersn} entry={entry} role={role} onTap={() => openOrderDetails(role, entry)} />
          ))}
        </ul>
        <EmptyPanel face="sad" text={NO_ORDERS_TEXT} hidden={!state.isEmpty} />
        <nav class={styles.pager} hidden={!hasPager} aria-label="翻页">
          {state.hasPrevious && (
            <button type="button" class={styles.pageButton} onClick={() => list.load(state.page - 1, 'waiting')}>
              上一页
            </button>
          )}
          {state.hasNext && (
            <button type="button" class={styles.pageButton} onClick={() => list.load(state.page + 1, 'waiting')}>
              下一页
            </button>
          )}
        </nav>
      </PullList>
    </div>
  );
}
