/** The specialty channel's daily recommendation. */
import { appFor } from '../../../../../js/app/index';
import { definePage, type PageProps } from '../../../../../js/page';
import { DailyRecommendationPage } from '../../../../../js/shop/channels/daily-recommendation';
import styles from './tr.module.css';

/**
 * Fills the shared DailyRecommendationPage with this channel's texts and request address. The
 * links come as a function because the tap handler is made inside that page; the button here only
 * attaches it.
 */
function JxtcTr({ win }: PageProps) {
  const app = appFor(win);
  return (
    <DailyRecommendationPage
      win={win}
      channel="jxtc"
      banner="离家久了，想念家乡的味道了？Kelvaro平台帮您找回来！"
      url={app.URL_Shop_Jxtc}
      label="获取家乡特产每日推荐"
      links={(onTapSeller) => (
        <button type="button" class={styles.seller} onClick={onTapSeller}>
          商家入口
        </button>
      )}
    />
  );
}

export default definePage(JxtcTr);
