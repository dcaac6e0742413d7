/**
 * A buyer's goods list fetched page by page from 0, as the shop page and the region goods show it:
 * the first page when the window is ready, each further one when the list is scrolled to its end.
 * A page whose answer never came is asked for again quietly, on the loader's back-off; a refused
 * page stops the paging, as does a page without goods.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { PageWindow } from '../../runtime/windows';
import type { ResultCallback } from '../app/index';
import { decodeGoodsListPage, type GoodsSummary } from '../app/decoders';
import { easydomFor } from '../easydom';
import { dialogs } from '../../runtime/dialogs';
import { useLoad } from '../screen/index';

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
  const [loader] = useState(() => easydomFor(win).pullUpInit());
  const lastPage = useRef(0);
  /** the page asked for */
  const asked = useRef(0);

  const pages = useLoad(win, {
    request: (done) => request(asked.current, done),
    decode: (data) => decodeGoodsListPage(data, prefixKey),
    waiting: '正在获取商品',
    loadOnMount: false,
    onLoaded(answer) {
      const page = asked.current;
      const rows = answer.goods.map((g) => ({ ...g, picture: answer.prefix + g.goodsmainpicurl }));
      if (rows.length === 0) {
        if (page === 0) setEmpty(true);
        loader.pullupLoad = false;
        loader.pullupLoading = false;
        return;
      }
      setGoods((shown) => (page === 0 ? rows : [...shown, ...rows]));
      lastPage.current = page;
      if (answer.end) {
        setAtEnd(true);
        loader.pullupLoad = false;
      } else {
        loader.pullupLoad = true;
      }
      loader.pullupLoading = false;
    },
    onFailure({ text, errcode }) {
      if (asked.current === 0 && emptyCode !== undefined && errcode === emptyCode) {
        setEmpty(true);
        loader.pullupLoad = false;
        return;
      }
      if (text) dialogs.toast(text);
      // the loading state stays set: no later page is asked for while this one is missing
      if (asked.current === 0) loader.pullupLoad = false;
    },
  });

  function load(page: number): void {
    asked.current = page;
    pages.reload();
  }

  useEffect(() => {
    // nothing is asked for by scrolling until the first page has come
    loader.pullupLoading = true;
    loader.bindEvent(() => load(lastPage.current + 1));
    load(0);
  }, []);

  return { goods, isEmpty, isAtEnd, note: pages.note };
}
