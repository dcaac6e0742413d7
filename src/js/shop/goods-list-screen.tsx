/** A screen of one paged goods list under a header: the shop page and the region goods. */
import type { PageWindow } from '../../runtime/windows';
import { BackHeader } from '../../toolkit/back-header';
import { useGoodsPaging, type GoodsPagingOptions } from './goods-paging';
import { GoodsRows } from './goods-rows';
import styles from './goods-list-screen.module.css';
import { LoadNote } from '../screen/index';
import { EmptyPanel } from './empty-panel';

export interface GoodsListScreenProps extends GoodsPagingOptions {
  win: PageWindow;
  title: string;
  emptyText: string;
  onTapGoods: (goodsId: string) => void;
}

export function GoodsListScreen({ win, title, emptyText, onTapGoods, request, prefixKey }: GoodsListScreenProps) {
  const paging = useGoodsPaging(win, { request, prefixKey });
  return (
    <div class={styles.page}>
      <div class={styles.top}>
        <BackHeader win={win} title={title} />
      </div>
      <LoadNote text={paging.note} />
      <GoodsRows win={win} goods={paging.goods} onTapGoods={onTapGoods} />
      <p class={styles.end} hidden={!paging.isAtEnd}>
        没有更多了
      </p>
      <EmptyPanel face="exclaim" text={emptyText} hidden={!paging.isEmpty} />
    </div>
  );
}
