/**
 * What a screen's unit test needs, in one call: the runtime's windows and dialogs drawn in a
 * document, the real development service started in the test process on the test file's own
 * loopback address, and the app's test deps for every window (uploads go over fetch, which the
 * test process has). A test file runs in the node environment, imports this kit before anything
 * of the client (the document is installed on import), and hands in the page registry, which a
 * module may not import itself.
 */
// first: the runtime's modules find the document when they load
import { removeScreenDom } from './screen-dom';
import { vi } from 'vitest';
import { areas } from '../../service/actions/index';
import { serviceConfig } from '../../service/config';
import { startService, type Configure, type RunningService } from '../../service/server';
import { APP_ID, device } from '../runtime/device';
import { dialogs } from '../runtime/dialogs';
import { files } from '../runtime/files';
import { makeUploader } from '../runtime/uploader';
import { windows, type PageLoader, type PageWindow } from '../runtime/windows';
import { clientRestarted } from '../js/app/answers';
import { provideWindowAppDeps, runtimeDeps, type AppDeps } from '../js/app/deps';
import { fetchTransport } from './app-test-support';
import { openPage, type PagePath } from '../js/contract/index';
import { applySettings } from '../js/settings';

export interface ScreenHarnessOptions {
  /** a loopback address of this test file's own, so the fixed ports never meet another file's */
  host: string;
  loadPage: PageLoader;
  /** the service's areas; the development service's own by default */
  areas?: readonly Configure[];
}

type OpenOptionsOf<P extends PagePath> = Parameters<typeof openPage<P>> extends [unknown, ...infer R] ? R : never;

export interface ScreenHarness {
  readonly host: string;
  readonly service: RunningService;
  /** the phone's screen: every window and dialog is drawn inside it */
  readonly screen: HTMLElement;
  /** how often the client asked to restart (each restart opens the login screen again, as on a phone) */
  readonly restarts: number;
  /** opens a page as another screen would, and resolves once it is mounted */
  open<P extends PagePath>(path: P, ...options: OpenOptionsOf<P>): Promise<PageWindow>;
  /** opens the launch window on the login screen, as the phone starts */
  launch(): Promise<PageWindow>;
  /** waits until another screen has opened the window, and its page is mounted */
  opened(id: string): Promise<PageWindow>;
  /** the window's element, or null once it has closed */
  windowElement(id: string): HTMLElement | null;
  /** the text of the toast on screen, '' when none shows */
  toast(): string;
  /** waits until the toast reads `text` */
  waitForToast(text: string): Promise<void>;
  /** the field of a window by its placeholder */
  field(win: PageWindow, placeholder: string): HTMLInputElement;
  /** a button of a window by its text */
  button(win: PageWindow, text: string): HTMLButtonElement;
  /** types a value as a person would: the field takes it and hears an input event */
  type(field: HTMLInputElement | HTMLTextAreaElement, value: string): void;
  /** a key on the keyboard while the field has the focus */
  press(field: HTMLInputElement, key: string): void;
  tap(element: HTMLElement): void;
  /** a stand-in answer for an action at the service (its test controls) */
  fault(body: Record<string, unknown>): Promise<void>;
  /** the envelopes the service received for an action */
  received(action: string): Promise<Array<Record<string, unknown>>>;
  /**
   * The data of every envelope of an action the client has handed to the network so far, in the
   * order sent: unlike `received`, nothing can still be on its way.
   */
  sent(action: string): unknown[];
  /**
   * How many answers (or failures) to an action the client has been handed back so far; by the
   * next turn of a wait, the screen has acted on them.
   */
  answered(action: string): number;

  /** the newest verification code the service sent to a phone */
  vercode(phone: string, purpose: string): Promise<string>;
  /**
   * The clock of screens and service starts at `at` and runs on from there, so that what a test
   * expects of "now" is what the screen computed, even when a run crosses a minute or midnight.
   * Call it before signing in (a session keeps the time it began); the next reset gives the
   * real clock back.
   */
  fixClock(at: Date): void;
  /** before each test: no window, dialog, stored key or fault left from the one before */
  reset(): Promise<void>;
  stop(): Promise<void>;
}

function envelopeOf(body: string): { action: string; data: unknown } {
  try {
    const { action, data } = JSON.parse(body) as { action?: unknown; data?: unknown };
    return { action: typeof action === 'string' ? action : '', data };
  } catch {
    return { action: '', data: body };
  }
}

