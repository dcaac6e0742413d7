/**
 * The part of the runtime's start that the login form does not need, in a chunk of its own so the
 * first screen does not wait for its code: position and payment get their settings, and with
 * ?debug the whole runtime is handed to the page.
 */
import type { Settings } from '../js/settings';
import { audio } from '../runtime/audio';
import { camera } from '../runtime/camera';
import { device } from '../runtime/device';
import { dialogs } from '../runtime/dialogs';
import { files } from '../runtime/files';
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

export function setUpRuntime(settings: Readonly<Settings>, isDebug: boolean): void {
  position.configure({
    cityLookup: geocoderCityLookup({ host: settings.geocoderHost, key: () => runtimeStore.get('info_baidu_baidumapak') ?? '' }),
  });
  payment.configure({ completionUrl: settings.paymentUrl });
  if (isDebug) {
    Object.assign(window, {
      __runtime: { windows, dialogs, push, files, navigator: runtimeNavigator, device, camera, gallery, images, position, maps, audio, payment, sqlite: { openDatabase } },
    });
  }
}
