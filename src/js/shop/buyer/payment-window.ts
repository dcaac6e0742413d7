/**
 * Opening the payment screen `mado_pay`, one at a time. An open one is handed only the new payment
 * id and shown; it keeps what its first opener asked of it.
 */
import { fireAt, getWindow, openPage, showWindow, type PayAction, type WireId } from '../../contract/index';
import { STEP_WINDOW } from '../../screen/open-step';

export const PAY_WINDOW = 'mado_pay';

export function openPayment(payid: WireId, action: PayAction, openerId: string): void {
  if (getWindow(PAY_WINDOW)) {
    fireAt(PAY_WINDOW, 'reloadPage', { payId: payid });
    showWindow(PAY_WINDOW);
    return;
  }
  openPage('webform/life/shop/buyer/pay', { id: PAY_WINDOW, extras: { payid, action, data: openerId }, ...STEP_WINDOW });
}