export async function startScreenHarness(options: ScreenHarnessOptions): Promise<ScreenHarness> {
  const { host } = options;
  const service = await startService(
    serviceConfig({ host, dbFile: ':memory:', devControls: true, clientDir: '/nonexistent' }),
    options.areas ?? areas,
    // read at each call, so a fixed clock reaches the service as well as the screens
    { now: () => Date.now() },
  );
  const dev = `http://${host}:8016/__dev`;

  const screen = document.createElement('div');
  screen.className = 'phone-screen';
  const windowLayer = document.createElement('div');
  const overlays = document.createElement('div');
  screen.append(windowLayer, overlays);
  document.body.append(screen);

  applySettings({ serviceHost: host });
  dialogs.configure(overlays);
  windows.configure({ container: windowLayer, loadPage: options.loadPage, launchId: APP_ID, launchPage: 'login' });
  const createUpload = makeUploader({ files, transport: fetchTransport });
  const outgoing: Array<{ action: string; data: unknown }> = [];
  const answers: string[] = [];
  const http = runtimeDeps().http;
  const loggedHttp: AppDeps['http'] = {
    postJson(url, body, opts) {
      const envelope = envelopeOf(body);
      outgoing.push(envelope);
      return http.postJson(url, body, opts).then((res) => {
        answers.push(envelope.action);
        return res;
      });
    },
  };
  provideWindowAppDeps(() => ({ ...runtimeDeps(), createUpload, http: loggedHttp }));

  let restarts = 0;
  let isClockFixed = false;
  // as the shell does: the waiting dialog goes and the client starts again at its launch window
  device.onRestartRequest(() => {
    restarts++;
    dialogs.closeWaiting();
    windows.restart();
  });

  const post = async (path: string, body?: unknown) => {
    const res = await fetch(`${dev}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) });
    if (res.status !== 200) throw new Error(`${path} answered ${res.status}`);
  };

  const harness: ScreenHarness = {
    host,
    service,
    screen,
    get restarts() {
      return restarts;
    },
    async open(path, ...options) {
      const win = (openPage as (p: PagePath, ...r: unknown[]) => PageWindow)(path, ...options);
      await win.ready;
      return win;
    },
    async launch() {
      const win = windows.open('login', { id: APP_ID });
      await win.ready;
      return win;
    },
    async opened(id) {
      const win = await vi.waitFor(() => {
        const found = windows.getById(id);
        if (!found) throw new Error(`no window ${id}`);
        return found;
      });
      await win.ready;
      return win;
    },
    windowElement: (id) => windowLayer.querySelector<HTMLElement>(`section.rt-window[data-window-id="${CSS.escape(id)}"]`),
    toast: () => overlays.querySelector('[role="status"]')?.textContent ?? '',
    waitForToast: (text) => vi.waitFor(() => {
      if (harness.toast() !== text) throw new Error(`the toast reads "${harness.toast()}", not "${text}"`);
    }),
    field(win, placeholder) {
      const field = [...win.root.querySelectorAll('input')].find((input) => input.placeholder === placeholder);
      if (!field) throw new Error(`no field "${placeholder}" in ${win.id}`);
      return field;
    },
    button(win, text) {
      const button = [...win.root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
      if (!button) throw new Error(`no button "${text}" in ${win.id}`);
      return button;
    },
    type(field, value) {
      field.focus();
      field.value = value;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    },
    press(field, key) {
      field.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    },
    tap: (element) => element.click(),
    fault: (body) => post('/faults', body),
    async received(action) {
      return (await (await fetch(`${dev}/requests?action=${encodeURIComponent(action)}`)).json()) as Array<Record<string, unknown>>;
    },
    sent: (action) => outgoing.filter((e) => e.action === action).map((e) => e.data),
    answered: (action) => answers.filter((a) => a === action).length,
    async vercode(phone, purpose) {
      const res = await fetch(`${dev}/vercode?phone=${phone}&purpose=${purpose}`);
      return ((await res.json()) as { code: string }).code;
    },
    fixClock(at) {
      // only the date is faked: timers, and so every wait of the test, keep running for real
      vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
      vi.setSystemTime(at);
      isClockFixed = true;
    },
    async reset() {
      if (isClockFixed) {
        vi.useRealTimers();
        isClockFixed = false;
      }
      for (const w of windows.all()) if (!w.parent) windows.close(w.id);
      // the waiting dialogs first: one that ignores the back key would keep it for ever
      dialogs.closeWaiting();
      while (dialogs.handleBack()) {
        // each back answers and closes the top dialog
      }
      overlays.replaceChildren();
      localStorage.clear();
      outgoing.length = 0;
      answers.length = 0;
      restarts = 0;
      clientRestarted();
      await post('/reset');
    },
    async stop() {
      await harness.reset();
      provideWindowAppDeps(null);
      screen.remove();
      await service.close();
      await removeScreenDom();
    },
  };
  return harness;
}
