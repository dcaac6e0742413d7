/** The header window of an own goods list: the title bar, and the list as a child below it. */
import { useEffect } from 'preact/hooks';
import type { PageWindow } from '../../../runtime/windows';
import { appendPage } from '../../contract';
import { BackHeader } from '../../../toolkit/back-header';

const HEADER_PX = 45;

export function MyGoodsFrame({ win, title, list }: { win: PageWindow; title: string; list: 'mygoods' | 'mygoodsstore' }) {
  useEffect(() => {
    if (list === 'mygoods') appendPage(win, 'webform/life/shop/seller/mygoods', { id: 'mado_mygoods', top: HEADER_PX });
    else appendPage(win, 'webform/life/shop/seller/mygoodsstore', { id: 'mado_mygoodsstore', top: HEADER_PX });
  }, []);
  return <BackHeader win={win} title={title} />;
}
