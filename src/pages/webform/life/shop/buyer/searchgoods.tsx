/**
 * The goods search of one channel: the words in the field, the results below, more of them as
 * the list is scrolled to its end, and a goods detail on a tap. A load that got no answer says so
 * and is asked again by itself; the answer of a search that a newer one replaced is dropped.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { decodeGoodsListPage } from '../../../../../js/app/decoders/index';
import { appFor } from '../../../../../js/app/index';
import { extrasOf } from '../../../../../js/contract/index';
import { easydomFor } from '../../../../../js/easydom';
import { afterSearchLoad, initialSearchState, newSearch, NO_MATCH, type SearchOutcome, type SearchTrigger } from '../../../../../js/shop/buyer/search-paging';
import { definePage, type PageProps } from '../../../../../js/page';
import { LoadNote, useLoad } from '../../../../../js/screen/index';
import { EmptyPanel } from '../../../../../js/shop/empty-panel';
import { dialogs } from '../../../../../runtime/dialogs';
import styles from './searchgoods.module.css';

/** The goods detail, seen from this page. */
const GOODS_PAGE = '../goods.html';

function SearchGoods({ win }: PageProps) {
  const [extras] = useState(() => extrasOf(win, 'webform/life/shop/buyer/searchgoods'));
  const app = appFor(win);
  const [field, setField] = useState(extras.text);
  // what the field holds now, also for a tap that comes before its last input is drawn
  const typed = useRef(extras.text);
  const [state, setState] = useState(initialSearchState);
  const current = useRef(state);
  const words = useRef(extras.text);
  const [loader] = useState(() => easydomFor(win).pullUpInit());

  const commit = (next: typeof state) => {
    current.current = next;
    loader.pullupLoad = next.mayLoadMore;
    setState(next);
  };

  /** what the load under way was started by */
  const trigger = useRef<SearchTrigger>('open');
  const answered = (outcome: SearchOutcome) => {
    if (trigger.current === 'pullUp') loader.pullupLoading = false;
    commit(afterSearchLoad(current.current, trigger.current, outcome));
  };

  const search = useLoad(win, {
    request: (done) => app.GenDataSend({ action: 'search_goods_buyer', url: app.URL_Shop, text: '查找商品', sendData: { text: words.current, index: current.current.offset, type: extras.type } }, done),
    decode: (data) => decodeGoodsListPage(data, 'getpicurl', 'goodsinfo'),
    waiting: '',
    loadOnMount: false,
    onLoaded: (page) => answered({ kind: 'page', page }),
    onFailure({ text, errcode }) {
      if (errcode === NO_MATCH) return answered({ kind: 'empty' });
      if (text) dialogs.toast(text);
      answered({ kind: 'failed' });
    },
  });

  function load(by: SearchTrigger): void {
    trigger.current = by;
    search.reload(by === 'pullUp' ? { waiting: null } : {});
  }

  useEffect(() => {
    loader.bindEvent(() => load('pullUp'));
    load('open');
  }, []);

  function onTapSearch(): void {
    words.current = typed.current;
    commit(newSearch(current.current));
    load('search');
  }

  function onKeyDown(e: KeyboardEvent): void {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    if (typed.current === '') return;
    easydomFor(win).closeKeybord();
    onTapSearch();
  }

  return (
    <div class={styles.page}>
      <div class={styles.bar}>
        <button type="button" class={styles.back} aria-label="返回" onClick={() => (win.parent ?? win).close()}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" />
          </svg>
        </button>
        <input class={styles.field} type="search" enterKeyHint="search" aria-label="搜索商品" value={field} onInput={(e) => {
            typed.current = e.currentTarget.value;
            setField(typed.current);
          }} onKeyDown={onKeyDown} />
        <button type="button" class={styles.search} onClick={onTapSearch}>
          搜索
        </button>
      </div>
      <LoadNote text={search.note} />
      <ul class={styles.rows} aria-label="搜索结果">
        {state.goods.map((g, i) => (
          <li key={`${i}-${g.goodsid}`}>
            <button type="button" class={styles.row} onClick={() => app.MADO_OpenGoods(g.goodsid, GOODS_PAGE)}>
              <img class={styles.picture} src={g.picture} alt="" />
              <span class={styles.text}>
                <span class={styles.name}>{g.goodsname}</span>
                <span class={styles.price}>¥{g.goodsprice}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
      <p class={styles.end} hidden={!state.isAtEnd}>
        没有更多了
      </p>
      <EmptyPanel face="exclaim" text="没有满足条件的商品" hidden={!state.isEmpty} />
    </div>
  );
}

export default definePage(SearchGoods);
