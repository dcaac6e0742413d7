/**
 * One of the seller's own goods lists (on sale, or in the warehouse), page by page as the service
 * pages them: a swipe uncovers "删除", a tap opens the goods editor, a pull reloads the page
 * shown, and so does coming back from the editor or a release, so an edited or new item shows.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { dialogs } from '../../../runtime/dialogs';
import type { PageWindow } from '../../../runtime/windows';
import { PullList } from '../../../toolkit/pull-list';
import { SwipeList, type SwipeTap } from '../../../toolkit/swipe-list';
import { LazyImage } from '../../../toolkit/lazy-image';
import { appFor } from '../../app/index';
import { decodeMyGoodsPage, type MyGoodsRow } from '../../app/decoders';
import { LoadNote, showWaitingOn, toastResult, useLoad } from '../../screen/index';
import { GOODS_PLACEHOLDER } from '../goods-rows';
import { afterLoad, firstView, withoutRow, type MyGoodsView } from './my-goods-paging';
import { openGoodsEditor } from './seller-pages';
import styles from './my-goods-list.module.css';

/**
 * A page without goods reaches this screen through onFailure with this code, so it has to be told
 * apart there from a load that really failed.
 */
const EMPTY = '3001';
const DELETE = [{ label: '删除', tone: 'danger' }] as const;

export function MyGoodsList({ win, isOnSale }: { win: PageWindow; isOnSale: boolean }) {
  const app = appFor(win);
  const [view, setView] = useState<MyGoodsView>(firstView);
  // The effect below registers its callback on the first render only, so a view captured there
  // would stay at page 0. Writing the ref on each render lets callbacks read the index shown now.
  const current = useRef(view);
  current.current = view;
  /** the page asked for, and the pull-down waiting for its answer */
  const asked = useRef(0);
  const pullDone = useRef<(() => void) | null>(null);
  // Ends a waiting pull at most once: the callback is dropped after the call, and with no pull
  // waiting nothing happens.
  const endPull = () => {
    pullDone.current?.();
    pullDone.current = null;
  };

  const page = useLoad(win, {
    // The index is read from the ref when the request is built, so load must set it before it
    // calls reload.
    request: (done) => app.GenDataSend({ action: 'get_mygoods', url: app.URL_Shop, text: '查询我的商品', sendData: { pageindex: asked.current, shelves: isOnSale } }, done),
    decode: decodeMyGoodsPage,
    waiting: '',
    onLoaded(loaded) {
      endPull();
      setView((v) => afterLoad(v, asked.current, { kind: 'page', page: loaded }));
    },
    // An empty page still moves the view to the page asked for. After any other failure the view
    // stays, and the asked index returns to it: with page 2 shown and page 3 failing, it goes from
    // 3 back to 2.
    onFailure({ text, errcode }) {
      endPull();
      if (text) dialogs.toast(text);
      if (errcode === EMPTY) setView((v) => afterLoad(v, asked.current, { kind: 'empty' }));
      else asked.current = current.current.index;
    },
  });

  // The order matters: the index is set before reload reads it, and an earlier pull is ended
  // before its callback is overwritten, or its indicator would never be told to stop.
  function load(index: number, withWaiting: boolean, done?: () => void): void {
    asked.current = index;
    endPull();
    pullDone.current = done ?? null;
    page.reload(withWaiting ? {} : { waiting: null });
  }

  useEffect(() => win.onShownAgain(() => load(current.current.index, false)), []);

  function onDelete({ row, close }: SwipeTap<MyGoodsRow>): void {
    dialogs.confirm('确定要删除该商品吗？', '', ['删除', '取消'], win.guard((index: number) => {
      // Index 0 is "删除", the first of the two buttons; any other answer leaves the goods and the
      // uncovered row as they are.
      if (index !== 0) return;
      const waiting = showWaitingOn(win, '正在删除该商品...');
      app.delMADOMyGoods({ goodsid: row.goodsid }, (result, success) => {
        // Closed before the outcome is looked at, so the waiting note goes on success and on
        // failure alike.
        waiting.close();
        if (!success) {
          toastResult(result);
          return;
        }
        close();
        // The updater form filters the rows shown when the answer arrives, which may differ from
        // those at the time of the tap.
        setView((v) => withoutRow(v, row.goodsid));
        dialogs.toast('删除成功！');
      });
    }));
  }

  return (
    <div class={styles.page}>
      <LoadNote text={page.note} />
      <PullList class={styles.list} label={isOnSale ? '出售中的商品' : '仓库中的商品'} onRefresh={(done) => load(current.current.index, false, done)}>
        <SwipeList
          rows={view.rows}
          keyOf={(g) => g.goodsid}
          labelOf={(g) => g.goodsname}
          actionsOf={() => DELETE}
          onAction={onDelete}
          onTapRow={(g) => openGoodsEditor(g.goodsid)}
          renderRow={(g) => (
            <span class={styles.row}>
              <span class={styles.picture}>
                <LazyImage src={view.getpicurl + g.goodsmainpicurl} alt="" placeholder={GOODS_PLACEHOLDER} root={win.root} />
              </span>
              <span class={styles.text}>
                <span class={styles.name}>{g.goodsname}</span>
                <span class={styles.price}>¥{g.goodsprice}</span>
                <span class={styles.stock}>库存：{g.goodsnumber}</span>
              </span>
            </span>
          )}
        />
        <div class={styles.pages}>
          <button type="button" class={styles.pageButton} hidden={!view.hasPrevious} onClick={() => load(view.index - 1, true)}>
            上一页
          </button>
          <button type="button" class={styles.pageButton} hidden={!view.hasNext} onClick={() => load(view.index + 1, true)}>
            下一页
          </button>
        </div>
      </PullList>
    </div>
  );
}
