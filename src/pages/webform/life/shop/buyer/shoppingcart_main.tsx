/**
 * The cart's frame: the header with back, the title "购物车" and the help icon, which shows or
 * hides the cart page's tip. The page itself is the child window below the header.
 */
import { useEffect } from 'preact/hooks';
import { BackHeader } from '../../../../../toolkit/back-header';
import { appendPage, fireAt } from '../../../../../js/contract/index';
import { definePage, type PageProps } from '../../../../../js/page';
import styles from './shoppingcart_main.module.css';

const HEADER_PX = 45;

function CartFrame({ win }: PageProps) {
  useEffect(() => {
    appendPage(win, 'webform/life/shop/buyer/shoppingcart', { id: 'mado_shoppingcart', top: HEADER_PX, bottom: 0 });
  }, []);
  return (
    <div class={styles.frame}>
      <BackHeader win={win} title="购物车">
        <button type="button" aria-label="帮助" onClick={() => fireAt('mado_shoppingcart', 'showAppTip', {})}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <circle cx="12" cy="12" r="9" />
            <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6V14M12 17.5v.01" />
          </svg>
        </button>
      </BackHeader>
    </div>
  );
}

export default definePage(CartFrame);
