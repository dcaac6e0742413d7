/**
 * Network state as the phone reports it: whether a connection is up, and a notice when it comes
 * back or goes, so a screen that failed for want of a network can try again by itself.
 */
export interface Network {
  isOnline(): boolean;
  /** Called with the new state on every change; returns the unsubscribe. */
  onChange(fn: (isOnline: boolean) => void): () => void;
  /** Called each time the connection comes back; returns the unsubscribe. */
  onOnline(fn: () => void): () => void;
}

export const network: Network = {
  isOnline: () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false),
  onChange(fn) {
    if (typeof window === 'undefined') return () => undefined;
    const up = () => fn(true);
    const down = () => fn(false);
    window.addEventListener('online', up);
    window.addEventListener('offline', down);
    return () => {
      window.removeEventListener('online', up);
      window.removeEventListener('offline', down);
    };
  },
  onOnline(fn) {
    return network.onChange((isOnline) => {
      if (isOnline) fn();
    });
  },
};
