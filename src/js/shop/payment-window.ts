/**
 * Opening the payment screen `mado_pay`, one at a time. An open one is handed the new payment id
 * together with the new opener's `action` and window id, so that the window that started this
 * payment is the one closed at once or reloaded once paid, not the one that opened the screen first.
 */
import { fireAt, getWindow, openPage, showWindow, type PayAction } from '../contract/index';
import { STEP_WINDOW } from '../screen/open-step';

export const PAY_WINDOW = 'mado_pay';

export function openPayment(payid: string, action: PayAction, openerId: string): void {
  if (getWindow(PAY_WINDOW)) {
    fireAt(PAY_WINDOW, 'reloadPage', { payId: payid, action, data: openerId });
    showWindow(PAY_WINDOW);
    return;
  }
  openPage('webform/life/shop/buyer/pay', { id: PAY_WINDOW, extras: { payid, action, data: openerId }, ...STEP_WINDOW });
}
