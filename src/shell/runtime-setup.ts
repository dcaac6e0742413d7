/**
 * The part of the runtime's start that the login form does not need, in a chunk of its own so the
 * first screen does not wait for it: the files folder is made ready, the app's worker controls the
 * page (it serves "/_doc/" addresses), the swipe-back gesture's code comes in, the notification
 * area starts, position and payment get their settings, and with ?debug the whole runtime is handed to the page.
 */
import { PUSH_RELAY_PORT } from '../js/ports';
import type { Settings } from '../js/settings';
import { device } from '../runtime/device';
import { dialogs } from '../runtime/dialogs';
import { files, registerDocServiceWorker } from '../runtime/files';
import { runtimeNavigator } from '../runtime/navigator';
import { payment } from '../runtime/payment';
import { geocoderCityLookup, position } from '../runtime/position';
import { push } from '../runtime/push';
import { runtimeStore } from '../runtime/stores';
import { loadSwipeBack, windows } from '../runtime/windows';

export async function setUpRuntime(settings: Readonly<Settings>, { isDebug, notices, badgeHost }: { isDebug: boolean; notices: HTMLElement; badgeHost: HTMLElement }): Promise<void> {
  push.start({ relayUrl: `http://${settings.serviceHost}:${PUSH_RELAY_PORT}/push/stream`, area: notices, badgeHost, store: runtimeStore });
  position.configure({
    cityLookup: geocoderCityLookup({ host: settings.geocoderHost, key: () => runtimeStore.get('info_baidu_baidumapak') ?? '' }),
  });
  payment.configure({ completionUrl: settings.paymentUrl });
  await Promise.all([files.ready(), registerDocServiceWorker(), loadSwipeBack()]);
  if (isDebug) {
    // what only a test reaches directly comes for it alone
    const [{ camera }, { gallery }, { images }, { maps }, { audio }, { openDatabase }] = await Promise.all([
      import('../runtime/camera'),
      import('../runtime/gallery'),
      import('../runtime/images'),
      import('../runtime/map'),
      import('../runtime/audio'),
      import('../runtime/sqlite'),
    ]);
    Object.assign(window, {
      __runtime: { windows, dialogs, push, files, navigator: runtimeNavigator, device, camera, gallery, images, position, maps, audio, payment, sqlite: { openDatabase } },
    });
  }
}
