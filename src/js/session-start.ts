/**
 * The moment a login (silent or by the form) has opened the main screen. The shell waits for it to
 * open the screen its address asks for.
 */
const listeners = new Set<() => void>();

export function onSessionStart(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

export function announceSessionStart(): void {
  for (const fn of [...listeners]) {
    try {
      fn();
    } catch (err) {
      console.error('session start listener failed', err);
    }
  }
}
