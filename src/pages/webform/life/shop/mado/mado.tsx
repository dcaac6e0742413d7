/** The home of the market channel. */
import { definePage, type PageProps } from '../../../../../js/page';
import { ChannelHome, prefetchFirstChild, type ChannelItem } from '../../../../../js/shop/channel-home';

/**
 * Names the two pages shown inside ChannelHome and sets its title and search. The first entry's
 * position matters: prefetchFirstChild works on the first child, here 今日推荐, as soon as the module
 * loads.
 */
const ITEMS: readonly [ChannelItem, ChannelItem] = [
  { label: '今日推荐', page: 'webform/life/shop/mado/tr', id: 'shoptype' },
  { label: '分类', page: 'webform/life/shop/mado/shoptype', id: 'shoptype1' },
];
prefetchFirstChild(ITEMS);

function Mado({ win }: PageProps) {
  return (
    <ChannelHome
      win={win}
      title="Mado小商品市场"
      placeholder="衣服"
      searchType={1}
      items={ITEMS}
    />
  );
}

export default definePage(Mado);
