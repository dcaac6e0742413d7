/** The home of the hometown-specialty channel. */
import { definePage, type PageProps } from '../../../../../js/page';
import { ChannelHome, prefetchFirstChild, type ChannelItem } from '../../../../../js/shop/channel-home';

/**
 * Gives ChannelHome its two child pages and the search settings. The list stands at module level,
 * so prefetchFirstChild gets it as the module loads, before Jxtc first renders.
 */
const ITEMS: readonly [ChannelItem, ChannelItem] = [
  { label: '今日推荐', page: 'webform/life/shop/jxtc/tr', id: 'jxtc_tr' },
  { label: '地区', page: 'webform/life/shop/jxtc/region', id: 'region_region' },
];
prefetchFirstChild(ITEMS);

function Jxtc({ win }: PageProps) {
  return (
    <ChannelHome
      win={win}
      title="家乡特产"
      placeholder=""
      searchType={2}
      items={ITEMS}
    />
  );
}

export default definePage(Jxtc);
