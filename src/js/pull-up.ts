/**
 * The pull-up loader: calls the screen's handler when its list is scrolled to the end, while more
 * pages may come (`pullupLoad`) and none is loading (`pullupLoading`).
 */
import type { PageWindow } from '../runtime/windows';

export type PullUpOwner = Pick<PageWindow, 'root' | 'listen'>;

/** How close to the end, in px, counts as the end: a finger rarely stops on the last pixel. */
export const END_DISTANCE = 50;

export interface PullUpLoader {
  pullupLoad: boolean;
  pullupLoading: boolean;
  /** The screen's handler; a second call replaces the first. */
  bindEvent(handler: () => void): void;
}

/** One per list screen; watches the window's own scroller unless given another. */
export function createPullUp(owner: PullUpOwner, scroller: HTMLElement = owner.root): PullUpLoader {
  let handler: (() => void) | null = null;
  let isWatching = false;

  const loader: PullUpLoader = {
    pullupLoad: true,
    pullupLoading: false,
    bindEvent(fn) {
      handler = fn;
      if (isWatching) return;
      isWatching = true;
      owner.listen(scroller, 'scroll', onScroll, { passive: true });
    },
  };

  function onScroll(): void {
    const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - END_DISTANCE;
    if (!atEnd || !handler || !loader.pullupLoad || loader.pullupLoading) return;
    loader.pullupLoading = true;
    handler();
  }

  return loader;
}
