/**
 * The goods search's list as its answers leave it. Pages go by item offset: the offset is the
 * number of goods shown. "3001" means nothing (more) matches: on the first load or after a new
 * search the list is emptied and the panel shows; on a later page the list the user is scrolling
 * stays, and the paging ends there.
 */
import type { GoodsListPage } from '../../app/decoders/index';
import type { ListedGoods } from '../goods-paging';

export type SearchTrigger = 'open' | 'search' | 'pullUp';

export interface SearchState {
  goods: ListedGoods[];
  offset: number;
  /** "没有更多了" */
  isAtEnd: boolean;
  /** "没有满足条件的商品" */
  isEmpty: boolean;
  /** the pull-up loader may ask for the next page */
  mayLoadMore: boolean;
}

export type SearchOutcome = { kind: 'page'; page: GoodsListPage } | { kind: 'empty' } | { kind: 'failed' };

export const NO_MATCH = '3001';

export const initialSearchState: SearchState = { goods: [], offset: 0, isAtEnd: false, isEmpty: false, mayLoadMore: true };

/** A new search starts again from offset 0 and hides the panel at once. */
export const newSearch = (state: SearchState): SearchState => ({ ...state, offset: 0, isEmpty: false });

export function afterSearchLoad(state: SearchState, trigger: SearchTrigger, outcome: SearchOutcome): SearchState {
  switch (outcome.kind) {
    case 'page': {
      const rows = outcome.page.goods.map((g) => ({ ...g, picture: outcome.page.prefix + g.goodsmainpicurl }));
      const goods = state.offset === 0 ? rows : [...state.goods, ...rows];
      return { goods, offset: state.offset + rows.length, isAtEnd: outcome.page.end, isEmpty: false, mayLoadMore: !outcome.page.end };
    }
    case 'empty':
      if (trigger === 'pullUp') return { ...state, isAtEnd: true, mayLoadMore: false };
      return { ...state, goods: [], isAtEnd: false, isEmpty: true, mayLoadMore: false };
    case 'failed':
      // after a failed first load, scrolling to the end tries again from the offset it had
      return state;
  }
}
