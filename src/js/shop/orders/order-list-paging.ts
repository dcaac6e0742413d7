/**
 * The paging of an order list by its buttons: what the list shows after each answer. Only a load
 * that is done (a page, or "3001") moves the page number; a failed one leaves the list as it was.
 */
import type { OrderListEntry, OrderListPage } from './order-records';

export interface OrderListState {
  type: number;
  /** the page shown, counted from 0 */
  page: number;
  entries: OrderListEntry[];
  hasPrevious: boolean;
  hasNext: boolean;
  /** "没有该类型的订单" */
  isEmpty: boolean;
}

export type OrderListOutcome = { kind: 'page'; page: OrderListPage } | { kind: 'empty' } | { kind: 'failed' };

/** The answer code of a page without orders. */
export const NO_ORDERS = '3001';

export const initialListState = (type: number): OrderListState => ({ type, page: 0, entries: [], hasPrevious: false, hasNext: false, isEmpty: false });

export function afterListLoad(state: OrderListState, page: number, outcome: OrderListOutcome): OrderListState {
  switch (outcome.kind) {
    case 'page':
      return { ...state, page, entries: outcome.page.orderlist, hasPrevious: page > 0, hasNext: !outcome.page.end, isEmpty: false };
    case 'empty':
      return { ...state, page, entries: [], hasPrevious: page > 0, hasNext: false, isEmpty: true };
    case 'failed':
      return state;
  }
}

/** A picked type is current at once, from page 0; what is shown stays until its first page answers. */
export const withType = (state: OrderListState, type: number): OrderListState => ({ ...state, type, page: 0 });

export function isDone(outcome: OrderListOutcome): boolean {
  return outcome.kind !== 'failed';
}
