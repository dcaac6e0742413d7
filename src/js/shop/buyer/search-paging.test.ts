import { describe, expect, it } from 'vitest';
import { afterSearchLoad, initialSearchState, newSearch, type SearchState } from './search-paging';

const page = (n: number, end: boolean, from = 0) => ({
  kind: 'page' as const,
  page: { goods: Array.from({ length: n }, (_, i) => ({ goodsid: String(from + i), goodsmainpicurl: `g${from + i}.png`, goodsname: `杯${from + i}`, goodsprice: '1.00' })), prefix: 'http://p/', end },
});

describe('search paging', () => {
  it('a first answer of 20 goods that is not the end asks next for offset 20, and the rows carry their picture addresses', () => {
    const state = afterSearchLoad(initialSearchState, 'open', page(20, false));
    expect(state).toMatchObject({ offset: 20, mayLoadMore: true, isAtEnd: false });
    expect(state.goods[3]!.picture).toBe('http://p/g3.png');
  });

  it('a later page is appended; its end shows "没有更多了" and stops the paging', () => {
    const first = afterSearchLoad(initialSearchState, 'open', page(20, false));
    const second = afterSearchLoad(first, 'pullUp', page(5, true, 20));
    expect(second).toMatchObject({ offset: 25, isAtEnd: true, mayLoadMore: false, isEmpty: false });
    expect(second.goods.map((g) => g.goodsid).slice(18, 22)).toEqual(['18', '19', '20', '21']);
  });

  it('"3001" on a later page keeps the list being scrolled and ends the paging, without the panel', () => {
    const first = afterSearchLoad(initialSearchState, 'open', page(20, false));
    expect(afterSearchLoad(first, 'pullUp', { kind: 'empty' })).toEqual({ ...first, isAtEnd: true, mayLoadMore: false });
  });

  it.each(['open', 'search'] as const)('"3001" on %s empties the list and shows the panel', (trigger) => {
    const shown = afterSearchLoad(initialSearchState, 'open', page(20, false));
    const from = trigger === 'search' ? newSearch(shown) : shown;
    expect(afterSearchLoad(from, trigger, { kind: 'empty' })).toMatchObject({ goods: [], isEmpty: true, isAtEnd: false, mayLoadMore: false });
  });

  it('a new search after scrolling starts at offset 0 and replaces the list', () => {
    let state: SearchState = afterSearchLoad(initialSearchState, 'open', page(20, false));
    state = afterSearchLoad(state, 'pullUp', page(20, false, 20));
    state = newSearch(state);
    expect(state.offset).toBe(0);
    expect(afterSearchLoad(state, 'search', page(2, true, 100)).goods.map((g) => g.goodsid)).toEqual(['100', '101']);
  });

  it('a failed first load leaves the paging on, so scrolling to the end tries offset 0 again', () => {
    expect(afterSearchLoad(initialSearchState, 'open', { kind: 'failed' })).toEqual(initialSearchState);
  });
});
