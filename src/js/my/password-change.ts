/**
 * The password change of a signed-in user, proved through the bound phone: number, code, new
 * password, each step a window of its own. Every request carries the session token. A step ends
 * when its request has been answered, so the screen takes no second tap meanwhile.
 */
import { device } from '../../runtime/device';
import { dialogs } from '../../runtime/dialogs';
import { push } from '../../runtime/push';
import type { PageWindow } from '../../runtime/windows';
import { appFor } from '../app/index';
import { extrasOf, openPage } from '../contract/index';
import { ValPhonenumber, ValPsd } from '../regexp';
import { showWaitingOn, STEP_WINDOW, toastResult } from '../screen/index';

export const PURPOSE = 'modifypsd';
export const BAD_NUMBER = '请输入正确的手机号码！';
export const BAD_PASSWORD = '请输入密码，并且不少于6个字符';
export const CHANGED = '修改密码成功';

type Step = (win: PageWindow, value: string) => Promise<void> | void;

/** Runs one request under the window's waiting dialog; settles when it has been answered. */
function withWaiting(win: PageWindow, send: (done: (result: unknown, success: boolean) => void) => void, onSuccess: () => void): Promise<void> {
  return new Promise((settle) => {
    const waiting = showWaitingOn(win);
    send((result, success) => {
      waiting.close();
      settle();
      if (success) onSuccess();
      else toastResult(result);
    });
  });
}

export const requestCode: Step = (win, phoneNumber) => {
  if (!ValPhonenumber(phoneNumber)) {
    dialogs.toast(BAD_NUMBER);
    return;
  }
  return withWaiting(
    win,
    (done) => appFor(win).getPhonevercode(phoneNumber, PURPOSE, done, true),
    () => openPage('webform/my/account-security/ver-phonenumber', { id: 'ver-phonenumber', extras: { phoneNumber }, ...STEP_WINDOW }),
  );
};

export const checkCode: Step = (win, code) => {
  const { phoneNumber } = extrasOf(win, 'webform/my/account-security/ver-phonenumber');
  return withWaiting(
    win,
    (done) => appFor(win).valPhonevercode(phoneNumber, code, PURPOSE, done, true),
    () => openPage('webform/my/account-security/input-psd', { id: 'input-psd', ...STEP_WINDOW }),
  );
};

/** After the change the session ends as a logout does: the client starts again at the sign-in screen. */
export const setPassword: Step = (win, password) => {
  if (!ValPsd(password)) {
    dialogs.toast(BAD_PASSWORD);
    return;
  }
  const app = appFor(win);
  return withWaiting(
    win,
    (done) => app.modifyPsdSetPsd(password, done),
    () => {
      dialogs.toast(CHANGED);
      app.clearStorage();
      push.clear();
      device.restart();
    },
  );
};
