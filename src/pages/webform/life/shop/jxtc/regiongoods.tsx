/** The specialties of a province, or of one of its cities, page by page. */
import { useState } from 'preact/hooks';
import { appFor } from '../../../../../js/app/index';
import { extrasOf } from '../../../../../js/contract';
import { definePage, type PageProps } from '../../../../../js/page';
import { GoodsListScreen } from '../../../../../js/shop/goods-list-screen';
import { shopAddresses } from '../../../../../js/shop/mall-pages';

/**
 * Connects GoodsListScreen to the query for a region's goods, which it calls with a page number
 * and a callback. The two codes are read from the extras once, so the pages of one window stay
 * with the same region. A null city leaves the cityvalue key out altogether: '510000' with null
 * asks for page 0 with just provincevalue and pageindex.
 */
function RegionGoods({ win }: PageProps) {
  const app = appFor(win);
  const [{ pValue, cValue }] = useState(() => extrasOf(win, 'webform/life/shop/jxtc/regiongoods'));
  return (
    <GoodsListScreen
      win={win}
      title="特产"
      emptyText="没有相应的商品"
      prefixKey="picurlprefix"
      request={(page, done) =>
        app.GenDataSend(
          {
            action: 'get_specialtyofregion',
            url: app.URL_Shop_Jxtc,
            text: '获取指定地区的特产',
            sendData: { provincevalue: pValue, pageindex: page, ...(cValue !== null ? { cityvalue: cValue } : {}) },
          },
          done,
        )
      }
      onTapGoods={(goodsId) => app.MADO_OpenGoods(goodsId, shopAddresses.goodsFromChannel)}
    />
  );
}

export default definePage(RegionGoods);
