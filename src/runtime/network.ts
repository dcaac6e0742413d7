/**
 * The phone's connection: whether it is up now, and word when it comes back, so a screen whose
 * load failed offline can load again by itself.
 */
export interface Network {
  isOnline(): boolean;
  /** Called each time the connection comes back; returns the unsubscribe. */
  onOnline(fn: () => void): () => void;
}

export const network: Network = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  onOnline(fn) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', fn);
    return () => window.removeEventListener('online', fn);
  },
};
