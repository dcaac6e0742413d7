/**
 * Registration and password reset: three steps each (phone number, code, new password), which
 * differ only in their texts, the code's purpose and the password action.
 */
import { dialogs } from '../runtime/dialogs';
import { windows } from '../runtime/windows';
import type { PageWindow } from '../runtime/windows';
import { appFor } from './app/index';
import { extrasOf, openPage } from './contract';
import { ValPsd } from './regexp';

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

/** How the steps and the agreement open and close. */
export const STEP_WINDOW = { animation: 'pop-in', swipeBack: true } as const;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The callback's text; the empty text (a new version is offered instead) is not toasted. */
function say(result: unknown): void {
  const t = text(result);
  if (t) dialogs.toast(t);
}

/** A waiting dialog that also goes when its window does. */
function waitOn(win: PageWindow) {
  const waiting = dialogs.showWaiting();
  win.onTeardown(() => waiting.close());
  return waiting;
}

/** Step 1: ask for a code for the number, then go on to step 2 with it. */
export function requestCode(win: PageWindow, flow: AccountFlow, phonenumber: string): void {
  const waiting = waitOn(win);
  appFor(win).getPhonevercode(phonenumber, flow.purpose, (result, success) => {
    waiting.close();
    say(result);
    if (success) openPage(flow.steps.code, { id: flow.steps.code, extras: { phonenumber }, ...STEP_WINDOW });
  });
}

/** Step 2: check the typed code for the number of the extras, then go on to step 3. */
export function checkCode(win: PageWindow, flow: AccountFlow, code: string): void {
  const { phonenumber } = extrasOf(win, flow.steps.code);
  const waiting = waitOn(win);
  appFor(win).valPhonevercode(phonenumber, code, flow.purpose, (result, success) => {
    waiting.close();
    say(result);
    if (success) openPage(flow.steps.password, { id: flow.steps.password, extras: { username: phonenumber }, ...STEP_WINDOW });
  });
}

/** Step 3: set the password; afterwards only the launch window with the login screen is left. */
export function setPassword(win: PageWindow, flow: AccountFlow, password: string): void {
  if (!ValPsd(password)) {
    dialogs.toast(flow.badPassword);
    return;
  }
  const waiting = waitOn(win);
  appFor(win).regSetpsd(extrasOf(win, flow.steps.password).username, password, flow.passwordAction, (result, success) => {
    waiting.close();
    if (!success) {
      say(result);
      return;
    }
    dialogs.toast(flow.succeeded);
    const launch = windows.launch();
    for (const w of windows.all()) if (!w.parent && w !== launch) windows.close(w.id);
    if (launch) windows.show(launch.id);
  });
}
