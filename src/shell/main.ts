import './shell.css';
import { windows } from '../runtime/windows';
import { dialogs } from '../runtime/dialogs';
import { device, APP_ID } from '../runtime/device';
import { runtimeNavigator } from '../runtime/navigator';
import { countedAsRequest, http } from '../runtime/http';
import { layers } from '../runtime/layers';
import { applySettings, type Settings } from '../js/settings';
import { onSessionStart } from '../js/session-start';
import type { PagePath } from '../js/contract';
import type { PageLoader, PageModule } from '../runtime/windows';
import { browserIdle, keepAppFromNowOn } from '../runtime/app-worker';
import { withLoadFailure } from './page-loader';

const LAUNCH_PAGE: PagePath = 'login';

/**
 * The page registry comes in a chunk of its own, after the first screen: it names every page's
 * code, which the login form does not need. The login page is loaded by name.
 */
type Registry = typeof import('../pages/index');
let registryLoading: Promise<Registry> | null = null;
let loadedRegistry: Registry | null = null;
const registry = (): Promise<Registry> =>
  (registryLoading ??= import('../pages/index').then((r) => (loadedRegistry = r)));
const loadLogin = () => import('../pages/login').then((m) => m.default);
/** What a path that names no page opens: an empty window, said on the console. */
const noPage = (path: string): PageModule => ({ mount: () => console.error(`no page ${path}`) });
const fromRegistry = (r: Registry, path: string) => r.loadPage(path) ?? Promise.resolve(noPage(path));
// once the registry is in, a page's code is asked for at once, without waiting a turn for it
const loadPage: PageLoader = (path) =>
  path === LAUNCH_PAGE ? loadLogin() : loadedRegistry ? fromRegistry(loadedRegistry, path) : registry().then((r) => fromRegistry(r, path));
/** The main screen and its first tab, fetched while the login form waits. */
const MAIN_SCREEN_PAGES: readonly PagePath[] = ['webform/tab-main', 'webform/chat/chat-main'];
/** Pages that only the start itself shows: the launch window, the main screen and its tabs. */
const NOT_BY_ADDRESS: ReadonlySet<string> = new Set<PagePath>([LAUNCH_PAGE, 'webform/tab-main', 'webform/chat/chat-main', 'webform/tab-subpage-company', 'webform/life/life-home', 'webform/tab-subpage-my']);

/**
 * `/?page=<page path>` opens that page in a window of its own once the session is up, for the
 * screens that no other screen opens. Once per start of the client; any other path is ignored.
 */
function openPageOfAddress(): void {
  const wanted = new URLSearchParams(location.search).get('page');
  if (!wanted || NOT_BY_ADDRESS.has(wanted)) return;
  const stop = onSessionStart(() => {
    stop();
    void Promise.all([registry(), import('../js/screen/open-step')]).then(([r, { openStep }]) => {
      // a page opened by its address starts from it alone: no extras
      if (r.pagePaths.includes(wanted)) (openStep as (path: PagePath) => void)(wanted as PagePath);
    });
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

  // Browser tests and demos reach the runtime with ?debug, as a developer would through a phone's inspector.
  const isDebug = new URLSearchParams(location.search).has('debug');
  // the rest of the runtime is set up once the settings are in and the first screen is drawn, or
  // at once when a page other than the login form is wanted first
  let gotSettings!: (settings: Readonly<Settings>) => void;
  const settingsIn = new Promise<Readonly<Settings>>((resolve) => (gotSettings = resolve));
  let setUp: Promise<void> | null = null;
  let isSetUp = false;
  const runtimeSetUp = () =>
    (setUp ??= settingsIn
      .then((settings) => import('./runtime-setup').then((m) => m.setUpRuntime(settings, { isDebug, notices: byId('notices'), badgeHost: byId('statusbar') })))
      .catch((err: unknown) => console.error('the runtime could not be set up', err))
      .finally(() => (isSetUp = true)));
  const pageLoader = withLoadFailure(loadPage);
  windows.configure({
    container: byId('windows'),
    // a page's code on its way counts as a request: the build is kept only between them. Only the
    // login form opens before the rest of the runtime is set up.
    loadPage: (path) => {
      const loading = path === LAUNCH_PAGE || isSetUp ? pageLoader(path)! : runtimeSetUp().then(() => pageLoader(path)!);
      return countedAsRequest(loading);
    },
    launchId: APP_ID,
    launchPage: LAUNCH_PAGE,
  });

  // The document asked for the settings, the login page's code and the worker already: all three
  // are on their way, and the first screen waits for the settings and its code alone; the rest of
  // the runtime (files, the worker's control of the page, notices, ...) comes after it.
  const loaded = await http.get('/settings.json', { timeoutMs: 5000 });
  const settings = applySettings(loaded.ok ? loaded.data : null);
  if (!loaded.ok) console.error('settings.json could not be read; defaults apply');
  gotSettings(settings);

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

  // a test finds the whole runtime in place from the first screen on
  if (isDebug) await runtimeSetUp();
  openPageOfAddress();
  // Once the first screen is drawn, the main screen's code is fetched while the login waits for
  // the person; the whole build is kept for starts without the network afterwards, in small
  // steps between the person's own requests, so that it never competes with what they wait for.
  const appKept = windows
    .open(LAUNCH_PAGE, { id: APP_ID })
    .ready.then(browserIdle)
    .then(() => Promise.allSettled(MAIN_SCREEN_PAGES.map((path) => loadPage(path))))
    .then(runtimeSetUp)
    .then(() => keepAppFromNowOn());
  if (isDebug) Object.assign(window, { __appKept: appKept });
}

void boot();
