/** A seller's shop: the goods on sale, page by page. */
import { useState } from 'preact/hooks';
import { appFor } from '../../../../js/app/index';
import { extrasOf } from '../../../../js/contract';
import { definePage, type PageProps } from '../../../../js/page';
import { GoodsListScreen } from '../../../../js/shop/goods-list-screen';
import { shopAddresses } from '../../../../js/shop/mall-pages';

function Shop({ win }: PageProps) {
  const app = appFor(win);
  const [{ sellerUserId, shopName }] = useState(() => extrasOf(win, 'webform/life/shop/shop'));
  return (
    <GoodsListScreen
      win={win}
      title={shopName}
      emptyText="该店没有上架的商品"
      prefixKey="getpicurl"
      request={(page, done) =>
        app.GenDataSend({ action: 'get_shopgoods', url: app.URL_Shop, text: 'Mado获取店铺商品', sendData: { selleruserid: sellerUserId, pagenumber: page } }, done)
      }
      onTapGoods={(goodsId) => app.MADO_OpenGoods(goodsId, shopAddresses.goods)}
    />
  );
}

export default definePage(Shop);
