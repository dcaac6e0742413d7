/**
 * The first screen, in the launch window: a silent login with the stored token while the splash
 * is still up, else the form. A successful login hides this window and opens the main screen; the
 * splash then stays until the my tab closes it.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { coreAppFor } from '../js/app/core';
import { createLogin, loginFormProblem, type LoginOutcome } from '../js/app/login';
import { retrySilentLogin, type SilentRetry } from '../js/app/login-retry';
import { LOCAL_KEYS, openPage, TAB_MAIN, type TabPermissions } from '../js/contract';
import { easydomFor } from '../js/easydom';
import { bindInputBoxes, InputBox } from '../js/input-box';
import { definePage, type PageProps } from '../js/page';
// the helpers one by one: the first screen does not carry the screens' loader
import { openStep } from '../js/screen/open-step';
import { toastResult } from '../js/screen/toast';
import { showWaitingOn } from '../js/screen/waiting';
import { announceSessionStart } from '../js/session-start';
import { dialogs } from '../runtime/dialogs';
import { runtimeNavigator } from '../runtime/navigator';
import { localStore, runtimeStore } from '../runtime/stores';
import styles from './login.module.css';

/** Screens of the login that open as windows of their own, under their page path. */
const openScreen = (page: 'reg_getphonevercode' | 'forget_getphonevercode' | 'registration_protocol') => () => void openStep(page);

function Login({ win }: PageProps) {
  const phone = useRef<HTMLInputElement>(null);
  const password = useRef<HTMLInputElement>(null);
  const login = useRef<ReturnType<typeof createLogin> | null>(null);
  const retry = useRef<SilentRetry | null>(null);
  const entered = useRef(false);
  /** the person sent the form: a quiet try still out is no longer wanted */
  const formSent = useRef(false);

  function enterMainScreen(permissions: TabPermissions): void {
    if (entered.current) return;
    entered.current = true;
    retry.current?.stop();
    win.hide();
    if (password.current) password.current.value = '';
    openPage('webform/tab-main', { id: TAB_MAIN, extras: { permissions } });
    announceSessionStart();
  }

  // before the form is first painted: without a stored session the splash goes in that same frame
  useLayoutEffect(() => {
    login.current = createLogin({ app: coreAppFor(win), localStore, runtimeStore, navigator: runtimeNavigator });
    runtimeNavigator.lockOrientation('portrait-primary');
    // what was typed before this ran stays: the last user name only fills an empty field
    if (phone.current && phone.current.value === '') phone.current.value = localStore.get(LOCAL_KEYS.userName) ?? '';
    bindInputBoxes(win);

    const token = login.current.storedToken();
    if (!token) {
      runtimeNavigator.closeSplashscreen();
      return;
    }
    const wait = showWaitingOn(win);
    login.current.silentLogin(token, (outcome) => {
      if (outcome.ok) {
        enterMainScreen(outcome.permissions);
      } else {
        toastResult(outcome.text);
        runtimeNavigator.closeSplashscreen();
        // without the network the stored session is still good: it is tried again, quietly,
        // until the service answers or the person logs in from the form
        if (outcome.noAnswer) retry.current = retrySilentLogin(win, (done) => login.current?.silentLogin(token, (again) => done(quietRetryEnded(again))));
      }
      wait.close();
    });
  }, []);

  /** A quiet try's outcome: true while there is still no answer; a refusal is told once. */
  function quietRetryEnded(outcome: LoginOutcome): boolean {
    if (formSent.current) return false;
    if (outcome.ok) {
      enterMainScreen(outcome.permissions);
      return false;
    }
    if (outcome.noAnswer) return true;
    toastResult(outcome.text);
    return false;
  }

  function onTapLogin(): void {
    easydomFor(win).closeKeybord();
    const phoneText = phone.current?.value ?? '';
    const passwordText = password.current?.value ?? '';
    const problem = loginFormProblem(phoneText, passwordText);
    if (problem) {
      dialogs.toast(problem);
      return;
    }
    formSent.current = true;
    retry.current?.stop();
    const wait = showWaitingOn(win);
    login.current?.formLogin(phoneText, passwordText, (outcome) => {
      if (outcome.ok) enterMainScreen(outcome.permissions);
      else toastResult(outcome.text);
      wait.close();
    });
  }

  return (
    <main class={styles.page}>
      <div class={styles.avatar} aria-hidden="true">
        <svg viewBox="0 0 64 64" width="84" height="84">
          <circle cx="32" cy="32" r="32" fill="#d6e8f8" />
          <circle cx="32" cy="25" r="11" fill="#1a7fd4" />
          <path d="M12 54c3-11 11-16 20-16s17 5 20 16a30 30 0 0 1-40 0z" fill="#1a7fd4" />
        </svg>
      </div>
      <div class={styles.form}>
        <div class={styles.row}>
          <InputBox
            inputRef={phone}
            boxClass={styles.box}
            fieldClass={styles.field}
            type="tel"
            inputMode="tel"
            autoComplete="username"
            placeholder="手机号码"
            aria-label="手机号码"
          />
        </div>
        <div class={styles.row}>
          <InputBox
            inputRef={password}
            boxClass={styles.box}
            fieldClass={styles.field}
            type="password"
            autoComplete="current-password"
            placeholder="密码"
            aria-label="密码"
            onKeyDown={(e) => {
              if (e.key === 'Enter') onTapLogin();
            }}
          />
        </div>
      </div>
      <button type="button" class={styles.login} onClick={onTapLogin}>
        登 录
      </button>
      <div class={styles.links}>
        <button type="button" class={styles.link} onClick={openScreen('reg_getphonevercode')}>
          注册
        </button>
        <button type="button" class={styles.link} onClick={openScreen('forget_getphonevercode')}>
          忘记密码
        </button>
      </div>
      <button type="button" class={styles.agreement} onClick={openScreen('registration_protocol')}>
        阅读协议
      </button>
    </main>
  );
}

export default definePage(Login);
