/**
 * Failures that are the network's (no answer, a time-out, a service that could not answer) as
 * opposed to the service's own refusals: only those are worth trying again by themselves.
 */
import type { PageWindow } from '../../runtime/windows';
import { transportFailureText } from '../app/transport-texts';

const NETWORK_TEXTS: ReadonlySet<string> = new Set([transportFailureText('error'), transportFailureText('timeout'), transportFailureText('error', 503)]);

/** A failed completion without an errcode whose text is one of the transport sentences. */
export function isNetworkFailure(result: unknown, errcode?: string): boolean {
  return errcode === undefined && typeof result === 'string' && NETWORK_TEXTS.has(result);
}

/** 2 s, 4 s, 8 s, ... at most 30 s between tries. */
export function retryDelayMs(attempt: number): number {
  return Math.min(30_000, 2000 * 2 ** Math.max(0, attempt));
}

export const OFFLINE_NOTE = '网络不可用，恢复后自动重新加载';

/** Tries again after a growing pause, on the window's own timer, so nothing runs once it closed. */
export function retrier(win: Pick<PageWindow, 'setTimeout' | 'clearTimer'>) {
  let attempt = 0;
  let timer = 0;
  return {
    later(run: () => void): void {
      win.clearTimer(timer);
      timer = win.setTimeout(run, retryDelayMs(attempt++));
    },
    /** Runs at once, and the pauses start short again. */
    now(run: () => void): void {
      win.clearTimer(timer);
      attempt = 0;
      run();
    },
  };
}
