/**
 * Stand-ins for tests of module `app`: a window without a DOM, memory stores, recording dialogs
 * and device, and an upload transport over fetch (plain Node has no XMLHttpRequest).
 */
import type { Db } from '../../service/db';
import { issueToken } from '../../service/tokens';
import type { DeviceInfoFacts } from '../runtime/device';
import { createMemoryFiles, type DocFiles } from '../runtime/files';
import { http } from '../runtime/http';
import { createMemoryBacking, createTextStore } from '../runtime/stores';
import { makeUploader, type UploadTransport } from '../runtime/uploader';
import type { PageWindow } from '../runtime/windows';
import { LOCAL_KEYS } from '../js/contract/index';
import { applySettings } from '../js/settings';
import type { AppDeps } from '../js/app/deps';
import { logger } from '../js/app/logger';

export interface StubWindow {
  win: PageWindow;
  close(): void;
}

/** Just what module `app` uses of a window: its guard and its root. */
export function stubWindow(root: HTMLElement | null = null): StubWindow {
  let isClosed = false;
  const win = {
    id: 'test',
    root,
    get isClosed() {
      return isClosed;
    },
    guard<A extends unknown[]>(fn: (...args: A) => void) {
      return (...args: A) => {
        if (!isClosed) fn(...args);
      };
    },
  } as unknown as PageWindow;
  return { win, close: () => (isClosed = true) };
}

export const fetchTransport: UploadTransport = {
  send(req, done) {
    const controller = new AbortController();
    let ended = false;
    const end = (status: number, text: string) => {
      if (!ended) {
        ended = true;
        done(status, text);
      }
    };
    const timer = setTimeout(() => controller.abort(), req.timeoutMs);
    fetch(req.url, { method: req.method, body: req.body, signal: controller.signal })
      .then(async (res) => end(res.status, await res.text()))
      .catch(() => end(0, ''))
      .finally(() => clearTimeout(timer));
    return () => {
      ended = true;
      controller.abort();
    };
  },
};

export interface TestDeps extends AppDeps {
  files: DocFiles;
  alerts: string[];
  confirms: Array<{ message: string; title: string; buttons: string[]; answer(index: number): void }>;
  opened: string[];
  restarts: number;
  pushCleared: number;
  facts: DeviceInfoFacts;
}

/** Deps over the real HTTP client and uploader (fetch), with everything else recorded in memory. */
export function testDeps(host: string, overrides: Partial<AppDeps> = {}): TestDeps {
  const backing = createMemoryBacking();
  const files = createMemoryFiles();
  const deps: TestDeps = {
    http,
    createUpload: makeUploader({ files, transport: fetchTransport }),
    localStore: createTextStore(backing, 'ls:'),
    runtimeStore: createTextStore(backing, 'rt:'),
    files,
    alerts: [],
    confirms: [],
    opened: [],
    restarts: 0,
    pushCleared: 0,
    facts: { osName: 'iOS', osVersion: '17.4', resolution: { width: 390, height: 844, scale: 3 } },
    dialogs: {
      alert: (message) => void deps.alerts.push(message),
      confirm: (message, title, buttons, done) =>
        void deps.confirms.push({ message, title, buttons, answer: (i) => done?.(i) }),
    },
    device: {
      facts: () => deps.facts,
      isAndroid: () => deps.facts.osName === 'Android',
      openURL: (url) => {
        deps.opened.push(url);
        return true;
      },
      restart: () => void deps.restarts++,
    },
    push: { clear: () => void deps.pushCleared++ },
    settings: () => applySettings({ serviceHost: host, bookentryUrl: `http://${host}:15001/bookentry/index.php` }),
    logger,
    now: () => Date.now(),
    random: () => Math.random(),
    ...overrides,
  };
  return deps;
}

/** Stores a fresh session of demo user 1 (13800000001) as a login leaves it; answers its token. */
export function storeSession(deps: TestDeps, db: Db): string {
  const token = issueToken(db, 1);
  deps.localStore.set(LOCAL_KEYS.token, token);
  deps.localStore.set(LOCAL_KEYS.userId, '1');
  deps.localStore.set(LOCAL_KEYS.userName, '13800000001');
  return token;
}
