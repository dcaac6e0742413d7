import { useRef, useState } from 'preact/hooks';
import { network } from '../../runtime/network';
import type { PageWindow } from '../../runtime/windows';
import { transportFailureText } from '../app/transport-texts';
import { textOr } from '../values';

/** What a load hears when the network is gone or too slow (not when the service answered no). */
const NETWORK_FAILURES: ReadonlySet<string> = new Set([transportFailureText('error'), transportFailureText('timeout')]);
export const isNetworkFailure = (result: unknown): boolean => NETWORK_FAILURES.has(textOr(result));

/** Waits before the next try; the phone's word that it is online again cuts the wait short. */
const RETRY_MS = [3000, 6000, 12000, 24000, 30000];

export const OFFLINE_NOTE = '网络不可用，恢复后将自动重新加载';

/**
 * A load that failed for the network runs again by itself: when the phone reports it is online,
 * or after a while, longer with each failed try. Meanwhile the screen says that it waits. Writes
 * (decisions, applications) never come here: only the user sends them again.
 */
export function useLoadRecovery(win: Pick<PageWindow, 'onTeardown' | 'setTimeout' | 'clearTimer'>) {
  const [isWaiting, setWaiting] = useState(false);
  const pending = useRef<{ timer: number; off: () => void } | null>(null);
  const tries = useRef(0);
  const cancel = () => {
    if (!pending.current) return;
    win.clearTimer(pending.current.timer);
    pending.current.off();
    pending.current = null;
  };
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    win.onTeardown(cancel);
  }
  return {
    isWaiting,
    /** After a failed load: true when it was the network's, and `retry` will run. */
    afterFailure(result: unknown, retry: () => void): boolean {
      cancel();
      if (!isNetworkFailure(result)) {
        setWaiting(false);
        return false;
      }
      setWaiting(true);
      const run = () => {
        cancel();
        retry();
      };
      const wait = RETRY_MS[Math.min(tries.current++, RETRY_MS.length - 1)]!;
      pending.current = { timer: win.setTimeout(run, wait), off: network.onOnline(run) };
      return true;
    },
    /** After a load that went through. */
    recovered(): void {
      tries.current = 0;
      cancel();
      setWaiting(false);
    },
  };
}
