/** The rows of a buyer's goods list: the picture in a square box, the name on two lines, the price. */
import type { PageWindow } from '../../runtime/windows';
import { LazyImage } from '../../toolkit/lazy-image';
import type { ListedGoods } from './goods-paging';
import styles from './goods-rows.module.css';

export const GOODS_PLACEHOLDER = 'images/placeholder/placeholder-mado-240x240.svg';

export function GoodsRows({ win, goods, onTapGoods }: { win: PageWindow; goods: readonly ListedGoods[]; onTapGoods: (goodsId: string) => void }) {
  return (
    <ul class={styles.rows}>
      {goods.map((g, i) => (
        <li key={`${i}-${g.goodsid}`}>
          <button type="button" class={styles.row} onClick={() => onTapGoods(g.goodsid)}>
            <span class={styles.box}>
              <LazyImage src={g.picture} alt="" placeholder={GOODS_PLACEHOLDER} root={win.root} />
            </span>
            <span class={styles.text}>
              <span class={styles.name}>{g.goodsname}</span>
              <span class={styles.price}>¥{g.goodsprice}</span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
