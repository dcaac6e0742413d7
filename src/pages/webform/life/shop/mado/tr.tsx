/** The market channel's daily recommendation, with its links to the market and the seller entry. */
import { appFor } from '../../../../../js/app/index';
import { openPage } from '../../../../../js/contract';
import { definePage, type PageProps } from '../../../../../js/page';
import { STEP_WINDOW } from '../../../../../js/screen/open-step';
import { DailyRecommendationPage } from '../../../../../js/shop/channels/daily-recommendation';
import styles from './tr.module.css';

function MadoTr({ win }: PageProps) {
  const app = appFor(win);
  return (
    <DailyRecommendationPage
      win={win}
      channel="mado"
      banner="每天都有精品推荐，走过路过不要错过哦~"
      url={app.URL_mado}
      label="获取Mado每日推荐"
      links={(onTapSeller) => (
        <>
          <button type="button" class={styles.about} onClick={() => openPage('webform/life/shop/mado/about-mado', { id: 'about-mado', ...STEP_WINDOW })}>
            关于Mado
          </button>
          <button type="button" class={styles.seller} onClick={onTapSeller}>
            我是商家
          </button>
        </>
      )}
    />
  );
}

export default definePage(MadoTr);
