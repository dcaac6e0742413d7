/**
 * The goods search of one channel: the words in the field, the results below, more of them as
 * the list is scrolled to its end, and a goods detail on a tap. A load that got no answer says so
 * and is asked again by itself; the answer of a search that a newer one replaced is dropped.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { decodeGoodsListPage } from '../../../../../js/app/decoders/index';
import { appFor } from '../../../../../js/app/index';
import { UNPARSABLE } from '../../../../../js/app/transport-texts';
import { extrasOf } from '../../../../../js/contract/index';
import { easydomFor } from '../../../../../js/easydom';
import { afterSearchLoad, initialSearchState, newSearch, NO_MATCH, type SearchOutcome, type SearchTrigger } from '../../../../../js/mall/search-paging';
import { definePage, type PageProps } from '../../../../../js/page';
import { useRecovery } from '../../../../../js/screen/recovery';
import { RecoveryNote } from '../../../../../js/screen/recovery-note';
import { toastResult } from '../../../../../js/screen/toast';
import { showWaitingOn } from '../../../../../js/screen/waiting';
import { EmptyPanel } from '../../../../../js/shop/empty-panel';
import { dialogs } from '../../../../../runtime/dialogs';
import styles from './searchgoods.module.css';

/** The goods detail, seen from this page. */
const GOODS_PAGE = '../goods.html';

function SearchGoods({ win }: PageProps) {
  const [extras] = useState(() => extrasOf(win, 'webform/life/shop/buyer/searchgoods'));
  const app = appFor(win);
  const recovery = useRecovery(win);
  const [field, setField] = useState(extras.text);
  // what the field holds now, also for a tap that comes before its last input is drawn
  const typed = useRef(extras.text);
  const [state, setState] = useState(initialSearchState);
  const current = useRef(state);
  const words = useRef(extras.text);
  const serial = useRef(0);
  const [loader] = useState(() => easydomFor(win).pullUpInit());

  const commit = (next: typeof state) => {
    current.current = next;
    loader.pullupLoad = next.mayLoadMore;
    setState(next);
  };

  function load(trigger: SearchTrigger, isRetry = false): void {
    const mine = ++serial.current;
    const waiting = trigger === 'pullUp' || isRetry ? null : showWaitingOn(win);
    const sendData = { text: words.current, index: current.current.offset, type: extras.type };
    app.GenDataSend({ action: 'search_goods_buyer', url: app.URL_Shop, text: '查找商品', sendData }, (result, success, errcode) => {
      waiting?.close();
      if (trigger === 'pullUp') loader.pullupLoading = false;
      if (mine !== serial.current) return;
      let outcome: SearchOutcome;
      if (success) {
        const page = decodeGoodsListPage(result, 'getpicurl', 'goodsinfo');
        if (!page) dialogs.toast(UNPARSABLE);
        outcome = page ? { kind: 'page', page } : { kind: 'failed' };
      } else if (errcode === NO_MATCH) {
        outcome = { kind: 'empty' };
      } else {
        if (!isRetry) toastResult(result);
        if (errcode === undefined) recovery.failed('search', () => load(trigger, true));
        outcome = { kind: 'failed' };
      }
      if (outcome.kind !== 'failed') recovery.recovered('search');
      commit(afterSearchLoad(current.current, trigger, outcome));
    });
  }

  useEffect(() => {
    loader.bindEvent(() => load('pullUp'));
    load('open');
  }, []);

  function onTapSearch(): void {
    words.current = typed.current;
    recovery.recovered('search');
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
      <RecoveryNote text={recovery.text} />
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
