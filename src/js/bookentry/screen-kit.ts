/**
 * What the account book's screens share: a waiting dialog that goes with its window, the words
 * for a failed request, and the retry of a load that failed for want of a network.
 */
import { useEffect, useRef } from 'preact/hooks';
import { dialogs, type WaitingOptions } from '../../runtime/dialogs';
import { network } from '../../runtime/network';
import type { PageWindow } from '../../runtime/windows';
import { UNPARSABLE } from '../app/request';

/** A waiting dialog that closes at the latest when its window closes or reloads. */
export function waitingFor(win: Pick<PageWindow, 'onTeardown'>, title = '', options?: WaitingOptions): { close(): void } {
  const handle = dialogs.showWaiting(title, options);
  let isOpen = true;
  const close = () => {
    if (!isOpen) return;
    isOpen = false;
    handle.close();
  };
  win.onTeardown(close);
  return { close };
}

/** The transport's own failure kinds, in words a person reads. */
const transportWords: Readonly<Record<string, string>> = {
  timeout: '网络不给力，请求超时，请稍后重试',
  error: '网络连接失败，请检查网络设置',
  parsererror: UNPARSABLE,
};

/** True when a request failed before any answer of the service: no network, a time-out. */
export function isNetworkFailure(result: unknown): boolean {
  return result === 'timeout' || result === 'error';
}

/** The text a failed request shows. */
export function failureText(result: unknown): string {
  const text = typeof result === 'string' ? result : '';
  return transportWords[text] ?? text;
}

/** Toasts a failed request's text, unless it has none (an outdated client says so itself). */
export function toastFailure(result: unknown): void {
  const text = failureText(result);
  if (text !== '') dialogs.toast(text);
}

export const OFFLINE_NOTE = '网络连接失败，网络恢复后将自动重新加载';

const RETRY_MS = 5000;

/**
 * While `retry` is given, calls it again when the network comes back and every few seconds
 * (a time-out has no network event to wait for). The latest `retry` is the one called.
 */
export function useRetryWhileFailed(win: Pick<PageWindow, 'setTimeout' | 'clearTimer'>, retry: (() => void) | null): void {
  const latest = useRef(retry);
  latest.current = retry;
  const isWaiting = retry !== null;
  useEffect(() => {
    if (!isWaiting) return;
    const again = () => latest.current?.();
    const off = network.onChange((isOnline) => {
      if (isOnline) again();
    });
    let timer = 0;
    const tick = () => {
      if (network.isOnline()) again();
      timer = win.setTimeout(tick, RETRY_MS);
    };
    timer = win.setTimeout(tick, RETRY_MS);
    return () => {
      off();
      win.clearTimer(timer);
    };
  }, [isWaiting]);
}
