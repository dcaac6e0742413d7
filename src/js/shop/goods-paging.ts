/**
 * A buyer's goods list fetched page by page from 0, as the shop page and the region goods show it:
 * the first page when the window is ready, each further one when the list is scrolled to its end.
 * A page whose answer never came is asked for again once the network is back; a refused page
 * stops the paging, as does a page without goods.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { PageWindow } from '../../runtime/windows';
import type { ResultCallback } from '../app/index';
import { decodeGoodsListPage, type GoodsSummary } from '../app/decoders';
import { easydomFor } from '../easydom';
import { useRecovery } from '../screen/recovery';
import { toastResult } from '../screen/toast';
import { showWaitingOn } from '../screen/waiting';

export interface ListedGoods extends GoodsSummary {
  /** the picture's address: the page's prefix and the goods' path */
  picture: string;
}

export interface GoodsPaging {
  goods: ListedGoods[];
  /** the first page had no goods */
  isEmpty: boolean;
  /** the last page has been shown: "没有更多了" */
  isAtEnd: boolean;
  /** the words of the recovery, '' while nothing waits */
  note: string;
}

export interface GoodsPagingOptions {
  /** sends the request for one page */
  request(page: number, done: ResultCallback): void;
  prefixKey: 'getpicurl' | 'picurlprefix';
  /** the answer code of a first page without goods, which shows the empty panel instead of a toast */
  emptyCode?: string;
}

export function useGoodsPaging(win: PageWindow, { request, prefixKey, emptyCode }: GoodsPagingOptions): GoodsPaging {
  const [goods, setGoods] = useState<ListedGoods[]>([]);
  const [isEmpty, setEmpty] = useState(false);
  const [isAtEnd, setAtEnd] = useState(false);
  const recovery = useRecovery(win);
  const [loader] = useState(() => easydomFor(win).pullUpInit());
  const lastPage = useRef(0);

  function load(page: number): void {
    const waiting = showWaitingOn(win, '正在获取商品');
    request(page, (result, success, errcode) => {
      waiting.close();
      if (!success && page === 0 && emptyCode !== undefined && errcode === emptyCode) {
        recovery.recovered('page');
        setEmpty(true);
        loader.pullupLoad = false;
        return;
      }
      if (!success) {
        toastResult(result);
        // the loading state stays set: no later page is asked for while this one is missing
        if (page === 0) loader.pullupLoad = false;
        if (errcode === undefined) recovery.failed('page', () => load(page));
        return;
      }
      recovery.recovered('page');
      const answer = decodeGoodsListPage(result, prefixKey);
      const rows = (answer?.goods ?? []).map((g) => ({ ...g, picture: (answer?.prefix ?? '') + g.goodsmainpicurl }));
      if (rows.length === 0) {
        if (page === 0) setEmpty(true);
        loader.pullupLoad = false;
        loader.pullupLoading = false;
        return;
      }
      setGoods((shown) => (page === 0 ? rows : [...shown, ...rows]));
      lastPage.current = page;
      if (answer!.end) {
        setAtEnd(true);
        loader.pullupLoad = false;
      } else {
        loader.pullupLoad = true;
      }
      loader.pullupLoading = false;
    });
  }

  useEffect(() => {
    // nothing is asked for by scrolling until the first page has come
    loader.pullupLoading = true;
    loader.bindEvent(() => load(lastPage.current + 1));
    load(0);
  }, []);

  return { goods, isEmpty, isAtEnd, note: recovery.text };
}
