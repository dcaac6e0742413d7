/**
 * The window-owned loader: every screen's first load and its reloads (pull-down, `reLoadPage`,
 * paging) go through it, so that every screen waits, fails and recovers the same way.
 *
 *   const list = useLoad(win, {
 *     request: (done) => app.getBacklogList(range, done),   // a read, through the catalogue
 *     decode: decodeBacklogPage,                             // data -> T, or null: the screen cannot do its job
 *     waiting: '正在加载',                                    // the waiting dialog of a shown load ('' untitled; none when left out)
 *     onLoaded: (page) => ...,                               // after each decoded answer (optional)
 *     onFailure: (failure) => ...,                           // instead of the toast of failure.text (optional)
 *     loadOnMount: false,                                    // first load on the first reload() (default: before the first paint)
 *   });
 *   list.data        the last decoded answer, null before the first
 *   list.note        '' or the one sentence of a load that got no answer: <LoadNote text={list.note} />
 *   list.isLoading   a shown load is on its way (quiet retries are not shown)
 *   list.failure     the last failure, null after a success: { kind, text, errcode, result, isUndecodable }
 *   list.reload(o?)  loads again; `o.waiting` replaces the dialog title, `o.retry: false` keeps it from
 *                    retrying, `o.then` runs once it has its outcome (a pull-down's end)
 *
 * Failures:
 * - the service answered (an errcode, or an answer `decode` refused, "服务器数据不能解析"): `onFailure`
 *   (by default the toast of its text), once; no retry.
 * - no answer (network gone, time-out, HTTP error status): `onFailure` for the first failure, then
 *   quiet retries (no dialog, no toast, only `note`) on one back-off, 2 s doubling to 30 s, and at
 *   once when the network returns; the note goes when a load succeeds.
 * Only the latest load's first completion counts: an answer a newer load replaced, and a second
 * completion of one request, are dropped. Everything ends with the window.
 * Writes (orders, payments, approvals, bills, messages) never come here: `useSubmit` sends them once.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { dialogs, type WaitingHandle, type WaitingOptions } from '../../runtime/dialogs';
import { network as runtimeNetwork, type Network } from '../../runtime/network';
import { NO_NETWORK_NOTE, SERVICE_DOWN_NOTE } from '../../runtime/recovery-texts';
import { newLoadRetryDelay } from '../../runtime/load-failure';
import type { RetryDelay } from '../../runtime/retry-delay';
import type { PageWindow } from '../../runtime/windows';
import type { ResultCallback } from '../app/deps';
import { transportFailureText, UNPARSABLE } from '../app/transport-texts';
import { textOr } from '../values';

export { NO_NETWORK_NOTE, SERVICE_DOWN_NOTE, UNPARSABLE };

/**
 * - `refused`: the service answered with an errcode (or the request could not go: no address, cancelled)
 * - `unparsable`: the service answered, and the answer cannot be read
 * - `offline`: the request reached nothing
 * - `no-service`: a time-out, or an HTTP error status
 */
export type FailureKind = 'refused' | 'unparsable' | 'offline' | 'no-service';

export interface LoadFailure {
  kind: FailureKind;
  /** what the screen toasts: the service's text, a transport sentence, or "服务器数据不能解析" */
  text: string;
  errcode?: string;
  /** the completion's result as it came */
  result: unknown;
  /** the service said "0" and the decoder refused its data */
  isUndecodable: boolean;
}

const OFFLINE_TEXT = transportFailureText('error');
const NO_SERVICE_TEXTS: ReadonlySet<string> = new Set([transportFailureText('timeout'), transportFailureText('error', 503)]);

/** How a completion failed; null when it carries the answer's data. */
export function classifyFailure(result: unknown, success: boolean, errcode?: string): FailureKind | null {
  if (success) return null;
  if (errcode !== undefined) return 'refused';
  if (result === OFFLINE_TEXT) return 'offline';
  if (typeof result === 'string' && NO_SERVICE_TEXTS.has(result)) return 'no-service';
  if (result === UNPARSABLE) return 'unparsable';
  return 'refused';
}

export const isNoAnswer = (kind: FailureKind | null): kind is 'offline' | 'no-service' => kind === 'offline' || kind === 'no-service';

/** The one note of a load that got no answer. */
export function noteFor(kind: FailureKind, isOnline: boolean): string {
  return kind === 'offline' || !isOnline ? NO_NETWORK_NOTE : SERVICE_DOWN_NOTE;
}

export type WaitingShown = string | { title: string; back?: WaitingOptions['back'] };

export interface LoadOptions<T> {
  request(done: ResultCallback): void;
  decode(data: unknown): T | null;
  waiting?: WaitingShown;
  onLoaded?(data: T): void;
  /** The failure of a shown load (never of a quiet retry); by default its text is toasted. */
  onFailure?(failure: LoadFailure): void;
  /** false: nothing loads until the first `reload`. Default true. */
  loadOnMount?: boolean;
}

