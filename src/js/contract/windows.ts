/**
 * Typed window operations over the runtime's windows: an event's payload, a page path's extras and
 * a window id are checked where they are written.
 */
import { windows as runtimeWindows, type OpenOptions, type PageWindow, type Windows } from '../../runtime/windows';
import type { EventName, WindowEvents } from './events';
import { readExtras, type PageExtras, type PagePath } from './extras';
import type { WindowId } from './ids';

type EmptyObject = Record<string, never>;

/** The extras may be left out only where the page takes none. */
export type PageOpenOptions<P extends PagePath> = Omit<OpenOptions, 'id' | 'extras'> & { id?: WindowId } & (PageExtras<P> extends EmptyObject
    ? { extras?: PageExtras<P> }
    : { extras: PageExtras<P> });

type OptionsArg<P extends PagePath> = PageExtras<P> extends EmptyObject ? [options?: PageOpenOptions<P>] : [options: PageOpenOptions<P>];

export function typedWindows(wins: Pick<Windows, 'fire' | 'open' | 'getById' | 'show' | 'close' | 'reload' | 'hide'>) {
  return {
    /** Fires an event at a window; a window that does not exist gets nothing. */
    fireAt<E extends EventName>(id: WindowId, event: E, payload: WindowEvents[E]): void {
      wins.fire(id, event, payload);
    },
    openPage<P extends PagePath>(path: P, ...[options]: OptionsArg<P>): PageWindow {
      return wins.open(path, options as OpenOptions | undefined);
    },
    getWindow: (id: WindowId) => wins.getById(id),
    showWindow: (id: WindowId) => wins.show(id),
    hideWindow: (id: WindowId) => wins.hide(id),
    reloadWindow: (id: WindowId) => wins.reload(id),
    closeWindow: (id: WindowId) => wins.close(id),
  };
}

export const { fireAt, openPage, getWindow, showWindow, hideWindow, reloadWindow, closeWindow } = typedWindows(runtimeWindows);

/** Opens a page in a child window of `parent`. */
export function appendPage<P extends PagePath>(parent: PageWindow, path: P, ...[options]: OptionsArg<P>): PageWindow {
  return parent.append(path, options as OpenOptions | undefined);
}

/** Listens for an event at a window; returns the unsubscribe. Ends with the page. */
export function onEvent<E extends EventName>(win: Pick<PageWindow, 'on'>, event: E, handler: (payload: WindowEvents[E]) => void): () => void {
  return win.on(event, (payload) => handler(payload as WindowEvents[E]));
}

/** The window's extras, read for the page path it shows. */
export function extrasOf<P extends PagePath>(win: Pick<PageWindow, 'extras'>, path: P): PageExtras<P> {
  return readExtras(path, win.extras);
}
