/**
 * A load that failed for want of a network: the words the screen shows meanwhile, and its retry
 * when the network is back (and every few seconds, since a time-out brings no network event).
 */
import { useEffect, useRef } from 'preact/hooks';
import { network } from '../../runtime/network';
import type { PageWindow } from '../../runtime/windows';
import { transportFailureText } from '../app/transport-texts';

/** The failure texts of a request that reached no service, or whose service could not answer. */
const networkTexts: ReadonlySet<string> = new Set([transportFailureText('error'), transportFailureText('timeout'), transportFailureText('error', 503)]);

export function isNetworkFailure(result: unknown): boolean {
  return typeof result === 'string' && networkTexts.has(result);
}

export const OFFLINE_NOTE = '网络连接失败，网络恢复后将自动重新加载';

const RETRY_MS = 5000;
/** The phone reports the network before its first request gets through. */
const SETTLE_MS = 500;

/** While `retry` is given, calls it every few seconds, and soon after the network is reported back; the latest `retry` is called. */
export function useRetryWhileFailed(win: Pick<PageWindow, 'setTimeout' | 'clearTimer'>, retry: (() => void) | null): void {
  const latest = useRef(retry);
  latest.current = retry;
  const isWaiting = retry !== null;
  useEffect(() => {
    if (!isWaiting) return;
    const again = () => latest.current?.();
    let timer = 0;
    const off = network.onChange((isOnline) => {
      if (!isOnline) return;
      win.clearTimer(timer);
      timer = win.setTimeout(tick, SETTLE_MS);
    });
    // the phone's own "offline" is not trusted to end: a try offline fails at once and costs little
    const tick = () => {
      again();
      timer = win.setTimeout(tick, RETRY_MS);
    };
    timer = win.setTimeout(tick, RETRY_MS);
    return () => {
      off();
      win.clearTimer(timer);
    };
  }, [isWaiting]);
}
