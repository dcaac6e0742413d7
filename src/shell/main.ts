import './shell.css';
import { windows } from '../runtime/windows';
import { dialogs } from '../runtime/dialogs';
import { device, APP_ID } from '../runtime/device';
import { runtimeNavigator } from '../runtime/navigator';
import { push } from '../runtime/push';
import { runtimeStore } from '../runtime/stores';
import { http } from '../runtime/http';
import { files, registerDocServiceWorker } from '../runtime/files';
import { layers } from '../runtime/layers';
import { camera } from '../runtime/camera';
import { gallery } from '../runtime/gallery';
import { images } from '../runtime/images';
import { geocoderCityLookup, position } from '../runtime/position';
import { maps } from '../runtime/map';
import { audio } from '../runtime/audio';
import { payment } from '../runtime/payment';
import { openDatabase } from '../runtime/sqlite';
import { applySettings } from '../js/settings';
import { loadPage, pagePaths } from '../pages/index';
import { onSessionStart } from '../js/session-start';
import { openStep } from '../js/screen/open-step';
import type { PagePath } from '../js/contract';
import { PUSH_RELAY_PORT } from '../js/ports';
import { keepAppFromNowOn } from '../runtime/app-worker';
import { withLoadFailure } from './page-loader';

const LAUNCH_PAGE: PagePath = 'login';
/** Pages that only the start itself shows: the launch window, the main screen and its tabs. */
const NOT_BY_ADDRESS: ReadonlySet<string> = new Set<PagePath>([LAUNCH_PAGE, 'webform/tab-main', 'webform/chat/chat-main', 'webform/tab-subpage-company', 'webform/life/life-home', 'webform/tab-subpage-my']);

/**
 * `/?page=<page path>` opens that page in a window of its own once the session is up, for the
 * screens that no other screen opens. Once per start of the client; any other path is ignored.
 */
function openPageOfAddress(): void {
  const wanted = new URLSearchParams(location.search).get('page');
  if (!wanted || NOT_BY_ADDRESS.has(wanted) || !pagePaths.includes(wanted)) return;
  const stop = onSessionStart(() => {
    stop();
    // a page opened by its address starts from it alone: no extras
    (openStep as (path: PagePath) => void)(wanted as PagePath);
  });
}

function byId(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`shell element #${id} missing`);
  return el;
}

async function boot(): Promise<void> {
  const initialUserAgent = runtimeNavigator.getUserAgent();
  runtimeNavigator.configure({ splash: byId('splash'), statusBar: byId('statusbar') });
  dialogs.configure(byId('overlays'));
  layers.configure(byId('overlays'));

  windows.configure({ container: byId('windows'), loadPage: withLoadFailure(loadPage), launchId: APP_ID, launchPage: LAUNCH_PAGE });

  // The document asked for the settings, the login page's code and the worker already: all three
  // are on their way, and the first screen waits for no more than they.
  const [loaded] = await Promise.all([http.get('/settings.json', { timeoutMs: 5000 }), files.ready(), registerDocServiceWorker()]);
  const settings = applySettings(loaded.ok ? loaded.data : null);
  if (!loaded.ok) console.error('settings.json could not be read; defaults apply');
  position.configure({
    cityLookup: geocoderCityLookup({ host: settings.geocoderHost, key: () => runtimeStore.get('info_baidu_baidumapak') ?? '' }),
  });
  payment.configure({ completionUrl: settings.paymentUrl });

  push.start({ relayUrl: `http://${settings.serviceHost}:${PUSH_RELAY_PORT}/push/stream`, area: byId('notices'), badgeHost: byId('statusbar'), store: runtimeStore });

  const onBack = () => {
    if (!dialogs.handleBack() && !layers.handleBack()) windows.back();
  };
  byId('backkey').addEventListener('click', onBack);
  // The browser's own back (a phone's back button, an edge swipe) is the back key too: one entry
  // of our own stays ahead, so going back never leaves the client.
  history.pushState({ backKey: true }, '');
  addEventListener('popstate', () => {
    history.pushState({ backKey: true }, '');
    onBack();
  });
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      onBack();
    }
  });

  device.onRestartRequest(() => {
    dialogs.closeWaiting();
    runtimeNavigator.setUserAgent(initialUserAgent);
    runtimeNavigator.showSplash();
    windows.restart();
  });

  // Browser tests and demos reach the runtime with ?debug, as a developer would through a phone's inspector.
  const isDebug = new URLSearchParams(location.search).has('debug');
  if (isDebug) {
    Object.assign(window, {
      __runtime: { windows, dialogs, push, files, navigator: runtimeNavigator, device, camera, gallery, images, position, maps, audio, payment, sqlite: { openDatabase } },
    });
  }

  openPageOfAddress();
  // The whole build is fetched for starts without the network once the first screen is drawn,
  // so that it never competes with that screen.
  const appKept = windows
    .open(LAUNCH_PAGE, { id: APP_ID })
    .ready.then(() => new Promise((idle) => requestIdleCallback(idle, { timeout: 3000 })))
    .then(() => keepAppFromNowOn());
  if (isDebug) Object.assign(window, { __appKept: appKept });
}

void boot();
