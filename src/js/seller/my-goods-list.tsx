/**
 * One of the seller's own goods lists (on sale, or in the warehouse), page by page as the service
 * pages them: a swipe uncovers "删除", a tap opens the goods editor, a pull reloads the page
 * shown. A load that got no answer is tried again by itself.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { dialogs } from '../../runtime/dialogs';
import type { PageWindow } from '../../runtime/windows';
import { PullList } from '../../toolkit/pull-list';
import { SwipeList, type SwipeTap } from '../../toolkit/swipe-list';
import { LazyImage } from '../../toolkit/lazy-image';
import { appFor } from '../app/index';
import { decodeMyGoodsPage, type MyGoodsRow } from '../app/decoders';
import { useRecovery } from '../screen/recovery';
import { RecoveryNote } from '../screen/recovery-note';
import { toastResult } from '../screen/toast';
import { showWaitingOn } from '../screen/waiting';
import { GOODS_PLACEHOLDER } from '../shop/goods-rows';
import { afterLoad, firstView, withoutRow, type MyGoodsView } from './my-goods-paging';
import { openGoodsEditor } from './seller-pages';
import styles from './my-goods-list.module.css';

const EMPTY = '3001';
const DELETE = [{ label: '删除', tone: 'danger' }] as const;

export function MyGoodsList({ win, isOnSale }: { win: PageWindow; isOnSale: boolean }) {
  const app = appFor(win);
  const [view, setView] = useState<MyGoodsView>(firstView);
  const current = useRef(view);
  current.current = view;
  const recovery = useRecovery(win);

  function load(index: number, withWaiting: boolean, done?: () => void): void {
    const waiting = withWaiting ? showWaitingOn(win) : null;
    app.GenDataSend(
      { action: 'get_mygoods', url: app.URL_Shop, text: '查询我的商品', sendData: { pageindex: index, shelves: isOnSale } },
      (result, success, errcode) => {
        waiting?.close();
        done?.();
        if (success) {
          recovery.recovered('page');
          const page = decodeMyGoodsPage(result);
          setView((v) => afterLoad(v, index, page ? { kind: 'page', page } : { kind: 'failed' }));
          return;
        }
        toastResult(result);
        if (errcode === EMPTY) {
          recovery.recovered('page');
          setView((v) => afterLoad(v, index, { kind: 'empty' }));
          return;
        }
        if (errcode === undefined) recovery.failed('page', () => load(index, false));
      },
    );
  }

  useEffect(() => load(0, true), []);

  function onDelete({ row, close }: SwipeTap<MyGoodsRow>): void {
    dialogs.confirm('确定要删除该商品吗？', '', ['删除', '取消'], win.guard((index: number) => {
      if (index !== 0) return;
      const waiting = showWaitingOn(win, '正在删除该商品...');
      app.delMADOMyGoods({ goodsid: row.goodsid }, (result, success) => {
        waiting.close();
        if (!success) {
          toastResult(result);
          return;
        }
        close();
        setView((v) => withoutRow(v, row.goodsid));
        dialogs.toast('删除成功！');
      });
    }));
  }

  return (
    <div class={styles.page}>
      <RecoveryNote text={recovery.text} />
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
