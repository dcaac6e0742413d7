/** About the market: four paragraphs on the market behind the channel. */
import { BackHeader } from '../../../../../toolkit/back-header';
import { definePage, type PageProps } from '../../../../../js/page';
import { CartIcon } from '../../../../../js/shop/icons';
import styles from './about-mado.module.css';

const PARAGRAPHS = [
  'Kelvaro平台上的Mado是Mado小商品市场唯一的官方线上商城。在这里开店的每一位商户，都在市场里有自己的实体摊位，并持有合法的营业执照，线上买到的就是摊位上卖的。',
  'Mado小商品市场位于城东新区商贸路88号。乘坐12路、35路、K2路公交车到“小商品市场站”下车即到；乘坐58路、游3路到“商贸路口站”下车，向北步行约200米。',
  '市场始建于1992年，起初只是路边的几十个露天摊位，经过三次搬迁和扩建，如今已是拥有四个交易区、三千多个摊位的综合性小商品批发零售市场，日用百货、服饰、玩具、文具等商品一应俱全。',
  '多年来，市场先后被评为“文明诚信市场”“放心消费示范单位”和“优秀商贸流通企业”，市场管理处也多次获得市、区两级政府部门的表彰。',
];

function AboutMado({ win }: PageProps) {
  return (
    <div class={styles.page}>
      <div class={styles.top}>
        <BackHeader win={win} title="关于Mado" />
        {/* the cart icon is there for the look of the header only */}
        <span class={styles.cart} aria-hidden="true">
          <CartIcon />
        </span>
      </div>
      <article class={styles.body}>
        {PARAGRAPHS.map((p, i) => (
          <p key={i}>{p}</p>
        ))}
      </article>
    </div>
  );
}

export default definePage(AboutMado);
