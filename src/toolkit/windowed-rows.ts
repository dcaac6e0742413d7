/**
 * Long lists of rows of one height draw only the rows in and near the view; spacers above and
 * below keep the list's full height, so the scrollbar and a scroll position mean what they would.
 */
import type { RefObject } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';

export interface RowWindow {
  start: number;
  end: number;
}

/**
 * The rows to draw: those that meet the view, and `overscan` more on each side. `listTop` is where
 * the list begins, measured from the top of the scroller's visible area (negative once scrolled past).
 * Without a view height (no layout yet) every row is drawn.
 */
export function visibleRows(opts: { listTop: number; viewport: number; rowPx: number; count: number; overscan: number }): RowWindow {
  const { listTop, viewport, rowPx, count, overscan } = opts;
  if (!(viewport > 0) || !(rowPx > 0)) return { start: 0, end: count };
  const first = Math.floor(Math.max(0, -listTop) / rowPx);
  const last = Math.ceil(Math.max(0, viewport - listTop) / rowPx);
  return { start: Math.max(0, Math.min(count, first - overscan)), end: Math.max(0, Math.min(count, last + overscan)) };
}

/** The rows of `list` to draw inside `scroller`, kept in step with its scrolling and size. */
export function useWindowedRows(scroller: HTMLElement, list: RefObject<HTMLElement | null>, count: number, rowPx: number, overscan = 8): RowWindow {
  const measure = (): RowWindow => {
    const el = list.current;
    const listTop = el ? el.getBoundingClientRect().top - scroller.getBoundingClientRect().top : 0;
    return visibleRows({ listTop, viewport: scroller.clientHeight, rowPx, count, overscan });
  };
  const [range, setRange] = useState<RowWindow>(() => visibleRows({ listTop: 0, viewport: scroller.clientHeight, rowPx, count, overscan }));
  // before the frame is drawn, so a list that grew never shows its spacer alone
  useLayoutEffect(() => {
    const update = () => setRange((old) => {
      const next = measure();
      return next.start === old.start && next.end === old.end ? old : next;
    });
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    return () => {
      scroller.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, [scroller, count, rowPx, overscan]);
  return { start: Math.min(range.start, count), end: Math.min(range.end, count) };
}
