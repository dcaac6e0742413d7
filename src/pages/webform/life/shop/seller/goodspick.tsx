/**
 * The goods picker of server pages: the seller ticks up to 50 of the own goods, loaded page by
 * page after the last goods shown, and "完成" answers the opener with `selectGoods` carrying the
 * whole selection. The pages are asked for with the session, so only of the service host: an
 * address that is not on one of its origins is refused and nothing is sent.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { dialogs } from '../../../../../runtime/dialogs';
import { appFor } from '../../../../../js/app/index';
import { decodeGoodsPickerPage, type PickerGoods } from '../../../../../js/app/decoders';
import { extrasOf, fireAt, givenWindowId } from '../../../../../js/contract';
import { easydomFor } from '../../../../../js/easydom';
import { logError } from '../../../../../js/app/logger';
import { definePage, type PageProps } from '../../../../../js/page';
import { isServiceAddress } from '../../../../../js/service-address';
import { settings } from '../../../../../js/settings';
import { LoadNote, showWaitingOn, useLoad } from '../../../../../js/screen/index';
import { BackHeader } from '../../../../../toolkit/back-header';
import { allOf, countOf, finishRefusal, isTicked, pickerTexts, toggled, withPageMarks } from '../../../../../js/shop/seller/picker-selection';
import { EmptyPanel } from '../../../../../js/shop/empty-panel';
import { GOODS_PLACEHOLDER } from '../../../../../js/shop/goods-rows';
import { LazyImage } from '../../../../../toolkit/lazy-image';
import styles from './goodspick.module.css';

/**
 * 'loading' shows neither the list nor a panel, 'shown' brings the list with its footer and "完成",
 * and the other two bring one panel each. The first page that has rows sets 'shown'. After that an
 * empty or failed page leaves the phase alone, so the goods already loaded stay on the screen.
 */
type Phase = 'loading' | 'shown' | 'empty' | 'refused';

