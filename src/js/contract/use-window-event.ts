import { useEffect, useRef } from 'preact/hooks';
import type { PageWindow } from '../../runtime/windows';
import type { EventName, WindowEvents } from './events';
import { onEvent } from './windows';

/**
 * Listens for an event at the page's window for as long as the component is mounted. It subscribes
 * during the first render, before anything is painted, so an event fired as the window opens is
 * not missed; the latest handler is the one called. The event name is fixed for the component's life.
 */
export function useWindowEvent<E extends EventName>(win: Pick<PageWindow, 'on'>, event: E, handler: (payload: WindowEvents[E]) => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  const off = useRef<(() => void) | null>(null);
  if (!off.current) off.current = onEvent(win, event, (payload) => latest.current(payload));
  useEffect(
    () => () => {
      off.current?.();
      off.current = null;
    },
    [],
  );
}
