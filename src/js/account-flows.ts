/**
 * Registration and password reset: three steps each (phone number, code, new password), which
 * differ only in their texts, the code's purpose and the password action.
 */
import { dialogs } from '../runtime/dialogs';
import { windows } from '../runtime/windows';
import type { PageWindow } from '../runtime/windows';
import { appFor } from './app/index';
import { extrasOf } from './contract';
import { ValPsd } from './regexp';
import { openStep, showWaitingOn, toastResult } from './screen/index';

export interface AccountFlow {
  title: string;
  purpose: 'reg' | 'changepsd';
  passwordAction: 'reg' | 'changepsd_setpsd';
  /** the page paths (and window ids) of the three steps */
  steps: {
    phone: 'reg_getphonevercode' | 'forget_getphonevercode';
    code: 'reg_valphonevercode' | 'forget_valphonevercode';
    password: 'reg_setpsd' | 'forget_setpsd';
  };
  badPassword: string;
  succeeded: string;
}

export const flows: Readonly<Record<'reg' | 'changepsd', AccountFlow>> = {
  reg: {
    title: '注册',
    purpose: 'reg',
    passwordAction: 'reg',
    steps: { phone: 'reg_getphonevercode', code: 'reg_valphonevercode', password: 'reg_setpsd' },
    badPassword: '请输入密码，并且不少于于6个字符',
    succeeded: '注册成功',
  },
  changepsd: {
    title: '忘记密码',
    purpose: 'changepsd',
    passwordAction: 'changepsd_setpsd',
    steps: { phone: 'forget_getphonevercode', code: 'forget_valphonevercode', password: 'forget_setpsd' },
    badPassword: '请输入密码，且不小于6个字符',
    succeeded: '修改密码成功',
  },
};

export const AGREEMENT_UNREAD = '请先阅读协议';

/**
 * Each step ends when its request has been answered (or the window went), so the screen takes no
 * second tap meanwhile; a step refused before sending ends at once.
 */
export type StepAction = (win: PageWindow, flow: AccountFlow, value: string) => Promise<void> | void;

/** Step 1: ask for a code for the number, then go on to step 2 with it. */
export const requestCode: StepAction = (win, flow, phonenumber) =>
  new Promise((settle) => {
    const waiting = showWaitingOn(win);
    appFor(win).getPhonevercode(phonenumber, flow.purpose, (result, success) => {
      waiting.close();
      toastResult(result);
      if (success) openStep(flow.steps.code, { phonenumber });
      settle();
    });
  });

/** Step 2: check the typed code for the number of the extras, then go on to step 3. */
export const checkCode: StepAction = (win, flow, code) =>
  new Promise((settle) => {
    const { phonenumber } = extrasOf(win, flow.steps.code);
    const waiting = showWaitingOn(win);
    appFor(win).valPhonevercode(phonenumber, code, flow.purpose, (result, success) => {
      waiting.close();
      toastResult(result);
      if (success) openStep(flow.steps.password, { username: phonenumber });
      settle();
    });
  });

/** Step 3: set the password; afterwards only the launch window with the login screen is left. */
export const setPassword: StepAction = (win, flow, password) => {
  if (!ValPsd(password)) {
    dialogs.toast(flow.badPassword);
    return;
  }
  return new Promise((settle) => {
    const waiting = showWaitingOn(win);
    appFor(win).regSetpsd(extrasOf(win, flow.steps.password).username, password, flow.passwordAction, (result, success) => {
      waiting.close();
      settle();
      if (!success) {
        toastResult(result);
        return;
      }
      dialogs.toast(flow.succeeded);
      const launch = windows.launch();
      for (const w of windows.all()) if (!w.parent && w !== launch) windows.close(w.id);
      if (launch) windows.show(launch.id);
    });
  });
};