export interface ReloadOptions {
  /** replaces the options' waiting dialog for this load; null shows none */
  waiting?: WaitingShown | null;
  /** false: a load that got no answer is not tried again by itself (a page button's load). Default true. */
  retry?: boolean;
  /**
   * Runs once this load has its outcome, whatever it is (a pull-down's end); when `onLoaded` starts
   * a further load, once that one has its outcome. A load replaced by a newer one hands it on.
   */
  then?: () => void;
}

export interface LoadState<T> {
  data: T | null;
  note: string;
  isLoading: boolean;
  failure: LoadFailure | null;
}

export type LoadOwner = Pick<PageWindow, 'setTimeout' | 'clearTimer' | 'onTeardown'>;

export interface Loader {
  reload(options?: ReloadOptions): void;
}


/**
 * The loader without Preact: `options()` is read at each load, so a screen's latest closures are
 * the ones that run; `onState` gets every change.
 */
export function createLoader<T>(
  owner: LoadOwner,
  options: () => LoadOptions<T>,
  onState: (state: LoadState<T>) => void,
  net: Network = runtimeNetwork,
  backoff: RetryDelay = newLoadRetryDelay(),
): Loader {
  let state: LoadState<T> = { data: null, note: '', isLoading: false, failure: null };
  let generation = 0;
  let timer: number | null = null;
  /** the load that waits for its quiet retry */
  let waitingRetry: (() => void) | null = null;
  let waitingDialog: WaitingHandle | null = null;
  let isTornDown = false;
  /** the `then`s of the loads that have no outcome yet */
  let thens: Array<() => void> = [];
  const flushThens = () => {
    const due = thens;
    thens = [];
    for (const fn of due) fn();
  };

  const set = (change: Partial<LoadState<T>>) => {
    state = { ...state, ...change };
    onState(state);
  };
  const stopTimer = () => {
    if (timer !== null) owner.clearTimer(timer);
    timer = null;
  };
  const closeDialog = () => {
    waitingDialog?.close();
    waitingDialog = null;
  };

  function run(isQuiet: boolean, reload: ReloadOptions): void {
    if (isTornDown) return;
    stopTimer();
    waitingRetry = null;
    closeDialog();
    const mine = ++generation;
    if (reload.then) thens.push(reload.then);
    const opts = options();
    const waiting = reload.waiting === undefined ? opts.waiting : reload.waiting;
    if (!isQuiet) {
      if (waiting !== undefined && waiting !== null) {
        const shown = typeof waiting === 'string' ? { title: waiting } : waiting;
        waitingDialog = dialogs.showWaiting(shown.title, shown.back ? { back: shown.back } : undefined);
      }
      set({ isLoading: true });
    }
    let isSettled = false;
    opts.request((result, success, errcode) => {
      // a second completion of one request (the address book's failing one) is not an outcome
      if (isSettled || mine !== generation || isTornDown) return;
      isSettled = true;
      closeDialog();
      const latest = options();
      const decoded = success ? latest.decode(result) : null;
      if (decoded !== null) {
        backoff.reset();
        set({ data: decoded, note: '', isLoading: false, failure: null });
        latest.onLoaded?.(decoded);
        if (mine === generation) flushThens();
        return;
      }
      const kind = classifyFailure(result, success, errcode) ?? 'unparsable';
      const text = kind === 'unparsable' ? UNPARSABLE : textOr(result);
      const failure: LoadFailure = { kind, text, errcode, result, isUndecodable: success };
      const willRetry = isNoAnswer(kind) && reload.retry !== false;
      set({ isLoading: false, failure, note: willRetry ? noteFor(kind, net.isOnline()) : '' });
      if (!isQuiet) {
        if (latest.onFailure) latest.onFailure(failure);
        else if (text) dialogs.toast(text);
      }
      flushThens();
      if (willRetry) {
        waitingRetry = () => run(true, { ...reload, then: undefined });
        timer = owner.setTimeout(() => {
          timer = null;
          waitingRetry?.();
        }, backoff.next());
      }
    });
  }

  const offOnline = net.onOnline(() => {
    if (!waitingRetry) return;
    // a network that is back starts the waits afresh
    backoff.reset();
    waitingRetry();
  });
  owner.onTeardown(() => {
    isTornDown = true;
    thens = [];
    offOnline();
    stopTimer();
    closeDialog();
  });

  return {
    reload(reload = {}) {
      backoff.reset();
      run(false, reload);
    },
  };
}

/** The screen's loader, made once per load of its window; the first load starts before the first paint, so its waiting dialog covers the screen from its first frame. */
export function useLoad<T>(win: LoadOwner, options: LoadOptions<T>, net?: Network): LoadState<T> & Loader {
  const latest = useRef(options);
  latest.current = options;
  const [state, setState] = useState<LoadState<T>>({ data: null, note: '', isLoading: options.loadOnMount !== false, failure: null });
  const [loader] = useState(() => createLoader(win, () => latest.current, setState, net));
  useLayoutEffect(() => {
    if (latest.current.loadOnMount !== false) loader.reload();
  }, []);
  return { ...state, reload: loader.reload };
}
