import { useRef, useState } from 'preact/hooks';
import { network } from '../../runtime/network';
import type { PageWindow } from '../../runtime/windows';

/**
 * A load that failed while the phone was offline runs again once the connection is back; the
 * screen says meanwhile that it waits for the network. Writes (decisions, applications) never go
 * through here: they are sent again only by the user.
 */
export function useOnlineRetry(win: Pick<PageWindow, 'onTeardown'>) {
  const [isWaiting, setWaiting] = useState(false);
  const off = useRef<(() => void) | null>(null);
  const stop = () => {
    off.current?.();
    off.current = null;
  };
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    win.onTeardown(stop);
  }
  return {
    isWaiting,
    /** After a failed load: when offline, `retry` runs when the connection is back (only the latest one). */
    afterFailure(retry: () => void): void {
      if (network.isOnline()) return;
      stop();
      setWaiting(true);
      off.current = network.onOnline(() => {
        stop();
        setWaiting(false);
        retry();
      });
    },
  };
}

export const OFFLINE_NOTE = '网络未连接，连接恢复后将自动重新加载';
