/*
 * Feeds decoded buyer pages and bare outcomes to the pure paging functions and checks the entries,
 * flags and page number that come back. Each case starts from `initialListState` and passes the
 * returned state on by hand, so no window, request or hook takes part. The last case also puts
 * `withType` between two loads.
 */
import { describe, expect, it } from 'vitest';
import { afterListLoad, initialListState, withType, type OrderListState } from './order-list-paging';
import { decodeOrderListPage } from './order-records';
import { listEntryAnswer } from '../../../test-support/order-test-answers';

/**
 * The `!` holds because the decoder returns null only for data that is no object. Both `ordersn`
 * and `orderid` must be non-empty, or the entry would be dropped.
 */
const pageOf = (n: number, end: boolean) => decodeOrderListPage({ orderlist: Array.from({ length: n }, (_, i) => listEntryAnswer({ ordersn: `SN${i}`, orderid: String(i) })), end }, 'buyer')!;

describe('order list paging', () => {
  it.each([
    [0, true, { hasPrevious: false, hasNext: false }],
    [0, false, { hasPrevious: false, hasNext: true }],
    [2, false, { hasPrevious: true, hasNext: true }],
    [2, true, { hasPrevious: true, hasNext: false }],
  ])('page %i with end %s shows its entries and the buttons %j', (page, end, buttons) => {
    const state = afterListLoad(initialListState(0), page, { kind: 'page', page: pageOf(3, end) });
    expect(state).toMatchObject({ page, isEmpty: false, ...buttons });
    expect(state.entries).toHaveLength(3);
  });

  it('"3001" on page 2 empties the list, shows the panel and "上一页" only, and the page becomes 2', () => {
    const shown = afterListLoad(initialListState(1), 1, { kind: 'page', page: pageOf(10, false) });
    expect(afterListLoad(shown, 2, { kind: 'empty' })).toEqual({ type: 1, page: 2, entries: [], hasPrevious: true, hasNext: false, isEmpty: true });
  });

  it('a failed load keeps the page number and the list, also after a type was picked', () => {
    const shown = afterListLoad(initialListState(0), 1, { kind: 'page', page: pageOf(10, false) });
    // `toBe` asks for the same object: a failure returns the `state` argument itself, not a copy.
    expect(afterListLoad(shown, 2, { kind: 'failed' })).toBe(shown);
    const picked: OrderListState = withType(shown, 5);
    expect(afterListLoad(picked, 0, { kind: 'failed' })).toEqual({ ...shown, type: 5, page: 0 });
  });
});
