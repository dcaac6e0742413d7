/**
 * What module `app` takes from the runtime. An instance is made with the runtime's own; tests hand
 * in a real HTTP client against the development service, memory stores and recording dialogs.
 */
import { device, type Device } from '../../runtime/device';
import { dialogs, type Dialogs } from '../../runtime/dialogs';
import { http, type Http } from '../../runtime/http';
import type { Push } from '../../runtime/push';
import { localStore, runtimeStore, type TextStore } from '../../runtime/stores';
import type { createUpload } from '../../runtime/uploader';
import type { PageWindow } from '../../runtime/windows';
import { settings, type Settings } from '../settings';
import type { ConfigConstants } from './config';
import { logger, type Logger } from './logger';

export interface AppDeps {
  http: Pick<Http, 'postJson'>;
  createUpload: typeof createUpload;
  localStore: TextStore;
  runtimeStore: TextStore;
  dialogs: Pick<Dialogs, 'alert' | 'confirm'>;
  device: Pick<Device, 'facts' | 'isAndroid' | 'openURL' | 'restart'>;
  push: Pick<Push, 'clear'>;
  settings: () => Readonly<Settings>;
  logger: Logger;
  now: () => number;
  random: () => number;
}

/**
 * The runtime's uploader, handed in by the whole module `app` (./index) as it loads: the login's
 * part of the module (./core) sends no upload, so the first screen's code carries no uploader.
 */
let runtimeUpload: typeof createUpload | null = null;
export function provideRuntimeUploader(upload: typeof createUpload): void {
  runtimeUpload = upload;
}

export function runtimeDeps(): AppDeps {
  return {
    http,
    createUpload: (url, opts, onComplete) => {
      if (!runtimeUpload) throw new Error('no uploader: module app is not loaded');
      return runtimeUpload(url, opts, onComplete);
    },
    localStore,
    runtimeStore,
    dialogs,
    device,
    // the notification area's code comes after the first screen (the shell starts it then)
    push: { clear: () => void import('../../runtime/push').then((m) => m.push.clear()) },
    settings,
    logger,
    now: () => Date.now(),
    random: () => Math.random(),
  };
}

let makeWindowDeps: () => AppDeps = runtimeDeps;

/** What the app of every window is made with: the runtime's own, unless a screen test handed in its test deps. */
export function windowAppDeps(): AppDeps {
  return makeWindowDeps();
}

/** Screen tests only: the deps for the apps that windows make from now on; null returns to the runtime's. */
export function provideWindowAppDeps(make: (() => AppDeps) | null): void {
  makeWindowDeps = make ?? runtimeDeps;
}

/** What every part of one app instance is made with. */
export interface AppContext {
  win: PageWindow;
  deps: AppDeps;
  config: ConfigConstants;
}

/**
 * The completion of every service operation: (result, success[, errcode, subcode, submsg]).
 * On success `result` is the answer's data (or what the operation says); on failure the text to show.
 */
export type ResultCallback = (result: unknown, success: boolean, errcode?: string, subcode?: string, submsg?: string) => void;
