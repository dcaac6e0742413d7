/**
 * The part of the runtime's start that the login form does not need, in a chunk of its own so the
 * first screen does not wait for it: the files folder is made ready, the app's worker controls the
 * page (it serves "/_doc/" addresses), position and payment get their settings, and with ?debug
 * the whole runtime is handed to the page.
 */
import type { Settings } from '../js/settings';
import { audio } from '../runtime/audio';
import { camera } from '../runtime/camera';
import { device } from '../runtime/device';
import { dialogs } from '../runtime/dialogs';
import { files, registerDocServiceWorker } from '../runtime/files';
import { gallery } from '../runtime/gallery';
import { images } from '../runtime/images';
import { maps } from '../runtime/map';
import { runtimeNavigator } from '../runtime/navigator';
import { payment } from '../runtime/payment';
import { geocoderCityLookup, position } from '../runtime/position';
import { push } from '../runtime/push';
import { openDatabase } from '../runtime/sqlite';
import { runtimeStore } from '../runtime/stores';
import { windows } from '../runtime/windows';

export async function setUpRuntime(settings: Readonly<Settings>, isDebug: boolean): Promise<void> {
  position.configure({
    cityLookup: geocoderCityLookup({ host: settings.geocoderHost, key: () => runtimeStore.get('info_baidu_baidumapak') ?? '' }),
  });
  payment.configure({ completionUrl: settings.paymentUrl });
  await Promise.all([files.ready(), registerDocServiceWorker()]);
  if (isDebug) {
    Object.assign(window, {
      __runtime: { windows, dialogs, push, files, navigator: runtimeNavigator, device, camera, gallery, images, position, maps, audio, payment, sqlite: { openDatabase } },
    });
  }
}
