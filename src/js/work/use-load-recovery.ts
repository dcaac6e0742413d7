import { useRef, useState } from 'preact/hooks';
import { network } from '../../runtime/network';
import type { PageWindow } from '../../runtime/windows';
import { isNetworkFailure, retrier } from './network';

export { OFFLINE_NOTE } from './network';

/**
 * A load that failed for the network runs again by itself: after a pause that grows with each
 * failed try, or at once when the phone says it is online again. Meanwhile the screen says that
 * it waits. Writes (decisions, applications) never come here: only the user sends them again.
 */
export function useLoadRecovery(win: Pick<PageWindow, 'onTeardown' | 'setTimeout' | 'clearTimer'>) {
  const [isWaiting, setWaiting] = useState(false);
  const state = useRef<{ tries: ReturnType<typeof retrier>; offOnline: (() => void) | null } | null>(null);
  if (!state.current) {
    const s = { tries: retrier(win), offOnline: null as (() => void) | null };
    win.onTeardown(() => s.offOnline?.());
    state.current = s;
  }
  const s = state.current;
  const stopListening = () => {
    s.offOnline?.();
    s.offOnline = null;
  };
  return {
    isWaiting,
    /** After a failed load: true when it was the network's, and `retry` will run. */
    afterFailure(result: unknown, retry: () => void): boolean {
      stopListening();
      if (!isNetworkFailure(result)) {
        setWaiting(false);
        return false;
      }
      setWaiting(true);
      s.tries.later(retry);
      s.offOnline = network.onOnline(() => {
        stopListening();
        s.tries.now(retry);
      });
      return true;
    },
    /** After a load that went through: the next failure starts with a short pause again. */
    recovered(): void {
      stopListening();
      s.tries = retrier(win);
      setWaiting(false);
    },
  };
}
