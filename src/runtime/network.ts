/**
 * Network: whether the phone has a connection, and word when it comes or goes, so a screen that
 * failed for want of a network can try again by itself. In the browser these are
 * `navigator.onLine` and the window's online and offline events.
 */
export interface Network {
  isOnline(): boolean;
  /** Called with the new state on every change; returns the unsubscribe. */
  onChange(fn: (isOnline: boolean) => void): () => void;
  /** Called each time the connection comes back; returns the unsubscribe. */
  onOnline(fn: () => void): () => void;
}

/** Gives a network its `onOnline` from its `onChange`. */
function withOnOnline(base: Omit<Network, 'onOnline'>): Network {
  return {
    ...base,
    onOnline: (fn) =>
      base.onChange((isOnline) => {
        if (isOnline) fn();
      }),
  };
}

export function createBrowserNetwork(): Network {
  return withOnOnline({
    isOnline: () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false),
    onChange(fn) {
      if (typeof window === 'undefined') return () => undefined;
      const online = () => fn(true);
      const offline = () => fn(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
  });
}

/** For tests: a network that the test takes down and brings back. */
export function createMemoryNetwork(initial = true) {
  let isUp = initial;
  const listeners = new Set<(isOnline: boolean) => void>();
  const network: Network = withOnOnline({
    isOnline: () => isUp,
    onChange(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  });
  return {
    network,
    set(isOnline: boolean) {
      if (isOnline === isUp) return;
      isUp = isOnline;
      for (const fn of [...listeners]) fn(isOnline);
    },
  };
}

export const network: Network = createBrowserNetwork();
