/**
 * The my tab: the own avatar and nickname, the personal menu and logout. Created first at every
 * start, it also completes the start-up (the splash screen, the waiting dialog and the launch
 * window go once it is ready) and holds the app's one router of tapped push notices.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { appFor } from '../../js/app/index';
import { decodePersonInfo } from '../../js/app/decoders/index';
import { logger } from '../../js/app/logger';
import { badgesFor } from '../../js/badges';
import { LOCAL_KEYS, openPage, getWindow, reloadWindow, showWindow, useWindowEvent, typedWindows } from '../../js/contract';
import { getBasicInfo } from '../../js/my/own-avatar';
import { createPushRouter, pushPayloadOf } from '../../js/my/push-router';
import { definePage, type PageProps } from '../../js/page';
import { LoadNote, STEP_WINDOW, toastResult, useBusy, useLoad } from '../../js/screen/index';
import { settings } from '../../js/settings';
import { ActionSheet } from '../../toolkit/action-sheet';
import { device } from '../../runtime/device';
import { dialogs } from '../../runtime/dialogs';
import { downloader } from '../../runtime/downloader';
import { files } from '../../runtime/files';
import { gallery } from '../../runtime/gallery';
import { runtimeNavigator } from '../../runtime/navigator';
import { push } from '../../runtime/push';
import { localStore } from '../../runtime/stores';
import { windows } from '../../runtime/windows';
import styles from './tab-subpage-my.module.css';

export const DEFAULT_HEAD = '/images/head-default.svg';
export const NICKNAME_FAILED = '获取基本信息失败';

type Sheet = 'none' | 'head' | 'phone';

function TabSubpageMy({ win }: PageProps) {
  const app = appFor(win);
  const userId = localStore.get(LOCAL_KEYS.userId) ?? '';
  const [nickname, setNickname] = useState<string | null>(null);
  const [head, setHead] = useState<string | null>(null);
  const [sheet, setSheet] = useState<Sheet>('none');
  const logout = useBusy();
  const isRouterOn = useRef(false);

  // first of all, so that no tapped notice goes unheard
  if (!isRouterOn.current) {
    isRouterOn.current = true;
    const route = createPushRouter({
      windows: { ...typedWindows(windows), all: () => windows.all() },
      badges: badgesFor(win),
      Chat_NewTalk: app.Chat_NewTalk,
    });
    const off = push.addEventListener('click', (notice) => {
      const payload = pushPayloadOf(notice);
      if (payload) route(payload);
    });
    win.onTeardown(off);
  }

  const info = useLoad(win, {
    request: (done) => app.getPersoninfo(done),
    decode: decodePersonInfo,
    loadOnMount: false,
    onLoaded: (loaded) => setNickname(loaded.nickname),
    onFailure: () => dialogs.toast(NICKNAME_FAILED),
  });

  const avatar = useLoad(win, {
    request: (done) =>
      getBasicInfo(
        {
          userId,
          localStore,
          files,
          downloader,
          logger,
          random: Math.random,
          GenDataSend: app.GenDataSend,
          platformUrl: app.URL_Platform,
          signal: win.signal,
        },
        { answered: () => done(null, true), show: setHead, failed: (text) => done(text, false) },
      ),
    // the picture itself comes through `show`, from the cache at once and after a download
    decode: () => true,
    loadOnMount: false,
  });

  useEffect(() => {
    runtimeNavigator.closeSplashscreen();
    dialogs.closeWaiting();
    windows.launch()?.close();
    info.reload();
    avatar.reload();
  }, []);

  useWindowEvent(win, 'changeNickname', (payload) => {
    if (typeof payload?.nickname === 'string') setNickname(payload.nickname);
  });
  useWindowEvent(win, 'getBasicInfo', () => avatar.reload());

  function onTapPersonInfo(): void {
    const id = 'personinfo_gen';
    if (getWindow(id)) {
      reloadWindow(id);
      showWindow(id);
      return;
    }
    openPage('webform/general', { id, extras: { weburl: app.URL_Personinfo, webid: 'personinfo', webtitle: '个人资料' }, ...STEP_WINDOW });
  }

  function onPickHead(): void {
    setSheet('none');
    void gallery.pick({ filename: `_doc/${userId}/my/tmp/${app.GenFileName()}.jpg`, filter: 'image' }).then(
      win.guard((picked) => {
        if (!picked.ok || !picked.files[0]) {
          logger.log('选择图片失败：', picked.ok ? 'no file' : picked.message);
          return;
        }
        openPage('webform/my/head/change-head', { id: 'change-head', extras: { path: picked.files[0] }, ...STEP_WINDOW });
      }),
    );
  }

  function onTapLogout(): void {
    if (!logout.begin()) return;
    app.logout((result, success) => {
      logout.end();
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

  const telephone = settings().serviceTelephone;
  const entry = (label: string, onTap: () => void) => (
    <li>
      <button type="button" class={styles.entry} onClick={onTap}>
        {label}
      </button>
    </li>
  );

  return (
    <main class={styles.page}>
      <section class={styles.profile}>
        <button type="button" class={styles.headButton} aria-label="头像" onClick={() => setSheet('head')}>
          <img class={styles.head} src={head ?? DEFAULT_HEAD} alt="" onError={() => setHead(null)} />
        </button>
        <span class={styles.nickname} style={{ visibility: nickname === null ? 'hidden' : 'visible' }}>
          {nickname ?? '用户名'}
        </span>
      </section>
      <LoadNote text={info.note || avatar.note} />
      <ul class={styles.group}>
        {entry('个人资料', onTapPersonInfo)}
        {entry('账户安全', () => openPage('webform/my/account-security/account-security', { id: 'account-security', ...STEP_WINDOW }))}
      </ul>
      <ul class={styles.group}>
        {entry('联系客服', () => setSheet('phone'))}
        {entry('问题反馈', () => openPage('webform/my/feedback/feedback', { id: 'feedback', ...STEP_WINDOW }))}
        {entry('系统通知', () => openPage('webform/my/systeminfo/systeminfo', { id: 'systeminfo', ...STEP_WINDOW }))}
        {entry('其它设置', () => openPage('webform/my/othersettings/othersettings', { id: 'othersettings', ...STEP_WINDOW }))}
      </ul>
      <button type="button" class={styles.logout} disabled={logout.isBusy} onClick={onTapLogout}>
        退出登录
      </button>
      <ActionSheet
        open={sheet === 'head'}
        actions={['修改头像']}
        onAction={onPickHead}
        onCancel={() => setSheet('none')}
        root={win.root}
      />
      <ActionSheet
        open={sheet === 'phone'}
        actions={[telephone]}
        onAction={() => {
          setSheet('none');
          device.dial(telephone);
        }}
        onCancel={() => setSheet('none')}
        root={win.root}
      />
    </main>
  );
}

export default definePage(TabSubpageMy);
