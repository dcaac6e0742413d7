/**
 * The goods a coupon may be used for, page by page as the list is scrolled: a local screen that
 * the buyer's coupon page opens through the web view's bridge, with the extras `type` "coupon" and
 * `couponId`. Any other `type` asks for nothing and shows nothing.
 */
import { useState } from 'preact/hooks';
import { decodeCouponGoodsPage } from '../../../../../js/app/decoders/index';
import { appFor } from '../../../../../js/app/index';
import { BackHeader } from '../../../../../toolkit/back-header';
import { extrasOf, type WireId } from '../../../../../js/contract/index';
import { definePage, type PageProps } from '../../../../../js/page';
import { LoadNote } from '../../../../../js/screen/index';
import { EmptyPanel } from '../../../../../js/shop/empty-panel';
import { useGoodsPaging } from '../../../../../js/shop/goods-paging';
import { GoodsRows } from '../../../../../js/shop/goods-rows';
import type { PageWindow } from '../../../../../runtime/windows';
import styles from './designatedgoods.module.css';

const GOODS_PAGE = '../goods.html';

function CouponGoods({ win, couponId, onTitle }: { win: PageWindow; couponId: WireId; onTitle: (title: string) => void }) {
  const app = appFor(win);
  const paging = useGoodsPaging(win, {
    prefixKey: 'getpicurl',
    emptyCode: '3001',
    request: (page, done) =>
      app.GenDataSend({ action: 'get_coupondesignatedgoods', url: app.URL_Shop, text: '获取指定商品', sendData: { couponid: couponId, pagenumber: page } }, (result, success, ...rest) => {
        if (success && page === 0) onTitle(decodeCouponGoodsPage(result)?.shopname ?? '');
        done(result, success, ...rest);
      }),
  });
  return (
    <>
      <LoadNote text={paging.note} />
      <GoodsRows win={win} goods={paging.goods} onTapGoods={(goodsId) => app.MADO_OpenGoods(goodsId, GOODS_PAGE)} />
      <p class={styles.end} hidden={!paging.isAtEnd}>
        没有更多了
      </p>
      <EmptyPanel face="exclaim" text="没有满足条件的商品" hidden={!paging.isEmpty} />
    </>
  );
}

function DesignatedGoods({ win }: PageProps) {
  const [{ type, couponId }] = useState(() => extrasOf(win, 'webform/life/shop/buyer/designatedgoods'));
  const [title, setTitle] = useState('');
  return (
    <div class={styles.page}>
      <div class={styles.top}>
        <BackHeader win={win} title={title} />
      </div>
      {type === 'coupon' && (
        <>
          <p class={styles.intro}>以下是可以使用该优惠券的商品</p>
          <CouponGoods win={win} couponId={couponId} onTitle={setTitle} />
        </>
      )}
    </div>
  );
}

export default definePage(DesignatedGoods);
