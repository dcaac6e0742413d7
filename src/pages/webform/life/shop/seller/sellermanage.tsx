/**
 * Seller management: the four counts, the entries into the seller's orders by state, and the
 * entries to release goods, to the own goods, to the shop configuration and to the coupons. The
 * counts load when the window opens and again whenever the seller comes back to it (after a
 * release, an order handled, a goods item edited), so they never stay stale.
 */
import { useEffect } from 'preact/hooks';
import { appFor } from '../../../../../js/app/index';
import { decodeSellerManageInfo, type SellerManageInfo } from '../../../../../js/app/decoders';
import { definePage, type PageProps } from '../../../../../js/page';
import { RichText } from '../../../../../js/rich-text';
import { LoadNote, useLoad } from '../../../../../js/screen/index';
import { BackHeader } from '../../../../../toolkit/back-header';
import { SellerIcon, type SellerGlyph } from '../../../../../js/shop/seller/seller-icons';
import {
  openOnSaleGoods,
  openReleaseGoods,
  openSellerCoupons,
  openSellerOrders,
  openShopConfig,
  openWarehouseGoods,
  type SellerOrderType,
} from '../../../../../js/shop/seller/seller-pages';
import styles from './sellermanage.module.css';

const placeholder: SellerManageInfo = { waitdelivery: '...', waitpay: '...', sellingcount: '...', inwarehousecount: '...', sectioninfo: '' };

const orderEntries: ReadonlyArray<{ label: string; type: SellerOrderType; glyph: SellerGlyph }> = [
  { label: '待付款', type: 1, glyph: 'weifukuan' },
  { label: '待发货', type: 2, glyph: 'daifahuo' },
  { label: '待收货', type: 3, glyph: 'daishouhuo' },
  { label: '交易完成', type: 4, glyph: 'jiaoyiwancheng' },
  { label: '已关闭', type: 5, glyph: 'yiguanbi' },
];

function SellerManage({ win }: PageProps) {
  const app = appFor(win);
  const counts = useLoad(win, {
    request: (done) => app.GenDataSend({ action: 'get_sellermanagepageinfo', url: app.URL_Shop, text: '查询商家管理页面展示信息' }, done),
    decode: decodeSellerManageInfo,
  });
  useEffect(() => win.onShownAgain(() => counts.reload()), []);
  const info = counts.data ?? placeholder;

  const goodsEntries: ReadonlyArray<{ label: string; glyph: SellerGlyph; onTap: () => void }> = [
    { label: '发布商品', glyph: 'fabushangpin', onTap: openReleaseGoods },
    { label: '出售中', glyph: 'wodeshangpin', onTap: openOnSaleGoods },
    { label: '仓库', glyph: 'wodeshangpin', onTap: openWarehouseGoods },
    { label: '店铺管理', glyph: 'dianpuguanli', onTap: openShopConfig },
    { label: '优惠券', glyph: 'youhuiquan', onTap: () => openSellerCoupons(app) },
  ];

  return (
    <div class={styles.page}>
      <BackHeader win={win} title="商家管理" />
      <LoadNote text={counts.note} />
      <table class={styles.counts}>
        <tbody>
          <tr>
            <td>
              <button type="button" class={styles.count} onClick={() => openSellerOrders(2)}>
                <span class={styles.number}>{info.waitdelivery}</span>
                <span>待发货</span>
              </button>
            </td>
            <td>
              <button type="button" class={styles.count} onClick={() => openSellerOrders(1)}>
                <span class={styles.number}>{info.waitpay}</span>
                <span>待付款</span>
              </button>
            </td>
            <td>
              <button type="button" class={styles.count} onClick={openOnSaleGoods}>
                <span class={styles.number}>{info.sellingcount}</span>
                <span>出售中</span>
              </button>
            </td>
            <td>
              <button type="button" class={styles.count} onClick={openWarehouseGoods}>
                <span class={styles.number}>{info.inwarehousecount}</span>
                <span>仓库中</span>
              </button>
            </td>
          </tr>
        </tbody>
      </table>
      <nav class={styles.row} aria-label="订单">
        {orderEntries.map((e) => (
          <button key={e.label} type="button" class={styles.entry} onClick={() => openSellerOrders(e.type)}>
            <SellerIcon name={e.glyph} />
            <span>{e.label}</span>
          </button>
        ))}
      </nav>
      <nav class={styles.row} aria-label="商品与店铺">
        {goodsEntries.map((e) => (
          <button key={e.label} type="button" class={styles.entry} onClick={e.onTap}>
            <SellerIcon name={e.glyph} />
            <span>{e.label}</span>
          </button>
        ))}
      </nav>
      {info.sectioninfo && <RichText class={styles.section} html={info.sectioninfo} label="商家须知" />}
    </div>
  );
}

export default definePage(SellerManage);
