/** The goods on sale: the header window. */
import { definePage, type PageProps } from '../../../../../js/page';
import { MyGoodsFrame } from '../../../../../js/shop/seller/my-goods-frame';

export default definePage(({ win }: PageProps) => <MyGoodsFrame win={win} title="出售中" list="mygoods" />);
