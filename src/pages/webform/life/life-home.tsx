/** The life tab, with its entries to the service's own pages. */
import { appFor } from '../../../js/app/index';
import { definePage, type PageProps } from '../../../js/page';
import styles from './life-home.module.css';

function LifeHome({ win }: PageProps) {
  const app = appFor(win);
  const remote = [
    { label: '消费金', genPageId: 'xfj_gen', genPageTitle: '消费金', htmlPageUrl: app.URL_Xfj, htmlPageId: 'xfj' },
    { label: '记账本', genPageId: 'accountbook_gen', genPageTitle: undefined, htmlPageUrl: app.URL_AccountBook, htmlPageId: 'accountbook' },
    { label: '每日抽奖', genPageId: 'luckdraw_gen', genPageTitle: '每日抽奖', htmlPageUrl: app.URL_LuckDraw, htmlPageId: 'luckdraw' },
  ];
  return (
    <main class={styles.page}>
      <h2 class={styles.title}>生活</h2>
      <ul class={styles.entries}>
        {remote.map(({ label, ...request }) => (
          <li key={label}>
            <button type="button" class={styles.entry} onClick={() => app.openHtml({ genPageUrl: '../general.html', ...request })}>
              {label}
            </button>
          </li>
        ))}
      </ul>
    </main>
  );
}

export default definePage(LifeHome);
