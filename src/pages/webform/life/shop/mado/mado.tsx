/** The home of the market channel. */
import { definePage, type PageProps } from '../../../../../js/page';
import { ChannelHome } from '../../../../../js/shop/channel-home';

function Mado({ win }: PageProps) {
  return (
    <ChannelHome
      win={win}
      title="Mado小商品市场"
      placeholder="衣服"
      searchType={1}
      items={[
        { label: '今日推荐', page: 'webform/life/shop/mado/tr', id: 'shoptype' },
        { label: '分类', page: 'webform/life/shop/mado/shoptype', id: 'shoptype1' },
      ]}
    />
  );
}

export default definePage(Mado);
