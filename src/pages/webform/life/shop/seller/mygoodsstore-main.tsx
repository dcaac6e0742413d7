/** The goods in the warehouse: the header window. */
import { definePage, type PageProps } from '../../../../../js/page';
import { MyGoodsFrame } from '../../../../../js/shop/seller/my-goods-frame';

export default definePage(({ win }: PageProps) => <MyGoodsFrame win={win} title="仓库" list="mygoodsstore" />);
