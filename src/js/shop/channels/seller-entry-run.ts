/**
 * The way into seller management, from the life tab's "商家" and the channels' seller entries:
 * the waiting dialog while "get_isseller" runs, then what the status opens.
 */
import type { PageWindow } from '../../../runtime/windows';
import type { App } from '../../app/index';
import { decodeSellerStatus } from '../../app/decoders';
import { showWaitingOn } from '../../screen/waiting';
import { toastResult } from '../../screen/toast';
import { mallPages, openMallPage } from '../mall-pages';
import { sellerEntryOf } from './seller-entry';

/** `onApply` is what a user without a shop gets: the life tab's toast, or the channel's application. */
export function enterSellerManagement(win: PageWindow, app: App, onApply: (status: string) => void): void {
  const waiting = showWaitingOn(win);
  app.GenDataSend({ action: 'get_isseller', url: app.URL_Shop, text: '获取是否是商家' }, (result, success) => {
    waiting.close();
    if (!success) {
      toastResult(result);
      return;
    }
    const status = decodeSellerStatus(result)?.status;
    if (status === undefined) return;
    switch (sellerEntryOf(status)) {
      case 'manage':
        openMallPage(mallPages.sellerManagement);
        return;
      case 'configure':
        openMallPage(mallPages.shopConfiguration, { firstEnter: true });
        return;
      case 'apply':
        onApply(status);
        return;
      case 'none':
        return;
    }
  });
}
