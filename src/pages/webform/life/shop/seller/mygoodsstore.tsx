/** The goods in the warehouse: the list window. */
import { definePage, type PageProps } from '../../../../../js/page';
import { MyGoodsList } from '../../../../../js/shop/seller/my-goods-list';

export default definePage(({ win }: PageProps) => <MyGoodsList win={win} isOnSale={false} />);
