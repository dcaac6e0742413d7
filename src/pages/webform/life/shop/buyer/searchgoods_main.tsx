/** The goods search's frame: no header of its own; the search page `mado_searchgoods` fills it. */
import { useChildPage } from '../../../../../js/shop/mall-frame';
import { definePage, type PageProps } from '../../../../../js/page';

function SearchFrame({ win }: PageProps) {
  useChildPage(win, 'webform/life/shop/buyer/searchgoods', 'mado_searchgoods', 0);
  return null;
}

export default definePage(SearchFrame);