function GoodsPick({ win }: PageProps) {
  const app = appFor(win);
  const [extras] = useState(() => extrasOf(win, 'webform/life/shop/seller/goodspick'));
  const [selection, setSelection] = useState(extras.selectGoodsList);
  // The scroll handler is bound once, with the closures of the first render. A ref read at the
  // moment of asking gives the ticks of the latest render, whichever closure runs.
  const selected = useRef(selection);
  selected.current = selection;
  const [goods, setGoods] = useState<PickerGoods[]>([]);
  const [phase, setPhase] = useState<Phase>('loading');
  const [isAtEnd, setAtEnd] = useState(false);
  // Where the next page starts: 0 for the first one, then the `wireGoodsid` of the last row
  // received. If a page ends with the row 57, the next request carries `goodsstartid` 57.
  const nextStart = useRef<string | number>(0);
  // Made once and kept for the window's life, since its two flags steer the paging:
  // `pullupLoading` holds scrolling back while a page is on its way, and `pullupLoad` set to false
  // ends the paging.
  const [loader] = useState(() => easydomFor(win).pullUpInit());

  const isFirstPage = useRef(true);
  const pages = useLoad(win, {
    // The keys of the whole selection go with every page request, so ticks the seller made since
    // the last page are included.
    request: (done) => app.GenDataSend({ action: extras.postAction, url: extras.postUrl, text: '查询优惠券可用商品', sendData: { goodsstartid: nextStart.current, list: Object.keys(selected.current) } }, done),
    decode: decodeGoodsPickerPage,
    waiting: '',
    loadOnMount: false,
    onLoaded(page) {
      const rows = page.goods;
      if (rows.length === 0) {
        // Only an empty first page means that there are no goods at all. An empty later page just
        // ends the paging.
        if (isFirstPage.current) setPhase('empty');
        loader.pullupLoad = false;
        loader.pullupLoading = false;
        return;
      }
      // Must come after the check for an empty page, as `at(-1)` would give undefined there and
      // the next start would be lost.
      nextStart.current = rows.at(-1)!.wireGoodsid;
      // Both updates work on the state as it is when they run, so a tick made while the page was
      // on its way is kept and the new rows go after the ones shown.
      setSelection((s) => withPageMarks(s, rows));
      setGoods((shown) => [...shown, ...rows.map((g) => ({ ...g, goodspicurl: page.picurltop + g.goodspicurl }))]);
      setPhase('shown');
      // The last page may still carry rows, so they are added first and the paging is ended
      // afterwards.
      if (page.end) {
        setAtEnd(true);
        loader.pullupLoad = false;
      }
      loader.pullupLoading = false;
    },
    onFailure({ kind, text }) {
      if (text) dialogs.toast(text);
      // a refused page ends the paging
      if (kind === 'refused' || kind === 'unparsable') loader.pullupLoad = false;
    },
  });

  // The ref is set before the reload because `onLoaded` reads it when the answer comes. Later
  // pages replace the waiting setting of the hook with null.
  function load(isFirst: boolean): void {
    isFirstPage.current = isFirst;
    pages.reload(isFirst ? {} : { waiting: null });
  }

  // `loadOnMount` is false, so this effect alone decides about the first request. A refusal
  // returns before the scroll handler is bound, so scrolling cannot send anything either. A
  // missing action is refused in the same way as a foreign address.
  useEffect(() => {
    if (!isServiceAddress(extras.postUrl, settings()) || !extras.postAction) {
      logError('goods picker: refused the address ', extras.postUrl);
      dialogs.toast(pickerTexts.refusedAddress);
      setPhase('refused');
      return;
    }
    // nothing is asked for by scrolling until the first page has come
    loader.pullupLoading = true;
    loader.bindEvent(() => load(false));
    load(true);
  }, []);

  /** "全选" and "全不选" run under the waiting dialog, as long lists take a moment to draw. */
  function underWaiting(change: () => void): void {
    // Preact draws a state change only after the handler has returned. Closing in a 0 ms timer
    // lets that redraw come first, while closing right after `change()` would take the dialog away
    // before the list is drawn.
    const waiting = showWaitingOn(win);
    change();
    win.setTimeout(() => waiting.close(), 0);
  }

  function onTapDone(): void {
    // A text means a refusal: it is toasted and the window stays open with its ticks, so that the
    // seller can change them.
    const refused = finishRefusal(selection);
    if (refused) {
      dialogs.toast(refused);
      return;
    }
    fireAt(givenWindowId(extras.callPageId), 'selectGoods', { selectGoodsList: selection });
    win.close();
  }

  const isShown = phase === 'shown';
  return (
    <div class={styles.page}>
      <BackHeader
        win={win}
        title={extras.webTitle}
        right={
          <button type="button" hidden={!isShown} onClick={onTapDone}>
            完成
          </button>
        }
      />
      <LoadNote text={pages.note} />
      <section class={styles.content} hidden={!isShown}>
        <p class={styles.hint}>最多选择50件商品</p>
        <p class={styles.hint}>点击“全选”可以批量选择加载出来的商品</p>
        <ul class={styles.list} aria-label="商品">
          {goods.map((g, i) => (
            <li key={`${i}-${g.goodsid}`} class={styles.row}>
              {g.notexist ? (
                <span class={styles.gone}>该商品不存在</span>
              ) : (
                <>
                  <span class={styles.picture}>
                    <LazyImage src={g.goodspicurl} alt="" placeholder={GOODS_PLACEHOLDER} root={win.root} />
                  </span>
                  <span class={styles.text}>
                    <span class={styles.name}>{g.goodsname}</span>
                    <span class={styles.price}>¥{g.goodsprice}</span>
                    <span class={styles.stock}>库存:{g.goodsnumber}</span>
                  </span>
                </>
              )}
              <input
                type="checkbox"
                class={styles.tick}
                aria-label={g.notexist ? `该商品不存在 ${g.goodsid}` : g.goodsname}
                checked={isTicked(selection, g.goodsid)}
                onChange={() => setSelection((s) => toggled(s, g))}
              />
            </li>
          ))}
        </ul>
        <p class={styles.end} hidden={!isAtEnd}>
          没有更多了
        </p>
      </section>
      <footer class={styles.bar} hidden={!isShown}>
        <span>
          当前已选:<b>{countOf(selection)}</b>
        </span>
        <button type="button" onClick={() => underWaiting(() => setSelection(allOf(goods)))}>
          全选
        </button>
        <button type="button" onClick={() => underWaiting(() => setSelection({}))}>
          全不选
        </button>
      </footer>
      <EmptyPanel face="exclaim" text="您还没有发布商品" hidden={phase !== 'empty'} />
      <EmptyPanel face="sad" text={pickerTexts.refusedAddress} hidden={phase !== 'refused'} />
    </div>
  );
}

export default definePage(GoodsPick);
