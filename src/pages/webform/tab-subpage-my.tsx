/**
 * The my tab. Created first at every start, it also completes the start-up: once it is ready the
 * splash screen, the waiting dialog and the launch window go.
 */
import { useEffect } from 'preact/hooks';
import { appFor } from '../../js/app/index';
import { definePage, type PageProps } from '../../js/page';
import { toastResult } from '../../js/screen/index';
import { device } from '../../runtime/device';
import { dialogs } from '../../runtime/dialogs';
import { runtimeNavigator } from '../../runtime/navigator';
import { push } from '../../runtime/push';
import { windows } from '../../runtime/windows';
import styles from './tab-subpage-my.module.css';

function TabSubpageMy({ win }: PageProps) {
  const app = appFor(win);

  useEffect(() => {
    runtimeNavigator.closeSplashscreen();
    dialogs.closeWaiting();
    windows.launch()?.close();
  }, []);

  function onTapLogout(): void {
    app.logout((result, success) => {
      if (!success) {
        toastResult(result);
        return;
      }
      runtimeNavigator.removeSessionCookie();
      app.clearStorage();
      push.clear();
      device.restart();
    });
  }

  return (
    <main class={styles.page}>
      <h2 class={styles.title}>我</h2>
      <button type="button" class={styles.logout} onClick={onTapLogout}>
        退出登录
      </button>
    </main>
  );
}

export default definePage(TabSubpageMy);
